/*
 * Holds the wording of the home screen, its branch card and the sign-out question in English and
 * Arabic, and picks one set by locale name. Several actions come as a group: a title, a subtitle,
 * and for some a line naming the permission they need. The members are plain strings without
 * placeholders, so a name is appended by the caller. One interface types both objects, so a text
 * added to it must be written in both languages before the code compiles.
 */
import type { AppLocalizations } from '../app-localizations';

/** The home screen and sign-out. */
export interface HomeTexts {
  readonly homeTitle: string;
  readonly homeLogout: string;
  /**
   * Ends in a comma and a space in both languages, ready for a name to follow: "Welcome, " plus
   * the name. The Arabic text uses the Arabic comma.
   */
  readonly homeWelcome: string;
  /**
   * Speaks of a grace period that is running out but not yet over, so it does not fit a session
   * that has already ended.
   */
  readonly homeGraceEnding: string;
  /**
   * Reads the same as `homeDashboard` in both languages today; two members let the section heading
   * and the entry change separately.
   */
  readonly homeDashboardSection: string;
  readonly homeDashboard: string;
  readonly homeQuickActions: string;
  readonly homeSell: string;
  readonly homeSellSubtitle: string;
  /**
   * Carries the permission name `invoices.create` untranslated in both languages. The text is not
   * linked to any permission check, so a renamed permission has to be changed here by hand, twice.
   */
  readonly homeSellRequires: string;
  readonly homeNewQuotation: string;
  readonly homeNewQuotationSubtitle: string;
  readonly homeNewQuotationRequires: string;
  readonly homeNewReceipt: string;
  readonly homeNewReceiptSubtitle: string;
  readonly homeNewReceiptRequires: string;
  readonly homeVisits: string;
  readonly homeVisitsSubtitle: string;
  /**
   * Names a view permission, unlike the selling, quotation and receipt lines, which name a create
   * permission.
   */
  readonly homeVisitsRequires: string;
  /**
   * The look-up entries from here on, and the document entries after them, have no line about a
   * required permission.
   */
  readonly homeLookupSection: string;
  readonly homeCustomers: string;
  readonly homeCustomersSubtitle: string;
  readonly homeProducts: string;
  readonly homeProductsSubtitle: string;
  /**
   * Promises an exact match, in contrast to `homeProducts`, which offers searching and browsing.
   */
  readonly homeBarcode: string;
  readonly homeBarcodeSubtitle: string;
  readonly homeDocumentsSection: string;
  readonly homeInvoices: string;
  readonly homeInvoicesSubtitle: string;
  readonly homeQuotations: string;
  readonly homeQuotationsSubtitle: string;
  readonly homeVouchers: string;
  /**
   * Covers receipts and payments alike, whereas `homeNewReceipt` is about money coming in from a
   * client.
   */
  readonly homeVouchersSubtitle: string;
  readonly homeSignOutTitle: string;
  readonly homeSignOutQuestion: string;
  readonly homeSignOutCancel: string;
  /**
   * Same wording as `homeLogout` in both languages, so the button that confirms repeats the action
   * the person chose. Change the two together to keep that.
   */
  readonly homeSignOutConfirm: string;
  /** The active branch card. */
  readonly branchCardCaption: string;
  /**
   * Wording for leaving an active branch for another; `branchCardSelect` serves when none is
   * active yet.
   */
  readonly branchCardSwitch: string;
  /** Home, when no branch is active: with branches to choose from, the way to the choice. */
  readonly branchCardSelect: string;
  /** Home, when the account belongs to no branch. */
  readonly branchNoneTitle: string;
  /**
   * Tells the person to pull down to refresh, so it suits just a screen that offers that gesture.
   */
  readonly branchNoneHint: string;
}

/**
 * Member order differs slightly from the interface, which has no effect, since texts are read by
 * name.
 */
