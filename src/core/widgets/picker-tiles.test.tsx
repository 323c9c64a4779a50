/*
 * Renders the product and customer picker tiles and checks the text, badges and controls they put
 * on screen. The stock wording is tested first as a plain function call, then the tiles are
 * rendered through withKit with the language a case needs. The product builder supplies a complete
 * product, and a test passes just the fields it wants to differ; the money value serves as the
 * customer's balance. Where a tile takes a trailing control, the tests check that it displaces the
 * tile's own mark.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { withKit } from '#/core/design-system/testing/test-wrap';
import { appLocalizationsAr as arBase, appLocalizationsEn as enBase } from '#/core/i18n';
import { arProducts, enProducts } from '#/core/i18n/areas/products';
import { MobileCustomer } from '#/core/models/mobile-customer';
import { MoneyAmount } from '#/core/models/money-amount';
import { MobileProduct, ProductStock } from '#/core/models/mobile-product';
import { OrvekCustomerTile } from './orvek-customer-tile';
import { ProductTile, stockLabel } from './product-tile';

/**
 * The products texts are spread last, so a key present in both sets takes the products wording.
 */
const en = { ...enBase, ...enProducts };
const ar = { ...arBase, ...arProducts };

const money = new MoneyAmount({ amount: 1250, currency: 'SAR', formatted: '1,250.00' });
/**
 * init is spread last, so it wins even with an explicit undefined: product({ barcode: undefined })
 * has no barcode instead of the default one.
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
  // Arabic translates the units it knows whatever their case ("Box" gives علبة), while English
  // prints the unit as sent. With isAvailable false the label is the out-of-stock text, whether
  // the quantity is 0 or not given.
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
    // No onTap was passed, so the tile must not present itself as a button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['no barcode', undefined],
    ['an empty barcode', ''],
  ])('with %s there is no barcode line', (_, barcode) => {
    const { container } = render(withKit(<ProductTile product={product({ barcode })} />));
    // Elements are counted because a text query could not find an empty barcode line. An empty
    // string has to behave like undefined here.
    expect(container.querySelectorAll('bdi[dir="ltr"]')).toHaveLength(2);
  });

  it('a selected tile shows the check mark; a trailing button takes its place; a tap runs onTap', async () => {
    const onTap = vi.fn();
    const { rerender } = render(withKit(<ProductTile product={product()} selected onTap={onTap} />));
    expect(screen.getByTestId('product-selected')).toBeInTheDocument();
    // getByRole throws on several matches, so this also shows that the whole tile is the one
    // button.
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
    // selected is still set, so it is the trailing button that removes the check mark.
    expect(screen.queryByTestId('product-selected')).toBeNull();
    expect(screen.getByRole('button', { name: 'Edit item' })).toBeInTheDocument();
  });
});

describe('OrvekCustomerTile', () => {
  const customer = (vatNumber?: string) =>
    new MobileCustomer({ id: 17, name: 'Al-Noor Supermarket', balance: money, vatNumber });

  it.each([
    ['a VAT number', '300123456700003', 1],
    ['an empty VAT number', '', 0],
    ['no VAT number', undefined, 0],
  ])('with %s shows %i VAT badges', (_, vat, badges) => {
    render(withKit(<OrvekCustomerTile customer={customer(vat)} onTap={() => {}} />, { l10n: ar }));
    // queryAllByText answers an empty array instead of throwing, so one assertion covers both 0
    // and 1 badges.
    expect(screen.queryAllByText('ضريبي')).toHaveLength(badges);
    expect(screen.getByText('#17')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByText('الرصيد')).toBeInTheDocument();
    expect(screen.getByText('SAR 1,250.00')).toBeInTheDocument();
  });

  it('a trailing button replaces the chevron and does not tap the tile', async () => {
    const onTap = vi.fn();
    const onEdit = vi.fn();
    const { container } = render(
      withKit(
        <OrvekCustomerTile
          customer={customer()}
          onTap={onTap}
          trailing={
            <button type="button" onClick={onEdit}>
              Edit client
            </button>
          }
        />,
      ),
    );
    // The trailing button holds text alone, so an svg found here would be a leftover chevron.
    expect(container.querySelector('svg')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Edit client' }));
    expect(onEdit).toHaveBeenCalledOnce();
    // Clicks bubble, so a button nested in the tile's tap area could run both handlers; just
    // onEdit may run.
    expect(onTap).not.toHaveBeenCalled();
  });
});
