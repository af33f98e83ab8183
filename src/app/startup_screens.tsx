import styles from './startup_screens.module.css';

/** Shown when another tab or window of the app holds the data: this one touches nothing. */
export function AlreadyOpenScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <main className={styles.screen} aria-labelledby="startup-title">
      <h1 id="startup-title" className={styles.title}>
        应用已在另一个窗口中打开
      </h1>
      <p className={styles.text}>
        为避免数据冲突，同一时间只能在一个窗口或标签页中使用。请关闭其他窗口后点击“重试”。
      </p>
      <button type="button" className={styles.button} onClick={onRetry}>
        重试
      </button>
    </main>
  );
}

/** Shown when start-up fails for any other reason, with what failed and a retry. */
export function StartupErrorScreen({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <main className={styles.screen} aria-labelledby="startup-title">
      <h1 id="startup-title" className={styles.title}>
        启动失败
      </h1>
      <p className={styles.text}>应用的数据或内容暂时无法读取，请稍后重试。</p>
      <p className={styles.detail}>{message}</p>
      <button type="button" className={styles.button} onClick={onRetry}>
        重试
      </button>
    </main>
  );
}
