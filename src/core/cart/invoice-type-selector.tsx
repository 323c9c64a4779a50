/*
 * Offers the simplified and standard invoice types and passes the choice up through `onChanged`.
 * It keeps no state, so the selection and the note below both follow `value` from the parent.
 */
import { documentsTexts } from '#/core/i18n/areas/documents';
import { sellingTexts } from '#/core/i18n/areas/selling';
import { FileText, ReceiptText } from 'lucide-react';
import { useL10n } from '#/core/i18n';
import { CartChoice } from './cart-choice';
import styles from './cart.module.css';

export function InvoiceTypeSelector(props: {
  /**
   * For a customer with a VAT number, 'simplified' brings up the note and 'standard' removes it;
   * the note only informs and blocks neither choice.
   */
  readonly value: string;
  /** The customer has a non-empty VAT number. */
  readonly customerHasVat: boolean;
  readonly onChanged: (value: string) => void;
}) {
  const t = useL10n();
  const st = sellingTexts(t);
  const dt = documentsTexts(t);
  const { value, customerHasVat, onChanged } = props;
  return (
    <div>
      <CartChoice
        label={dt.docInvoiceTypeStandard}
        value={value}
        options={[
          { value: 'simplified', label: dt.docInvoiceTypeSimplified, icon: ReceiptText },
          { value: 'standard', label: dt.docInvoiceTypeStandard, icon: FileText, vat: customerHasVat },
        ]}
        onChanged={onChanged}
      />
      {customerHasVat && value === 'simplified' ? (
        <p className={styles.note}>{st.cashierVatRegisteredNote}</p>
      ) : null}
    </div>
  );
}
