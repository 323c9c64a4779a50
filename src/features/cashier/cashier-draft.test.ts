/*
 * Runs the cart, draft and item-loading code together, with only the HTTP layer faked: a cart is
 * written into a draft, an opening is checked for whether it offers that draft, and the draft's
 * products are fetched again. Quotation loading sits beside this because its failure rule differs:
 * a restore keeps a line whose fetch failed for a passing reason, while a quotation load rejects
 * as a whole. The fetching cases share one helper that answers by item id, and the draft-writing
 * cases share a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { OrvekApi } from '#/core/api/orvek-api';
import { fakeApiClient } from '#/core/api/testing/fake-api-client';
import { appLocalizationsAr as ar, appLocalizationsEn as en } from '#/core/i18n';
import { CashierCartDraft, CashierCartDraftLine } from '#/core/models/cashier-cart-draft';
import { itemJson, productJson } from '#/core/models/testing/invoice-fixtures';
import { MobileCustomer, zeroBalance } from '#/core/models/mobile-customer';
import { MobileProduct } from '#/core/models/mobile-product';
import { type FakeHttpAnswer, FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { type CashierApi, CashierController } from './cashier-controller';
import { cashierCartDraftFromController } from './cashier-cart-draft-mapper';
import { offersSavedDraft, restoreDraftLines } from './cashier-draft-restore';
import { loadQuotationLinesForCashier, skippedLinesMessage } from '#/core/cart/quotation-to-cashier-loader';

/** Items answered by id; an id without an answer is a 404. */
function itemsApi(answers: Record<number, FakeHttpAnswer>) {
  const { client, http } = fakeApiClient(1);
  http.handler = (r) => {
    const id = Number(new URL(r.url).pathname.split('/').pop());
    // An id left out of the map is how a case stages a deleted product: restoreDraftLines drops a
    // line on this 404 instead of keeping it unresolved.
    return answers[id] ?? FakeHttpClient.json(404, { code: 'NOT_FOUND', message: 'Not found' });
  };
  return { api: new OrvekApi(client), http };
}

/**
 * The milliseconds are not zero, so the expected saved_at also proves that the draft keeps them.
 */
const clock = { now: () => new Date('2026-12-20T06:00:00.123Z') };

describe('draft from the cart', () => {
  it('keeps complete rows only, with the customer and both types; no visit', () => {
    // The API is an empty object, which is enough while no preview is fetched; fetchPreview would
    // throw on the absent invoices endpoint.
    const c = new CashierController({} as CashierApi);
    c.clientVisitId = 4;
    c.selectCustomer(new MobileCustomer({ id: 3, name: 'Noura', balance: zeroBalance(), vatNumber: '3001' }));
    c.applyProduct(0, MobileProduct.fromJson(productJson(1, 'Tea')));
    // The blanks around the number must not make the row incomplete: the draft below holds a
    // quantity of 2.
    c.lines[0]!.qtyController.text = ' 2 ';
    c.addLine();
    c.addLine();
    c.applyProduct(2, MobileProduct.fromJson(productJson(2, 'Sugar')));
    // Row 0 is now complete, row 1 has no product and row 2 has a product but a quantity of zero,
    // so of three rows only Tea may reach the draft.
    c.lines[2]!.qtyController.text = '0';
    const draft = cashierCartDraftFromController(c, 7, clock, 5);
    // The whole JSON is compared, so a visit id slipping into the draft would fail here. No type
    // is set by hand: 'standard' comes out once a customer with a VAT number is selected, whereas
    // a reset cart is 'simplified'.
    expect(draft.toJson()).toEqual({
      schema_version: 1,
      branch_id: 7,
      user_id: 5,
      customer_id: 3,
      customer_name: 'Noura',
      customer_vat_number: '3001',
      invoice_type: 'standard',
      payment_type: 'cash',
      lines: [{ product_id: 1, product_name: 'Tea', qty: 2 }],
      saved_at: '2026-12-20T06:00:00.123Z',
    });
    c.dispose();
  });
});

describe('which openings offer the saved cart', () => {
  const saved = (customerId: number | undefined, lines = 1) =>
    new CashierCartDraft({
      branchId: 1,
      ...(customerId === undefined ? {} : { customerId, customerName: 'Noura Stores' }),
      lines: Array.from(
        { length: lines },
        (_, i) => new CashierCartDraftLine({ productId: i + 1, productName: 'Tea', qty: 1 }),
      ),
    });
  // Columns are the label, the customer of the opening, whether it brings lines, the saved draft
  // and the expected answer. Lines of its own are tested first in offersSavedDraft, so the
  // converted quotation gets false even though its customer 3 matches the draft.
  it.each([
    ['a plain opening, with a draft', undefined, false, saved(3), true],
    ['a plain opening, without one (it finds none when it looks)', undefined, false, undefined, true],
    ["a visit's Sell for the draft's customer: the cart cut short comes back", 3, false, saved(3), true],
    ['Sell for another customer', 4, false, saved(3), false],
    ['Sell for the customer of a draft without lines', 3, false, saved(3, 0), false],
    ['Sell with nothing saved', 3, false, undefined, false],
    ['a converted quotation, lines of its own', 3, true, saved(3), false],
    ['lines of its own without a customer', undefined, true, saved(3), false],
  ])('%s', (_label, initialCustomerId, hasInitialLines, draft, offered) => {
    expect(offersSavedDraft({ initialCustomerId, hasInitialLines }, draft)).toBe(offered);
  });
});

