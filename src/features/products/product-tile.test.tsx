/*
 * Checks the product tile and its stock label in English and Arabic. The label cases call the
 * function directly, while the others render the tile inside the design system wrapper and look at
 * what a person would see or press. Text direction is checked through the dir attribute.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { withKit } from '#/core/design-system/testing/test-wrap';
import { appLocalizationsAr as arBase, appLocalizationsEn as enBase } from '#/core/i18n';
import { arProducts, enProducts } from '#/core/i18n/areas/products';
import { MoneyAmount } from '#/core/models/money-amount';
import { MobileProduct, ProductStock } from '#/core/models/mobile-product';
import { ProductTile, stockLabel } from './product-tile';

const en = { ...enBase, ...enProducts };
const ar = { ...arBase, ...arProducts };

/**
 * The overrides are spread last, so a key given as undefined still replaces the default. The test
 * without a barcode relies on this: passing barcode undefined removes the sample number.
 */
const product = (init: Partial<ConstructorParameters<typeof MobileProduct>[0]> = {}) =>
  new MobileProduct({
    id: 42,
    code: 'P-7',
    name: 'Black Tea',
    unitPrice: 12.5,
    price: new MoneyAmount({ amount: 12.5, currency: 'SAR', formatted: '12.50' }),
    stock: new ProductStock({ availableQty: 5, unit: 'pcs' }),
    barcode: '6281234100016',
    ...init,
  });

describe('ProductTile', () => {
  // The Arabic rows show that the unit lookup ignores case, since "Box" becomes علبة. The last row
  // has no quantity at all, because an unavailable stock is answered before its quantity is read.
  it.each([
    [en, new ProductStock({ availableQty: 5, unit: 'pcs' }), 'In stock: 5 pcs'],
    [en, new ProductStock({ availableQty: 3 }), 'In stock: 3'],
    [ar, new ProductStock({ availableQty: 5, unit: 'pcs' }), 'متوفر: 5 حبة'],
    [ar, new ProductStock({ availableQty: 73, unit: 'Box' }), 'متوفر: 73 علبة'],
    // A unit the app has no word for is shown as the server sends it.
    [ar, new ProductStock({ availableQty: 2, unit: 'sack-25' }), 'متوفر: 2 sack-25'],
    [en, new ProductStock({ availableQty: 73, unit: 'box' }), 'In stock: 73 box'],
    [en, new ProductStock({ availableQty: 0, isAvailable: false }), 'Out of stock'],
    [ar, new ProductStock({ isAvailable: false }), 'غير متوفر'],
  ])('stock label %#: %s', (l10n, stock, text) => {
    expect(stockLabel(l10n, stock)).toBe(text);
  });

  it('shows name, code · #id and barcode left to right, the price with its currency, the stock', () => {
    render(withKit(<ProductTile product={product()} />, { l10n: ar }));
    expect(screen.getByText('Black Tea')).toBeInTheDocument();
    expect(screen.getByText('P-7 · #42')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByText('6281234100016')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByText('SAR 12.50')).toBeInTheDocument();
    expect(screen.getByText('متوفر: 5 حبة')).toBeInTheDocument();
    // With neither a tap handler nor trailing content, the row is a plain div and offers nothing
    // to press.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['no barcode', undefined],
    ['an empty barcode', ''],
  ])('with %s there is no barcode line', (_, barcode) => {
    const { container } = render(withKit(<ProductTile product={product({ barcode })} />));
    // The name's own bdi carries no dir and is not counted, so a barcode line, even an empty one,
    // would raise the count above two.
    expect(container.querySelectorAll('bdi[dir="ltr"]')).toHaveLength(2);
  });

  it('a selected tile shows the check mark; a trailing button takes its place; a tap runs onTap', async () => {
    const onTap = vi.fn();
    const { rerender } = render(withKit(<ProductTile product={product()} selected onTap={onTap} />));
    expect(screen.getByTestId('product-selected')).toBeInTheDocument();
    // This query needs exactly one button, which holds as long as the check mark is only an icon.
    // After the rerender there are two, so the edit button is found by its name.
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
    rerender(
      withKit(
        <ProductTile
          product={product()}
          selected
          onTap={onTap}
          trailing={<button type="button">Edit item</button>}
        />,
      ),
    );
    expect(screen.queryByTestId('product-selected')).toBeNull();
    expect(screen.getByRole('button', { name: 'Edit item' })).toBeInTheDocument();
  });
});
