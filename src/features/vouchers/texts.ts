/*
 * Holds the wording of the voucher screens in English and Arabic and picks one set by locale name.
 * Both tables are typed by the same interface, so a text added there does not compile until both
 * languages have it. Screens pass their localizations to `vouchersTexts` and read the fields of
 * the table it returns.
 */
import type { AppLocalizations } from '#/core/i18n/app-localizations';

/**
 * The receipt form and the voucher list, detail and success pages. Not part of `AppLocalizations`:
 * only the vouchers area shows them, so they load with its screens instead of in the first chunk.
 */
export interface VouchersTexts {
  readonly voucherFormTitle: string;
  readonly voucherClient: string;
  readonly voucherChooseCustomer: string;
  readonly voucherAmount: string;
  readonly voucherAmountHint: string;
  readonly voucherFundSource: string;
  readonly voucherNote: string;
  readonly voucherSubmit: string;
  readonly voucherAmountRequired: string;
  readonly voucherOutcomeUnknown: string;
  readonly voucherListTitle: string;
  readonly voucherListEmpty: string;
  readonly voucherDetailTitle: string;
  readonly voucherTotal: string;
  readonly voucherCounterparty: string;
  readonly voucherOpenProfile: string;
  readonly voucherActions: string;
  readonly voucherSuccessTitle: string;
  readonly voucherNumber: string;
  /**
   * A function, so each language places the number itself: 'RV-2026-31' gives "This receipt was
   * recorded: RV-2026-31". The form passes the function on uncalled, as the number is known only
   * after the look.
   */
  readonly voucherLostFound: (voucherNumber: string) => string;
  readonly voucherLostNotFound: string;
  readonly voucherRecordAgain: string;
}

export const enVouchers: VouchersTexts = {
  voucherFormTitle: 'Client receipt',
  voucherClient: 'Client',
  voucherChooseCustomer: 'Choose customer',
  voucherAmount: 'Amount',
  voucherAmountHint: '0.00',
  voucherFundSource: 'Fund source',
  voucherNote: 'Note',
  voucherSubmit: 'Record receipt',
  voucherAmountRequired: 'Amount is required',
  voucherOutcomeUnknown:
    "The connection was lost while recording. The receipt may have been recorded: recording again first looks for it in the client's receipts.",
  voucherListTitle: 'Vouchers',
  voucherListEmpty: 'No vouchers in this range',
  voucherDetailTitle: 'Voucher details',
  voucherTotal: 'Total',
  voucherCounterparty: 'Counterparty',
  voucherOpenProfile: 'Tap to open customer profile',
  voucherActions: 'Actions',
  voucherSuccessTitle: 'Receipt recorded',
  voucherNumber: 'Voucher number',
  voucherLostFound: (voucherNumber) => `This receipt was recorded: ${voucherNumber}`,
  voucherLostNotFound: "Not found in the client's receipts: record it again?",
  voucherRecordAgain: 'Record again',
};

export const arVouchers: VouchersTexts = {
  voucherFormTitle: 'سند قبض',
  voucherClient: 'العميل',
  voucherChooseCustomer: 'اختر عميل',
  voucherAmount: 'المبلغ',
  voucherAmountHint: '0.00',
  voucherFundSource: 'مصدر الصندوق',
  voucherNote: 'ملاحظة',
  voucherSubmit: 'تسجيل سند قبض',
  voucherAmountRequired: 'المبلغ مطلوب',
  voucherOutcomeUnknown:
    'انقطع الاتصال أثناء التسجيل. ربما سُجّل السند: التسجيل مرة أخرى يبحث عنه أولاً في سندات العميل.',
  voucherListTitle: 'السندات',
  voucherListEmpty: 'لا سندات في هذا النطاق',
  voucherDetailTitle: 'تفاصيل السند',
  voucherTotal: 'الإجمالي',
  voucherCounterparty: 'الطرف',
  voucherOpenProfile: 'اضغط لفتح ملف العميل',
  voucherActions: 'الإجراءات',
  voucherSuccessTitle: 'تم تسجيل السند',
  voucherNumber: 'رقم السند',
  voucherLostFound: (voucherNumber) => `سُجّل هذا السند: ${voucherNumber}`,
  voucherLostNotFound: 'لم يُوجد في سندات العميل: تسجيله مرة أخرى؟',
  voucherRecordAgain: 'تسجيل مرة أخرى',
};

/**
 * Needs only `localeName`, so a caller can pass any object that has it.
 */
export function vouchersTexts(l10n: Pick<AppLocalizations, 'localeName'>): VouchersTexts {
  // Only the exact name 'en' selects English; every other value falls to Arabic. Both tables are
  // constants, so repeated calls return the same object.
  return l10n.localeName === 'en' ? enVouchers : arVouchers;
}
