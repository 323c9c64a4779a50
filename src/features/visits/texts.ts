/*
 * Holds the wording of the visits area as one English and one Arabic table and picks between them
 * by locale name. Both tables are typed with the same interface, so a key added there does not
 * compile until each language has it. Components call `visitsTexts` while rendering and hand the
 * result to their helpers. Codes such as `no_sale` are not translated here; the screens map them
 * to these keys.
 */
import type { AppLocalizations } from '#/core/i18n/app-localizations';

/**
 * Today's visits, the visit completion sheet and the shift card. Not part of `AppLocalizations`:
 * only the visits area shows them, so they load with its screens instead of in the first chunk.
 */
export interface VisitsTexts {
  readonly shiftTitle: string;
  /**
   * Also shown while a reopened card is still taking up the pings, before it is known whether they
   * can run.
   */
  readonly shiftActiveLine: string;
  readonly shiftInactiveLine: string;
  /** An open shift whose pings do not run (the location permission is not held). */
  readonly shiftActiveNotSharedLine: string;
  readonly shiftStart: string;
  readonly shiftEnd: string;
  /**
   * Follows a start that resolved, which includes one whose first ping failed, since that is
   * reported as a failed tick.
   */
  readonly shiftStarted: string;
  readonly shiftEnded: string;
  /**
   * Appears when the permission was refused during a start; the shift is open by then, so it must
   * not read as if the start had failed.
   */
  readonly shiftPermissionRequired: string;
  readonly shiftDisclosureTitle: string;
  /**
   * What the user agrees to before the first start. It speaks of every few minutes, matching the
   * 300,000 ms ping interval; a change of that interval has to keep this sentence true in both
   * languages.
   */
  readonly shiftDisclosureText: string;
  readonly shiftDisclosureCancel: string;
  /**
   * This button yields true, which stores the acceptance; later starts then skip the dialog as
   * long as it stays stored.
   */
  readonly shiftDisclosureAccept: string;
  readonly visitsTitle: string;
  readonly visitsToday: string;
  readonly visitsEmpty: string;
  readonly visitsAdd: string;
  readonly visitsAdded: string;
  readonly visitsLocationRequired: string;
  readonly visitsCheckedIn: string;
  readonly visitsSaved: string;
  readonly visitsAdHoc: string;
  readonly visitsOutcome: string;
  readonly visitsCheckIn: string;
  readonly visitsSell: string;
  readonly visitsReceipt: string;
  readonly visitsSkipOrComplete: string;
  /**
   * Serves as both heading and submit button of the completion sheet, also for a planned visit
   * that can only be skipped, so the wording has to fit both places.
   */
  readonly visitsComplete: string;
  readonly visitStatusCheckedIn: string;
  readonly visitStatusCompleted: string;
  readonly visitStatusSkipped: string;
  /**
   * Also the state of a visit whose status was missing in the answer, as `ClientVisitRow` then
   * falls back to `planned`.
   */
  readonly visitStatusPlanned: string;
  /**
   * The four outcome labels belong to the codes `sale`, `collection`, `no_sale` and `skipped`, in
   * that order.
   */
  readonly visitOutcomeSale: string;
  readonly visitOutcomeCollection: string;
  readonly visitOutcomeNoSale: string;
  readonly visitOutcomeSkipped: string;
  /**
   * Heads the reason chips, which appear only for the outcomes `no_sale` and `skipped`.
   */
  readonly visitReason: string;
  readonly visitReasonClientAbsent: string;
  readonly visitReasonClientDeclined: string;
  readonly visitReasonPostponed: string;
  /**
   * Has no entry in the sheet's reason map: it is handed over as the fallback, so it must also
   * suit a code nobody has worded.
   */
  readonly visitReasonOther: string;
  /**
   * Labels the free text field of the sheet, which may be left empty.
   */
  readonly visitNote: string;
}

/**
 * Chosen for the locale name `en` alone. Text containing an apostrophe is put in double quotes
 * here.
 */
