/*
 * Checks the words, tones, dates and amounts shown for invoices, quotations and vouchers, and the
 * preview of a draft. The first groups call the wording helpers directly; the later ones turn
 * fixture JSON into models, render components inside the design-system wrapper and query the DOM.
 * Many expected texts come from the localisation objects, so rewording a label does not break
 * those cases, while literals pin exact formatting. The last groups check that the direction of a
 * message does not depend on the page's language.
 */
import { documentsTexts } from '#/core/i18n/areas/documents';
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appLocalizationsAr as ar, appLocalizationsEn as en } from '#/core/i18n';
import { InvoiceDraftPreviewResponse } from '#/core/models/invoice-draft';
import { invoiceJson, money, previewJson } from '#/core/models/testing/invoice-fixtures';
import { MobileInvoice } from '#/core/models/issued-invoice';
import { MoneyAmount } from '#/core/models/money-amount';
import {
  DocumentFinancials,
  formatDocumentDate,
  invoiceMetaLine,
  invoiceZatcaLabel,
  invoiceZatcaPill,
  invoiceZatcaTone,
  paymentTypeLabel,
  quotationMetaLine,
  quotationStatusPill,
  voucherMetaLine,
  voucherTypePill,
} from './document-display-helpers';
import { DocumentTotalsPanel } from './document-totals-panel';
import { OrvekInvoicePreview } from './orvek-invoice-preview';
import { withKit } from '#/core/design-system/testing/test-wrap';
import { OrvekErrorBanner } from '#/core/design-system/orvek-feedback';

describe('document labels', () => {
  // Two stored values share one label: 'transfer' reads as on account, just like 'on_account',
  // while a real bank transfer has its own value. 'cheque' has no label of its own here and comes
  // out as cash.
  it.each([
    ['transfer', documentsTexts(en).docPaymentOnAccount],
    ['on_account', documentsTexts(en).docPaymentOnAccount],
    ['bank_transfer', documentsTexts(en).docPaymentBankTransfer],
    ['card', documentsTexts(en).docPaymentCard],
    ['cheque', documentsTexts(en).docPaymentCash],
  ])('payment type %s → %s', (value, label) => {
    expect(paymentTypeLabel(en, value)).toBe(label);
  });

  // 'cleared_later' is a status the helpers do not know: it is shown as it came, in the neutral
  // tone, so a new server status stays visible without passing for a success or a failure.
  it.each([
    ['reported', 'Reported to ZATCA', 'success'],
    ['failed', 'ZATCA submission failed', 'danger'],
    ['pending', 'ZATCA submission in progress…', 'warning'],
    ['cleared_later', 'cleared_later', 'neutral'],
  ])('ZATCA %s → %s in the %s tone', (status, label, tone) => {
    expect(invoiceZatcaLabel(en, status)).toBe(label);
    expect(invoiceZatcaTone(status)).toBe(tone);
    expect(invoiceZatcaPill(en, status)).toEqual({ label, tone });
  });

  it.each([
    [
      'a converted quotation',
      quotationStatusPill(en, 'converted'),
      documentsTexts(en).docQuotationInvoiced,
      'success',
    ],
    [
      'an open quotation',
      quotationStatusPill(en, 'sent'),
      documentsTexts(en).docQuotationNotInvoiced,
      'info',
    ],
    ['a payment', voucherTypePill(en, 'payment'), documentsTexts(en).docVoucherPayment, 'warning'],
    ['a receipt', voucherTypePill(en, 'receipt'), documentsTexts(en).docVoucherReceipt, 'success'],
  ])('%s has its words and tone', (_, pill, label, tone) => {
    expect(pill).toEqual({ label, tone });
  });
});

