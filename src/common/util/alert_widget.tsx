import type { CSSProperties, ReactNode } from 'react';
import { useId, useRef } from 'react';
import { nav } from '@platform/nav/navigator';
import styles from './alert_widget.module.css';
import { shellShowToast } from './common_util';
import { copyText } from './shell_common_extension';

/** The optional parts of a dialog frame. */
export interface ModalAlertOptions {
  /** Title line; empty when not given. */
  title?: string;
  /** Message below the title; empty when not given. */
  content?: string;
  /** Style of `content`; dark grey, size 16, normal weight when not given. */
  contentTextStyle?: CSSProperties;
  /** Shown instead of the `content` text (an input, for example). */
  contentWidget?: ReactNode;
  /** Shown instead of the whole upper area: title, gap and content. */
  tipWidget?: ReactNode;
  /** Label of the second button; the button shows only together with `action2Cb`. */
  action2Text?: string;
  /** Run by the second button, after the dialog has closed. */
  action2Cb?: () => void;
}

/**
 * Sets the attribute the navigation host looks for when it moves focus into a new layer, unless a
 * field inside asks for the focus itself (the nickname input): the host takes the first that asks.
 */
const takeFocusOnShow = (element: HTMLElement | null) => {
  if (element && !element.querySelector('[autofocus], [data-autofocus]'))
    element.setAttribute('autofocus', '');
};

function UpperArea({ options, labelId }: { options: ModalAlertOptions; labelId: string }) {
  if (options.tipWidget !== undefined) {
    return (
      <div className={styles.upper} id={labelId}>
        {options.tipWidget}
      </div>
    );
  }
  const title = options.title ?? '';
  return (
    <div className={styles.upper}>
      {title === '' ? (
        <div className={styles.title} aria-hidden="true" />
      ) : (
        <h2 className={styles.title} id={labelId}>
          {title}
        </h2>
      )}
      <div className={styles.gap} />
      {options.contentWidget ?? (
        <p className={styles.content} style={options.contentTextStyle}>
          {options.content ?? ''}
        </p>
      )}
    </div>
  );
}

function ModalAlert({
  firstButtonText,
  options,
}: {
  firstButtonText: string;
  options: ModalAlertOptions;
}) {
  const labelId = useId();
  // A second tap that lands before the dialog is gone must not run the action again.
  const closed = useRef(false);
  const close = (then?: () => void) => {
    if (closed.current) return;
    closed.current = true;
    nav.backUntilNoDialog();
    then?.();
  };
  const { action2Text, action2Cb } = options;
  const second = action2Text !== undefined && action2Cb !== undefined;
  return (
    <div
      ref={takeFocusOnShow}
      className={styles.box}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelId}
      tabIndex={-1}
    >
      <UpperArea options={options} labelId={labelId} />
      <div className={styles.line} />
      <div className={styles.buttons}>
        <button type="button" className={styles.first} onClick={() => close()}>
          {firstButtonText}
        </button>
        {second && (
          <>
            <span className={styles.separator} aria-hidden="true" />
            <button type="button" className={styles.second} onClick={() => close(action2Cb)}>
              {action2Text}
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the application's dialog frame over everything and completes once it has closed. Only its
 * buttons close it: the first just closes, the second closes and then runs `action2Cb`.
 */
export function showModalAlertWithTitle(
  firstButtonText: string,
  options: ModalAlertOptions = {},
): Promise<void> {
  return nav.dialog(
    <ModalAlert firstButtonText={firstButtonText} options={options} />,
    options.title || firstButtonText,
  );
}

function Question({ text }: { text: string }) {
  return <p className={styles.question}>{text}</p>;
}

/** Asks to confirm the logout; `onConfirm` runs after the dialog has closed. */
export function showLogOutDialog(onConfirm: () => void): Promise<void> {
  return showModalAlertWithTitle('取消', {
    tipWidget: <Question text="确认退出登录吗？" />,
    action2Text: '确认',
    action2Cb: onConfirm,
  });
}

/** Asks `question` with "取消" and `confirmText`; true once the player has confirmed. */
export async function askToConfirm(question: string, confirmText: string): Promise<boolean> {
  let confirmed = false;
  await showModalAlertWithTitle('取消', {
    tipWidget: <Question text={question} />,
    action2Text: confirmText,
    action2Cb: () => {
      confirmed = true;
    },
  });
  return confirmed;
}

/** Asks to confirm the account deletion; `onConfirm` runs after the dialog has closed. */
export function showUnsubscribeDialog(onConfirm: () => void): Promise<void> {
  return showModalAlertWithTitle('取消', {
    tipWidget: <Question text="确认注销账号吗？" />,
    action2Text: '确认',
    action2Cb: onConfirm,
  });
}

/** Shows the version number. */
export function showVersionDialog(): Promise<void> {
  return showModalAlertWithTitle('关闭', {
    title: '版本号',
    content: 'V1.0',
    contentTextStyle: { color: 'var(--dialog-text)', fontSize: 16, letterSpacing: -1 },
  });
}

/**
 * Shows the customer-service QQ number (a setting of the application, handed in by the caller);
 * "复制" puts the bare number on the clipboard and says so at once.
 */
export function showServiceDialog(serviceQQ: string): Promise<void> {
  return showModalAlertWithTitle('关闭', {
    title: '联系客服',
    content: `QQ：${serviceQQ}`,
    action2Text: '复制',
    action2Cb: () => {
      // Not waited for: the notice shows at once. A refused copy is only logged.
      copyText(serviceQQ).catch((error: unknown) =>
        console.warn('copying the QQ number failed:', (error as Error)?.message),
      );
      shellShowToast('复制成功');
    },
  });
}
