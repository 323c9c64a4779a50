/*
 * Supplies the receipt form and the voucher pages with their texts in English or Arabic. The
 * shared interface makes the compiler demand every key in both languages, and `vouchersTexts`
 * picks the object that matches the app-wide texts it is given.
 */
import type { AppLocalizations } from '../app-localizations';

/**
 * The receipt form and the voucher list, detail and success pages. Not part of `AppLocalizations`:
 * only the vouchers area shows them, so they load with its screens instead of in the first chunk.
 */
export interface VouchersTexts {
  readonly voucherFormTitle: string;
  readonly voucherClient: string;
  readonly voucherChooseCustomer: string;
  readonly voucherAmount: string;
  /**
   * The same in both languages: two decimals, a point and Western digits.
   */
  readonly voucherAmountHint: string;
  readonly voucherFundSource: string;
  readonly voucherNote: string;
  readonly voucherSubmit: string;
  readonly voucherAmountRequired: string;
  /**
   * Promises that repeating an unchanged receipt does not record it twice. The text is true only
   * while a repeated submission can be recognised as the same one, so keep the two in step.
   */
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
    'The connection was lost while recording. The receipt may have been recorded: recording it again unchanged will not record it twice.',
  voucherListTitle: 'Vouchers',
  voucherListEmpty: 'No vouchers in this range',
  voucherDetailTitle: 'Voucher details',
  voucherTotal: 'Total',
  voucherCounterparty: 'Counterparty',
  voucherOpenProfile: 'Tap to open customer profile',
  voucherActions: 'Actions',
  voucherSuccessTitle: 'Receipt recorded',
  voucherNumber: 'Voucher number',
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
    'انقطع الاتصال أثناء التسجيل. ربما سُجّل السند: إعادة التسجيل دون تغيير لن تسجله مرتين.',
  voucherListTitle: 'السندات',
  voucherListEmpty: 'لا سندات في هذا النطاق',
  voucherDetailTitle: 'تفاصيل السند',
  voucherTotal: 'الإجمالي',
  voucherCounterparty: 'الطرف',
  voucherOpenProfile: 'اضغط لفتح ملف العميل',
  voucherActions: 'الإجراءات',
  voucherSuccessTitle: 'تم تسجيل السند',
  voucherNumber: 'رقم السند',
};

/**
 * Needs just `localeName`, so a test can pass `{ localeName: 'en' }` instead of a full set of
 * texts. Any name other than 'en' gets the Arabic texts.
 */
export function vouchersTexts(l10n: Pick<AppLocalizations, 'localeName'>): VouchersTexts {
  return l10n.localeName === 'en' ? enVouchers : arVouchers;
}
