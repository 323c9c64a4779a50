/*
 * Holds the wording of the manager screens in English and Arabic, both typed by one interface, so
 * a key missing from either language fails to compile. Fixed wording is a plain string, while
 * wording built around a value is a function that places the value in the sentence. Counts are
 * passed as numbers because the Arabic functions choose the noun form from them through
 * arabicCount. A screen asks managerTexts for the set that fits its localizations and then reads
 * the members directly.
 */
import type { AppLocalizations } from '#/core/i18n/app-localizations';
import { arabicCount } from '#/core/i18n/arabic-plural';

/** Manager views: dashboard, visit log, sales by user, team map. */
export interface ManagerTexts {
  readonly managerDashboardTitle: string;
  /**
   * Takes the time as finished text: both languages only put a label in front of it, so the caller
   * does the formatting.
   */
  readonly managerLastUpdated: (when: string) => string;
  readonly managerToday: string;
  readonly managerThisMonth: string;
  /**
   * Takes the bare count, not formatted text, since Arabic needs the number to choose its form and
   * writes 0, 1 and 2 in words without a digit.
   */
  readonly managerInvoicesCaption: (count: number) => string;
  readonly managerTodaysVisits: string;
  readonly managerCompleted: string;
  readonly managerPlannedCaption: (count: number) => string;
  /**
   * Adds the percent sign itself and prints the number as it arrives, without rounding: 66.5 gives
   * "Completion 66.5%". A caller that wants whole percentages must round first.
   */
  readonly managerCompletionLabel: (percent: number) => string;
  readonly managerSkipped: string;
  readonly managerCollections: string;
  readonly managerMonthlyTarget: string;
  readonly managerAchievedThisMonth: string;
  readonly managerTarget: string;
  readonly managerPercent: (percent: number) => string;
  readonly managerBranchAlerts: string;
  readonly managerNoAlerts: string;
  readonly managerAlertRepNotStarted: string;
  readonly managerAlertTargetBehind: string;
  /** Under an alert that concerns several representatives. */
  readonly managerAlertReps: (count: number) => string;
  readonly managerTeamLocations: string;
  readonly managerNoLocations: string;
  readonly managerLatestInvoices: string;
  readonly managerNoInvoices: string;
  readonly managerVisitLog: string;
  readonly managerVisitLogSubtitle: string;
  readonly managerSalesByUser: string;
  readonly managerSalesByUserSubtitle: string;
  readonly managerTeamLocationsSubtitle: string;
  readonly managerFilterAll: string;
  readonly managerStatusPlanned: string;
  readonly managerStatusCheckedIn: string;
  readonly managerStatusCompleted: string;
  readonly managerStatusSkipped: string;
  readonly managerOutcomeSale: string;
  readonly managerOutcomeCollection: string;
  readonly managerOutcomeNoSale: string;
  /**
   * Reads the same as managerStatusSkipped in English, but the Arabic words differ, one naming the
   * result and the other describing the visit. Merging the two keys would put the wrong form on
   * one of the labels.
   */
  readonly managerOutcomeSkipped: string;
  readonly managerNoVisits: string;
  readonly managerLoadMore: string;
  readonly managerInvoiceNo: (id: number) => string;
  readonly managerVoucherNo: (id: number) => string;
  readonly managerVisitDetail: string;
  readonly managerClient: string;
  readonly managerMobile: string;
  readonly managerFieldRep: string;
  readonly managerPlannedDate: string;
  readonly managerStatus: string;
  readonly managerOutcome: string;
  readonly managerReason: string;
  readonly managerNote: string;
  readonly managerCheckIn: string;
  readonly managerCoordinates: string;
  readonly managerCheckOut: string;
  readonly managerNotFound: string;
  readonly managerNoSales: string;
  /** Before the amount, written as every amount of the app ("SAR 2,501.00"). */
  readonly managerCollectionsPrefix: string;
  /**
   * The rate comes as text without its percent sign, which the sentence adds: 3, 4 and "75" give
   * "Visits: 3/4 (75%)". Nothing here computes the rate from the two counts, so the caller must
   * keep the three in step.
   */
  readonly managerVisitsLine: (done: number, total: number, rate: string) => string;
  readonly managerTargetLine: (pct: string) => string;
  readonly managerNoPings: string;
  readonly managerMapLabel: string;
  /** How long ago a position was reported: under a minute, or a whole count of one unit. */
  readonly managerAgeNow: string;
  /**
   * Expects the caller to have chosen the largest fitting unit already: 90 minutes passed as
   * minutes stays "90 min ago" and is not turned into hours.
   */
  readonly managerAge: (count: number, unit: AgeUnit) => string;
  /** A position older than the stale threshold: its age and the time it was reported. */
  readonly managerAgeStale: (age: string, time: string) => string;
  readonly managerZoomIn: string;
  readonly managerZoomOut: string;
}

