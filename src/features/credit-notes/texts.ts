/*
 * Supplies the wording of the credit note form and its success page in English and Arabic. Both
 * objects implement the same interface, so a key added there has to be given in both languages
 * before the code compiles. Screens pass their localizations to `creditNotesTexts`, which looks at
 * the locale name alone and returns one of the two constants. Two of the entries are functions,
 * because a value has to be placed inside the sentence.
 */
import type { AppLocalizations } from '#/core/i18n/app-localizations';

/**
 * The credit note form and its success page. Not part of `AppLocalizations`: only the credit-notes
 * area shows them, so they load with its screens instead of in the first chunk.
 */
export interface CreditNotesTexts {
  readonly creditNoteFormTitle: string;
  readonly creditNoteInvoiceNumber: string;
  readonly creditNoteLineItems: string;
  readonly creditNoteQuantity: string;
  readonly creditNoteQuantityLess: string;
  readonly creditNoteQuantityMore: string;
  readonly creditNoteDisposition: string;
  /**
   * Wording exists for these three dispositions. A line can hold another one, since the model
   * keeps the server's text as it came, and such a value has no wording here.
   */
  readonly creditNoteDispositionReview: string;
  readonly creditNoteDispositionDamaged: string;
  readonly creditNoteDispositionSupplier: string;
  readonly creditNoteReason: string;
  readonly creditNoteReasonPreset: string;
  readonly creditNoteReasonOther: string;
  readonly creditNoteDetails: string;
  readonly creditNoteSubmit: string;
  /**
   * Promises that issuing again first looks at what the invoice still has to return. The text has
   * to change together with that behaviour.
   */
  readonly creditNoteOutcomeUnknown: string;
  /**
   * A function, so that each language decides where the item's name goes.
   */
  readonly creditNoteQuantityOf: (item: string) => string;
  readonly creditNoteEstimate: string;
  readonly creditNoteEstimateNote: string;
  readonly creditNoteEstimateNone: string;
  readonly creditNoteConfirmTitle: string;
  readonly creditNoteConfirmLines: (count: number) => string;
  readonly creditNoteConfirmCancel: string;
  readonly creditNoteSuccessTitle: string;
  readonly creditNoteNumber: string;
  readonly creditNoteOriginalInvoice: string;
  /**
   * This text and the next are the two results of looking for a return whose answer was lost. Both
   * speak of the invoice's returnable quantities: changed means the return was issued, unchanged
   * leads to the question whether to issue again.
   */
  readonly creditNoteLostFound: string;
  readonly creditNoteLostNotFound: string;
  readonly creditNoteIssueAgain: string;
}

export const enCreditNotes: CreditNotesTexts = {
  creditNoteFormTitle: 'Return invoice',
  creditNoteInvoiceNumber: 'Invoice number',
  creditNoteLineItems: 'Line items',
  creditNoteQuantity: 'Quantity',
  creditNoteQuantityLess: 'One less',
  creditNoteQuantityMore: 'One more',
  creditNoteDisposition: 'Return disposition',
  creditNoteDispositionReview: 'Review',
  creditNoteDispositionDamaged: 'Damaged',
  creditNoteDispositionSupplier: 'Return to supplier',
  creditNoteReason: 'Return reason',
  creditNoteReasonPreset: 'Reason preset',
  creditNoteReasonOther: 'Other',
  creditNoteDetails: 'Details (optional)',
  creditNoteSubmit: 'Issue credit note',
  // 'Saffron 5 g' gives "Quantity of Saffron 5 g".
  creditNoteQuantityOf: (item) => `Quantity of ${item}`,
  creditNoteEstimate: 'Estimated credit',
  creditNoteEstimateNote:
    "From the invoice's line amounts: the server prices the credit note when it issues it.",
  creditNoteEstimateNone: 'The server prices the credit note when it issues it.',
  creditNoteConfirmTitle: 'Issue credit note?',
  // The count follows a colon, so the same wording fits 1 and 5 without a plural form.
  creditNoteConfirmLines: (count) => `Lines returned: ${count}`,
  creditNoteConfirmCancel: 'Cancel',
  creditNoteOutcomeUnknown:
    'The connection was lost while issuing. The credit note may have been issued: issuing again first looks at what the invoice still has to return.',
  creditNoteSuccessTitle: 'Credit note issued',
  creditNoteNumber: 'Credit note number',
  creditNoteOriginalInvoice: 'Original invoice',
  creditNoteLostFound: "This return was issued: the invoice's returnable quantities have changed.",
  creditNoteLostNotFound:
    "The invoice's returnable quantities have not changed: issue the credit note again?",
  creditNoteIssueAgain: 'Issue again',
};

