/*
 * Renders the sums block shared by a priced cart and an issued document: four label and amount
 * rows, a divider, then the emphasised total. Both exported panels pass their totals to one
 * private component, which keeps their rows and order identical. Nothing is calculated here;
 * amounts are shown as received.
 */
import { useL10n } from '#/core/i18n';
import type { MoneyAmount } from '#/core/models/money-amount';
import type { InvoiceDraftTotals } from '#/core/models/invoice-draft';
import type { DocumentFinancials } from '#/core/design-system/document-display-helpers';
import { OrvekLabelValueRow } from './orvek-label-value-row';
import { OrvekCardDivider } from '#/core/design-system/orvek-card';

/**
 * Both totals models must supply these five amounts, so removing one from either model fails type
 * checking in this module.
 */
type Five = Pick<
  DocumentFinancials,
  'linesNetSubtotal' | 'headerDiscountApplied' | 'subtotal' | 'vat' | 'total'
>;

function TotalsRows({ totals }: { readonly totals: Five }) {
  const t = useL10n();
  // Labels double as React keys below, so the four translations must differ within a language.
  const rows: [string, MoneyAmount][] = [
    [t.docLinesNet, totals.linesNetSubtotal],
    [t.docHeaderDiscount, totals.headerDiscountApplied],
    [t.docSubtotalBeforeVat, totals.subtotal],
    [t.docVat, totals.vat],
  ];
  return (
    <div data-testid="totals-panel">
      {rows.map(([label, money]) => (
        <OrvekLabelValueRow key={label} label={label} money={money} />
      ))}
      <OrvekCardDivider />
      <OrvekLabelValueRow label={t.docTotal} money={totals.total} emphasize showCurrency />
    </div>
  );
}

/** The totals of a priced cart. */
export function OrvekTotalsPanel(props: { readonly totals: InvoiceDraftTotals }) {
  return <TotalsRows totals={props.totals} />;
}

/** The totals of an issued document. */
export function DocumentTotalsPanel(props: { readonly financials: DocumentFinancials }) {
  return <TotalsRows totals={props.financials} />;
}
