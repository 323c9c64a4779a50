/*
 * Holds the wording of the customer look-up in English and Arabic and picks one set by locale
 * name. Both objects are typed by the same interface, so a text missing in either language does
 * not compile. A screen passes its localisation to the selector and reads the members from the
 * object it gets back.
 */
import type { AppLocalizations } from '../app-localizations';

/**
 * Customer look-up. Not part of `AppLocalizations`: only the customers area shows them, so they load
 * with its screens instead of in the first chunk.
 */
export interface CustomersTexts {
  readonly customersSearchTitle: string;
  readonly customersChooseTitle: string;
  readonly customersNewClient: string;
  readonly customersSearchSection: string;
  readonly customersSearchLabel: string;
  readonly customersCachedNote: string;
  readonly customersResults: (total: number) => string;
  /**
   * The minimum of 2 characters is written into this text and into `customersTooShort`, in both
   * languages, so a changed limit means four edits.
   */
  readonly customersEmptyInitial: string;
  readonly customersNoResults: string;
  readonly customersTooShort: string;
  readonly customersEditClient: string;
}

export const enCustomers: CustomersTexts = {
  customersSearchTitle: 'Customer search',
  customersChooseTitle: 'Choose customer',
  customersNewClient: 'New client',
  customersSearchSection: 'Search',
  customersSearchLabel: 'Customer name or mobile',
  customersCachedNote: 'Offline — showing cached catalog (may be outdated)',
  // The total is inserted as it is, without digit grouping: 1200 gives "Results (1200)".
  customersResults: (total) => `Results (${total})`,
  customersEmptyInitial: 'Search for a customer (2+ characters)',
  customersNoResults: 'No results',
  customersTooShort: 'Enter at least 2 characters',
  customersEditClient: 'Edit client',
};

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
  customersTooShort: 'أدخل حرفين على الأقل',
  customersEditClient: 'تعديل العميل',
};

/** This area's texts in the language of `l10n`. */
export function customersTexts(l10n: Pick<AppLocalizations, 'localeName'>): CustomersTexts {
  // Returns the shared object itself, not a copy. `localeName` is "en" or "ar", so the second
  // branch means Arabic.
  return l10n.localeName === 'en' ? enCustomers : arCustomers;
}