export const enVisits: VisitsTexts = {
  shiftTitle: 'Tolvi shift',
  shiftActiveLine: 'Shift active — location shared during work',
  shiftInactiveLine: 'Start shift to share location while working',
  shiftActiveNotSharedLine: 'Shift active — location is not being shared',
  shiftStart: 'Start shift',
  shiftEnd: 'End shift',
  shiftStarted: 'Shift started',
  shiftEnded: 'Shift ended',
  shiftPermissionRequired: 'Location permission is required during shift',
  shiftDisclosureTitle: 'Location during shift',
  shiftDisclosureText:
    'While your shift is active, Tolvi reports your GPS position to your branch manager every few minutes. No tracking outside shift hours. By continuing you agree to this policy.',
  shiftDisclosureCancel: 'Cancel',
  shiftDisclosureAccept: 'I understand',
  visitsTitle: "Today's visits",
  visitsToday: 'Today',
  visitsEmpty: 'No visits scheduled for today',
  visitsAdd: 'Add visit',
  visitsAdded: "Visit added to today's plan",
  visitsLocationRequired: 'Location permission is required to check in',
  visitsCheckedIn: 'Checked in successfully',
  visitsSaved: 'Visit saved',
  visitsAdHoc: 'Ad-hoc visit',
  visitsOutcome: 'Outcome',
  visitsCheckIn: 'Check in',
  visitsSell: 'Sell',
  visitsReceipt: 'Receipt',
  visitsSkipOrComplete: 'Skip / complete',
  visitsComplete: 'Complete visit',
  visitStatusCheckedIn: 'Checked in',
  visitStatusCompleted: 'Completed',
  visitStatusSkipped: 'Skipped',
  visitStatusPlanned: 'Planned',
  visitOutcomeSale: 'Sale',
  visitOutcomeCollection: 'Collection',
  visitOutcomeNoSale: 'No sale',
  visitOutcomeSkipped: 'Skipped',
  visitReason: 'Reason',
  visitReasonClientAbsent: 'Client absent',
  visitReasonClientDeclined: 'Client declined',
  visitReasonPostponed: 'Postponed',
  visitReasonOther: 'Other',
  visitNote: 'Note',
};

/**
 * Serves as the default table too: a locale without texts of its own is shown these.
 */
export const arVisits: VisitsTexts = {
  shiftTitle: 'وردية تولفي',
  shiftActiveLine: 'الوردية نشطة — يُشارك الموقع أثناء العمل',
  shiftInactiveLine: 'ابدأ الوردية لمشاركة الموقع أثناء العمل',
  shiftActiveNotSharedLine: 'الوردية نشطة — لا تتم مشاركة الموقع',
  shiftStart: 'بدء الوردية',
  shiftEnd: 'إنهاء الوردية',
  shiftStarted: 'تم بدء الوردية',
  shiftEnded: 'تم إنهاء الوردية',
  shiftPermissionRequired: 'إذن الموقع مطلوب أثناء الوردية',
  shiftDisclosureTitle: 'الموقع أثناء الوردية',
  shiftDisclosureText:
    'أثناء نشاط ورديتك، يُبلّغ تطبيق تولفي عن موقعك GPS لمدير الفرع كل بضع دقائق. لا تتبع خارج ساعات الوردية. بالمتابعة فإنك توافق على هذه السياسة.',
  shiftDisclosureCancel: 'إلغاء',
  shiftDisclosureAccept: 'أفهم وأوافق',
  visitsTitle: 'زيارات اليوم',
  visitsToday: 'اليوم',
  visitsEmpty: 'لا توجد زيارات مجدولة لليوم',
  visitsAdd: 'إضافة زيارة',
  visitsAdded: 'أُضيفت الزيارة لخطة اليوم',
  visitsLocationRequired: 'يلزم إذن الموقع لتسجيل الحضور',
  visitsCheckedIn: 'تم تسجيل الحضور',
  visitsSaved: 'تم حفظ الزيارة',
  visitsAdHoc: 'زيارة ميدانية',
  visitsOutcome: 'النتيجة',
  visitsCheckIn: 'تسجيل حضور',
  visitsSell: 'بيع',
  visitsReceipt: 'سند قبض',
  visitsSkipOrComplete: 'تخطي / إكمال',
  visitsComplete: 'إكمال الزيارة',
  visitStatusCheckedIn: 'مسجّل حضور',
  visitStatusCompleted: 'مكتملة',
  visitStatusSkipped: 'متخطاة',
  visitStatusPlanned: 'مخططة',
  visitOutcomeSale: 'بيع',
  visitOutcomeCollection: 'تحصيل',
  visitOutcomeNoSale: 'بدون بيع',
  visitOutcomeSkipped: 'تخطي',
  visitReason: 'السبب',
  visitReasonClientAbsent: 'العميل غير موجود',
  visitReasonClientDeclined: 'العميل رفض',
  visitReasonPostponed: 'تأجيل',
  visitReasonOther: 'أخرى',
  visitNote: 'ملاحظة',
};

/** This area's texts in the language of `l10n`. */
export function visitsTexts(l10n: Pick<AppLocalizations, 'localeName'>): VisitsTexts {
  // An exact comparison: `en` gives the English table, while `ar` and any other name give the
  // Arabic one.
  return l10n.localeName === 'en' ? enVisits : arVisits;
}
