/*
 * Offers cash or on-account payment as two toggle buttons. The owner holds the choice: a tap
 * reports it, and the pressed state changes only when a new value is passed back in.
 */
import { documentsTexts } from '#/core/i18n/areas/documents';
import { sellingTexts } from '#/core/i18n/areas/selling';
import { Banknote, BookUser } from 'lucide-react';
import { useL10n } from '#/core/i18n';
import styles from './cart.module.css';

export function PaymentTypeSelector(props: {
  readonly value: string;
  /**
   * Receives 'cash' or 'on_account', the two values the cart controller's setPaymentType accepts;
   * it ignores others, so both places must change together.
   */
  readonly onChanged: (value: string) => void;
}) {
  const t = useL10n();
  const st = sellingTexts(t);
  const dt = documentsTexts(t);
  const { value, onChanged } = props;
  return (
    <fieldset className={styles.choice} aria-label={st.cashierPaymentMethod}>
      <button
        type="button"
        className={styles.choiceButton}
        aria-pressed={value === 'cash'}
        onClick={() => onChanged('cash')}
      >
        <Banknote size={18} aria-hidden="true" />
        {dt.docPaymentCash}
      </button>
      <button
        type="button"
        className={styles.choiceButton}
        aria-pressed={value === 'on_account'}
        onClick={() => onChanged('on_account')}
      >
        <BookUser size={18} aria-hidden="true" />
        {dt.docPaymentOnAccount}
      </button>
    </fieldset>
  );
}
