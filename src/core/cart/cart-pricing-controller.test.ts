/*
 * Runs one set of cart tests against both the cashier and the quotation form, through the base
 * controller they share. A change to a cart starts a quiet period on fake timers, after which the
 * request lands in FakePreviews and waits there until the test resolves or rejects it. Holding the
 * answers back lets a test deliver them late, out of order or after the cart has changed, and then
 * check the preview, the loading flag and the page's own action. The last block is separate and
 * checks when a line flags its stock against the quantity typed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllerErrorMessageL10n } from '#/core/api/api-error-l10n';
import { OrvekApiException, OrvekNetworkTimeoutException } from '#/core/api/orvek-api-exception';
import { appLocalizationsEn } from '#/core/i18n/en';
import { OrvekCrashReporting } from '#/core/observability/orvek-crash-reporting';
import { unexpectedFailureCode } from '#/core/offline/failure-code';
import { InvoiceDraftPreviewResponse, type InvoiceDraftItemInput } from '#/core/models/invoice-draft';
import { QuotationPreviewResponse } from '#/features/quotations/quotation';
import { type CashierApi, CashierController } from '#/features/cashier/cashier-controller';
import { type QuotationApi, QuotationController } from '#/features/quotations/quotation-controller';
import { MobileProduct } from '#/core/models/mobile-product';
import { previewJson, productJson } from '#/core/models/testing/invoice-fixtures';
import type { CartPricingController } from './cart-pricing-controller';
import { CashierLineRow, stockShownBelowQty } from './cashier-line-row';
import {
  cartCustomer as customer,
  cartProduct as product,
  completeCart,
  pricedCart,
  settle,
} from './testing/cart-steps';

// What the two priced carts do alike, run against each of them.

interface Pending {
  /**
   * Only the items are typed, as the part of a request these tests read from either cart.
   */
  readonly request: { readonly items: readonly InvoiceDraftItemInput[] };
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/** Previews wait until the test answers them, in any order. */
class FakePreviews {
  /**
   * Kept in the order asked and never removed, so index 0 stays the first request even after it is
   * answered.
   */
  readonly previews: Pending[] = [];
  preview(request: Pending['request']): Promise<unknown> {
    return new Promise((resolve, reject) => this.previews.push({ request, resolve, reject }));
  }
}

/**
 * Narrows the preview to the one amount the tests compare, so the same assertions fit both kinds
 * of answer.
 */
type Cart = CartPricingController<
  unknown,
  { readonly totals?: { readonly subtotal: { readonly amount: number } } }
>;

interface Flavour {
  readonly name: string;
  create(fake: FakePreviews): Cart;
  /**
   * `net` gives each answer a recognisable subtotal: after answers of 10 and 20, the amount shown
   * tells which one was taken in.
   */
  answer(net?: number): unknown;
  /** The page's own action (issue, create) is open. */
  canAct(c: Cart): boolean;
}

const flavours: readonly Flavour[] = [
  {
    name: 'the cashier',
    // The API object holds nothing but the fake previews, so these tests can exercise pricing but
    // not the sending of a document.
    create: (invoices) => new CashierController({ invoices } as unknown as CashierApi) as unknown as Cart,
    answer: (net = 10) => InvoiceDraftPreviewResponse.fromJson(previewJson({ net })),
    canAct: (c) => (c as unknown as CashierController).canIssue,
  },
  {
    name: 'the quotation form',
    create: (quotations) =>
      new QuotationController({ quotations } as unknown as QuotationApi, {
        // Months count from 0, so this is 15 January 2026 at 01:30 local time, whatever day the
        // tests run.
        now: () => new Date(2026, 0, 15, 1, 30),
      }) as unknown as Cart,
    answer: (net = 10) => QuotationPreviewResponse.fromJson(previewJson({ net })),
    canAct: (c) => (c as unknown as QuotationController).canCreate,
  },
];

