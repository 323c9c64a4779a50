/*
 * Checks the quotation models without any screen: the JSON they write, the JSON they accept and
 * the input they refuse. Most cases start from one stored quotation and change or remove a single
 * field.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceDraftItemInput } from '#/core/models/invoice-draft';
import {
  CreateQuotationResponse,
  MobileQuotation,
  QuotationListResult,
  QuotationPreviewResponse,
  QuotationRequest,
} from './quotation';

/**
 * Strips the thousands commas before converting, so '1,258.73' gives the amount 1258.73; `Number`
 * would return NaN with the comma left in.
 */
const money = (formatted: string) => ({
  amount: Number(formatted.replace(/,/g, '')),
  currency: 'SAR',
  formatted,
});
/**
 * Holds just the keys that the models write back. A `print` link, or a `unit` on the line, would
 * be read and dropped, and the round trip below would no longer be equal.
 */
const stored = {
  id: 3,
  quotation_number: 'QUO-RUH-01-000003',
  status: 'converted',
  total_amount: money('1,258.73'),
  tax_amount: money('33.75'),
  discount: money('0.00'),
  issue_date: '2026-12-20T09:46:12+03:00',
  client_id: 1,
  client_name: 'Al-Noor Supermarket',
  invoice_type: 'standard',
  payment_type: 'cash',
  valid_until: '2027-01-03',
  delivery_urls: { whatsapp_share: 'https://wa.me/1', email_share: '' },
  items: [{ item_id: 7, item_name: 'Saffron 5 g', quantity: 2, unit_price: '29.99', total: '68.98' }],
};

describe('quotation models', () => {
  it('write the request keys in their order, the date as given', () => {
    const r = new QuotationRequest({
      customerId: 1,
      invoiceType: 'standard',
      paymentType: 'cash',
      validUntil: '2026-02-14',
      items: [new InvoiceDraftItemInput({ productId: 7, qty: 2 })],
    });
    // Compared as text because object equality would ignore the key order. No header discount was
    // given, so "0.00" is the default.
    expect(JSON.stringify(r.toJson())).toBe(
      '{"customer_id":1,"invoice_type":"standard","payment_type":"cash","header_discount":"0.00","valid_until":"2026-02-14","items":[{"product_id":7,"qty":2,"unit_id":null}]}',
    );
  });

  it('read a stored quotation back unchanged from what they write', () => {
    const q = MobileQuotation.fromJson(stored);
    expect(q.toJson()).toEqual(stored);
    const list = QuotationListResult.fromJson({ data: [stored], meta: { current_page: 1, last_page: 1 } });
    // The models are compared here, not the JSON, since this `meta` was sent with two keys only.
    expect(QuotationListResult.fromJson(list.toJson())).toEqual(list);
  });

  // Tax is null and the discount is absent, and both end as zero. The links are an empty array,
  // which does not count as a JSON object.
  it('give zero amounts for a missing tax or discount, and no links for a non-object', () => {
    const q = MobileQuotation.fromJson({
      id: 1,
      quotation_number: 'Q',
      status: 'open',
      total_amount: money('5.00'),
      tax_amount: null,
      delivery_urls: [],
    });
    expect(q.taxAmount).toMatchObject({ amount: 0, currency: 'SAR', formatted: '0.00' });
    expect(q.discount.formatted).toBe('0.00');
    expect(q.deliveryUrls).toBeUndefined();
    expect(q.items).toEqual([]);
  });

  it.each([
    ['no totals', {}],
    ['totals that are not an object', { totals: '12.00' }],
  ])('treat a preview with %s as unsaveable', (_, extra) => {
    const p = QuotationPreviewResponse.fromJson({ lines: [], ...extra });
    expect(p.totals).toBeUndefined();
    expect(p.canSave).toBe(false);
  });

  // The rows hold functions, so that the parse runs inside `expect` and its error can be caught
  // there.
  it.each([
    [
      'a stored quotation without its status',
      () => MobileQuotation.fromJson({ ...stored, status: undefined }),
    ],
    ['a line without its item id', () => MobileQuotation.fromJson({ ...stored, items: [{ quantity: 1 }] })],
    [
      'a line whose total is a money object',
      () => MobileQuotation.fromJson({ ...stored, items: [{ item_id: 1, total: money('1.00') }] }),
    ],
    [
      'a create answer without links',
      () => CreateQuotationResponse.fromJson({ quotation_id: 1, quotation_number: 'Q' }),
    ],
    [
      'a create answer without its id',
      () => CreateQuotationResponse.fromJson({ quotation_number: 'Q', delivery_urls: {} }),
    ],
  ])('refuse %s with a type error', (_, parse) => {
    expect(parse).toThrow(TypeError);
  });
});
