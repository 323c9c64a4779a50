/** Labels of the development-only component gallery. */
export interface GalleryTexts {
  /**
   * Each key is a required string, so a label added to this type must get a text in both the
   * English and the Arabic table below before the code type-checks.
   */
  readonly galleryTitle: string;
  readonly galleryButtons: string;
  readonly galleryContainers: string;
  readonly galleryFeedback: string;
  readonly galleryFields: string;
  readonly galleryLists: string;
  readonly galleryOverlays: string;
  readonly galleryMoney: string;
  readonly gallerySave: string;
  readonly galleryCancel: string;
  readonly galleryScan: string;
  readonly galleryAddLine: string;
  /**
   * Plural, unlike galleryCustomer further down, which is the label for a single customer.
   */
  readonly galleryCustomers: string;
  readonly galleryCustomersHint: string;
  readonly galleryProducts: string;
  readonly galleryEmail: string;
  readonly galleryEmailHint: string;
  readonly galleryPassword: string;
  readonly galleryShowPassword: string;
  readonly gallerySearchLabel: string;
  readonly gallerySearchHint: string;
  readonly galleryEmpty: string;
  readonly galleryError: string;
  readonly galleryOffline: string;
  readonly galleryCustomer: string;
  readonly galleryInvoiceNumber: string;
  readonly galleryQuantity: string;
  readonly gallerySubtotal: string;
  readonly galleryTotal: string;
  /**
   * From here to galleryFailed the keys are one-word states. They are plain labels: nothing in
   * this type ties them to a status value, so whoever shows one chooses the key.
   */
  readonly galleryDraft: string;
  readonly galleryIssued: string;
  readonly galleryReported: string;
  readonly galleryPending: string;
  readonly galleryFailed: string;
  /**
   * The text is "Customer details", a title for a step and not the word "step" or its number.
   */
  readonly galleryStep: string;
  readonly gallerySeeAll: string;
  readonly galleryOpenDialog: string;
  /**
   * "Locked" in the key is "required" in the English text; galleryLockedMessage is worded to
   * match.
   */
  readonly galleryOpenLockedDialog: string;
  readonly galleryOpenSheet: string;
  readonly galleryShowSnack: string;
  readonly galleryPushPage: string;
  readonly galleryDialogTitle: string;
  readonly galleryDialogMessage: string;
  /**
   * The text promises that the dialog closes only with its button, so it is true only over a
   * dialog that ignores every other way out.
   */
  readonly galleryLockedMessage: string;
  /**
   * Worded as the answer to galleryDialogTitle: "Discard" replies to "Discard changes?". Change
   * the two together, in both languages, or the button no longer fits the question.
   */
  readonly galleryConfirm: string;
  readonly gallerySheetTitle: string;
  readonly gallerySnackText: string;
  readonly gallerySecondPage: string;
  readonly galleryPopWithResult: string;
  readonly galleryResult: string;
  readonly galleryNote: string;
  readonly galleryNoteHint: string;
  readonly galleryRow: string;
  readonly galleryMoreContrast: string;
}

/**
 * The annotation makes the compiler reject a missing or misspelt key, which would otherwise show
 * up as an empty label. The texts are finished strings without placeholders, so a number or a name
 * has to be joined on by the code that shows them.
 */
export const enGallery: GalleryTexts = {
  galleryTitle: 'Component gallery',
  galleryButtons: 'Buttons',
  galleryContainers: 'Cards and rows',
  galleryFeedback: 'Feedback',
  galleryFields: 'Fields',
  galleryLists: 'Paged lists',
  galleryOverlays: 'Navigation and overlays',
  galleryMoney: 'Money and quantities',
  gallerySave: 'Save',
  galleryCancel: 'Cancel',
  galleryScan: 'Scan',
  galleryAddLine: 'Add line',
  galleryCustomers: 'Customers',
  galleryCustomersHint: 'Look up balances and documents',
  galleryProducts: 'Products',
  galleryEmail: 'Email',
  galleryEmailHint: 'name@company.com',
  galleryPassword: 'Password',
  galleryShowPassword: 'Show password',
  gallerySearchLabel: 'Search products',
  gallerySearchHint: 'Name, SKU or barcode',
  galleryEmpty: 'No invoices yet',
  galleryError: 'The server could not be reached. Check your connection and try again.',
  galleryOffline: 'You are offline. Cached products are shown.',
  galleryCustomer: 'Customer',
  galleryInvoiceNumber: 'Invoice number',
  galleryQuantity: 'Quantity',
  gallerySubtotal: 'Subtotal',
  galleryTotal: 'Total',
  galleryDraft: 'Draft',
  galleryIssued: 'Issued',
  galleryReported: 'Reported',
  galleryPending: 'Pending',
  galleryFailed: 'Failed',
  galleryStep: 'Customer details',
  gallerySeeAll: 'See all',
  galleryOpenDialog: 'Open dialog',
  galleryOpenLockedDialog: 'Open required dialog',
  galleryOpenSheet: 'Open bottom sheet',
  galleryShowSnack: 'Show snack message',
  galleryPushPage: 'Open a page',
  galleryDialogTitle: 'Discard changes?',
  galleryDialogMessage: 'The cart will be emptied.',
  galleryLockedMessage: 'This dialog closes only with its button.',
  galleryConfirm: 'Discard',
  gallerySheetTitle: 'Choose an outcome',
  gallerySnackText: 'Saved',
  gallerySecondPage: 'Second page',
  galleryPopWithResult: 'Close with a result',
  galleryResult: 'Result',
  galleryNote: 'Note',
  galleryNoteHint: 'Optional',
  galleryRow: 'Row',
  galleryMoreContrast: 'More contrast',
};

