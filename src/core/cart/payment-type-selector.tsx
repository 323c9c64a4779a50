/*
 * Offers cash or on-account payment through the shared `CartChoice`, leaving the chosen value with
 * the parent.
 */
import { documentsTexts } from '#/core/i18n/areas/documents';
import { sellingTexts } from '#/core/i18n/areas/selling';
import { Banknote, BookUser } from 'lucide-react';
import { useL10n } from '#/core/i18n';
import { CartChoice } from './cart-choice';

export function PaymentTypeSelector(props: {
  /**
   * Matched against 'cash' and 'on_account', the same strings handed back by `onChanged`, so the
   * parent must store them unchanged.
   */
  readonly value: string;
  readonly onChanged: (value: string) => void;
}) {
  const t = useL10n();
  const st = sellingTexts(t);
  const dt = documentsTexts(t);
  const { value, onChanged } = props;
  return (
    <CartChoice
      label={st.cashierPaymentMethod}
      value={value}
      options={[
        { value: 'cash', label: dt.docPaymentCash, icon: Banknote },
        { value: 'on_account', label: dt.docPaymentOnAccount, icon: BookUser },
      ]}
      onChanged={onChanged}
    />
  );
}