/**
 * A new unit needs care in two places. The compiler demands its row in arAgeWords, but the English
 * managerAge treats whatever is neither minute nor hour as days and would word it wrongly without
 * any error.
 */
export type AgeUnit = 'minute' | 'hour' | 'day';

/**
 * Built once when the module loads and shared, since English plural rules do not depend on the
 * call. For whole counts it answers "one" for 1 and "other" for the rest, 0 included.
 */
const enPlural = new Intl.PluralRules('en');

/** Arabic counts take the dual, the plural of 3 to 10, and the singular (accusative for 11 to 99) above. */
const arAgeWords: Readonly<
  Record<AgeUnit, { one: string; two: string; few: string; many: string; other: string }>
> = {
  minute: { one: 'منذ دقيقة', two: 'منذ دقيقتين', few: 'دقائق', many: 'دقيقة', other: 'دقيقة' },
  hour: { one: 'منذ ساعة', two: 'منذ ساعتين', few: 'ساعات', many: 'ساعة', other: 'ساعة' },
  day: { one: 'منذ يوم', two: 'منذ يومين', few: 'أيام', many: 'يومًا', other: 'يوم' },
};

export const enManager: ManagerTexts = {
  managerDashboardTitle: 'Dashboard',
  managerLastUpdated: (when) => `Last updated: ${when}`,
  managerToday: 'Today',
  managerThisMonth: 'This month',
  managerInvoicesCaption: (n) => `${n} invoices`,
  managerTodaysVisits: "Today's visits",
  managerCompleted: 'Completed',
  managerPlannedCaption: (n) => `${n} planned`,
  managerCompletionLabel: (p) => `Completion ${p}%`,
  managerSkipped: 'Skipped',
  managerCollections: 'Collections',
  managerMonthlyTarget: 'Monthly sales target',
  managerAchievedThisMonth: 'Achieved this month',
  managerTarget: 'Target',
  managerPercent: (p) => `${p}%`,
  managerBranchAlerts: 'Branch alerts',
  managerNoAlerts: 'No alerts',
  managerAlertRepNotStarted: 'Has not started the day',
  managerAlertTargetBehind: 'Behind sales target',
  managerAlertReps: (n) => `${n} representatives`,
  managerTeamLocations: 'Team locations',
  managerNoLocations: 'No locations recorded',
  managerLatestInvoices: 'Latest invoices',
  managerNoInvoices: 'No invoices yet',
  managerVisitLog: 'Visit log',
  managerVisitLogSubtitle: 'Branch visits with filters and details',
  managerSalesByUser: 'Sales by user',
  managerSalesByUserSubtitle: 'Today’s sales grouped by employee',
  managerTeamLocationsSubtitle: 'Latest field rep positions',
  managerFilterAll: 'All',
  managerStatusPlanned: 'Planned',
  managerStatusCheckedIn: 'Checked in',
  managerStatusCompleted: 'Completed',
  managerStatusSkipped: 'Skipped',
  managerOutcomeSale: 'Sale',
  managerOutcomeCollection: 'Collection',
  managerOutcomeNoSale: 'No sale',
  managerOutcomeSkipped: 'Skipped',
  managerNoVisits: 'No visits in this range',
  managerLoadMore: 'Load more',
  // The id is placed as it is, with no digit grouping, so 1234 reads "Invoice #1234" and can be
  // matched with the number elsewhere.
  managerInvoiceNo: (id) => `Invoice #${id}`,
  managerVoucherNo: (id) => `Voucher #${id}`,
  managerVisitDetail: 'Visit detail',
  managerClient: 'Client',
  managerMobile: 'Mobile',
  managerFieldRep: 'Field rep',
  managerPlannedDate: 'Planned date',
  managerStatus: 'Status',
  managerOutcome: 'Outcome',
  managerReason: 'Reason',
  managerNote: 'Note',
  managerCheckIn: 'Check-in',
  managerCoordinates: 'Coordinates',
  managerCheckOut: 'Check-out',
  managerNotFound: 'Not found',
  managerNoSales: 'No sales in this range',
  managerCollectionsPrefix: 'Collections: ',
  managerVisitsLine: (done, total, rate) => `Visits: ${done}/${total} (${rate}%)`,
  managerTargetLine: (pct) => `Target: ${pct}%`,
  managerNoPings: 'No location pings yet',
  managerMapLabel: 'Map of the team’s last positions',
  managerAgeNow: 'just now',
  // The short forms "min" and "hr" stay the same for every count, so only days need a plural
  // choice: 1 gives "1 day ago", 2 gives "2 days ago".
  managerAge: (n, unit) => {
    if (unit === 'minute') return `${n} min ago`;
    if (unit === 'hour') return `${n} hr ago`;
    return enPlural.select(n) === 'one' ? `${n} day ago` : `${n} days ago`;
  },
  // The age is the finished phrase from managerAge, not a number: "3 hr ago" with "09:15" gives
  // "Stale: 3 hr ago (09:15)".
  managerAgeStale: (age, time) => `Stale: ${age} (${time})`,
  managerZoomIn: 'Zoom in',
  managerZoomOut: 'Zoom out',
};

