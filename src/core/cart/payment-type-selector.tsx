import { Banknote, BookUser } from 'lucide-react';
import { useL10n } from '#/core/i18n';
import styles from './cart.module.css';

export function PaymentTypeSelector(props: {
  readonly value: string;
  readonly onChanged: (value: string) => void;
}) {
  const t = useL10n();
  const { value, onChanged } = props;
  return (
    <fieldset className={styles.choice} aria-label={t.cashierPaymentMethod}>
      <button
        type="button"
        className={styles.choiceButton}
        aria-pressed={value === 'cash'}
        onClick={() => onChanged('cash')}
      >
        <Banknote size={18} aria-hidden="true" />
        {t.docPaymentCash}
      </button>
      <button
        type="button"
        className={styles.choiceButton}
        aria-pressed={value === 'on_account'}
        onClick={() => onChanged('on_account')}
      >
        <BookUser size={18} aria-hidden="true" />
        {t.docPaymentOnAccount}
      </button>
    </fieldset>
  );
}
