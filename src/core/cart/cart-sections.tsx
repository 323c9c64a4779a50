import { sellingTexts } from '#/core/i18n/areas/selling';
import { Pencil, TriangleAlert, UserSearch, X } from 'lucide-react';
import {
  OrvekCard,
  OrvekIconButton,
  OrvekPrimaryButton,
  OrvekSecondaryButton,
  OrvekSpinner,
} from '#/core/design-system';
import { useL10n } from '#/core/i18n';
import type { InvoiceDraftIssue } from '#/core/models/invoice-draft';
import type { MobileCustomer } from '#/core/models/mobile-customer';
import { OrvekLtrText } from '#/core/widgets/orvek-ltr-text';
import styles from './cart.module.css';
import { InvoiceTypeSelector } from './invoice-type-selector';
import { PaymentTypeSelector } from './payment-type-selector';

// The parts a priced cart page (the cashier, the quotation form) shows the same way.

/** An amber notice above the cart: lines left out, an outcome not known. */
export function CartWarningBanner({ message }: { readonly message: string }) {
  return (
    <div role="status" className={styles.warning}>
      <TriangleAlert size={18} aria-hidden="true" className={styles.warningIcon} />
      <span>{message}</span>
    </div>
  );
}

/** The chosen customer with a way to clear it, or the button that picks one. */
export function CartCustomerSection(props: {
  readonly customer: MobileCustomer | undefined;
  readonly canLookupCustomers: boolean;
  readonly onPick: () => void;
  readonly onClear: () => void;
}) {
  const t = useL10n();
  const st = sellingTexts(t);
  const { customer, canLookupCustomers, onPick, onClear } = props;
  if (customer) {
    return (
      <OrvekCard>
        <div className={styles.customerCard}>
          <div className={styles.grow}>
            <span className={styles.bold}>{customer.name}</span>
            <OrvekLtrText text={`#${customer.id}`} className={styles.small} />
          </div>
          <OrvekIconButton icon={X} label={st.cashierClearCustomer} onPressed={onClear} />
        </div>
      </OrvekCard>
    );
  }
  return (
    <>
      <OrvekPrimaryButton
        label={st.cashierChooseCustomer}
        icon={UserSearch}
        onPressed={canLookupCustomers ? onPick : null}
      />
      {canLookupCustomers ? null : <p className={styles.note}>{st.cashierRequiresClientsView}</p>}
    </>
  );
}

/** Invoice type, the payment caption and the payment type: shown once a customer is chosen. */
export function CartTypeSelectors(props: {
  readonly invoiceType: string;
  readonly paymentType: string;
  readonly customerHasVat: boolean;
  readonly onInvoiceType: (value: string) => void;
  readonly onPaymentType: (value: string) => void;
}) {
  const t = useL10n();
  const st = sellingTexts(t);
  return (
    <>
      <InvoiceTypeSelector
        value={props.invoiceType}
        customerHasVat={props.customerHasVat}
        onChanged={props.onInvoiceType}
      />
      <p className={styles.caption}>{st.cashierPaymentMethod}</p>
      <PaymentTypeSelector value={props.paymentType} onChanged={props.onPaymentType} />
    </>
  );
}

export function CartUpdatingTotals() {
  const t = useL10n();
  const st = sellingTexts(t);
  return (
    <div className={styles.updating} role="status">
      <OrvekSpinner size={16} stroke={2} />
      {st.cashierUpdatingTotals}
    </div>
  );
}

/**
 * A standard document for a customer whose record lacks what it needs: the way to fix it is on the
 * web. Shown whenever the preview blocks on it, also without an error, since the disabled action
 * would never bring a refusal.
 */
export function needsClientEditOnWeb(
  invoiceType: string,
  customer: MobileCustomer | undefined,
  blockingErrors: readonly InvoiceDraftIssue[] | undefined,
): boolean {
  return (
    invoiceType === 'standard' &&
    customer !== undefined &&
    (blockingErrors?.some((e) => e.code === 'STANDARD_CLIENT_DATA_INCOMPLETE') ?? false)
  );
}

export function CartEditClientButton(props: { readonly onPressed: () => void }) {
  const t = useL10n();
  const st = sellingTexts(t);
  return <OrvekSecondaryButton label={st.cashierEditClientOnWeb} icon={Pencil} onPressed={props.onPressed} />;
}
