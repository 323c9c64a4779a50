/*
 * Checks both directions of the invoice API: the body a sale sends, and how the preview, issue and
 * list answers are read. Request cases compare key order as well as values, because the order is
 * part of what toJson promises. Answer cases start from shared fixtures and override or remove one
 * part, so a failure points at that part.
 */
import { describe, expect, it } from 'vitest';
import {
  InvoiceDraftItemInput,
  InvoiceDraftPreviewResponse,
  InvoiceDraftRequest,
  IssueInvoiceResponse,
} from './invoice-draft';
import { issueJson, invoiceJson, previewJson, totalsJson } from './testing/invoice-fixtures';
import { DeliveryUrls, InvoiceListResult, MobileInvoice } from './issued-invoice';

describe('invoice request', () => {
  it('writes its keys in the documented order, "unit_id" always null, no visit key without a visit', () => {
    const items = [new InvoiceDraftItemInput({ productId: 4, qty: 2 })];
    const plain = new InvoiceDraftRequest({
      customerId: 3,
      invoiceType: 'simplified',
      paymentType: 'cash',
      items,
    });
    // Comparing text fixes the key order inside the item too, and shows the default discount
    // "0.00" and the null unit.
    expect(JSON.stringify(plain.toJson())).toBe(
      '{"customer_id":3,"invoice_type":"simplified","payment_type":"cash","header_discount":"0.00","items":[{"product_id":4,"qty":2,"unit_id":null}]}',
    );
    const visit = new InvoiceDraftRequest({
      customerId: 3,
      invoiceType: 'standard',
      paymentType: 'on_account',
      items,
      clientVisitId: 9,
    });
    // "items" stays last because toJson adds the optional keys before it.
    expect(Object.keys(visit.toJson())).toEqual([
      'customer_id',
      'invoice_type',
      'payment_type',
      'header_discount',
      'client_visit_id',
      'items',
    ]);
  });

  // Visit and server support vary independently, giving four combinations. The last column lists
  // the keys after the three fixed ones.
  it.each([
    ['with no visit, for a server of the common API', undefined, false, ['header_discount', 'items']],
    [
      'with a visit, for a server of the common API',
      5,
      false,
      ['header_discount', 'client_visit_id', 'items'],
    ],
    [
      'with no visit, for a server that links quotations',
      undefined,
      true,
      ['header_discount', 'quotation_id', 'items'],
    ],
    [
      'with a visit, for a server that links quotations',
      5,
      true,
      ['header_discount', 'client_visit_id', 'quotation_id', 'items'],
    ],
  ])('a sale from a quotation %s ends with %j', (_label, clientVisitId, quotationLink, tail) => {
    // The quotation id is set in each row, so only the quotationLink flag decides whether it is
    // sent.
    const sale = new InvoiceDraftRequest({
      customerId: 3,
      invoiceType: 'standard',
      paymentType: 'cash',
      items: [new InvoiceDraftItemInput({ productId: 4, qty: 2 })],
      clientVisitId,
      quotationId: 9,
    });
    const json = sale.toJson({ quotationLink });
    expect(Object.keys(json)).toEqual(['customer_id', 'invoice_type', 'payment_type', ...tail]);
    expect(json.quotation_id).toBe(quotationLink ? 9 : undefined);
    // The common body is the default: a caller that asks nothing never sends the key.
    expect(sale.toJson()).not.toHaveProperty('quotation_id');
  });
});

describe('preview answer', () => {
  it('missing lists are empty and the preview can be saved', () => {
    // Totals are the one part a preview must have. With them present and no blocking errors,
    // canSave is true.
    const p = InvoiceDraftPreviewResponse.fromJson({ totals: totalsJson() });
    expect([p.lines, p.warnings, p.blockingErrors]).toEqual([[], [], []]);
    expect(p.canSave).toBe(true);
  });

  it('blocking errors make it unsavable; lines keep the server order', () => {
    // The second line copies the first with its money fields, as a line without them would fail to
    // parse; only the name differs, to make the order visible.
    const p = InvoiceDraftPreviewResponse.fromJson(
      previewJson({
        lines: [previewJson().lines[0], { ...(previewJson().lines[0] as object), product_name: 'Sugar' }],
        blocking_errors: [{ code: 'INSUFFICIENT_STOCK', message: 'Only 2 left' }],
      }),
    );
    expect(p.canSave).toBe(false);
    expect(p.lines.map((l) => l.productName)).toEqual(['Tea', 'Sugar']);
  });

  // The bare line has its product id, and a unit is optional, so reading stops at the first
  // missing amount, "discount". The pattern asks only for the path of the line, not for that key.
  it.each([
    ['no totals', { lines: [] }, /totals/],
    [
      'a line without its money',
      { ...previewJson(), lines: [{ product_id: 1, product_name: 'x', qty: 1 }] },
      /lines\[0\]\./,
    ],
    ['a warning that is not an object', { ...previewJson(), warnings: ['oops'] }, /warnings\[0\]/],
  ])('fails to parse with %s', (_n, json, key) => {
    expect(() => InvoiceDraftPreviewResponse.fromJson(json)).toThrow(key);
  });
});

describe('issued invoice models', () => {
  it.each([
    ['null', null],
    ['a list', []],
    ['a text', 'https://x'],
    ['missing', undefined],
  ])('an invoice whose "delivery_urls" is %s has no links', (_n, value) => {
    const json: Record<string, unknown> = { ...invoiceJson(), delivery_urls: value };
    // Setting the key to undefined still leaves it in the object, so it is deleted to make it
    // truly missing.
    if (value === undefined) delete json.delivery_urls;
    expect(MobileInvoice.fromJson(json).deliveryUrls).toBeUndefined();
  });

  it('links that are null or missing are empty texts', () => {
    // One link is null and two are missing; both read as "".
    expect(DeliveryUrls.fromJson({ print_thermal: null })).toEqual(
      new DeliveryUrls({ printThermal: '', whatsappShare: '', emailShare: '' }),
    );
  });

  it('an issue answer needs its links and keeps the status as sent', () => {
    const { delivery_urls: _, ...noLinks } = issueJson();
    // Unlike a listed invoice, where missing links are accepted, an issue answer without them is
    // rejected.
    expect(() => IssueInvoiceResponse.fromJson(noLinks)).toThrow(/delivery_urls/);
    // The status is kept as plain text, so a value such as "queued" passes through unchanged.
    const r = IssueInvoiceResponse.fromJson(issueJson({ zatca_status: 'queued', zatca_errors: ['E1'] }));
    expect([r.invoiceId, r.zatcaStatus, r.zatcaErrors]).toEqual([5, 'queued', ['E1']]);
  });

  it('a list page reads its invoices and requires "meta"', () => {
    const page = InvoiceListResult.fromJson({
      data: [invoiceJson()],
      meta: { current_page: 1, last_page: 3 },
    });
    expect(page.data[0]?.clientName).toBe('Noura Stores');
    // Page 1 of 3, so more pages follow.
    expect(page.meta.hasMore).toBe(true);
    // Even an empty page needs "meta".
    expect(() => InvoiceListResult.fromJson({ data: [] })).toThrow(/meta/);
  });
});
