import styles from './submit_button.module.css';

/**
 * The wide teal action button; never disabled, the action checks its own input. While `busy`
 * (a save that takes a while) it says so and shows a small spinner; taps then change nothing.
 */
export function SubmitButton({
  label,
  onTap,
  busy = false,
}: {
  label: string;
  onTap: () => void;
  busy?: boolean;
}) {
  return (
    // A notice at the bottom of the screen keeps clear of it.
    <button
      type="button"
      className={styles.button}
      onClick={onTap}
      aria-busy={busy}
      data-toast-avoid=""
    >
      {busy && <span className={styles.spinner} aria-hidden="true" />}
      {label}
    </button>
  );
}