describe.each(flavours)('$name', (flavour) => {
  let fake: FakePreviews;
  let c: Cart;

  // Both helpers are functions because `c` and `fake` are replaced before each test; they must
  // read the current ones when called.
  const complete = () => completeCart(c);
  const priced = () => pricedCart(c, fake.previews, flavour.answer());

  beforeEach(() => {
    // The fake timers have to be in place before a cart change starts its quiet period, or that
    // timer would run in real time.
    vi.useFakeTimers();
    fake = new FakePreviews();
    c = flavour.create(fake);
  });

  afterEach(() => {
    // Disposing cancels a quiet period still running. It comes before the real timers return, so
    // the timer is cleared by the same fake clock that created it.
    c.dispose();
    vi.useRealTimers();
  });

  describe('debounced preview', () => {
    it('three quantity edits 100 ms apart send one request, 400 ms after the last', async () => {
      complete();
      // Each edit cancels the running timer and starts a new one of 400 ms. The loop also waits
      // 100 ms after the last edit, so the 299 ms below bring it to 399 and the final 1 ms to 400.
      for (const q of ['2', '3', '4']) {
        c.lines[0]!.qtyController.text = q;
        c.onQtyChanged();
        await settle(100);
      }
      expect(fake.previews).toHaveLength(0);
      await settle(299);
      expect(fake.previews).toHaveLength(0);
      await settle(1);
      expect(fake.previews).toHaveLength(1);
      // The request is built when the timer fires, not when the edit is made, so it carries the
      // last quantity, 4.
      expect(fake.previews[0]!.request.items[0]!.qty).toBe(4);
    });

    // The table is built before any cart exists, so each spoiling step is a function that reads
    // `c` only when its test runs.
    it.each([
      ['a row without a product', () => c.addLine()],
      ['an empty quantity', () => (c.lines[0]!.qtyController.text = '')],
      ['a zero quantity', () => (c.lines[0]!.qtyController.text = '0')],
      ['a negative quantity', () => (c.lines[0]!.qtyController.text = '-2')],
      ['a fractional quantity', () => (c.lines[0]!.qtyController.text = '1.5')],
    ])('%s makes the whole cart produce no request', async (_n, spoil) => {
      complete();
      spoil();
      // addLine notifies but does not invalidate the cart, so this call is what restarts the quiet
      // period. The timer still fires, and runPreview then finds no request to build.
      c.onQtyChanged();
      await settle(400);
      expect(fake.previews).toHaveLength(0);
      expect(c.preview).toBeUndefined();
      expect(flavour.canAct(c)).toBe(false);
    });

    // The two halves stop at different places. Without a customer the timer runs out and
    // buildRequest gives nothing; clearing the customer cancels the timer that selecting one had
    // just started.
    it('no customer, no request; clearing the customer schedules nothing', async () => {
      c.applyProduct(0, product());
      await settle(400);
      c.selectCustomer(customer());
      c.clearCustomer();
      await settle(1000);
      expect(fake.previews).toHaveLength(0);
    });
  });

  describe('stale answers', () => {
    it('an older answer after a newer request is dropped; loading lasts until the newest answers', async () => {
      complete();
      await settle(400);
      c.lines[0]!.qtyController.text = '2';
      c.onQtyChanged();
      await settle(400);
      const [older, newer] = fake.previews;
      // The second edit cancelled this run, so its outcome is "dropped" and runPreview returns
      // without touching the preview. Loading stays on because the newer request is still out.
      older!.resolve(flavour.answer(10));
      await settle();
      expect(c.preview).toBeUndefined();
      expect(c.previewLoading).toBe(true);
      newer!.resolve(flavour.answer(20));
      await settle();
      expect(c.preview?.totals?.subtotal.amount).toBe(20);
      expect([c.previewLoading, flavour.canAct(c)]).toEqual([false, true]);
    });

    it('an answer for the cart before an edit is never shown, also during the quiet period', async () => {
      complete();
      await settle(400);
      c.lines[0]!.qtyController.text = '5';
      c.onQtyChanged();
      // This answer arrives before the 400 ms are over, when no newer request exists to replace
      // it. It is the cancel made by the edit itself that keeps it out.
      fake.previews[0]!.resolve(flavour.answer(10));
      await settle(100);
      expect(c.preview).toBeUndefined();
      expect(flavour.canAct(c)).toBe(false);
    });

    it('an answer still out when the cart became incomplete is not shown for the incomplete cart', async () => {
      complete();
      await settle(400);
      c.addLine();
      // The new empty row makes the cart incomplete, and this call cancels the request already
      // out. No second request follows, so the late answer below belongs to index 0.
      c.onQtyChanged();
      await settle(400);
      fake.previews[0]!.resolve(flavour.answer(10));
      await settle();
      expect([c.preview, c.previewLoading, flavour.canAct(c)]).toEqual([undefined, false, false]);
    });

    it('drops the answer of a superseded preview, and one that arrives after the cart changed', async () => {
      await priced();
      c.onQtyChanged();
      await settle(400);
      c.onQtyChanged();
      await settle(400);
      // Index 0 was used up by priced(), so 1 and 2 are the two requests made since. The newer one
      // answers first here, and the older 20 must not overwrite its 30.
      fake.previews[2]?.resolve(flavour.answer(30));
      fake.previews[1]?.resolve(flavour.answer(20));
      await settle();
      expect(c.preview?.totals?.subtotal.amount).toBe(30);
      c.onQtyChanged();
      await settle(400);
      c.lines[0]!.qtyController.text = '';
      c.onQtyChanged();
      fake.previews[3]?.resolve(flavour.answer(40));
      await settle(400);
      expect(c.preview).toBeUndefined();
      expect(c.previewLoading).toBe(false);
    });
  });

  describe('"Updating totals…"', () => {
    // Each change reads the loading flag before it drops the request, and hands it to the new
    // quiet period. That is how the flag survives although nothing is out for a while.
    it.each([
      ['a quantity edit', () => c.onQtyChanged()],
      ['another customer', () => c.selectCustomer(customer())],
      ['a payment type', () => c.setPaymentType('on_account')],
    ])('stays on through %s made while it shows, up to the newest answer', async (_n, change) => {
      complete();
      await settle(400);
      const seen: boolean[] = [];
      c.addListener(() => seen.push(c.previewLoading));
      change();
      await settle(200);
      // The second change comes 200 ms into the quiet period, so the count starts over: 399 ms
      // later there is still one request, and 1 ms more sends the second.
      change();
      expect(c.previewLoading).toBe(true);
      await settle(399);
      expect([c.previewLoading, fake.previews.length]).toEqual([true, 1]);
      await settle(1);
      fake.previews[0]!.resolve(flavour.answer(10));
      await settle();
      expect(c.previewLoading).toBe(true);
      fake.previews[1]!.resolve(flavour.answer(30));
      await settle();
      expect([c.previewLoading, c.preview?.totals?.subtotal.amount]).toEqual([false, 30]);
      // Never off before the answer it waits for.
      expect(seen.indexOf(false)).toBe(seen.length - 1);
    });

    it('goes off at once when an edit leaves nothing to price, and is not shown before a first request', async () => {
      complete();
      // A timer is already running at this point, but loading counts only a request that is out,
      // or a quiet period that began while loading was shown.
      expect(c.previewLoading).toBe(false);
      await settle(400);
      c.lines[0]!.qtyController.text = '';
      c.onQtyChanged();
      // The flag would be carried over from the request that was out, but schedulePreview keeps it
      // only when buildRequest still gives a request.
      expect(c.previewLoading).toBe(false);
      fake.previews[0]!.resolve(flavour.answer(10));
      await settle(400);
      expect([c.previewLoading, c.preview]).toEqual([false, undefined]);
    });
  });

  describe('failed previews', () => {
    it.each(['QUARTER_SEALED', 'FORBIDDEN'])(
      'a refused preview keeps the code (%s); a time-out says so instead of leaving stale totals',
      async (code) => {
        complete();
        await settle(400);
        fake.previews[0]!.reject(new OrvekApiException(code, 'no', 422));
        await settle();
        expect([c.preview, c.error, c.previewLoading]).toEqual([undefined, code, false]);
        // A new attempt clears the kept failure before it asks, so the code checked next comes
        // from the time-out and not from the refusal.
        c.onQtyChanged();
        await settle(400);
        fake.previews[1]!.reject(OrvekNetworkTimeoutException.instance);
        await settle();
        expect([c.error, c.previewLoading]).toEqual(['NETWORK_UNAVAILABLE', false]);
      },
    );

    it('an unreadable answer ends the loading, is reported and says "Operation failed"; nothing is left uncaught', async () => {
      const recorded = vi.spyOn(OrvekCrashReporting, 'recordHandledError');
      complete();
      // runPreview is called directly to get hold of its promise, which the timer discards; a
      // rejection there would go uncaught. It also cancels the timer left by complete(), so a
      // single request is made.
      const run = (c as unknown as { runPreview(): Promise<void> }).runPreview();
      const fault = new SyntaxError('Answer of status 200 is not valid JSON');
      fake.previews.at(-1)!.reject(fault);
      await expect(run).resolves.toBeUndefined();
      expect([c.preview, c.error, c.previewLoading]).toEqual([undefined, unexpectedFailureCode, false]);
      expect(controllerErrorMessageL10n(appLocalizationsEn, c.error)).toBe(
        appLocalizationsEn.errorOperationFailed,
      );
      // The spy still calls the real method. The original error is passed on, although the cart
      // itself keeps only a failure code.
      expect(recorded).toHaveBeenCalledWith(fault, 'cart preview');
      recorded.mockRestore();
    });
  });

  describe('cart rules', () => {
    // A silent listener shows that each call returned early, before it could invalidate the cart,
    // so no preview was scheduled either. Index -1 is covered because reading it from an array
    // gives undefined, like an index past the end.
    it('ignores a product for a row that does not exist, a payment type it does not know and removing the only row', () => {
      const listener = vi.fn();
      c.addListener(listener);
      c.applyProduct(1, product());
      c.applyProduct(-1, product());
      c.removeLine(0);
      c.setPaymentType('card');
      expect(listener).not.toHaveBeenCalled();
      expect([c.lines.length, c.paymentType]).toEqual([1, 'cash']);
      c.setPaymentType('on_account');
      expect(c.paymentType).toBe('on_account');
    });

    it('a customer with a VAT number switches to standard, one without back to simplified', () => {
      c.selectCustomer(customer('300000000000003'));
      expect(c.invoiceType).toBe('standard');
      // An empty VAT number counts as none, the same as undefined.
      c.selectCustomer(customer(''));
      expect(c.invoiceType).toBe('simplified');
    });

    it.each([
      ['with a VAT number', '300000000000003', 'standard'],
      ['without one', undefined, 'simplified'],
    ])('choosing a customer %s sets the invoice type %s', (_, vat, type) => {
      // Starting from the opposite type proves that selecting the customer sets it, and that a
      // type chosen by hand beforehand is overwritten.
      c.setInvoiceType(type === 'standard' ? 'simplified' : 'standard');
      c.selectCustomer(customer(vat));
      expect(c.invoiceType).toBe(type);
    });

    it('says why the cart cannot be priced: no customer first, then a line without a product or a quantity', () => {
      // The steps build on each other, so their order is part of the test: "its product" fills the
      // row that the step before it added. The reason is worked out on each read, so changing the
      // text is enough and no timer has to run.
      const steps: [string, () => void, string | undefined][] = [
        ['empty cart', () => {}, 'noCustomer'],
        ['a product, no customer', () => c.applyProduct(0, product()), 'noCustomer'],
        ['a customer', () => c.selectCustomer(customer()), undefined],
        ['a second line without a product', () => c.addLine(), 'incompleteLine'],
        ['its product', () => c.applyProduct(1, product(2)), undefined],
        ['an empty quantity', () => (c.lines[1]!.qtyController.text = ''), 'incompleteLine'],
        ['a zero quantity', () => (c.lines[1]!.qtyController.text = '0'), 'incompleteLine'],
        ['a quantity again', () => (c.lines[1]!.qtyController.text = '3'), undefined],
        ['the customer cleared', () => c.clearCustomer(), 'noCustomer'],
      ];
      const seen = steps.map(([name, step]) => {
        step();
        return [name, c.unpricedReason];
      });
      expect(seen).toEqual(steps.map(([name, , reason]) => [name, reason]));
    });
  });
});

