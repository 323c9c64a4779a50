/*
 * Turns the stored fields of invoices, quotations and vouchers into what their cards and pages
 * show. Codes become labels and tones, which the pill functions pair up; dates and labels are
 * strung into one meta line, with missing parts left out. Amounts that are not sent are worked out
 * from those that are. The state kept between calls is a cache of date formatters, one per locale
 * tag.
 */
import { type DocumentsTexts, documentsTexts } from '#/core/i18n/areas/documents';
import { wordsOfCode } from '#/core/i18n/code-words';
import type { AppLocalizations } from '#/core/i18n/app-localizations';
import { InvoiceDraftTotals } from '#/core/models/invoice-draft';
import type { MobileInvoice } from '#/core/models/issued-invoice';
import { MoneyAmount } from '#/core/models/money-amount';
import type { OrvekStatusTone } from '#/core/design-system/orvek-status-pill';

// Labels, tones, dates and meta lines of sales documents: pure functions of model values.

function invoiceTypeLabel(l10n: AppLocalizations, invoiceType: string | undefined): string {
  // Any value but `standard`, including undefined, reads as simplified.
  return invoiceType === 'standard'
    ? documentsTexts(l10n).docInvoiceTypeStandard
    : documentsTexts(l10n).docInvoiceTypeSimplified;
}

/**
 * The entries are functions because the words depend on the language, which is known only at the
 * call. Two codes share the on-account wording.
 */
const paymentTypeWords: Readonly<Record<string, (d: DocumentsTexts) => string>> = {
  card: (d) => d.docPaymentCard,
  bank_transfer: (d) => d.docPaymentBankTransfer,
  on_account: (d) => d.docPaymentOnAccount,
  transfer: (d) => d.docPaymentOnAccount,
};

/** Cash unless the type is another the app knows. */
export function paymentTypeLabel(l10n: AppLocalizations, paymentType: string | undefined): string {
  const d = documentsTexts(l10n);
  return wordsOfCode(d, paymentTypeWords, paymentType, d.docPaymentCash);
}

const zatcaWords: Readonly<Record<string, (d: DocumentsTexts) => string>> = {
  reported: (d) => d.docZatcaReported,
  failed: (d) => d.docZatcaFailed,
  pending: (d) => d.docZatcaPending,
};

export function invoiceZatcaLabel(l10n: AppLocalizations, zatcaStatus: string): string {
  // The status is passed a second time as the fallback, so one that is not in the table is shown
  // as its raw code.
  return wordsOfCode(documentsTexts(l10n), zatcaWords, zatcaStatus, zatcaStatus);
}

/**
 * Keep these cases in step with `zatcaWords`: a status added only there would get its words but
 * stay neutral.
 */
export function invoiceZatcaTone(zatcaStatus: string): OrvekStatusTone {
  switch (zatcaStatus) {
    case 'reported':
      return 'success';
    case 'failed':
      return 'danger';
    case 'pending':
      return 'warning';
    default:
      return 'neutral';
  }
}

/** The words and tone of a document's status pill. */
export interface DocumentStatusPill {
  readonly label: string;
  readonly tone: OrvekStatusTone;
}

export function invoiceZatcaPill(l10n: AppLocalizations, zatcaStatus: string): DocumentStatusPill {
  return { label: invoiceZatcaLabel(l10n, zatcaStatus), tone: invoiceZatcaTone(zatcaStatus) };
}

function quotationStatusLabel(l10n: AppLocalizations, status: string | undefined): string {
  return status === 'converted'
    ? documentsTexts(l10n).docQuotationInvoiced
    : documentsTexts(l10n).docQuotationNotInvoiced;
}

/**
 * Tests the same code as `quotationStatusLabel`, so words and colour agree: all but `converted` is
 * "not invoiced" in the info tone.
 */
function quotationStatusTone(status: string | undefined): OrvekStatusTone {
  return status === 'converted' ? 'success' : 'info';
}

