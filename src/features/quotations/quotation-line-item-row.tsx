/*
 * Draws one line of a stored quotation: the item name above labelled rows for quantity, unit price
 * and total.
 */
import type { QuotationsTexts } from './texts';
import type { QuotationLineItem } from './quotation';
import { OrvekLabelValueRow } from '#/core/widgets/orvek-label-value-row';
import styles from './quotations.module.css';

/** One stored line; its texts are shown as the server sent them. */
export function QuotationLineItemRow(props: {
  readonly qt: QuotationsTexts;
  readonly line: QuotationLineItem;
}) {
  const { qt, line } = props;
  // Price and total are compared with undefined, so an absent one gets no row. The bdi isolates
  // the name, whose script may run against the page's direction.
  return (
    <div className={styles.lineRow} data-testid="quotation-line">
      <div className={styles.lineName}>
        <bdi>{line.itemName}</bdi>
      </div>
      <OrvekLabelValueRow label={qt.quotationQty} value={String(line.quantity)} />
      {line.unitPrice !== undefined ? (
        <OrvekLabelValueRow label={qt.quotationUnit} value={line.unitPrice} />
      ) : null}
      {line.total !== undefined ? (
        <OrvekLabelValueRow label={qt.quotationLineTotal} value={line.total} emphasize />
      ) : null}
    </div>
  );
}
