import styles from './submit_button.module.css';

/** The wide teal action button; never disabled, the action checks its own input. */
export function SubmitButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.button} onClick={onTap}>
      {label}
    </button>
  );
}
