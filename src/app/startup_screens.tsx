import type { ReactNode } from 'react';
import { useId } from 'react';
import { APP_BOXES } from '@common/store_db/app_boxes';
import { useSaveAction } from '@common/util/use_save_action';
import { cx } from '@platform/cx';
import styles from './startup_screens.module.css';

/** A full-screen notice (start-up, an update): its title names it for assistive technology. */
export function NoticeScreen({ title, children }: { title: string; children: ReactNode }) {
  const titleId = useId();
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <h1 id={titleId} className={styles.title}>
        {title}
      </h1>
      {children}
    </main>
  );
}

/** The player's name for the data of box `boxName` (lower-cased). */
export function boxLabel(boxName: string): string {
  return APP_BOXES.find((box) => box.name.toLowerCase() === boxName)?.label ?? '应用数据';
}

/** Shown when another tab or window of the app holds the data: this one touches nothing. */
export function AlreadyOpenScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <NoticeScreen title="应用已在另一个窗口中打开">
      <p className={styles.text}>
        为避免数据冲突，同一时间只能在一个窗口或标签页中使用。请关闭其他窗口后点击“重试”。
      </p>
      <button type="button" className={styles.button} onClick={onRetry}>
        重试
      </button>
    </NoticeScreen>
  );
}

/** Shown when start-up fails for any other reason, with what failed and a retry. */
export function StartupErrorScreen({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <NoticeScreen title="启动失败">
      <p className={styles.text}>应用的数据或内容暂时无法读取，请稍后重试。</p>
      <p className={styles.detail}>{message}</p>
      <button type="button" className={styles.button} onClick={onRetry}>
        重试
      </button>
    </NoticeScreen>
  );
}

/**
 * Shown when a box file holds a frame that cannot be read: it names the data, offers a retry, and
 * a repair that keeps a copy of the damaged file and everything before the damaged place.
 */
export function DamagedDataScreen({
  boxName,
  onRetry,
  onRepair,
}: {
  boxName: string;
  onRetry: () => void;
  onRepair: () => Promise<void>;
}) {
  const label = boxLabel(boxName);
  // One repair at a time; the repair itself shows what came of it (the app, or a failure screen).
  const { run: repair, busy: repairing } = useSaveAction(
    async (save) => void (await save(onRepair)),
  );
  return (
    <NoticeScreen title="启动失败">
      <p className={styles.text}>“{label}”中有数据已损坏，无法读取。</p>
      <p className={styles.detail}>
        可以先点击“重试”。若仍无法启动，请点击“修复数据”：损坏的文件会另存一份副本，损坏处之前的数据全部保留，之后的部分将无法恢复。
      </p>
      <button type="button" className={styles.button} onClick={onRetry}>
        重试
      </button>
      <button
        type="button"
        className={cx(styles.button, styles.secondary)}
        onClick={repair}
        aria-busy={repairing}
      >
        {repairing ? '正在修复…' : '修复数据'}
      </button>
    </NoticeScreen>
  );
}
