/*
 * Holds the wording of the quotations area in English and Arabic and picks one set by locale name.
 * Both sets have the type of the same interface, so a text added there does not compile until both
 * languages supply it. Nearly everything is a plain string; the one text with a variable part is a
 * function.
 */
import type { AppLocalizations } from '#/core/i18n/app-localizations';

/**
 * The quotation form, list, detail and success screens. Not part of `AppLocalizations`: only the
 * quotations area shows them, so they load with its screens instead of in the first chunk.
 */
export interface QuotationsTexts {
  readonly quotationFormTitle: string;
  readonly quotationCustomer: string;
  /**
   * The label asks for a number of days, while `QuotationRequest` carries an end date in
   * `validUntil`, so the two values are not interchangeable.
   */
  readonly quotationValidFor: string;
  readonly quotationLineItems: string;
  readonly quotationCreate: string;
  readonly quotationListTitle: string;
  readonly quotationListEmpty: string;
  readonly quotationDetailTitle: string;
  readonly quotationTotal: string;
  readonly quotationClient: string;
  readonly quotationOpenCustomer: string;
  readonly quotationTotals: string;
  readonly quotationActions: string;
  readonly quotationShareWhatsapp: string;
  readonly quotationShareEmail: string;
  readonly quotationConvert: string;
  /**
   * Both languages keep the permission key `items.view` untranslated inside the sentence.
   */
  readonly quotationRequiresItemsView: string;
  readonly quotationQty: string;
  readonly quotationUnit: string;
  /**
   * Reads the same as `quotationTotal` in both languages, but is a key of its own so that either
   * can be reworded alone.
   */
  readonly quotationLineTotal: string;
  readonly quotationSuccessTitle: string;
  readonly quotationNumber: string;
  /**
   * For a create whose answer was lost, so the quotation may or may not be stored. The wording
   * promises a search of the list before a second create; changing that behaviour means changing
   * this text too.
   */
  readonly quotationOutcomeUnknown: string;
  /**
   * A function, so that each language decides where the number stands in its sentence.
   */
  readonly quotationLostFound: (quotationNumber: string) => string;
  readonly quotationLostNotFound: string;
  readonly quotationCreateAgain: string;
}

export const enQuotations: QuotationsTexts = {
  quotationFormTitle: 'New quotation',
  quotationCustomer: 'Customer',
  quotationValidFor: 'Valid for (days)',
  quotationLineItems: 'Line items',
  quotationCreate: 'Create quotation',
  quotationListTitle: 'Quotations',
  quotationListEmpty: 'No quotations in this range',
  quotationDetailTitle: 'Quotation details',
  quotationTotal: 'Total',
  quotationClient: 'Client',
  quotationOpenCustomer: 'Tap to open customer profile',
  quotationTotals: 'Totals',
  quotationActions: 'Actions',
  quotationShareWhatsapp: 'Share via WhatsApp',
  quotationShareEmail: 'Share via email',
  quotationConvert: 'Convert to invoice',
  quotationRequiresItemsView: 'Requires items.view permission',
  quotationQty: 'Qty',
  quotationUnit: 'Unit',
  quotationLineTotal: 'Total',
  quotationSuccessTitle: 'Quotation created',
  quotationNumber: 'Quotation number',
  quotationOutcomeUnknown:
    'The connection was lost while creating. The quotation may have been created: creating again first looks for it in the quotation list.',
  // With 'QUO-3' this gives "This quotation was created: QUO-3".
  quotationLostFound: (quotationNumber) => `This quotation was created: ${quotationNumber}`,
  quotationLostNotFound: 'Not found in the quotation list: create it again?',
  quotationCreateAgain: 'Create again',
};

export const arQuotations: QuotationsTexts = {
  quotationFormTitle: 'عرض سعر جديد',
  quotationCustomer: 'العميل',
  quotationValidFor: 'صلاحية (أيام)',
  quotationLineItems: 'البنود',
  quotationCreate: 'إنشاء عرض السعر',
  quotationListTitle: 'عروض الأسعار',
  quotationListEmpty: 'لا عروض أسعار في هذا النطاق',
  quotationDetailTitle: 'تفاصيل عرض السعر',
  quotationTotal: 'الإجمالي',
  quotationClient: 'العميل',
  quotationOpenCustomer: 'اضغط لفتح ملف العميل',
  quotationTotals: 'الإجماليات',
  quotationActions: 'الإجراءات',
  quotationShareWhatsapp: 'مشاركة واتساب',
  quotationShareEmail: 'إرسال بالبريد',
  quotationConvert: 'تحويل إلى فاتورة',
  quotationRequiresItemsView: 'يتطلب صلاحية items.view',
  quotationQty: 'الكمية',
  quotationUnit: 'الوحدة',
  quotationLineTotal: 'الإجمالي',
  quotationSuccessTitle: 'تم إنشاء عرض السعر',
  quotationNumber: 'رقم عرض السعر',
  quotationOutcomeUnknown:
    'انقطع الاتصال أثناء الإنشاء. ربما أُنشئ عرض السعر: الإنشاء مرة أخرى يبحث عنه أولاً في قائمة عروض الأسعار.',
  quotationLostFound: (quotationNumber) => `أُنشئ عرض السعر هذا: ${quotationNumber}`,
  quotationLostNotFound: 'لم يُوجد في قائمة عروض الأسعار: إنشاؤه مرة أخرى؟',
  quotationCreateAgain: 'إنشاء مرة أخرى',
};

/** This area's texts in the language of `l10n`. */
export function quotationsTexts(l10n: Pick<AppLocalizations, 'localeName'>): QuotationsTexts {
  // The comparison is exact: 'en' gives English, and any other locale name gives Arabic.
  return l10n.localeName === 'en' ? enQuotations : arQuotations;
}
