/*
 * Pins how product and item JSON is read, which defaults fill the gaps, and what is written back
 * for the cache and for an item update. The product and item helpers build a small valid input
 * that cases patch. The two describe blocks are worth reading side by side, since MobileProduct
 * and MobileItemDetail default trackStock in opposite ways. The last cases follow an item through
 * its conversion to a MobileProduct.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MoneyAmount } from './money-amount';
import { MobileItemDetail, MobileProduct, ProductSearchResult } from './mobile-product';

/**
 * The patch replaces top-level keys whole: stock: {} gives an empty stock block, not the default
 * one with some keys changed.
 */
const product = (patch: object = {}) => ({
  id: 7,
  code: 'P-7',
  name: 'Dates 1kg',
  unit_price: 5,
  price: { amount: 5, currency: 'SAR', formatted: '5.00' },
  stock: { available_qty: 3, is_available: true, unit: 'box' },
  ...patch,
});

/**
 * Has just the id and the two prices, the keys MobileItemDetail.fromJson requires; everything else
 * is left to its default.
 */
const item = (patch: object = {}) => ({
  id: 9,
  unit_price: { amount: 7, formatted: '7.00' },
  latest_purchase_price: { amount: 4.5 },
  ...patch,
});

describe('MobileProduct and ProductSearchResult', () => {
  it('a page with null data and an empty meta is an empty page 1 of 1', () => {
    const page = ProductSearchResult.fromJson({ data: null, meta: {} });
    expect(page.data).toEqual([]);
    expect(page.meta.toJson()).toEqual({ current_page: 1, per_page: 20, total: 0, last_page: 1 });
    expect(page.fetchedAt).toBe('');
  });

  it('defaults: no track_stock is not tracking; a bare stock block is available with quantity 0', () => {
    const p = MobileProduct.fromJson(product({ stock: {}, track_stock: null }));
    expect([p.trackStock, p.stock.isAvailable, p.stock.availableQty, p.stock.unit]).toEqual([
      false,
      true,
      0,
      undefined,
    ]);
    expect(p.unitPrice).toBe(5);
    expect(p.barcode).toBeUndefined();
  });

  it.each([
    ['no meta', { data: [] }],
    ['a product lacking its price', { data: [product({ price: undefined })], meta: {} }],
    ['an element that is not an object', { data: [1], meta: {} }],
    ['a fractional id', { data: [product({ id: 7.5 })], meta: {} }],
    ['a stock quantity as text', { data: [product({ stock: { available_qty: '3' } })], meta: {} }],
  ])('a page with %s fails as a whole with a TypeError', (_label, json) => {
    expect(() => ProductSearchResult.fromJson(json)).toThrow(TypeError);
  });

  it('the cache form is read back unchanged, with the keys in the stored order', () => {
    const page = ProductSearchResult.fromJson({
      data: [
        product({ barcode: '6281000000017', track_stock: true, fetched_at: '2025-01-15 12:00' }),
        product({ id: 8 }),
      ],
      meta: { current_page: 1, per_page: 30, total: 57, last_page: 2 },
      fetched_at: 'x',
    });
    const json = page.toJson();
    // Going through JSON text shows that the nulls in the cache form come back as undefined
    // fields, which makes the reread page equal to the first.
    expect(ProductSearchResult.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(page);
    expect(Object.keys(page.data[0]!.toJson())).toEqual([
      'id',
      'code',
      'name',
      'unit_price',
      'price',
      'stock',
      'barcode',
      'track_stock',
      'fetched_at',
    ]);
    expect(page.data[1]!.toJson().barcode).toBeNull();
  });

  it('fromJson only ever returns or throws a TypeError', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        try {
          ProductSearchResult.fromJson(json);
          MobileProduct.fromJson(json);
        } catch (e) {
          // A failed expect throws out of the property, so an error of another class makes
          // fast-check report its input.
          expect(e).toBeInstanceOf(TypeError);
        }
      }),
    );
  });
});

describe('MobileItemDetail', () => {
  it('defaults: missing track_stock tracks stock; a number as stock is no stock block', () => {
    // A number as stock is tolerated here, whereas MobileProduct reads its stock as a required
    // object.
    const d = MobileItemDetail.fromJson(item({ stock: 12 }));
    expect([d.trackStock, d.stock, d.minStockLevel]).toEqual([true, undefined, 0]);
    expect(MobileItemDetail.fromJson(item({ stock: null })).stock).toBeUndefined();
    expect(MobileItemDetail.fromJson(item({ stock: { available_qty: 2 } })).stock?.availableQty).toBe(2);
  });

  it('toUpdateJson writes prices as two-decimal text, optional names only when present, never name or stock', () => {
    const d = MobileItemDetail.fromJson(
      item({
        name: 'Shown',
        name_ar: 'تمر',
        unit: 'kg',
        stock: { available_qty: 1 },
        unit_price: { amount: 12.5 },
      }),
    );
    // The input has the name 'Shown' and a stock block, and neither appears. The helper's 4.5
    // becomes '4.50', and min_stock_level and track_stock are written although the input lacked
    // them.
    expect(d.toUpdateJson()).toEqual({
      name_ar: 'تمر',
      unit: 'kg',
      unit_price: '12.50',
      latest_purchase_price: '4.50',
      min_stock_level: 0,
      track_stock: true,
    });
    expect(Object.keys(d.toUpdateJson())).toEqual([
      'name_ar',
      'unit',
      'unit_price',
      'latest_purchase_price',
      'min_stock_level',
      'track_stock',
    ]);
    expect(MobileItemDetail.fromJson(item()).toUpdateJson().unit_price).toBe('7.00');
  });

  // The last two columns are the expected availability and quantity. A tracked item needs a
  // quantity of at least 1; an untracked one is available even at 0.
  it.each([
    ['tracks stock, quantity 0', { track_stock: true, stock: { available_qty: 0 } }, false, 0],
    ['tracks stock, quantity 1', { track_stock: true, stock: { available_qty: 1 } }, true, 1],
    ['tracks stock, no stock block', { track_stock: true }, false, 0],
    ['does not track stock, quantity 0', { track_stock: false, stock: { available_qty: 0 } }, true, 0],
  ])('toMobileProduct of an item that %s', (_label, patch, available, qty) => {
    const p = MobileItemDetail.fromJson(item(patch)).toMobileProduct();
    expect([p.stock.isAvailable, p.stock.availableQty]).toEqual([available, qty]);
  });

  it('toMobileProduct takes the first present name, the item unit as fallback and the price money', () => {
    const p = MobileItemDetail.fromJson(
      item({ name_en: 'Dates', name_ar: 'تمر', unit: 'kg', barcode: '1' }),
    ).toMobileProduct();
    // name_en wins because the input has no name. The stock is taken from p itself, so this
    // comparison does not test it, and its unit is checked separately below.
    expect(p).toEqual(
      new MobileProduct({
        id: 9,
        code: '',
        name: 'Dates',
        unitPrice: 7,
        price: new MoneyAmount({ amount: 7, formatted: '7.00' }),
        stock: p.stock,
        barcode: '1',
        trackStock: true,
      }),
    );
    expect(p.stock.unit).toBe('kg');
    expect(
      MobileItemDetail.fromJson(item({ stock: { unit: 'box' }, unit: 'kg' })).toMobileProduct().stock.unit,
    ).toBe('box');
    expect(MobileItemDetail.fromJson(item()).toMobileProduct().name).toBe('');
  });
});