describe('document dates and meta lines', () => {
  // A bare date stays on its calendar day, while a timestamp is moved to Riyadh time, three hours
  // ahead of UTC. Text that is no real date comes back unchanged: February 2026 has 28 days, and
  // 2026-02-30 must not roll over into March, as plain JavaScript date arithmetic would make it.
  it.each([
    ['2026-12-20', 'en', 'Dec 20, 2026'],
    // 23:30 UTC is the next day in Riyadh.
    ['2026-12-20T23:30:00Z', 'en', 'Dec 21, 2026'],
    ['yesterday', 'en', 'yesterday'],
    ['2026-02-30', 'en', '2026-02-30'],
  ])('%s in %s → %s', (value, tag, text) => {
    expect(formatDocumentDate(value, tag)).toBe(text);
  });

  it('Arabic dates keep Latin digits', () => {
    // The pattern leaves the month's name open and fixes the digits: 20 and 2026 in Arabic-Indic
    // numerals would not match.
    expect(formatDocumentDate('2026-12-20', 'ar')).toMatch(/20.*2026/);
  });

  it('an empty date gives nothing, and the meta line then starts with the type', () => {
    // The answer is undefined, not an empty string, so a meta line can drop the part together with
    // its separator. An undefined issueDate is treated like an empty one.
    expect(formatDocumentDate('', 'en')).toBeUndefined();
    expect(
      invoiceMetaLine(en, { issueDate: '', invoiceType: 'standard', paymentType: 'on_account' }, 'en'),
    ).toBe('Standard tax invoice · On account');
    expect(
      invoiceMetaLine(ar, { issueDate: undefined, invoiceType: 'simplified', paymentType: 'cash' }, 'ar'),
    ).toBe('مبسطة · نقد');
  });

  it('quotation and voucher lines leave out what they lack', () => {
    expect(quotationMetaLine(en, { issueDate: '2026-12-20', validUntil: '' }, 'en')).toBe('Dec 20, 2026');
    expect(
      quotationMetaLine(
        en,
        { issueDate: '2026-12-20', invoiceType: 'simplified', validUntil: '2027-01-05' },
        'en',
      ),
    ).toBe('Dec 20, 2026 · Simplified · Valid until Jan 5, 2027');
    expect(voucherMetaLine(ar, { voucherDate: '', voucherType: 'receipt', fundSource: 'cash' }, 'ar')).toBe(
      'سند قبض · نقدي',
    );
  });
});

describe('document amounts', () => {
  it('derives lines net and subtotal in the total currency; the sent amounts keep their texts', () => {
    // With header discount 10, VAT 15 and total 115, the subtotal is 115 − 15 = 100 and the lines
    // net is 100 + 10 = 110. Only the total is given as USD, which shows where the derived amounts
    // take their currency.
    const f = DocumentFinancials.fromAmounts(
      new MoneyAmount(money(10, '10.00')),
      new MoneyAmount(money(15, '15.00')),
      new MoneyAmount(money(115, '1,115.00 weird', 'USD')),
    );
    expect([f.linesNetSubtotal.formatted, f.linesNetSubtotal.currency, f.subtotal.formatted]).toEqual([
      '110.00',
      'USD',
      '100.00',
    ]);
    // The odd text shows that the arithmetic reads the numeric amount and that a sent text is not
    // formatted again.
    expect(f.total.formatted).toBe('1,115.00 weird');
  });

  it('the totals panel shows server texts, the total with its currency, left to right in Arabic', () => {
    const invoice = MobileInvoice.fromJson(invoiceJson({ total_amount: money(1150, '1,150.00') }));
    render(
      withKit(<DocumentTotalsPanel financials={DocumentFinancials.fromDocument(invoice)} />, { l10n: ar }),
    );
    const total = screen.getByText('SAR 1,150.00');
    expect(total).toHaveAttribute('dir', 'ltr');
    expect(screen.getByText(documentsTexts(ar).docSubtotalBeforeVat)).toBeInTheDocument();
  });
});

