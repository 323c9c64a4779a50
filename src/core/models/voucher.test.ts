/*
 * Checks that the voucher models fill in defaults, refuse badly typed input and survive a trip
 * through `fromJson` and `toJson`. The first test compares raw JSON where the fixture is complete,
 * and compares models where reading drops or fills something. The refusals and the client receipt
 * cases run as tables, one row per case.
 */
import { describe, expect, it } from 'vitest';
import { CreateVoucherReceiptResponse, MobileVoucher, VoucherListResult } from './voucher';

const voucher = {
  id: 7,
  voucher_number: 'RV-RUH-01-000007',
  type: 'receipt',
  amount: { amount: 1250, currency: 'SAR', formatted: '1,250.00' },
  counterparty_type: 'client',
  counterparty_id: 1,
  counterparty_name: 'Al-Noor Supermarket',
  voucher_date: '2026-12-20T09:46:12+03:00',
  fund_source: 'bank',
  note: 'cheque 88',
  delivery_urls: { print: 'https://x/share/vouchers/u', whatsapp_share: 'https://wa.me/1', email_share: '#' },
};

describe('voucher models', () => {
  it('read a voucher back unchanged from what they write', () => {
    const v = MobileVoucher.fromJson(voucher);
    expect(v.toJson()).toEqual(voucher);
    expect(MobileVoucher.fromJson(v.toJson())).toEqual(v);
    // The list is compared model to model, because `toJson` does not write `fetched_at` and so its
    // output cannot equal this input.
    const list = VoucherListResult.fromJson({
      data: [voucher],
      meta: { current_page: 2, last_page: 3 },
      fetched_at: null,
    });
    expect(VoucherListResult.fromJson(list.toJson())).toEqual(list);
    const created = CreateVoucherReceiptResponse.fromJson({
      voucher_id: 7,
      voucher_number: 'RV-1',
      amount: '1,250.00',
      counterparty_name: 'Al-Noor',
      delivery_urls: { print: null, whatsapp_share: 'w', email_share: null },
    });
    expect(CreateVoucherReceiptResponse.fromJson(created.toJson())).toEqual(created);
  });

  it('fill the stated defaults for what is missing or null', () => {
    // The links here are text, not an object, so the voucher reads as having none instead of being
    // refused.
    const v = MobileVoucher.fromJson({
      id: 1,
      amount: { amount: 5 },
      voucher_number: null,
      delivery_urls: '#',
    });
    expect(v).toMatchObject({ voucherNumber: '', type: '', deliveryUrls: undefined, note: undefined });
    // The default text is fixed, not worked out from the number 5 given above.
    expect(v.amount.formatted).toBe('0.00');
    const c = CreateVoucherReceiptResponse.fromJson({ voucher_id: 3 });
    expect(c).toMatchObject({ voucherNumber: '', counterpartyName: undefined });
    // A receipt answer without links still gets a links object with empty texts, unlike a voucher,
    // where they stay undefined.
    expect(c.deliveryUrls).toMatchObject({ whatsappShare: '', emailShare: '' });
    expect(VoucherListResult.fromJson({ data: null, meta: {} }).data).toEqual([]);
  });

  it.each([
    ['a voucher without an amount', () => MobileVoucher.fromJson({ id: 1 })],
    ['a voucher whose id is text', () => MobileVoucher.fromJson({ id: '1', amount: { amount: 1 } })],
    [
      'a receipt answer without its id',
      () => CreateVoucherReceiptResponse.fromJson({ voucher_number: 'RV' }),
    ],
    [
      'a receipt answer whose amount is a number',
      () => CreateVoucherReceiptResponse.fromJson({ voucher_id: 1, amount: 5 }),
    ],
    ['a list without meta', () => VoucherListResult.fromJson({ data: [] })],
  ])('refuse %s with a type error', (_, parse) => {
    expect(parse).toThrow(TypeError);
  });

  // Each false row breaks one of the three conditions: no id, another voucher type, another
  // counterparty type.
  it.each([
    [{ type: 'receipt', counterparty_type: 'client', counterparty_id: 4 }, true],
    [{ type: 'receipt', counterparty_type: 'client' }, false],
    [{ type: 'payment', counterparty_type: 'client', counterparty_id: 4 }, false],
    [{ type: 'receipt', counterparty_type: 'supplier', counterparty_id: 4 }, false],
  ])('tell a client receipt: %j gives %s', (fields, expected) => {
    expect(MobileVoucher.fromJson({ id: 1, amount: { amount: 1 }, ...fields }).isClientReceipt).toBe(
      expected,
    );
  });
});