export const enHome: HomeTexts = {
  homeTitle: 'Tolvi',
  homeLogout: 'Log out',
  homeWelcome: 'Welcome, ',
  homeGraceEnding: 'Connect to refresh your session — offline grace period is ending',
  homeDashboardSection: 'Dashboard',
  homeDashboard: 'Dashboard',
  homeQuickActions: 'Quick actions',
  homeSell: 'Sell',
  homeSellSubtitle: 'Customer + items — issue invoice',
  homeSellRequires: 'Requires invoices.create permission',
  homeNewQuotation: 'New quotation',
  homeNewQuotationSubtitle: 'Customer + items — create quotation',
  homeNewQuotationRequires: 'Requires quotations.create permission',
  homeNewReceipt: 'New receipt',
  homeNewReceiptSubtitle: 'Record payment from client',
  homeNewReceiptRequires: 'Requires vouchers.create permission',
  homeVisits: 'Visits',
  homeVisitsSubtitle: "Today's plan, check-in, outcomes",
  homeVisitsRequires: 'Requires visits.view permission',
  homeLookupSection: 'Search & lookup',
  homeCustomers: 'Customers',
  homeCustomersSubtitle: 'Search customers in branch',
  homeProducts: 'Products',
  homeProductsSubtitle: 'Search and browse products',
  homeBarcode: 'Product barcode',
  homeBarcodeSubtitle: 'Exact barcode match',
  homeDocumentsSection: 'Documents',
  homeInvoices: 'Invoices',
  homeInvoicesSubtitle: 'Branch invoices',
  homeQuotations: 'Quotations',
  homeQuotationsSubtitle: 'Branch quotations',
  homeVouchers: 'Vouchers',
  homeVouchersSubtitle: 'Branch receipts and payments',
  homeSignOutTitle: 'Sign out',
  homeSignOutQuestion: 'End the current session?',
  homeSignOutCancel: 'Cancel',
  homeSignOutConfirm: 'Log out',
  branchCardCaption: 'Active branch',
  branchCardSelect: 'Select branch',
  branchNoneTitle: 'No branch on your account',
  branchNoneHint: 'Ask your administrator to add you to a branch, then pull down to refresh.',
  branchCardSwitch: 'Switch',
};

/**
 * Permission names stay in Latin letters inside the Arabic sentences, so they can be matched with
 * what an administrator sees.
 */
export const arHome: HomeTexts = {
  homeTitle: 'تولفي',
  homeLogout: 'خروج',
  homeWelcome: 'مرحباً، ',
  homeGraceEnding: 'اتصل بالشبكة لتحديث الجلسة — فترة العمل دون اتصال أوشكت على الانتهاء',
  homeDashboardSection: 'لوحة المعلومات',
  homeDashboard: 'لوحة المعلومات',
  homeQuickActions: 'إجراءات سريعة',
  homeSell: 'بيع',
  homeSellSubtitle: 'عميل + بنود — إصدار فاتورة',
  homeSellRequires: 'يتطلب صلاحية invoices.create',
  homeNewQuotation: 'عرض سعر جديد',
  homeNewQuotationSubtitle: 'عميل + بنود — إنشاء عرض',
  homeNewQuotationRequires: 'يتطلب صلاحية quotations.create',
  homeNewReceipt: 'سند قبض جديد',
  homeNewReceiptSubtitle: 'تحصيل من عميل',
  homeNewReceiptRequires: 'يتطلب صلاحية vouchers.create',
  homeVisits: 'الزيارات',
  homeVisitsSubtitle: 'خطة اليوم، تسجيل حضور، النتائج',
  homeVisitsRequires: 'يتطلب صلاحية visits.view',
  homeLookupSection: 'البحث والاستعلام',
  homeCustomers: 'عملاء',
  homeCustomersSubtitle: 'بحث عملاء في الفرع',
  homeProducts: 'أصناف',
  homeProductsSubtitle: 'بحث وفهرسة الأصناف',
  homeBarcode: 'باركود صنف',
  homeBarcodeSubtitle: 'مطابقة باركود دقيقة',
  homeDocumentsSection: 'المستندات',
  homeInvoices: 'الفواتير',
  homeInvoicesSubtitle: 'فواتير الفرع',
  homeQuotations: 'عروض الأسعار',
  homeQuotationsSubtitle: 'عروض فرعك',
  homeVouchers: 'السندات',
  homeVouchersSubtitle: 'سندات القبض والصرف',
  homeSignOutTitle: 'تسجيل الخروج',
  homeSignOutQuestion: 'هل تريد إنهاء الجلسة الحالية؟',
  homeSignOutCancel: 'إلغاء',
  homeSignOutConfirm: 'خروج',
  branchCardCaption: 'الفرع النشط',
  branchCardSelect: 'اختر الفرع',
  branchNoneTitle: 'لا يوجد فرع مرتبط بحسابك',
  branchNoneHint: 'اطلب من مسؤول النظام إضافتك إلى فرع، ثم اسحب الصفحة للأسفل للتحديث.',
  branchCardSwitch: 'تغيير',
};

/** Not part of `AppLocalizations`: only the areas that show them load them. */
export function homeTexts(l10n: Pick<AppLocalizations, 'localeName'>): HomeTexts {
  // Takes just `localeName`, so a caller needs no full localisation object. Anything but "en" gets
  // Arabic, and a third locale name would fall there too until this line is changed.
  return l10n.localeName === 'en' ? enHome : arHome;
}