describe('invoice preview', () => {
  it('without lines: no computed-lines section, totals still numbered 2', () => {
    render(
      withKit(
        <OrvekInvoicePreview preview={InvoiceDraftPreviewResponse.fromJson(previewJson({ lines: [] }))} />,
      ),
    );
    expect(screen.queryByText(/Computed lines/)).toBeNull();
    expect(screen.getByRole('heading', { name: '2 — Totals' })).toBeInTheDocument();
    expect(screen.getByText(documentsTexts(en).docReadyToSave)).toBeInTheDocument();
  });

  it('blocking errors: the red pill in the row and as the last block, each message without its code', () => {
    const preview = InvoiceDraftPreviewResponse.fromJson(
      previewJson({
        warnings: [{ code: 'LOW_STOCK', message: 'Low stock' }],
        blocking_errors: [
          { code: 'INSUFFICIENT_STOCK', message: 'Only 2 left' },
          { code: 'STANDARD_CLIENT_DATA_INCOMPLETE', message: '<b>Client data</b> incomplete' },
          { code: 'QUARTER_SEALED', message: ' ' },
        ],
      }),
    );
    render(withKit(<OrvekInvoicePreview preview={preview} customerName="Noura" customerId={3} />));
    // One match is the pill in the top row, the other the pill heading the error block; the
    // block's aria-label is an attribute and does not count as text.
    expect(screen.getAllByText(documentsTexts(en).docBlockingErrors)).toHaveLength(2);
    // A section with an aria-label has the region role, which is how the block is found by name.
    // The texts below are read from elements holding text of their own, so wrapper divs add no
    // entries, and the tags in a message must appear literally.
    const block = screen.getByRole('region', { name: documentsTexts(en).docBlockingErrors });
    // A blank message leaves only its code to say something.
    expect(
      within(block)
        .getAllByText(/.+/)
        .map((e) => e.textContent),
    ).toEqual(['Blocking errors', 'Only 2 left', '<b>Client data</b> incomplete', 'QUARTER_SEALED']);
    expect(screen.getByRole('heading', { name: '1 — Computed lines' })).toBeInTheDocument();
    expect(screen.getByText('#3')).toHaveAttribute('dir', 'ltr');
  });
});

describe('a server message in the other language than the page', () => {
  const STOCK_AR = 'لا يكفي مخزون هيل 250 جم في فرع الرياض: المتاح 73 box، المطلوب 80';
  const STOCK_EN = 'Not enough stock of Cardamom 250 g in Riyadh: 73 box available, 80 requested';

  // Both message languages are tried on both pages, so a direction taken from the page would fail
  // two of the four cases. STOCK_AR also holds the Latin word 'box', which must not turn it left
  // to right.
  it.each([
    ['an English page', en, STOCK_AR, 'rtl'],
    ['an English page', en, STOCK_EN, 'ltr'],
    ['an Arabic page', ar, STOCK_EN, 'ltr'],
    ['an Arabic page', ar, STOCK_AR, 'rtl'],
  ])('on %s, "%s" is laid out %s, and its code is not shown under it', (_page, l10n, message, dir) => {
    const preview = InvoiceDraftPreviewResponse.fromJson(
      previewJson({ blocking_errors: [{ code: 'INSUFFICIENT_STOCK', message }] }),
    );
    render(withKit(<OrvekInvoicePreview preview={preview} />, { l10n }));
    const block = screen.getByRole('region', { name: documentsTexts(l10n).docBlockingErrors });
    expect(within(block).getByText(message)).toHaveAttribute('dir', dir);
    expect(within(block).queryByText('INSUFFICIENT_STOCK')).toBeNull();
  });

  it.each([
    ['an English page', en, 'الحقل email غير صالح'],
    ['an Arabic page', ar, 'The email field is not valid'],
  ])('on %s, the error banner lays "%s" out in its own direction', (_page, l10n, message) => {
    render(withKit(<OrvekErrorBanner message={message} />, { l10n }));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // With 'auto' the browser takes the direction from the first strongly directional letter, so
    // the Latin 'email' inside the Arabic sentence does not flip it. The test reads the attribute,
    // not a resulting layout.
    expect(screen.getByText(message)).toHaveAttribute('dir', 'auto');
  });
});