export function quotationStatusPill(l10n: AppLocalizations, status: string | undefined): DocumentStatusPill {
  return { label: quotationStatusLabel(l10n, status), tone: quotationStatusTone(status) };
}

function voucherTypeLabel(l10n: AppLocalizations, type: string | undefined): string {
  return type === 'payment' ? documentsTexts(l10n).docVoucherPayment : documentsTexts(l10n).docVoucherReceipt;
}

/**
 * As in `voucherTypeLabel`, everything except `payment` is treated as a receipt.
 */
function voucherTypeTone(type: string | undefined): OrvekStatusTone {
  return type === 'payment' ? 'warning' : 'success';
}

export function voucherTypePill(l10n: AppLocalizations, type: string | undefined): DocumentStatusPill {
  return { label: voucherTypeLabel(l10n, type), tone: voucherTypeTone(type) };
}

/**
 * An unknown source reads as cash; `voucherMetaLine` skips the call when the source is missing or
 * empty.
 */
function fundSourceLabel(l10n: AppLocalizations, fundSource: string | undefined): string {
  return fundSource === 'bank' ? documentsTexts(l10n).docFundBank : documentsTexts(l10n).docFundCash;
}

/**
 * Checks the shape only: "2026-02-31" passes here and is turned down later by
 * `formatDocumentDate`.
 */
const isoDate = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Accepts a space in place of the `T`, and seconds, fraction and zone may be missing, so
 * "2026-12-20 14:30" matches.
 */
const isoDateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;
/**
 * Building an `Intl.DateTimeFormat` costs far more than using one, and a list formats a date for
 * each card.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function dateFormat(localeTag: string): Intl.DateTimeFormat {
  let f = formatters.get(localeTag);
  if (!f) {
    // Latin digits in every language; month names follow the language.
    f = new Intl.DateTimeFormat(localeTag, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      numberingSystem: 'latn',
    });
    // Stored only after construction succeeds, so a locale tag that makes the constructor throw
    // leaves no entry behind.
    formatters.set(localeTag, f);
  }
  return f;
}

/**
 * An ISO 8601 date or date-time as an abbreviated local date ("Dec 20, 2026"); nothing for an
 * empty value; the raw text when it is not ISO 8601 or cannot be formatted.
 */
export function formatDocumentDate(value: string | null | undefined, localeTag: string): string | undefined {
  if (value == null || value === '') return undefined;
  // Trimming serves the matching alone; the fallbacks below return `value` as it came, with its
  // spaces.
  const text = value.trim();
  let date: Date;
  if (isoDate.test(text)) {
    // A calendar date is a local date; `new Date("2026-12-20")` would read it as UTC midnight.
    const [y, m, d] = text.split('-').map(Number) as [number, number, number];
    // `Date` counts months from 0, so December, 12 in the text, is passed as 11.
    date = new Date(y, m - 1, d);
    // `Date` rolls impossible days over instead of failing: "2026-02-31" becomes 3 March, whose
    // month index 2 differs from the expected 1, so the raw text is returned.
    if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return value;
  } else if (isoDateTime.test(text)) {
    // The standard date-time format has a `T`. A time with a zone is shown as the device's local
    // day: "2026-12-20T22:30:00Z" is Dec 21 at UTC+3. Without a zone it is read as local time.
    date = new Date(text.replace(' ', 'T'));
  } else {
    return value;
  }
  // Catches date-times of the right shape with impossible parts, such as hour 25.
  if (Number.isNaN(date.getTime())) return value;
  // A malformed locale tag makes `Intl.DateTimeFormat` throw a `RangeError`; the card then shows
  // the raw text instead of failing to render.
  try {
    return dateFormat(localeTag).format(date);
  } catch {
    return value;
  }
}

const metaSeparator = ' · ';

/**
 * Empty strings are dropped as well as undefined, so two separators never meet and none leads or
 * trails.
 */
function join(parts: readonly (string | undefined)[]): string {
  return parts.filter((p): p is string => p !== undefined && p !== '').join(metaSeparator);
}

