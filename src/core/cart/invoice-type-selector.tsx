/*
 * Offers the simplified and the standard invoice type as two toggle buttons, and adds a note while
 * a customer with a VAT number is set to simplified. It holds no state: the pressed button follows
 * the value passed in, and a tap only reports the wanted type to the owner.
 */
import { documentsTexts } from '#/core/i18n/areas/documents';
import { sellingTexts } from '#/core/i18n/areas/selling';
import { FileText, ReceiptText } from 'lucide-react';
import { useL10n } from '#/core/i18n';
import styles from './cart.module.css';

export function InvoiceTypeSelector(props: {
  /**
   * Any string other than 'simplified' or 'standard' leaves both buttons unpressed.
   */
  readonly value: string;
  /** The customer has a non-empty VAT number. */
  readonly customerHasVat: boolean;
  /**
   * Also called for the type already chosen; in a priced cart that still drops the preview and
   * schedules a new one.
   */
  readonly onChanged: (value: string) => void;
}) {
  const t = useL10n();
  const st = sellingTexts(t);
  const dt = documentsTexts(t);
  const { value, customerHasVat, onChanged } = props;
  return (
    <div>
      <fieldset className={styles.choice} aria-label={dt.docInvoiceTypeStandard}>
        <button
          type="button"
          className={styles.choiceButton}
          aria-pressed={value === 'simplified'}
          onClick={() => onChanged('simplified')}
        >
          <ReceiptText size={18} aria-hidden="true" />
          {dt.docInvoiceTypeSimplified}
        </button>
        <button
          type="button"
          className={styles.choiceButton}
          aria-pressed={value === 'standard'}
          data-vat={customerHasVat || undefined}
          onClick={() => onChanged('standard')}
        >
          <FileText size={18} aria-hidden="true" />
          {dt.docInvoiceTypeStandard}
        </button>
      </fieldset>
      {customerHasVat && value === 'simplified' ? (
        <p className={styles.note}>{st.cashierVatRegisteredNote}</p>
      ) : null}
    </div>
  );
}
