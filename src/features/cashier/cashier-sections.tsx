import { memo, useMemo } from 'react';
import type { InvoiceDraftPreviewResponse } from '#/core/models/invoice-draft';
import { OrvekInvoicePreview } from '#/core/widgets/orvek-invoice-preview';
import styles from '#/core/cart/cart.module.css';

// Memoised like the shared cart sections (`core/cart/cart-sections.tsx`): a keystroke must not
// re-render fifty priced rows.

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