/**
 * Typed as the interface, like the English object: a missing or misspelt key is a compile error,
 * so no screen falls back to English for a single text.
 */
export const arCreditNotes: CreditNotesTexts = {
  creditNoteFormTitle: 'إرجاع فاتورة',
  creditNoteInvoiceNumber: 'رقم الفاتورة',
  creditNoteLineItems: 'البنود',
  creditNoteQuantity: 'الكمية',
  creditNoteQuantityLess: 'إنقاص واحد',
  creditNoteQuantityMore: 'زيادة واحد',
  creditNoteDisposition: 'حالة الإرجاع',
  creditNoteDispositionReview: 'مراجعة',
  creditNoteDispositionDamaged: 'تالف',
  creditNoteDispositionSupplier: 'إرجاع للمورد',
  creditNoteReason: 'سبب الإرجاع',
  creditNoteReasonPreset: 'سبب جاهز',
  creditNoteReasonOther: 'أخرى',
  creditNoteDetails: 'تفاصيل (اختياري)',
  creditNoteSubmit: 'إصدار إشعار دائن',
  creditNoteQuantityOf: (item) => `كمية ${item}`,
  creditNoteEstimate: 'المبلغ التقديري للإشعار',
  creditNoteEstimateNote: 'من مبالغ بنود الفاتورة: يحدد الخادم مبلغ الإشعار الدائن عند إصداره.',
  creditNoteEstimateNone: 'يحدد الخادم مبلغ الإشعار الدائن عند إصداره.',
  creditNoteConfirmTitle: 'إصدار إشعار دائن؟',
  // The count goes in as a plain number, so 3 appears as the digit "3", not in Arabic-Indic
  // digits. The colon again avoids the plural forms, of which Arabic has several.
  creditNoteConfirmLines: (count) => `البنود المرتجعة: ${count}`,
  creditNoteConfirmCancel: 'إلغاء',
  creditNoteOutcomeUnknown:
    'انقطع الاتصال أثناء الإصدار. ربما صدر الإشعار الدائن: الإصدار مرة أخرى ينظر أولاً فيما بقي من الفاتورة للإرجاع.',
  creditNoteSuccessTitle: 'تم إصدار الإشعار الدائن',
  creditNoteNumber: 'رقم الإشعار الدائن',
  creditNoteOriginalInvoice: 'الفاتورة الأصلية',
  creditNoteLostFound: 'صدر هذا الإرجاع: تغيّرت الكميات القابلة للإرجاع في الفاتورة.',
  creditNoteLostNotFound: 'لم تتغيّر الكميات القابلة للإرجاع في الفاتورة: إصدار الإشعار الدائن مرة أخرى؟',
  creditNoteIssueAgain: 'إصدار مرة أخرى',
};

/**
 * Matches 'en' exactly: any other name, 'en_US' included, gets the Arabic texts. The result is a
 * shared constant, so repeated calls for one language return the same object. Asking for
 * `localeName` alone lets a caller pass a small object instead of full localizations.
 */
export function creditNotesTexts(l10n: Pick<AppLocalizations, 'localeName'>): CreditNotesTexts {
  return l10n.localeName === 'en' ? enCreditNotes : arCreditNotes;
}