export function invoiceMetaLine(
  l10n: AppLocalizations,
  invoice: Pick<MobileInvoice, 'issueDate' | 'invoiceType' | 'paymentType'>,
  localeTag: string,
): string {
  // The type and payment labels have defaults, so an invoice without a date still gets a line of
  // two parts.
  return join([
    formatDocumentDate(invoice.issueDate, localeTag),
    invoiceTypeLabel(l10n, invoice.invoiceType),
    paymentTypeLabel(l10n, invoice.paymentType),
  ]);
}

/** What a quotation meta line reads of a quotation. */
interface QuotationMetaSource {
  readonly issueDate?: string | undefined;
  readonly invoiceType?: string | undefined;
  readonly paymentType?: string | undefined;
  readonly validUntil?: string | undefined;
}

export function quotationMetaLine(
  l10n: AppLocalizations,
  quotation: QuotationMetaSource,
  localeTag: string,
): string {
  // An empty `validUntil` counts as missing, so its caption is not shown without a date.
  const valid = quotation.validUntil ? formatDocumentDate(quotation.validUntil, localeTag) : undefined;
  // Unlike on an invoice, a missing type or payment is left out here instead of reading as
  // simplified or cash. The caption is put straight before the date, so any space between them
  // must belong to the translated text.
  return join([
    formatDocumentDate(quotation.issueDate, localeTag),
    quotation.invoiceType ? invoiceTypeLabel(l10n, quotation.invoiceType) : undefined,
    quotation.paymentType ? paymentTypeLabel(l10n, quotation.paymentType) : undefined,
    valid ? documentsTexts(l10n).docValidUntil + valid : undefined,
  ]);
}

/** What a voucher meta line reads of a voucher. */
interface VoucherMetaSource {
  readonly voucherDate?: string | undefined;
  readonly voucherType: string;
  readonly fundSource?: string | undefined;
}

export function voucherMetaLine(
  l10n: AppLocalizations,
  voucher: VoucherMetaSource,
  localeTag: string,
): string {
  // The type is always named, while an absent fund source is omitted rather than shown as cash.
  return join([
    formatDocumentDate(voucher.voucherDate, localeTag),
    voucherTypeLabel(l10n, voucher.voucherType),
    voucher.fundSource ? fundSourceLabel(l10n, voucher.fundSource) : undefined,
  ]);
}

/** Two decimals, a point, no grouping. */
function amountText(n: number): string {
  return n.toFixed(2);
}

/** The five amounts of an issued document, as a priced cart's totals. */
export type DocumentFinancials = InvoiceDraftTotals;

/** An issued document's amounts: two of the five derived from the three the server sends. */
export const DocumentFinancials = {
  // Works backwards from the total: with total 115, tax 15 and discount 10, the net is 100 and the
  // lines before the discount come to 110. The three amounts must share a currency, because the
  // derived ones take the total's.
  fromAmounts(discount: MoneyAmount, tax: MoneyAmount, total: MoneyAmount): DocumentFinancials {
    const net = total.amount - tax.amount;
    const linesNet = net + discount.amount;
    // Only the text is rounded; `amount` keeps the plain difference. For example, 0.3 - 0.1 is
    // stored as 0.19999999999999998 and formatted as "0.20".
    const make = (n: number) =>
      new MoneyAmount({ amount: n, currency: total.currency, formatted: amountText(n) });
    // Discount, tax and total are passed on as received, so they keep their own formatted text.
    return new InvoiceDraftTotals({
      linesNetSubtotal: make(linesNet),
      headerDiscountApplied: discount,
      subtotal: make(net),
      vat: tax,
      total,
    });
  },

  /** An invoice's or a quotation's. */
  fromDocument(document: {
    readonly discount: MoneyAmount;
    readonly taxAmount: MoneyAmount;
    readonly totalAmount: MoneyAmount;
  }): DocumentFinancials {
    // Calls through the constant's name instead of `this`, so the function also works when passed
    // around on its own.
    return DocumentFinancials.fromAmounts(document.discount, document.taxAmount, document.totalAmount);
  },
};