export const arManager: ManagerTexts = {
  managerDashboardTitle: 'لوحة المعلومات',
  managerLastUpdated: (when) => `آخر تحديث: ${when}`,
  managerToday: 'اليوم',
  managerThisMonth: 'هذا الشهر',
  // The forms for zero, one and two are whole phrases because the Arabic word itself carries the
  // count. Only the larger forms are functions that write the digits before the noun.
  managerInvoicesCaption: (n) =>
    arabicCount(n, {
      zero: 'لا فواتير',
      one: 'فاتورة واحدة',
      two: 'فاتورتان',
      few: (c) => `${c} فواتير`,
      // From 11 upwards the noun returns to the singular, so 5 takes the plural of the line above
      // and 15 takes this one.
      many: (c) => `${c} فاتورة`,
    }),
  managerTodaysVisits: 'زيارات اليوم',
  managerCompleted: 'مكتملة',
  managerPlannedCaption: (n) =>
    arabicCount(n, {
      zero: 'لا زيارات مخططة',
      one: 'زيارة مخططة واحدة',
      two: 'زيارتان مخططتان',
      // The short captions leave out the noun for visits and keep only its feminine adjective, so
      // the ending must go on agreeing with that unseen noun.
      few: (c) => `${c} مخططات`,
      many: (c) => `${c} مخططة`,
    }),
  // Uses the Arabic percent sign, a character of its own and not the Latin one, so a search for
  // the Latin sign misses this text.
  managerCompletionLabel: (p) => `نسبة الإنجاز ${p}٪`,
  managerSkipped: 'متخطاة',
  managerCollections: 'التحصيلات',
  managerMonthlyTarget: 'هدف المبيعات الشهري',
  managerAchievedThisMonth: 'المحقّق هذا الشهر',
  managerTarget: 'الهدف',
  managerPercent: (p) => `${p}٪`,
  managerBranchAlerts: 'تنبيهات الفرع',
  managerNoAlerts: 'لا توجد تنبيهات',
  managerAlertRepNotStarted: 'لم يبدأ يومه بعد',
  managerAlertTargetBehind: 'متأخر عن هدف المبيعات',
  managerAlertReps: (n) =>
    arabicCount(n, {
      zero: 'لا مندوبين',
      one: 'مندوب واحد',
      two: 'مندوبان',
      few: (c) => `${c} مندوبين`,
      // This noun shows its accusative ending in writing, so the form has to be split by the last
      // two digits: 15 and 115 leave 15 and take the ending, while 100 leaves 0 and takes the bare
      // singular. The feminine nouns of the other captions are spelled alike in both cases and
      // need no such test.
      many: (c) => (c % 100 >= 11 ? `${c} مندوبًا` : `${c} مندوب`),
    }),
  managerTeamLocations: 'مواقع الفريق',
  managerNoLocations: 'لا توجد مواقع مسجّلة',
  managerLatestInvoices: 'أحدث الفواتير',
  managerNoInvoices: 'لا فواتير بعد',
  managerVisitLog: 'سجل الزيارات',
  managerVisitLogSubtitle: 'زيارات الفرع مع الفلاتر والتفاصيل',
  managerSalesByUser: 'مبيعات حسب الموظف',
  managerSalesByUserSubtitle: 'مبيعات اليوم مجمّعة حسب الموظف',
  managerTeamLocationsSubtitle: 'آخر موقع لكل مندوب',
  managerFilterAll: 'الكل',
  managerStatusPlanned: 'مخططة',
  managerStatusCheckedIn: 'مسجّل حضور',
  managerStatusCompleted: 'مكتملة',
  managerStatusSkipped: 'متخطاة',
  managerOutcomeSale: 'بيع',
  managerOutcomeCollection: 'تحصيل',
  managerOutcomeNoSale: 'بدون بيع',
  managerOutcomeSkipped: 'تخطي',
  managerNoVisits: 'لا توجد زيارات في هذه الفترة',
  managerLoadMore: 'تحميل المزيد',
  managerInvoiceNo: (id) => `فاتورة #${id}`,
  managerVoucherNo: (id) => `سند #${id}`,
  managerVisitDetail: 'تفاصيل الزيارة',
  managerClient: 'العميل',
  managerMobile: 'الجوال',
  managerFieldRep: 'مندوب الميدان',
  managerPlannedDate: 'تاريخ الخطة',
  managerStatus: 'الحالة',
  managerOutcome: 'النتيجة',
  managerReason: 'السبب',
  managerNote: 'ملاحظة',
  managerCheckIn: 'تسجيل حضور',
  managerCoordinates: 'الإحداثيات',
  managerCheckOut: 'إنهاء الزيارة',
  managerNotFound: 'غير موجود',
  managerNoSales: 'لا مبيعات في هذا النطاق',
  managerCollectionsPrefix: 'التحصيل: ',
  managerVisitsLine: (done, total, rate) => `الزيارات: ${done}/${total} (${rate}%)`,
  managerTargetLine: (pct) => `الهدف: ${pct}%`,
  managerNoPings: 'لا بيانات موقع بعد',
  managerMapLabel: 'خريطة آخر مواقع الفريق',
  managerAgeNow: 'الآن',
  managerAge: (n, unit) => {
    // The words for one and two already begin with the Arabic for "ago" and are used whole. The
    // other entries are bare nouns, so the forms below put that word and the digits in front;
    // adding it to the table as well would say it twice.
    const words = arAgeWords[unit];
    return arabicCount(n, {
      zero: `منذ ${n} ${words.other}`,
      one: words.one,
      two: words.two,
      few: (c) => `منذ ${c} ${words.few}`,
      many: (c) => `منذ ${c} ${words.many}`,
      // Given apart from the form for 11 to 99 because the day changes its spelling: 15 days take
      // the accusative, 100 days the plain singular. For minutes and hours both entries hold the
      // same word.
      other: (c) => `منذ ${c} ${words.other}`,
    });
  },
  managerAgeStale: (age, time) => `قديم: ${age} (${time})`,
  managerZoomIn: 'تكبير',
  managerZoomOut: 'تصغير',
};

/** Not part of `AppLocalizations`: only the areas that show them load them. */
export function managerTexts(l10n: Pick<AppLocalizations, 'localeName'>): ManagerTexts {
  // Only the exact name "en" selects English; every other locale name gets Arabic. Both sets are
  // module constants, so calling this on each render allocates nothing and returns the same
  // object.
  return l10n.localeName === 'en' ? enManager : arManager;
}
