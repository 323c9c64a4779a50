/*
 * Checks how the credit note models turn server JSON into objects and back. One complete
 * preparation serves as the base: it is read and written again, and a spread copy with one wrong
 * value shows a refusal. The other cases pass small literals straight to `fromJson`, covering
 * defaults, missing fields and the two ZATCA answers.
 */
import { describe, expect, it } from 'vitest';
import { CreditNotePrepareResponse, IssueCreditNoteResponse, MobileCreditNote } from './credit-note';

/**
 * Each key is present, because the round trip compares the whole object: a key left out here would
 * come back filled with its default and break the equality.
 */
const prepared = {
  invoice_id: 4,
  invoice_number: 'INV-RUH-01-000004',
  can_return: true,
  lines: [
    {
      invoice_item_id: 11,
      item_name: 'Saffron 5 g',
      max_quantity: 3,
      quantity: 3,
      unit_price: '29.99',
      total: '103.47',
      return_disposition: 'resell',
      selected: true,
    },
  ],
  reason_presets: [{ key: 'damaged', label: 'Damaged' }],
};

describe('credit note models', () => {
  it('read a preparation back unchanged from what they write, a disposition of the server’s own kept', () => {
    const p = CreditNotePrepareResponse.fromJson(prepared);
    expect(p.toJson()).toEqual(prepared);
    // The item name, the maximum and both amounts stay out of the submitted line; `toEqual` would
    // fail on an extra key.
    expect(p.lines[0]?.toSubmitJson()).toEqual({
      invoice_item_id: 11,
      quantity: 3,
      selected: true,
      return_disposition: 'resell',
    });
  });

  it('fill the stated defaults: no can_return is false, a line without disposition or selection is review and selected', () => {
    // Covers both ways a value can be lacking: `can_return` is absent, `reason_presets` is null.
    const p = CreditNotePrepareResponse.fromJson({
      invoice_id: 4,
      invoice_number: 'INV',
      lines: [
        { invoice_item_id: 1, item_name: 'x', max_quantity: 1, quantity: 1, unit_price: '1', total: '1' },
      ],
      reason_presets: null,
    });
    expect(p.canReturn).toBe(false);
    expect(p.reasonPresets).toEqual([]);
    expect(p.lines[0]).toMatchObject({ returnDisposition: 'review', selected: true });
  });

  it.each([
    ['a preparation without its invoice number', () => CreditNotePrepareResponse.fromJson({ invoice_id: 1 })],
    [
      'a line whose total is a money object',
      () =>
        CreditNotePrepareResponse.fromJson({
          ...prepared,
          lines: [{ ...prepared.lines[0], total: { amount: 1 } }],
        }),
    ],
    [
      'an issue answer without delivery links',
      () =>
        IssueCreditNoteResponse.fromJson({
          credit_note_id: 1,
          credit_note_number: 'CN',
          original_invoice_number: 'INV',
          zatca_status: 'pending',
        }),
    ],
    [
      'a read-back without its total',
      () => MobileCreditNote.fromJson({ id: 1, credit_note_number: 'CN', zatca_status: 'x' }),
    ],
  ])('refuse %s with a type error', (_, parse) => {
    // `parse` is handed over uncalled, since `toThrow` has to run it itself to catch the error.
    expect(parse).toThrow(TypeError);
  });

  it('read the ZATCA state of an issued and a read-back credit note', () => {
    const issued = IssueCreditNoteResponse.fromJson({
      credit_note_id: 1,
      credit_note_number: 'CN-1',
      original_invoice_number: 'INV-1',
      zatca_status: 'pending',
      zatca_errors: null,
      delivery_urls: { print_thermal: 'https://x/t', whatsapp_share: null },
    });
    // A null error list becomes an empty one, and a null link becomes an empty string.
    expect(issued).toMatchObject({
      zatcaErrors: [],
      deliveryUrls: { printThermal: 'https://x/t', whatsappShare: '' },
    });
    // Here `delivery_urls` is a string and is passed over, while an issue answer needs an object
    // in that place.
    const read = MobileCreditNote.fromJson({
      id: 1,
      credit_note_number: 'CN-1',
      zatca_status: 'failed',
      zatca_errors: ['E1', 'E2'],
      total_amount: { amount: 3 },
      delivery_urls: '#',
    });
    expect(read).toMatchObject({ zatcaStatus: 'failed', zatcaErrors: ['E1', 'E2'] });
  });
});