/**
 * Holds the same keys as the English table, with no fallback to it: a missing key is a type error,
 * not an English label. The texts follow the meaning rather than the words, so galleryPending
 * reads "being sent" and galleryCustomersHint names balances and documents without "look up". The
 * strings carry no direction marks; right-to-left layout comes from the dir attribute that
 * gallery-main.tsx sets on the page. The sample address in galleryEmailHint stays in Latin
 * letters, the same as in English.
 */
export const arGallery: GalleryTexts = {
  galleryTitle: 'معرض المكوّنات',
  galleryButtons: 'الأزرار',
  galleryContainers: 'البطاقات والصفوف',
  galleryFeedback: 'التنبيهات',
  galleryFields: 'الحقول',
  galleryLists: 'القوائم المقسّمة',
  galleryOverlays: 'التنقل والنوافذ',
  galleryMoney: 'المبالغ والكميات',
  gallerySave: 'حفظ',
  galleryCancel: 'إلغاء',
  galleryScan: 'مسح',
  galleryAddLine: 'إضافة بند',
  galleryCustomers: 'العملاء',
  galleryCustomersHint: 'الأرصدة والمستندات',
  galleryProducts: 'المنتجات',
  galleryEmail: 'البريد',
  galleryEmailHint: 'name@company.com',
  galleryPassword: 'كلمة المرور',
  galleryShowPassword: 'إظهار كلمة المرور',
  gallerySearchLabel: 'البحث في المنتجات',
  gallerySearchHint: 'الاسم أو الرمز أو الباركود',
  galleryEmpty: 'لا توجد فواتير بعد',
  galleryError: 'تعذّر الوصول إلى الخادم. تحقّق من الاتصال وحاول مجدداً.',
  galleryOffline: 'أنت غير متصل. تُعرض المنتجات المحفوظة.',
  galleryCustomer: 'العميل',
  galleryInvoiceNumber: 'رقم الفاتورة',
  galleryQuantity: 'الكمية',
  gallerySubtotal: 'المجموع',
  galleryTotal: 'الإجمالي',
  galleryDraft: 'مسودة',
  galleryIssued: 'صادرة',
  galleryReported: 'تم الإبلاغ',
  galleryPending: 'قيد الإرسال',
  galleryFailed: 'فشل',
  galleryStep: 'بيانات العميل',
  gallerySeeAll: 'عرض الكل',
  galleryOpenDialog: 'فتح نافذة',
  galleryOpenLockedDialog: 'فتح نافذة إلزامية',
  galleryOpenSheet: 'فتح اللوحة السفلية',
  galleryShowSnack: 'عرض رسالة',
  galleryPushPage: 'فتح صفحة',
  galleryDialogTitle: 'تجاهل التغييرات؟',
  galleryDialogMessage: 'سيتم إفراغ السلة.',
  galleryLockedMessage: 'لا تُغلق هذه النافذة إلا بزرّها.',
  galleryConfirm: 'تجاهل',
  gallerySheetTitle: 'اختر النتيجة',
  gallerySnackText: 'تم الحفظ',
  gallerySecondPage: 'الصفحة الثانية',
  galleryPopWithResult: 'إغلاق مع نتيجة',
  galleryResult: 'النتيجة',
  galleryNote: 'ملاحظة',
  galleryNoteHint: 'اختياري',
  galleryRow: 'صف',
  galleryMoreContrast: 'تباين أعلى',
};
