/*
 * Holds the wording of the customers area in English and Arabic behind one shared shape, and picks
 * one of the two sets by locale name. Most entries are plain strings; those that need a value are
 * functions the caller runs with that value. A caller passes its localizations to `customersTexts`
 * and reads the entries from the set it gets back. Both sets are built once when the module loads,
 * so asking for them again on every render costs only a comparison.
 */
import type { AppLocalizations } from '#/core/i18n/app-localizations';

/**
 * Customer look-up, profile and client forms. Not part of `AppLocalizations`: only the customers area shows them, so they load
 * with its screens instead of in the first chunk.
 */
export interface CustomersTexts {
  readonly customersSearchTitle: string;
  readonly customersChooseTitle: string;
  readonly customersNewClient: string;
  readonly customersSearchSection: string;
  readonly customersSearchLabel: string;
  readonly customersCachedNote: string;
  /**
   * A function because the number sits inside the sentence, and its place may differ from one
   * language to the next.
   */
  readonly customersResults: (total: number) => string;
  readonly customersEmptyInitial: string;
  readonly customersNoResults: string;
  /** The customers this user chose last, offered before any search. */
  readonly customersRecent: string;
  /**
   * The minimum of two characters is written out here and in `customersEmptyInitial`, in both
   * languages. The wording does not follow the search's own limit, so a change to that limit means
   * editing four strings.
   */
  readonly customersTooShort: string;
  /**
   * Titles the edit form when it is opened from the look-up; the profile uses `clientEditTitle`
   * for the same form. The two read alike in English but differ slightly in Arabic, so they are
   * not interchangeable.
   */
  readonly customersEditClient: string;

  readonly profileTitle: string;
  readonly profileNameFallback: string;
  readonly profileVat: string;
  readonly profileBalance: string;
  readonly profileSell: string;
  readonly profileQuotation: string;
  readonly profileReceipt: string;
  readonly profileEdit: string;
  readonly profileRecentInvoices: string;
  readonly profileNoInvoices: string;
  readonly profileRecentReceipts: string;
  readonly profileNoReceipts: string;
  readonly profileCallFailed: string;

  readonly clientNewTitle: string;
  readonly clientName: string;
  /**
   * A separate label from `clientName`: the sets say 'Client' here and 'Name' there.
   */
  readonly clientEditName: string;
  readonly clientMobile: string;
  readonly clientEmail: string;
  readonly clientVatNumber: string;
  readonly clientCreate: string;
  readonly clientNameRequired: string;
  readonly clientCreated: string;
  readonly clientEditTitle: string;
  readonly clientSave: string;
  readonly clientSaved: string;
  /** Under the edit form while filled fields are empty (their labels, listed): an update cannot clear them. */
  readonly clientCannotEmpty: (fields: string) => string;
  /**
   * This and the entries after it cover a creation whose answer never arrived. The client may or
   * may not exist by then, so the wording offers to use the one found or to create it again, and
   * does not report a plain failure.
   */
  readonly clientOutcomeUnknown: string;
  readonly clientLostFound: (name: string) => string;
  readonly clientLostNotFound: string;
  readonly clientCreateAgain: string;
  readonly clientUseFound: string;
}

/**
 * The annotation makes the compiler refuse a set that lacks an entry or has an unknown one, so a
 * new text has to be added to the interface and both languages together.
 */
