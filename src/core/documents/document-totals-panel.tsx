/*
 * Renders the money summary of a priced cart or an issued document. Two exported wrappers feed one
 * shared set of rows, so both show the same labels in the same order; this relies on both inputs
 * having the same amount fields.
 */
import { documentsTexts } from '#/core/i18n/areas/documents';
import { useL10n } from '#/core/i18n';
import type { MoneyAmount } from '#/core/models/money-amount';
import type { InvoiceDraftTotals } from '#/core/models/invoice-draft';
import type { DocumentFinancials } from './document-display-helpers';
import { OrvekLabelValueRow } from '#/core/widgets/orvek-label-value-row';
import { OrvekCardDivider } from '#/core/design-system/orvek-card';

function TotalsRows({ totals }: { readonly totals: InvoiceDraftTotals }) {
  const t = useL10n();
  const dt = documentsTexts(t);
  // The labels also serve as React keys, so they must differ from one another in each language.
  // The total stays outside this list because it alone is emphasised and shows its currency.
  const rows: [string, MoneyAmount][] = [
    [dt.docLinesNet, totals.linesNetSubtotal],
    [dt.docHeaderDiscount, totals.headerDiscountApplied],
    [dt.docSubtotalBeforeVat, totals.subtotal],
    [dt.docVat, totals.vat],
  ];
  return (
    <div data-testid="totals-panel">
      {rows.map(([label, money]) => (
        <OrvekLabelValueRow key={label} label={label} money={money} />
      ))}
      <OrvekCardDivider />
      <OrvekLabelValueRow label={dt.docTotal} money={totals.total} emphasize showCurrency />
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