describe('restoring a saved cart', () => {
  // Three lines let one restore show each outcome: fetched, kept without its product data, and
  // dropped.
  const draft = new CashierCartDraft({
    branchId: 1,
    lines: [
      new CashierCartDraftLine({ productId: 1, productName: 'Tea', qty: 2 }),
      new CashierCartDraftLine({ productId: 2, productName: 'Sugar', qty: 1 }),
      new CashierCartDraftLine({ productId: 3, productName: 'Gone', qty: 1 }),
    ],
  });

  it('offline: lines that could not be fetched stay by id and name, so the next save loses nothing', async () => {
    // Id 2 fails in transport, which says nothing about the product, and id 3 falls through to the
    // 404.
    const { api } = itemsApi({ 1: FakeHttpClient.json(200, { data: itemJson(1) }), 2: 'transport' });
    const result = await restoreDraftLines(api, draft);
    // Failed names cover kept and dropped lines alike, so Gone is listed here although it is
    // absent from the lines below.
    expect(result.failedNames).toEqual(['Sugar', 'Gone']);
    expect(result.lines.map((l) => [l.product.id, l.product.name, l.qty, l.unresolved ?? false])).toEqual([
      [1, 'Tea', 2, false],
      [2, 'Sugar', 1, true],
    ]);
    const c = new CashierController({} as CashierApi);
    c.loadInitialCart('simplified', result.lines);
    expect(cashierCartDraftFromController(c, 1, clock).lines.map((l) => l.productName)).toEqual([
      'Tea',
      'Sugar',
    ]);
    c.dispose();
  });

  it('fetches one after the other, each time-out counted once', async () => {
    const { api, http } = itemsApi({ 1: 'timeout', 2: 'timeout', 3: 'timeout' });
    const result = await restoreDraftLines(api, draft);
    // Exactly three paths in draft order show that a time-out is neither repeated nor allowed to
    // stop the loop.
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/v1/items/1',
      '/api/v1/items/2',
      '/api/v1/items/3',
    ]);
    // Product 3 stays this time, since a time-out, unlike a 404, does not say it is gone.
    expect(result.lines).toHaveLength(3);
    expect(result.failedNames).toEqual(['Tea', 'Sugar', 'Gone']);
  });
});

describe('quotation lines into the cart', () => {
  it('skips missing, forbidden and short lines, loads untracked ones, keeps quotation order', async () => {
    const { api } = itemsApi({
      1: FakeHttpClient.json(200, { data: itemJson(1, { stock: { available_qty: 3 } }) }),
      2: FakeHttpClient.json(200, { data: itemJson(2, { track_stock: false, stock: { available_qty: 0 } }) }),
      4: FakeHttpClient.json(403, { code: 'FORBIDDEN', message: 'no' }),
    });
    const result = await loadQuotationLinesForCashier(api, [
      { itemId: 1, itemName: 'Tea', quantity: 5 },
      { itemId: 2, itemName: 'Bags', quantity: 5 },
      { itemId: 0, itemName: 'Free text', quantity: 1 },
      { itemId: 4, itemName: 'Secret', quantity: 1 },
      { itemId: 5, itemName: 'Deleted', quantity: 1 },
    ]);
    // Tea has 3 in stock for 5 wanted and is skipped; Bags has 0 but its stock is not tracked, so
    // all 5 load.
    expect(result.lines.map((l) => [l.product.id, l.qty])).toEqual([[2, 5]]);
    // Only a short line carries an available quantity; a 403, a 404 and an item id of 0 all come
    // out as 'missing'.
    expect(result.skipped.map((s) => [s.itemName, s.reason, s.availableQty])).toEqual([
      ['Tea', 'insufficientStock', 3],
      ['Free text', 'missing', undefined],
      ['Secret', 'missing', undefined],
      ['Deleted', 'missing', undefined],
    ]);
    expect(skippedLinesMessage(en, result.skipped.slice(0, 2))).toBe(
      'Some quotation lines were not loaded:\nTea — insufficient stock (3 available, 5 requested)\nFree text — product unavailable in this branch',
    );
    expect(skippedLinesMessage(ar, result.skipped.slice(0, 1))).toBe(
      'لم تُحمَّل بعض بنود عرض السعر:\nTea — مخزون غير كافٍ (3 متاح، 5 مطلوب)',
    );
    // With nothing skipped the heading is left out too, so the text is empty.
    expect(skippedLinesMessage(en, [])).toBe('');
  });

  it('any other failure aborts the whole load', async () => {
    const { api } = itemsApi({ 1: FakeHttpClient.json(500, { code: 'SERVER_ERROR', message: 'boom' }) });
    // The same 500 during a draft restore would keep the line as unresolved; here the promise
    // rejects and no partial cart is returned.
    await expect(
      loadQuotationLinesForCashier(api, [{ itemId: 1, itemName: 'Tea', quantity: 1 }]),
    ).rejects.toThrow('boom');
  });
});