export const enCustomers: CustomersTexts = {
  customersSearchTitle: 'Customer search',
  customersChooseTitle: 'Choose customer',
  customersNewClient: 'New client',
  customersSearchSection: 'Search',
  customersSearchLabel: 'Customer name or mobile',
  customersCachedNote: 'Offline — showing cached catalog (may be outdated)',
  // A total of 3 gives "Results (3)". With the number in brackets the sentence needs no singular
  // or plural form, and 0 or 1 reads correctly too.
  customersResults: (total) => `Results (${total})`,
  customersEmptyInitial: 'Search for a customer (2+ characters)',
  customersNoResults: 'No results',
  customersRecent: 'Recently chosen',
  customersTooShort: 'Enter at least 2 characters',
  customersEditClient: 'Edit client',

  profileTitle: 'Customer profile',
  profileNameFallback: 'Client',
  profileVat: 'VAT',
  profileBalance: 'Balance',
  profileSell: 'Sell to client',
  profileQuotation: 'New quotation',
  profileReceipt: 'Receipt voucher',
  profileEdit: 'Edit',
  profileRecentInvoices: 'Recent invoices',
  profileNoInvoices: 'No invoices for this client yet',
  profileRecentReceipts: 'Recent receipts',
  profileNoReceipts: 'No receipt vouchers for this client yet',
  profileCallFailed: 'Operation failed',

  clientNewTitle: 'New client',
  clientName: 'Name',
  clientEditName: 'Client',
  clientMobile: 'Mobile',
  clientEmail: 'Email',
  clientVatNumber: 'VAT number',
  clientCreate: 'Create client',
  clientNameRequired: 'Client name is required',
  clientCreated: 'Client created successfully',
  clientEditTitle: 'Edit client',
  clientSave: 'Save changes',
  clientSaved: 'Saved successfully',
  // `fields` arrives as one string with the labels already joined. "Mobile, Email" gives "Mobile,
  // Email: a filled field cannot be emptied here; …", so the sentence speaks of a field in general
  // and fits one label or several.
  clientCannotEmpty: (fields) =>
    `${fields}: a filled field cannot be emptied here; its saved value stays after saving.`,
  clientOutcomeUnknown:
    'The connection was lost while creating. The client may have been created: creating again first looks for it by name and mobile.',
  // The name goes in as received, so the user can tell whether the client found is the one they
  // meant before choosing `clientUseFound`.
  clientLostFound: (name) => `This client was created: ${name}`,
  clientLostNotFound: 'No client with this name and mobile was found: create it again?',
  clientCreateAgain: 'Create again',
  clientUseFound: 'Use this client',
};

/**
 * Also the set used for every locale name other than 'en', so it has to be as complete as the
 * English one.
 */
export const arCustomers: CustomersTexts = {
  customersSearchTitle: 'بحث عملاء',
  customersChooseTitle: 'اختر عميل',
  customersNewClient: 'عميل جديد',
  customersSearchSection: 'بحث',
  customersSearchLabel: 'اسم أو جوال العميل',
  customersCachedNote: 'بدون اتصال — عرض بيانات مخزّنة (قد تكون قديمة)',
  customersResults: (total) => `النتائج (${total})`,
  customersEmptyInitial: 'ابحث عن عميل (حرفان+)',
  customersNoResults: 'لا توجد نتائج',
  customersRecent: 'اخترتهم مؤخراً',
  customersTooShort: 'أدخل حرفين على الأقل',
  customersEditClient: 'تعديل العميل',

  profileTitle: 'ملف العميل',
  profileNameFallback: 'العميل',
  profileVat: 'ضريبي',
  profileBalance: 'الرصيد',
  profileSell: 'بيع له',
  profileQuotation: 'عرض سعر جديد',
  profileReceipt: 'سند قبض',
  profileEdit: 'تعديل',
  profileRecentInvoices: 'آخر الفواتير',
  profileNoInvoices: 'لا فواتير لهذا العميل بعد',
  profileRecentReceipts: 'آخر سندات القبض',
  profileNoReceipts: 'لا سندات قبض لهذا العميل بعد',
  profileCallFailed: 'فشلت العملية',

  clientNewTitle: 'عميل جديد',
  clientName: 'الاسم',
  clientEditName: 'العميل',
  clientMobile: 'الجوال',
  clientEmail: 'البريد',
  clientVatNumber: 'الرقم الضريبي',
  clientCreate: 'إنشاء العميل',
  clientNameRequired: 'اسم العميل مطلوب',
  clientCreated: 'تم إنشاء العميل بنجاح',
  clientEditTitle: 'تعديل عميل',
  clientSave: 'حفظ التعديلات',
  clientSaved: 'تم الحفظ بنجاح',
  // The labels inserted here should come from this same set, or the sentence would mix two
  // languages.
  clientCannotEmpty: (fields) => `${fields}: لا يمكن إفراغ حقل معبأ من هنا؛ تبقى قيمته المحفوظة بعد الحفظ.`,
  clientOutcomeUnknown:
    'انقطع الاتصال أثناء الإنشاء. ربما أُنشئ العميل: الإنشاء مرة أخرى يبحث عنه أولاً بالاسم والجوال.',
  clientLostFound: (name) => `أُنشئ هذا العميل: ${name}`,
  clientLostNotFound: 'لم يُعثر على عميل بهذا الاسم والجوال: إنشاؤه مرة أخرى؟',
  clientCreateAgain: 'إنشاء مرة أخرى',
  clientUseFound: 'استخدام هذا العميل',
};

/** This area's texts in the language of `l10n`. */
export function customersTexts(l10n: Pick<AppLocalizations, 'localeName'>): CustomersTexts {
  // The comparison is exact: 'en' picks English, while 'ar' and any other name, even a longer one
  // such as 'en_US', picks Arabic.
  return l10n.localeName === 'en' ? enCustomers : arCustomers;
}
