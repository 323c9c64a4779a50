import { sellingTexts } from '#/core/i18n/areas/selling';
import { Pencil, Plus, TriangleAlert, UserSearch, X } from 'lucide-react';
import { memo } from 'react';
import {
  OrvekCard,
  OrvekIconButton,
  OrvekPrimaryButton,
  OrvekSecondaryButton,
  OrvekSpinner,
} from '#/core/design-system';
import stack from '#/core/design-system/text-stack.module.css';
import { type AppLocalizations, useL10n } from '#/core/i18n';
import type { InvoiceDraftIssue } from '#/core/models/invoice-draft';
import type { MobileCustomer } from '#/core/models/mobile-customer';
import type { AppState } from '#/core/state/app-state';
import { OrvekLtrText } from '#/core/widgets/orvek-ltr-text';
import styles from './cart.module.css';
import type { CartPricingController } from './cart-pricing-controller';
import { type CashierLineActions, CashierLineCard } from './cashier-line-card';
import type { CashierLineRow } from './cashier-line-row';
import { InvoiceTypeSelector } from './invoice-type-selector';
import { PaymentTypeSelector } from './payment-type-selector';
import { useCartState } from './use-cart-actions';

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

export interface CartCustomerActions {
  pick(): void;
  clear(): void;
  setInvoiceType(value: string): void;
  setPaymentType(value: string): void;
}

// A priced cart re-renders on every notification of its controller, i.e. on every keystroke in a
// quantity. Its sections are memoised on what they show (the actions stay the same object for the
// page's life), so a keystroke re-renders the field and the parts that really change (preview,
// the page's action), not the customer block or fifty other lines.

const customerSectionState = (c: CartPricingController<unknown, unknown>) => [
  c.customer,
  c.invoiceType,
  c.paymentType,
];

/**
 * The button that picks a customer, or the chosen one with a way to clear it, the invoice type,
 * the payment caption and the payment type.
 */
export const CartCustomerSection = memo(function CartCustomerSection(props: {
  readonly controller: CartPricingController<unknown, unknown>;
  readonly canLookupCustomers: boolean;
  readonly actions: CartCustomerActions;
}) {
  const { controller, canLookupCustomers, actions } = props;
  // Its own narrow subscription: a keystroke in a quantity changes none of these.
  useCartState(controller, customerSectionState);
  const { customer, invoiceType, paymentType } = controller;
  const t = useL10n();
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
          <div className={`${stack.stack} ${stack.tight}`}>
            <span className={styles.bold}>
              <bdi>{customer.name}</bdi>
            </span>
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
export const CartLines = memo(function CartLines(props: {
  readonly t: AppLocalizations;
  readonly lines: readonly CashierLineRow[];
  readonly canPickProducts: boolean;
  readonly flagOverStock?: boolean | undefined;
  readonly actions: CashierLineActions;
}) {
  const { t, lines, canPickProducts, flagOverStock, actions } = props;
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
      flagOverStock={flagOverStock}
      actions={actions}
    />
  ));
});

/** The action of the line items' header; a page passes the same element on each render. */
export function CartAddLineButton(props: { readonly onAdd: () => void }) {
  const st = sellingTexts(useL10n());
  return (
    <button type="button" className={styles.lineButton} onClick={() => props.onAdd()}>
      <Plus size={16} aria-hidden="true" />
      {st.cashierAddLine}
    </button>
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

/** The way to the customer's record on the web, while the cart needs it (`needsClientEditOnWeb`). */
export function CartEditClientButton(props: {
  readonly appState: AppState;
  readonly invoiceType: string;
  readonly customer: MobileCustomer | undefined;
  readonly blockingErrors: readonly InvoiceDraftIssue[] | undefined;
}) {
  const { appState, invoiceType, customer, blockingErrors } = props;
  const st = sellingTexts(useL10n());
  if (!customer || !needsClientEditOnWeb(invoiceType, customer, blockingErrors)) return null;
  return (
    <OrvekSecondaryButton
      label={st.cashierEditClientOnWeb}
      icon={Pencil}
      onPressed={() =>
        void appState.platform.urlOpener.openExternal(`${appState.webBaseUrl}/clients/${customer.id}/edit`)
      }
    />
  );
}
