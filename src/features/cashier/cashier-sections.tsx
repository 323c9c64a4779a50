import { Receipt, TriangleAlert } from 'lucide-react';
import { memo, useMemo, useRef } from 'react';
import { controllerErrorMessageL10n } from '#/core/api/api-error-l10n';
import styles from '#/core/cart/cart.module.css';
import { CartEditClientButton, CartUpdatingTotals, needsClientEditOnWeb } from '#/core/cart/cart-sections';
import { useCartState } from '#/core/cart/use-cart-actions';
import { OrvekErrorBanner, OrvekPrimaryButton, OrvekSecondaryButton } from '#/core/design-system';
import { OrvekMoney } from '#/core/widgets/orvek-money';
import { useL10n } from '#/core/i18n';
import { sellingTexts } from '#/core/i18n/areas/selling';
import type { InvoiceDraftPreviewResponse } from '#/core/models/invoice-draft';
import type { AppState } from '#/core/state/app-state';
import { OrvekInvoicePreview } from '#/core/documents/orvek-invoice-preview';
import type { CashierController } from './cashier-controller';

// Memoised like the shared cart sections (`core/cart/cart-sections.tsx`): a keystroke must not
// re-render fifty priced rows.

/**
 * The invoice preview, stale while the cart changed and a new preview is on its way: the old one
 * is then neither shown nor read out (its prices are another cart's), but stays mounted at its size,
 * so a keystroke neither tears down fifty priced rows nor makes the page jump under the finger.
 */
const CashierPreviewBlock = memo(function CashierPreviewBlock(props: {
  readonly controller: CashierController;
  readonly preview: InvoiceDraftPreviewResponse;
  readonly customerName: string | undefined;
  readonly customerId: number | undefined;
}) {
  const { controller, preview, customerName, customerId } = props;
  // Going stale is the first keystroke's one change here: this wrapper alone renders for it.
  useCartState(controller, previewBlockState);
  const stale = controller.preview === undefined;
  // Going stale and back re-renders the wrapper only, never the rows.
  const content = useMemo(
    () => <OrvekInvoicePreview preview={preview} customerName={customerName} customerId={customerId} />,
    [preview, customerName, customerId],
  );
  return (
    // Hidden under a cover and from readers (it holds nothing to focus). Hiding the rows themselves
    // (content-visibility, visibility, inert) restyles or re-lays out hundreds of them per keystroke.
    <div className={styles.previewBlock} data-stale={stale || undefined} aria-hidden={stale || undefined}>
      {content}
      <div className={styles.previewCover} />
    </div>
  );
});

const previewBlockState = (c: CashierController) => [c.preview === undefined];

/** The preview on screen: the answer, or while the next is on its way the last one (stale). */
const shownPreviewOf = (c: CashierController, last: InvoiceDraftPreviewResponse | undefined) =>
  c.preview ?? (c.previewPending ? last : undefined);

/**
 * Everything below the lines: the pricing state, the notices, the preview and the issue action. It
 * re-renders on its own for what a keystroke changes, so the page above it does not.
 */
export const CashierCheckout = memo(function CashierCheckout(props: {
  readonly appState: AppState;
  readonly controller: CashierController;
}) {
  const { appState, controller } = props;
  // The last preview stays mounted, hidden, while the next one is on its way (see CashierPreviewBlock).
  const lastPreview = useRef<InvoiceDraftPreviewResponse | undefined>(undefined);
  // A keystroke after an answer makes the preview stale and nothing else here: that is the block's
  // own change, so this part is not rendered again for it.
  useCartState(controller, (c) => [
    shownPreviewOf(c, lastPreview.current),
    c.previewLoading,
    c.error,
    c.issuing,
    c.issued,
    c.customer,
    c.invoiceType,
    needsClientEditOnWeb(c.invoiceType, c.customer, c.preview?.blockingErrors),
  ]);
  const t = useL10n();
  const { customer, preview } = controller;
  const shownPreview = shownPreviewOf(controller, lastPreview.current);
  lastPreview.current = shownPreview;
  const errorText = controllerErrorMessageL10n(t, controller.error);
  return (
    <>
      {controller.previewLoading ? <CartUpdatingTotals /> : null}
      {errorText ? <OrvekErrorBanner message={errorText} /> : null}
      <CartEditClientButton
        appState={appState}
        invoiceType={controller.invoiceType}
        customer={customer}
        blockingErrors={preview?.blockingErrors}
      />
      {shownPreview ? (
        <CashierPreviewBlock
          controller={controller}
          preview={shownPreview}
          customerName={customer?.name}
          customerId={customer?.id}
        />
      ) : null}
    </>
  );
});

// What the bar shows; the cart's reason is read only while there is no preview to issue from.
const issueBarState = (c: CashierController) => [
  c.preview?.totals.total,
  c.canIssue,
  c.issuing,
  c.issueOutcomeUnknown,
  c.preview ? undefined : c.unpricedReason,
];

/**
 * A lost answer, said in the bar where the person's finger is, and read out at once. `retrySafe`: the
 * server takes the attempt's key, so issuing again answers the invoice made the first time, if any.
 */
function LostIssueNotice(props: { readonly retrySafe: boolean; readonly onOpenInvoices: () => void }) {
  const st = sellingTexts(useL10n());
  return (
    <>
      <div role="alert" className={styles.warning} data-testid="cashier-lost-issue">
        <TriangleAlert size={18} aria-hidden="true" className={styles.warningIcon} />
        <span>{props.retrySafe ? st.cashierIssueOutcomeUnknownKeyed : st.cashierIssueOutcomeUnknown}</span>
      </div>
      <OrvekSecondaryButton label={st.cashierViewInvoices} icon={Receipt} onPressed={props.onOpenInvoices} />
    </>
  );
}

/**
 * The page's one issue action, with the total it issues, in a bar that stays at the bottom of the
 * screen however long the cart is (the page's last element, so it also ends the column). It
 * re-renders only when the total, the action or its reason change, not on every keystroke.
 */
export const CashierIssueBar = memo(function CashierIssueBar(props: {
  readonly controller: CashierController;
  readonly onIssue: () => void;
  readonly onOpenInvoices: () => void;
  /** A retry of a lost issue cannot make a second invoice on this server. */
  readonly retrySafe: boolean;
}) {
  const { controller, onIssue, onOpenInvoices, retrySafe } = props;
  useCartState(controller, issueBarState);
  const st = sellingTexts(useL10n());
  const total = controller.preview?.totals.total;
  const reason = controller.preview ? undefined : controller.unpricedReason;
  return (
    <div className={styles.issueBar} data-testid="cashier-issue-bar">
      {controller.issueOutcomeUnknown ? (
        <LostIssueNotice retrySafe={retrySafe} onOpenInvoices={onOpenInvoices} />
      ) : null}
      {reason ? (
        <p className={styles.issueReason} role="status">
          {reason === 'noCustomer' ? st.cashierNeedsCustomer : st.cashierNeedsCompleteLines}
        </p>
      ) : null}
      <div className={styles.issueRow}>
        <div className={styles.issueTotal}>
          <span className={styles.small}>{st.invoiceDetailTotal}</span>
          {total ? <OrvekMoney amount={total} large showCurrency /> : <span aria-hidden="true">—</span>}
        </div>
        <div className={styles.issueAction}>
          <OrvekPrimaryButton
            label={st.cashierIssueInvoice}
            icon={Receipt}
            loading={controller.issuing}
            onPressed={controller.canIssue ? onIssue : null}
          />
        </div>
      </div>
    </div>
  );
});
