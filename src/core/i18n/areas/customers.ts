/** Customer look-up. */
export interface CustomersTexts {
  readonly customersSearchTitle: string;
  readonly customersChooseTitle: string;
  readonly customersNewClient: string;
  readonly customersSearchSection: string;
  readonly customersSearchLabel: string;
  readonly customersResults: (total: number) => string;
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
  customersResults: (total) => `النتائج (${total})`,
  customersEmptyInitial: 'ابحث عن عميل (حرفان+)',
  customersNoResults: 'لا توجد نتائج',
  customersTooShort: 'أدخل حرفين على الأقل',
  customersEditClient: 'تعديل العميل',
};
