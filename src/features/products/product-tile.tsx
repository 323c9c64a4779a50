/*
 * Draws one product as a card row and words its stock. The caller owns the selection and passes it
 * in; the tile keeps no state. The same content goes into a button when there is a tap handler and
 * into a plain div otherwise, with the caller's trailing content beside it.
 */
import { Check, ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';
import { OrvekCard } from '#/core/design-system/orvek-card';
import { useL10n } from '#/core/i18n';
import type { AppLocalizations } from '#/core/i18n';
import { productsTexts } from '#/core/i18n/areas/products';
import { qtyWithUnit } from '#/core/i18n/units';
import type { MobileProduct, ProductStock } from '#/core/models/mobile-product';
import { OrvekLtrText } from '#/core/widgets/orvek-ltr-text';
import { OrvekMoney } from '#/core/widgets/orvek-money';
import styles from './product-tile.module.css';

/** "Out of stock", or "In stock: " with the whole quantity and the unit when there is one. */
export function stockLabel(l10n: Pick<AppLocalizations, 'localeName'>, stock: ProductStock): string {
  const t = productsTexts(l10n);
  // Availability wins over quantity: a stock flagged unavailable reads as out of stock whatever
  // number it carries.
  if (!stock.isAvailable) return t.productsOutOfStock;
  // The fraction is cut off, not rounded, so 5.9 pcs is shown as 5 and the label does not promise
  // a unit that is not whole.
  return t.productsInStock(qtyWithUnit(l10n, Math.trunc(stock.availableQty), stock.unit));
}

/** One product of a list: name, code and id, barcode, price and stock. */
export function ProductTile(props: {
  readonly product: MobileProduct;
  readonly onTap?: (() => void) | undefined;
  readonly selected?: boolean | undefined;
  readonly pickMode?: boolean | undefined;
  /** A button of the page's own (edit); it takes the place of the check mark and the chevron. */
  readonly trailing?: ReactNode;
}) {
  const l10n = useL10n();
  const { product, onTap, selected = false, pickMode = false, trailing } = props;
  // At most one mark is drawn, and selection beats pick mode. The loose comparison treats null and
  // undefined alike as no trailing content.
  const mark =
    trailing == null ? (
      selected ? (
        <Check size={22} aria-hidden="true" className={styles.check} data-testid="product-selected" />
      ) : pickMode ? (
        <ChevronRight size={20} aria-hidden="true" className={styles.chevron} />
      ) : null
    ) : null;
  const content = (
    <>
      <span className={styles.text}>
        <span className={styles.name} data-product-name="">
          <bdi>{product.name}</bdi>
        </span>
        <OrvekLtrText text={`${product.code} · #${product.id}`} className={styles.code} textAlign="start" />
        {product.barcode ? (
          <OrvekLtrText text={product.barcode} className={styles.code} textAlign="start" />
        ) : null}
        <span className={styles.priceRow}>
          <OrvekMoney amount={product.price} large showCurrency />
          <span className={styles.stock} data-out={product.stock.isAvailable ? undefined : true}>
            {stockLabel(l10n, product.stock)}
          </span>
        </span>
      </span>
      {mark}
    </>
  );
  // The trailing content stays outside the tap button because HTML does not allow a button within
  // a button, and so pressing it does not run onTap. An unselected row gets undefined for
  // data-selected, which leaves the attribute out instead of writing "false".
  return (
    <OrvekCard padding={0}>
      <div className={styles.row} data-product-tile="" data-selected={selected || undefined}>
        {onTap ? (
          <button type="button" className={styles.tap} onClick={() => onTap()}>
            {content}
          </button>
        ) : (
          <div className={styles.tap}>{content}</div>
        )}
        {trailing == null ? null : <span className={styles.trailing}>{trailing}</span>}
      </div>
    </OrvekCard>
  );
}