describe('the stock a line shows, against its quantity', () => {
  // The defaults describe a line whose product was read and keeps stock; the last two cases that
  // need otherwise pass the flags themselves.
  const row = (qty: string, stock: Record<string, unknown>, unresolved = false, tracked = true) => {
    const r = new CashierLineRow({
      product: MobileProduct.fromJson(productJson(1, 'Tea', { stock, track_stock: tracked })),
      unresolved,
    });
    r.qtyController.text = qty;
    return r;
  };
  const inStock = { available_qty: 8, is_available: true, unit: 'box' };
  // Only a quantity strictly above the available stock is flagged: with 8 in stock, 9 gives the 8
  // to show, while 8 and 1 give nothing. The unit is left out of the result when the product has
  // none.
  it.each([
    ['above it', row('9', inStock), { qty: 8, unit: 'box' }],
    ['equal to it', row('8', inStock), undefined],
    ['below it', row('1', inStock), undefined],
    ['above it, without a unit', row('12', { available_qty: 8, is_available: true }), { qty: 8 }],
    ['not a quantity', row('', inStock), undefined],
    [
      'out of stock (said on the line already)',
      row('3', { available_qty: 0, is_available: false }),
      undefined,
    ],
    ['a saved line not read now (no stock shown)', row('99', inStock, true), undefined],
    [
      'a product that keeps no stock (a service)',
      row('2', { available_qty: 0, is_available: true, unit: 'service' }, false, false),
      undefined,
    ],
  ])('%s', (_, r, flagged) => {
    expect(stockShownBelowQty(r)).toEqual(flagged);
  });

  it('a line without a product flags nothing', () => {
    const r = new CashierLineRow();
    // A quantity this high would exceed the 8 used above, so it is the missing product that leaves
    // nothing to flag.
    r.qtyController.text = '99';
    expect(stockShownBelowQty(r)).toBeUndefined();
  });
});
