/*
 * Holds the wording that sales documents have in common, in English and Arabic, and picks one set
 * by locale name. The members are plain strings, so a caller adds any value itself, as with the
 * validity date. Both objects follow one interface, which makes a text missing in either language
 * a compile error.
 */
import type { AppLocalizations } from '../app-localizations';

/** Labels, meta lines, totals and preview blocks shared by every sales document. */
export interface DocumentsTexts {
  readonly docInvoiceTypeStandard: string;
  readonly docInvoiceTypeSimplified: string;
  readonly docPaymentCard: string;
  readonly docPaymentBankTransfer: string;
  /**
   * Means a sale on credit; the Arabic word says payment is deferred.
   */
  readonly docPaymentOnAccount: string;
  readonly docPaymentCash: string;
  /**
   * The three ZATCA texts stand for separate outcomes: reported, failed, and still being sent.
   */
  readonly docZatcaReported: string;
  readonly docZatcaFailed: string;
  readonly docZatcaPending: string;
  readonly docQuotationInvoiced: string;
  readonly docQuotationNotInvoiced: string;
  /**
   * The Arabic texts of this pair name the voucher itself, while the English ones give just the
   * direction of the money.
   */
  readonly docVoucherPayment: string;
  readonly docVoucherReceipt: string;
  readonly docFundBank: string;
  /**
   * Kept apart from `docPaymentCash` although both read "Cash" in English: the Arabic differs,
   * نقدي here and نقد there. Merging the two would change one of the Arabic labels.
   */
  readonly docFundCash: string;
  /** Followed by the formatted validity date. */
  readonly docValidUntil: string;
  readonly docLinesNet: string;
  readonly docHeaderDiscount: string;
  readonly docSubtotalBeforeVat: string;
  readonly docVat: string;
  readonly docTotal: string;
  readonly docQty: string;
  readonly docUnit: string;
  readonly docPreview: string;
  readonly docReadyToSave: string;
  /**
   * Separate from `docWarnings`, so a preview can tell what stops a save from what merely deserves
   * attention.
   */
  readonly docBlockingErrors: string;
  readonly docComputedLines: string;
  readonly docTotals: string;
  readonly docWarnings: string;
  /** After a lost answer: what a look found, and the person's choices. */
  readonly docLostOpen: string;
  readonly docLostClose: string;
  /**
   * Differs from `docLostClose` in both languages, so the two choices are not interchangeable.
   */
  readonly docLostCancel: string;
  /**
   * Says that the look itself failed. It leaves open whether the document exists, so it must not
   * stand in for an answer that nothing was found.
   */
  readonly docLostLookFailed: string;
}

/**
 * The space at the end of `docValidUntil` is part of the text, because the date is appended
 * directly; trimming it would join the two. The Arabic text keeps the same space.
 */
export const enDocuments: DocumentsTexts = {
  docInvoiceTypeStandard: 'Standard tax invoice',
  docInvoiceTypeSimplified: 'Simplified',
  docPaymentCard: 'Card',
  docPaymentBankTransfer: 'Bank transfer',
  docPaymentOnAccount: 'On account',
  docPaymentCash: 'Cash',
  docZatcaReported: 'Reported to ZATCA',
  docZatcaFailed: 'ZATCA submission failed',
  docZatcaPending: 'ZATCA submission in progress…',
  docQuotationInvoiced: 'Invoiced',
  docQuotationNotInvoiced: 'Not invoiced',
  docVoucherPayment: 'Payment',
  docVoucherReceipt: 'Receipt',
  docFundBank: 'Bank',
  docFundCash: 'Cash',
  docValidUntil: 'Valid until ',
  docLinesNet: 'Lines net',
  docHeaderDiscount: 'Header discount',
  docSubtotalBeforeVat: 'Subtotal before VAT',
  docVat: 'VAT',
  docTotal: 'Total',
  docQty: 'Qty',
  docUnit: 'Unit',
  docPreview: 'Preview',
  docReadyToSave: 'Ready to save',
  docBlockingErrors: 'Blocking errors',
  docComputedLines: 'Computed lines',
  docTotals: 'Totals',
  docWarnings: 'Warnings',
  docLostOpen: 'Open it',
  docLostClose: 'Close',
  docLostCancel: 'Cancel',
  docLostLookFailed: 'Could not look it up: check your connection and try again.',
};

/**
 * The member names match the English object, but wording may split or merge differently, so check
 * both objects before reusing a label in a new place.
 */
export const arDocuments: DocumentsTexts = {
  docInvoiceTypeStandard: 'ضريبية موحدة',
  docInvoiceTypeSimplified: 'مبسطة',
  docPaymentCard: 'بطاقة',
  docPaymentBankTransfer: 'تحويل بنكي',
  docPaymentOnAccount: 'آجل',
  docPaymentCash: 'نقد',
  docZatcaReported: 'تم الإبلاغ لهيئة الزكاة',
  docZatcaFailed: 'فشل الإرسال إلى هيئة الزكاة',
  docZatcaPending: 'جاري الإرسال إلى هيئة الزكاة…',
  docQuotationInvoiced: 'مُفوتر',
  docQuotationNotInvoiced: 'غير مفوتر',
  docVoucherPayment: 'سند صرف',
  docVoucherReceipt: 'سند قبض',
  docFundBank: 'بنك',
  docFundCash: 'نقدي',
  docValidUntil: 'صالح حتى ',
  docLinesNet: 'صافي البنود',
  docHeaderDiscount: 'خصم الرأس',
  docSubtotalBeforeVat: 'المجموع قبل الضريبة',
  docVat: 'ضريبة القيمة المضافة',
  docTotal: 'الإجمالي',
  docQty: 'الكمية',
  docUnit: 'الوحدة',
  docPreview: 'معاينة',
  docReadyToSave: 'جاهز للحفظ',
  docBlockingErrors: 'أخطاء حاصرة',
  docComputedLines: 'البنود المحسوبة',
  docTotals: 'الإجماليات',
  docWarnings: 'تحذيرات',
  docLostOpen: 'فتحه',
  docLostClose: 'إغلاق',
  docLostCancel: 'إلغاء',
  docLostLookFailed: 'تعذّر البحث: تحقّق من الاتصال وحاول مرة أخرى.',
};

/** Not part of `AppLocalizations`: only the areas that show them load them. */
export function documentsTexts(l10n: Pick<AppLocalizations, 'localeName'>): DocumentsTexts {
  // Hands out one of the two shared objects, so repeated calls for a locale give the same
  // reference.
  return l10n.localeName === 'en' ? enDocuments : arDocuments;
}
