import { cx } from '@platform/cx';
import styles from './setting_choice.module.css';

/**
 * Mutually exclusive choices as a radio group labelled by the element `labelledBy`; tapping one,
 * even the chosen one, calls `onChoose` with its value.
 */
export function SettingChoice<T extends string>({
  labelledBy,
  options,
  value,
  onChoose,
}: {
  labelledBy: string;
  options: readonly (readonly [T, string])[];
  value: T;
  onChoose: (value: T) => void;
}) {
  return (
    <div className={styles.strip} role="radiogroup" aria-labelledby={labelledBy}>
      {options.map(([option, label]) => (
        <button
          key={option}
          type="button"
          role="radio"
          aria-checked={option === value}
          className={cx(styles.choice, option === value && styles.chosen)}
          onClick={() => onChoose(option)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
