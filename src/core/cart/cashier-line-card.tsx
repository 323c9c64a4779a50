/*
 * Draws one editable cart line: the product or an empty state, the quantity field, and the buttons
 * to pick, scan or remove. The card owns no cart data; it reads the `CashierLineRow` and reports
 * each tap or edit through `CashierLineActions`. Typed text goes straight into the row's
 * `qtyController`, which the stock warning listens to by itself, so a keystroke can change the
 * warning while the memoised card stays as it is.
 */
import { sellingTexts } from '#/core/i18n/areas/selling';
import { qtyWithUnit } from '#/core/i18n/units';
import { Package, ScanBarcode, TriangleAlert, Trash2 } from 'lucide-react';
import { type FormEvent, memo, useCallback, useSyncExternalStore } from 'react';
import { OrvekCard, type OrvekIcon, OrvekTextField } from '#/core/design-system';
import { allowOnly } from '#/core/design-system/text-editing-controller';
import type { AppLocalizations } from '#/core/i18n';
import type { MobileProduct } from '#/core/models/mobile-product';
import { OrvekLtrText } from '#/core/widgets/orvek-ltr-text';
import { OrvekMoney } from '#/core/widgets/orvek-money';
import styles from './cart.module.css';
import { type CashierLineRow, stockShownBelowQty } from './cashier-line-row';

/**
 * `index` is the line's present position, not `row.id`. Removing a line shifts those after it, so
 * their cards must render again with the new number.
 */
export interface CashierLineActions {
  pickProduct(index: number): void;
  pickByBarcode(index: number): void;
  remove(index: number): void;
  /**
   * Carries neither text nor index, as the typed quantity is already in the row's `qtyController`.
   */
  qtyChanged(): void;
}

/**
 * Kept outside the component so that each render hands the field the same array.
 */
const digitsOnly = [allowOnly(/\d/)];

// Enter in the quantity submits nothing.
const keepPage = (e: FormEvent) => e.preventDefault();

/**
 * A quantity above the stock the line shows, said on the line before the server prices it. It
 * listens to its own field and re-renders only when the answer changes, not on every keystroke.
 */
function LineStockWarning(props: { readonly t: AppLocalizations; readonly row: CashierLineRow }) {
  const { t, row } = props;
  const field = row.qtyController;
  // React subscribes again whenever this function's identity changes, so it is tied to the field
  // and not made anew on each render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      field.addListener(onChange);
      return () => field.removeListener(onChange);
    },
    [field],
  );
  // A text, so an unchanged answer is the same snapshot and renders nothing.
  const shownText = () => {
    // `stockShownBelowQty` builds a new object on each call, which React would take for a change
    // at every read. With 5 in stock, typing 6 and then 7 gives the same text twice and no render;
    // going back to 5 gives the empty string and hides the warning.
    const shown = stockShownBelowQty(row);
    if (!shown) return '';
    return qtyWithUnit(t, shown.qty, shown.unit);
  };
  // The snapshot is also read on each render, so a newly picked product is taken into account
  // although the field itself notified nothing.
  const shown = useSyncExternalStore(subscribe, shownText, shownText);
  return (
    <div role="status" className={styles.stockWarning}>
      {shown ? (
        <>
          <TriangleAlert size={16} aria-hidden="true" className={styles.warningIcon} />
          <span>
            {sellingTexts(t).cashierAboveStock}
            <bdi>{shown}</bdi>
          </span>
        </>
      ) : null}
    </div>
  );
}

export const CashierLineCard = memo(function CashierLineCard(props: {
  readonly t: AppLocalizations;
  readonly row: CashierLineRow;
  /**
   * `product` and `unresolved` repeat what `row` holds because the row is changed in place: its
   * reference stays equal, and `memo` would miss a newly picked product without them.
   */
  readonly product: MobileProduct | undefined;
  readonly unresolved: boolean;
  readonly index: number;
  /**
   * `CartLines` passes true from two lines up, so the last remaining line cannot be removed.
   */
  readonly canRemove: boolean;
  readonly canPickProducts: boolean;
  /** Say on the line when its quantity is above the stock it shows (the cashier). */
  readonly flagOverStock?: boolean | undefined;
  readonly actions: CashierLineActions;
}) {
  const { t, row, product, unresolved, index, canRemove, canPickProducts, actions } = props;
  // Decides the price too: price and stock share one block, so without a stock figure neither is
  // drawn.
  const stock = product?.stock;
  return (
    <OrvekCard className={styles.lineCard}>
      <div data-testid="cashier-line">
        {product ? (
          <>
            <div className={styles.bold}>
              <bdi>{product.name}</bdi>
            </div>
            <OrvekLtrText
              text={product.code ? `${product.code} · #${product.id}` : `#${product.id}`}
              className={styles.small}
            />
            {!unresolved && stock ? (
              <div className={styles.priceRow}>
                <OrvekMoney amount={product.price} large showCurrency />
                {stock.isAvailable ? (
                  <span className={styles.inStock}>
                    {sellingTexts(t).cashierInStock}
                    <bdi>{qtyWithUnit(t, stock.availableQty, stock.unit)}</bdi>
                  </span>
                ) : (
                  <span className={styles.outOfStock}>{sellingTexts(t).cashierOutOfStock}</span>
                )}
              </div>
            ) : null}
          </>
        ) : (
          <div className={styles.lineEmpty}>
            <Package size={18} aria-hidden="true" />
            {sellingTexts(t).cashierNoProduct}
          </div>
        )}
        {/* Its own form, so the browser's form-filling pass after each keystroke reads this field
            only, not every field of a long cart (laying out the lines out of view to do so). */}
        <form className={styles.quantity} onSubmit={keepPage}>
          <OrvekTextField
            controller={row.qtyController}
            label={sellingTexts(t).cashierQuantity}
            keyboardType="number"
            inputFormatters={digitsOnly}
            ltr
            onChanged={() => actions.qtyChanged()}
          />
        </form>
        {props.flagOverStock && product && !unresolved ? <LineStockWarning t={t} row={row} /> : null}
        <div className={styles.lineActions}>
          <LineButton
            icon={Package}
            label={sellingTexts(t).cashierChooseProduct}
            enabled={canPickProducts}
            onPress={() => actions.pickProduct(index)}
          />
          <LineButton
            icon={ScanBarcode}
            label={sellingTexts(t).cashierBarcode}
            enabled={canPickProducts}
            onPress={() => actions.pickByBarcode(index)}
          />
          <button
            type="button"
            className={styles.removeButton}
            aria-label={sellingTexts(t).cashierRemoveLine}
            title={sellingTexts(t).cashierRemoveLine}
            disabled={!canRemove}
            onClick={() => actions.remove(index)}
          >
            <Trash2 size={20} aria-hidden="true" />
          </button>
        </div>
      </div>
    </OrvekCard>
  );
});

function LineButton(props: {
  readonly icon: OrvekIcon;
  readonly label: string;
  readonly enabled: boolean;
  readonly onPress: () => void;
}) {
  // Renamed with a capital because JSX reads a lower-case tag as an HTML element.
  const { icon: Icon } = props;
  return (
    <button type="button" className={styles.lineButton} disabled={!props.enabled} onClick={props.onPress}>
      <Icon size={16} aria-hidden="true" />
      {props.label}
    </button>
  );
}
