import { UserSearch, X } from 'lucide-react';
import { memo, useMemo } from 'react';
import { OrvekCard, OrvekIconButton, OrvekPrimaryButton } from '#/core/design-system';
import type { AppLocalizations } from '#/core/i18n';
import { sellingTexts } from '#/core/i18n/areas/selling';
import type { InvoiceDraftPreviewResponse } from '#/core/models/invoice-draft';
import type { MobileCustomer } from '#/core/models/mobile-customer';
import { OrvekInvoicePreview } from '#/core/widgets/orvek-invoice-preview';
import { OrvekLtrText } from '#/core/widgets/orvek-ltr-text';
import styles from '#/core/cart/cart.module.css';
import { type CashierLineActions, CashierLineCard } from '#/core/cart/cashier-line-card';
import type { CashierLineRow } from '#/core/cart/cashier-line-row';
import { InvoiceTypeSelector } from '#/core/cart/invoice-type-selector';
import { PaymentTypeSelector } from '#/core/cart/payment-type-selector';

// The cashier re-renders on every controller notification, i.e. on every keystroke in a quantity.
// Its sections are memoised on what they show, so a keystroke re-renders the field and the parts
// that really change (preview, issue button), not the customer block or fifty other lines.

export interface CashierCustomerActions {
  pick(): void;
  clear(): void;
  setInvoiceType(value: string): void;
  setPaymentType(value: string): void;
}

export const CashierCustomerSection = memo(function CashierCustomerSection(props: {
  readonly t: AppLocalizations;
  readonly customer: MobileCustomer | undefined;
  readonly invoiceType: string;
  readonly paymentType: string;
  readonly canLookupCustomers: boolean;
  readonly actions: CashierCustomerActions;
}) {
  const { t, customer, invoiceType, paymentType, canLookupCustomers, actions } = props;
  const st = sellingTexts(t);
  if (!customer) {
    return (
      <>
        <OrvekPrimaryButton
          label={st.cashierChooseCustomer}
          icon={UserSearch}
          onPressed={canLookupCustomers ? () => actions.pick() : null}
        />
        {canLookupCustomers ? null : <p className={styles.note}>{st.cashierRequiresClientsView}</p>}
      </>
    );
  }
  return (
    <>
      <OrvekCard>
        <div className={styles.customerCard}>
          <div className={styles.grow}>
            <span className={styles.bold}>{customer.name}</span>
            <OrvekLtrText text={`#${customer.id}`} className={styles.small} />
          </div>
          <OrvekIconButton icon={X} label={st.cashierClearCustomer} onPressed={() => actions.clear()} />
        </div>
      </OrvekCard>
      <InvoiceTypeSelector
        value={invoiceType}
        customerHasVat={!!customer.vatNumber}
        onChanged={(v) => actions.setInvoiceType(v)}
      />
      <p className={styles.caption}>{st.cashierPaymentMethod}</p>
      <PaymentTypeSelector value={paymentType} onChanged={(v) => actions.setPaymentType(v)} />
    </>
  );
});

/** Re-rendered only when the list of rows changes (a line added, removed or given a product). */
export const CashierLines = memo(function CashierLines(props: {
  readonly t: AppLocalizations;
  readonly lines: readonly CashierLineRow[];
  readonly canPickProducts: boolean;
  readonly actions: CashierLineActions;
}) {
  const { t, lines, canPickProducts, actions } = props;
  return lines.map((row, index) => (
    <CashierLineCard
      key={row.id}
      t={t}
      row={row}
      product={row.product}
      unresolved={row.unresolved}
      index={index}
      canRemove={lines.length >= 2}
      canPickProducts={canPickProducts}
      actions={actions}
    />
  ));
});

/**
 * The invoice preview. `stale` while the cart changed and a new preview is on its way: the old one
 * is then neither shown nor read out (its prices are another cart's), but stays mounted at its size,
 * so a keystroke neither tears down fifty priced rows nor makes the page jump under the finger.
 */
export const CashierPreviewBlock = memo(function CashierPreviewBlock(props: {
  readonly preview: InvoiceDraftPreviewResponse;
  readonly stale: boolean;
  readonly customerName: string | undefined;
  readonly customerId: number | undefined;
}) {
  const { preview, stale, customerName, customerId } = props;
  // Going stale and back re-renders the wrapper only, never the rows.
  const content = useMemo(
    () => <OrvekInvoicePreview preview={preview} customerName={customerName} customerId={customerId} />,
    [preview, customerName, customerId],
  );
  return (
    // Hidden by content-visibility, which also takes it out of the tab order and the accessibility
    // tree; `inert` would restyle every row on each keystroke.
    <div className={styles.previewBlock} data-stale={stale || undefined}>
      {content}
    </div>
  );
});
