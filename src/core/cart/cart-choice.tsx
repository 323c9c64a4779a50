import type { OrvekIcon } from '#/core/design-system/orvek-icon';
import styles from './cart.module.css';

interface CartChoiceOption {
  readonly value: string;
  readonly label: string;
  readonly icon: OrvekIcon;
  /** Marks the choice the customer's VAT number points to. */
  readonly vat?: boolean;
}

/** One of a cart's either-or choices (invoice type, payment method): a row of pressed buttons. */
export function CartChoice(props: {
  readonly label: string;
  readonly value: string;
  readonly options: readonly CartChoiceOption[];
  readonly onChanged: (value: string) => void;
}) {
  return (
    <fieldset className={styles.choice} aria-label={props.label}>
      {props.options.map(({ value, label, icon: Icon, vat }) => (
        <button
          key={value}
          type="button"
          className={styles.choiceButton}
          aria-pressed={props.value === value}
          data-vat={vat || undefined}
          onClick={() => props.onChanged(value)}
        >
          <Icon size={18} aria-hidden="true" />
          {label}
        </button>
      ))}
    </fieldset>
  );
}
