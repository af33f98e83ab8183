import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { useRedraw } from '../../util/use_redraw';
import { getAssetsImgPath, getImgPathPrefix } from '../../util/util';
import type { MockAnimationEnvironment } from './gif_player';
import { browserMockEnvironment, startGifPlayback } from './gif_player';
import {
  ATTRIBUTE_LABELS,
  ATTRIBUTE_STEP,
  ShellMockPageState,
  isLowerDisabled,
  isRaiseDisabled,
} from './shell_mock_page_state';
import styles from './shell_mock_page.module.css';

const MOCK_PICTURE_PATH = getImgPathPrefix() + 'gif_mock_img.gif';
/**
 * The shipped picture's size: the panel holds this box (in the accent colour) from the first
 * frame, so the rows below do not jump when the picture arrives; the player sizes it exactly.
 */
const MOCK_PICTURE_BOX = { width: 700, height: 360 };

/** Optional wiring of `ShellMockPage`; the tab shell mounts it without any. */
export interface ShellMockPageProps {
  /** Frame clock and picture loading; tests replace the browser's. */
  readonly environment?: MockAnimationEnvironment;
}

/** The page top: status-bar picture, a soft band and the title with its orange mark. */
function MockHeader(): ReactElement {
  return (
    <header className={styles.header}>
      <img className={styles.appbar} src={getAssetsImgPath('bg_mock_appbar')} alt="" />
      <div className={styles.band} />
      <h1 className={styles.title}>
        <span className={styles.titleText}>调试</span>
        <span className={styles.titleMark} aria-hidden="true" />
      </h1>
    </header>
  );
}

interface AnimationPanelProps {
  readonly state: ShellMockPageState;
  readonly environment: MockAnimationEnvironment;
}

/** The looping picture; the controller lives exactly as long as this panel is mounted. */
function AnimationPanel({ state, environment }: AnimationPanelProps): ReactElement {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const controller = state.start();
    const stopPlayback = startGifPlayback({
      environment,
      url: MOCK_PICTURE_PATH,
      controller,
      canvas,
      onLoaded: (picture) => state.pictureLoaded(picture.totalMs),
    });
    return () => {
      stopPlayback();
      state.dispose();
    };
  }, [state, environment]);
  return (
    <div className={styles.panel}>
      <canvas
        ref={canvasRef}
        className={styles.picture}
        width={MOCK_PICTURE_BOX.width}
        height={MOCK_PICTURE_BOX.height}
        role="img"
        aria-label="动画"
      />
    </div>
  );
}

/** One square step button; grey and inert when disabled. */
function buildAttributeBtn(
  disabled: boolean,
  iconPath: string,
  onTap: () => void,
  label: string,
): ReactElement {
  return (
    <button
      type="button"
      className={styles.stepButton}
      disabled={disabled}
      onClick={onTap}
      aria-label={label}
    >
      <img className={styles.stepIcon} src={iconPath} alt="" />
    </button>
  );
}

/** One attribute row; `onChange` receives the proposed new value. */
function buildAttributeRow(
  label: string,
  onChange: (value: number) => void,
  value: number,
): ReactElement {
  return (
    <div key={label} className={styles.row} role="group" aria-label={label}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{`${Math.round(value)}%`}</span>
      <span className={styles.rowButtons}>
        {buildAttributeBtn(
          isLowerDisabled(value),
          getAssetsImgPath('icon_mock_subtract'),
          () => onChange(value - ATTRIBUTE_STEP),
          `${label} 减少`,
        )}
        {buildAttributeBtn(
          isRaiseDisabled(value),
          getAssetsImgPath('icon_mock_add'),
          () => onChange(value + ATTRIBUTE_STEP),
          `${label} 增加`,
        )}
      </span>
    </div>
  );
}

/** The wide "刷新" button. */
function buildRefreshButton(onTap: () => void): ReactElement {
  return (
    <button type="button" className={styles.refreshButton} onClick={onTap}>
      <img className={styles.refreshIcon} src={getAssetsImgPath('icon_mock_refresh')} alt="" />
      <span>刷新</span>
    </button>
  );
}

/** The "调试" tab: five attributes whose sum, on "刷新", sets the pace of a looping picture. */
export function ShellMockPage({
  environment = browserMockEnvironment,
}: ShellMockPageProps): ReactElement {
  const redraw = useRedraw();
  const [state] = useState(() => new ShellMockPageState(redraw, environment.clock));
  return (
    <div className={styles.page}>
      <MockHeader />
      <div className={styles.content}>
        <AnimationPanel state={state} environment={environment} />
        {state.attributes.map((value, index) =>
          buildAttributeRow(
            ATTRIBUTE_LABELS[index],
            (proposed) => state.changeAttribute(index, proposed),
            value,
          ),
        )}
        {buildRefreshButton(() => state.refreshAttributes())}
        <div className={styles.endGap} />
      </div>
    </div>
  );
}
