/*
 * Checks that a kept invoice issue survives being written and read as JSON, that damaged records
 * read as none, and that a saved cart is matched to a lost sale by the request that was sent. The
 * record cases feed the writer's output back to the reader, sometimes altered in between, while
 * the matching cases compare a cart with one fixed request.
 */
import { describe, expect, it } from 'vitest';
import { IssueInvoiceResponse } from '#/core/models/invoice-draft';
import { MoneyAmount } from '#/core/models/money-amount';
import { issueJson } from '#/core/models/testing/invoice-fixtures';
import {
  cashierIssueRecordFromJson,
  cashierIssueRecordToJson,
  draftIsLostSale,
} from './cashier-issue-record';

describe('the kept issue record', () => {
  it('reads back what it wrote, for both states', () => {
    const issued = IssueInvoiceResponse.fromJson(issueJson({ zatca_errors: ['E1'] }));
    // Going through text, as storage does, drops undefined properties, so the reader is tested on
    // what would really be kept.
    const back = cashierIssueRecordFromJson(
      JSON.parse(JSON.stringify(cashierIssueRecordToJson({ state: 'issued', invoice: issued }))),
    );
    expect(back).toEqual({ state: 'issued', invoice: issued });
    const unknown = { state: 'unknown', key: 'k-12345678', request: '{"items":[]}' } as const;
    expect(cashierIssueRecordFromJson(cashierIssueRecordToJson(unknown))).toEqual(unknown);
  });

  it('keeps what was sold with an issued invoice; a sale it cannot read leaves the invoice alone', () => {
    const invoice = IssueInvoiceResponse.fromJson(issueJson());
    const sale = {
      total: new MoneyAmount({ amount: 149.5, currency: 'SAR', formatted: '149.50' }),
      paymentType: 'on_account',
    };
    const written = JSON.parse(JSON.stringify(cashierIssueRecordToJson({ state: 'issued', invoice, sale })));
    expect(cashierIssueRecordFromJson(written)).toEqual({ state: 'issued', invoice, sale });
    // A null total is a valid sale whose total is not known, so the payment type is still read.
    const noTotal = { ...written, sale: { total: null, payment_type: 'cash' } };
    expect(cashierIssueRecordFromJson(noTotal)).toEqual({
      state: 'issued',
      invoice,
      sale: { total: undefined, paymentType: 'cash' },
    });
    // saleFromJson catches its own failure, which keeps a bad sale from discarding the invoice
    // around it.
    const unreadable = cashierIssueRecordFromJson({ ...written, sale: { total: 'lots' } });
    expect(unreadable).toMatchObject({ state: 'issued', invoice });
    // The state test narrows the union before sale is read; for another state the expression would
    // be false and the check would fail.
    expect(unreadable?.state === 'issued' && unreadable.sale).toBeUndefined();
  });

  it.each([
    ['not an object', '"issued"'],
    ['another state', { state: 'sent', key: 'k', request: '{}' }],
    ['an unknown without its key', { state: 'unknown', request: '{}' }],
    [
      'an issued without its number',
      { state: 'issued', invoice_id: 5, zatca_status: 'reported', delivery_urls: {} },
    ],
  ])('reads %s as none', (_name, json) => {
    expect(cashierIssueRecordFromJson(json)).toBeUndefined();
  });
});

describe('a saved cart that is a lost sale', () => {
  // The request uses the server's field names, and its unit_id has no counterpart in the cart and
  // is not compared.
  const sent = JSON.stringify({ customer_id: 3, items: [{ product_id: 1, qty: 2, unit_id: null }] });
  const lost = { state: 'unknown', key: 'k-12345678', request: sent } as const;
  const cart = (customerId: number | undefined, lines: { productId: number; qty: number }[]) => ({
    customerId,
    lines,
  });

  // Lines are compared by position after their counts, so one extra line is enough to make it
  // another sale.
  it.each([
    ['the same customer and lines', cart(3, [{ productId: 1, qty: 2 }]), lost, true],
    ['another quantity', cart(3, [{ productId: 1, qty: 3 }]), lost, false],
    ['another customer', cart(4, [{ productId: 1, qty: 2 }]), lost, false],
    [
      'one line more',
      cart(3, [
        { productId: 1, qty: 2 },
        { productId: 2, qty: 1 },
      ]),
      lost,
      false,
    ],
    ['an issued record', cart(3, [{ productId: 1, qty: 2 }]), undefined, false],
  ])('%s', (_case, draft, record, expected) => {
    expect(draftIsLostSale(draft, record)).toBe(expected);
  });
});
