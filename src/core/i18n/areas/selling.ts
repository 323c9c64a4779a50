/*
 * Holds the words for selling in English and Arabic, from the cart through issuing to the issued
 * invoice, plus item editing and the document viewer. `sellingTexts` reads `localeName` and hands
 * out one of two constant tables, so repeated calls in one language return the same object. Texts
 * with a value inside are functions; a few others are only the start or the end of a sentence, and
 * the caller joins the rest. Wording that depends on a count is chosen inside the tables, where
 * the Arabic item count goes through `arabicCount`.
 */
import type { AppLocalizations } from '../app-localizations';
import { arabicCount } from '../arabic-plural';

/** The cashier, the issue success page, invoice list and detail, item edit and the document viewer. */
export interface SellingTexts {
  readonly cashierTitle: string;
  readonly cashierHomeMenu: string;
  readonly cashierSwitchBranch: string;
  readonly cashierCustomer: string;
  readonly cashierChooseCustomer: string;
  /**
   * Both languages print the permission's code, clients.view, untranslated, so a renamed
   * permission means changing both tables.
   */
  readonly cashierRequiresClientsView: string;
  readonly cashierClearCustomer: string;
  readonly cashierPaymentMethod: string;
  readonly cashierLineItems: string;
  readonly cashierAddLine: string;
  readonly cashierNoProduct: string;
  /** Followed by the available quantity. */
  readonly cashierInStock: string;
  /**
   * Complete in itself, unlike `cashierInStock`: no quantity follows, so it ends without a colon
   * and a space.
   */
  readonly cashierOutOfStock: string;
  readonly cashierQuantity: string;
  readonly cashierChooseProduct: string;
  readonly cashierBarcode: string;
  readonly cashierRemoveLine: string;
  readonly cashierUpdatingTotals: string;
  readonly cashierEditClientOnWeb: string;
  readonly cashierIssueInvoice: string;
  readonly cashierNetworkRequired: string;
  readonly cashierVatRegisteredNote: string;
  readonly cashierResumeTitle: string;
  /**
   * `count` is finished text, not a number: the phrase from `cashierResumeCount` fits here, so
   * ("Sara", "2 items") reads "You have an unsaved invoice draft for Sara (2 items)."
   */
  readonly cashierResumeText: (name: string, count: string) => string;
  readonly cashierResumeClient: string;
  /**
   * Takes the bare number, zero included, and returns the whole phrase, because the noun changes
   * with the number in both languages.
   */
  readonly cashierResumeCount: (n: number) => string;
  readonly cashierStartFresh: string;
  readonly cashierResume: string;
  /** Followed by the product names. */
  readonly cashierDraftItemsFailed: string;
  /** Followed by the names of saved lines kept in the cart without price or stock. */
  readonly cashierDraftItemsKept: string;
  /** A scan put the product in the cart; its line now holds `qty`. */
  readonly cashierScanAdded: (name: string, qty: number) => string;
  /** Beside the grey issue action: why the cart is not priced yet. */
  readonly cashierNeedsCustomer: string;
  /**
   * A line needs both parts: one with a product but no quantity is still incomplete and keeps the
   * cart from being priced.
   */
  readonly cashierNeedsCompleteLines: string;
  /** On a line whose quantity is above the stock it shows; followed by that stock ("5 box"). */
  readonly cashierAboveStock: string;
  /**
   * Ends with a colon because the skipped lines come after it; `cashierSkippedMissing` and
   * `cashierSkippedInsufficient` each give the reason for one such line.
   */
  readonly cashierSkippedHeading: string;
  /**
   * Starts with a space and a dash in both languages, so it joins straight onto the text that
   * names the line, with no separator added.
   */
  readonly cashierSkippedMissing: string;
  /**
   * Both arguments are numbers, so the compiler cannot catch a swap: the available stock comes
   * first and the requested quantity second.
   */
  readonly cashierSkippedInsufficient: (available: number, requested: number) => string;
  /**
   * Describes an unknown outcome, not a failure: the request may have reached the server before
   * the connection broke. The wording must not say that no invoice exists, and it commits the next
   * attempt to a look in the invoice list before anything is issued again.
   */
  readonly cashierIssueOutcomeUnknown: string;
  /** The same, on a server that takes the attempt's key. */
  readonly cashierIssueOutcomeUnknownKeyed: string;
  /**
   * Belongs with `cashierIssueOutcomeUnknownKeyed`. It promises that the server answers with the
   * first invoice in place of making a second, which fits only a server that takes the attempt's
   * key; `cashierLostNotFound` asks the same question without that promise.
   */
  readonly cashierLostNotFoundKeyed: string;
  readonly cashierViewInvoices: string;
  readonly cashierIssueAgain: string;
  readonly issueSuccessTitle: string;
  readonly issueSuccessInvoiceNumber: string;
  readonly issueSuccessNewSale: string;
  readonly docThermalPrint: string;
  readonly docShareEmail: string;
  readonly docShareWhatsapp: string;
  readonly invoicesTitle: string;
  readonly invoicesEmpty: string;
  readonly invoiceDetailTitle: string;
  readonly invoiceDetailTotal: string;
  readonly invoiceDetailClient: string;
  readonly invoiceDetailOpenCustomer: string;
  readonly invoiceDetailTotals: string;
  readonly invoiceDetailActions: string;
  /**
   * Means a receipt of payment, not a printed slip: the Arabic "سند قبض" is a receipt voucher.
   */
  readonly invoiceDetailRecordReceipt: string;
  /**
   * Means returning what was sold, not going back a page, as the Arabic "إرجاع" shows; a
   * translation has to keep that sense.
   */
  readonly invoiceDetailReturn: string;
  readonly itemEditTitle: string;
  /**
   * The marks (EN) and (AR) tell which language the item's name is written in, not the language of
   * the page, so both labels appear in both tables.
   */
  readonly itemEditNameEn: string;
  readonly itemEditNameAr: string;
  readonly itemEditSalePrice: string;
  readonly itemEditUnit: string;
  readonly itemEditSave: string;
  readonly itemEditSaved: string;
  /**
   * Shows 12.50 as the sample in both languages, with a point and Western digits, so the sample
   * has to stay a form that the price field accepts.
   */
  readonly itemEditInvalidPrice: string;
  /**
   * A question, not an error: `itemEditSaveAnyway` lets the user go through with the low price and
   * `itemEditKeepEditing` goes back to the form.
   */
  readonly itemEditBelowPurchaseTitle: string;
  /** The sale price and the purchase price, both with two decimals. */
  readonly itemEditBelowPurchaseText: (price: string, purchase: string) => string;
  readonly itemEditSaveAnyway: string;
  readonly itemEditKeepEditing: string;
  readonly itemEditDiscardTitle: string;
  readonly itemEditDiscardText: string;
  readonly itemEditDiscard: string;
  readonly viewerOpenInBrowser: string;
  /**
   * Points to the browser as the other way to read the document, so it relies on the action
   * labelled by `viewerOpenInBrowser` being within reach.
   */
  readonly viewerLoadFailed: string;
  /**
   * The good end of the search for a lost attempt: the invoice is in the list, so its number is
   * shown and there is nothing to issue again.
   */
  readonly cashierLostFound: (invoiceNumber: string) => string;
  readonly cashierLostNotFound: string;
}

/**
 * The type makes a missing key a compile error, but it cannot check spacing: a text that the
 * caller continues, such as "In stock: ", must keep its last space or the value sticks to the
 * colon.
 */
export const enSelling: SellingTexts = {
  cashierTitle: 'Sell',
  cashierHomeMenu: 'Home menu',
  cashierSwitchBranch: 'Switch branch',
  cashierCustomer: 'Customer',
  cashierChooseCustomer: 'Choose customer',
  cashierRequiresClientsView: 'Requires clients.view permission',
  cashierClearCustomer: 'Clear customer',
  cashierPaymentMethod: 'Payment method',
  cashierLineItems: 'Line items',
  cashierAddLine: 'Add line',
  cashierNoProduct: 'No product — search or scan barcode',
  cashierInStock: 'In stock: ',
  cashierOutOfStock: 'Out of stock',
  cashierQuantity: 'Quantity',
  cashierChooseProduct: 'Choose product',
  cashierBarcode: 'Barcode',
  cashierRemoveLine: 'Remove line',
  cashierUpdatingTotals: 'Updating totals…',
  cashierEditClientOnWeb: 'Edit client on web',
  cashierIssueInvoice: 'Issue invoice',
  cashierNetworkRequired: 'Network connection required to issue invoice',
  cashierVatRegisteredNote:
    'This client is VAT-registered — a simplified invoice will not be sent to them officially.',
  cashierResumeTitle: 'Resume previous sale?',
  cashierResumeText: (name, count) => `You have an unsaved invoice draft for ${name} (${count}).`,
  cashierResumeClient: 'Client',
  // Zero has words of its own, and only exactly 1 takes the singular: 0 reads "no items yet", 1
  // reads "1 item" and 4 reads "4 items".
  cashierResumeCount: (n) => (n === 0 ? 'no items yet' : n === 1 ? '1 item' : `${n} items`),
  cashierStartFresh: 'Start fresh',
  cashierResume: 'Resume',
  cashierDraftItemsFailed: 'Some saved items could not be loaded: ',
  cashierDraftItemsKept:
    'Could not read these saved items now; they stay in the cart without price or stock, and the totals still count them: ',
  // `qty` is what the line holds after the scan, not what the scan added, so a second scan of Tea
  // reads "Added: Tea (quantity 2)". A quantity of 1 is left out.
  cashierScanAdded: (name, qty) => (qty === 1 ? `Added: ${name}` : `Added: ${name} (quantity ${qty})`),
  cashierNeedsCustomer: 'Choose a customer to price and issue',
  cashierNeedsCompleteLines: 'Give every line a product and a quantity to price and issue',
  cashierAboveStock: 'More than in stock: ',
  cashierSkippedHeading: 'Some quotation lines were not loaded:',
  cashierSkippedMissing: ' — product unavailable in this branch',
  // With 3 available and 5 requested this gives " — insufficient stock (3 available, 5
  // requested)".
  cashierSkippedInsufficient: (available, requested) =>
    ` — insufficient stock (${available} available, ${requested} requested)`,
  cashierIssueOutcomeUnknown:
    'The connection was lost while issuing. The invoice may have been issued: issuing again first looks for it in the invoice list.',
  cashierIssueOutcomeUnknownKeyed:
    'The connection was lost while issuing. The invoice may have been issued: issuing again first looks for it in the invoice list, and cannot make a second invoice.',
  cashierLostNotFoundKeyed:
    'Not found in the invoice list: issue it again? If it was issued after all, the server answers that invoice and makes no second one.',
  cashierViewInvoices: 'View invoices',
  cashierIssueAgain: 'Issue again',
  issueSuccessTitle: 'Invoice issued',
  issueSuccessInvoiceNumber: 'Invoice number',
  issueSuccessNewSale: 'New sale',
  docThermalPrint: 'Thermal print',
  docShareEmail: 'Share via email',
  docShareWhatsapp: 'Share via WhatsApp',
  invoicesTitle: 'Invoices',
  invoicesEmpty: 'No invoices in this range',
  invoiceDetailTitle: 'Invoice details',
  invoiceDetailTotal: 'Total',
  invoiceDetailClient: 'Client',
  invoiceDetailOpenCustomer: 'Tap to open customer profile',
  invoiceDetailTotals: 'Totals',
  invoiceDetailActions: 'Actions',
  invoiceDetailRecordReceipt: 'Record receipt',
  invoiceDetailReturn: 'Return',
  itemEditTitle: 'Edit item',
  itemEditNameEn: 'Name (EN)',
  itemEditNameAr: 'Name (AR)',
  itemEditSalePrice: 'Sale price',
  itemEditUnit: 'Unit',
  itemEditSave: 'Save changes',
  itemEditSaved: 'Saved successfully',
  itemEditInvalidPrice: 'Enter a valid sale price, for example 12.50',
  itemEditBelowPurchaseTitle: 'Sell below the purchase price?',
  // Neither compares nor formats: the caller decides that the price is too low and passes both as
  // text, sale price first. ("9.00", "10.50") says that 9.00 is below 10.50, while swapped
  // arguments would state the opposite without a compile error.
  itemEditBelowPurchaseText: (price, purchase) =>
    `The sale price ${price} is below the purchase price ${purchase}: every sale of this item loses money.`,
  itemEditSaveAnyway: 'Save anyway',
  itemEditKeepEditing: 'Keep editing',
  itemEditDiscardTitle: 'Discard your changes?',
  itemEditDiscardText: 'The changes to this item have not been saved.',
  itemEditDiscard: 'Discard',
  viewerOpenInBrowser: 'Open in browser',
  viewerLoadFailed: 'The document could not be loaded. Check the connection, or open it in the browser.',
  cashierLostFound: (invoiceNumber) => `This invoice was issued: ${invoiceNumber}`,
  cashierLostNotFound: 'Not found in the invoice list: issue it again?',
};

/**
 * Has the same keys and the same argument order as the English table. The leading and trailing
 * spaces matter here too, as the caller joins the pieces in the same way for both languages.
 */
export const arSelling: SellingTexts = {
  cashierTitle: 'بيع',
  cashierHomeMenu: 'القائمة الرئيسية',
  cashierSwitchBranch: 'تبديل الفرع',
  cashierCustomer: 'العميل',
  cashierChooseCustomer: 'اختر عميل',
  cashierRequiresClientsView: 'يتطلب صلاحية clients.view',
  cashierClearCustomer: 'إلغاء اختيار العميل',
  cashierPaymentMethod: 'طريقة الدفع',
  cashierLineItems: 'البنود',
  cashierAddLine: 'بند',
  cashierNoProduct: 'لم يُختر صنف — استخدم البحث أو الباركود',
  cashierInStock: 'متوفر: ',
  cashierOutOfStock: 'غير متوفر',
  cashierQuantity: 'الكمية',
  cashierChooseProduct: 'اختر صنف',
  cashierBarcode: 'باركود',
  cashierRemoveLine: 'حذف بند',
  cashierUpdatingTotals: 'جاري تحديث الإجمالي…',
  cashierEditClientOnWeb: 'تعديل بيانات العميل على الويب',
  cashierIssueInvoice: 'إصدار الفاتورة',
  cashierNetworkRequired: 'يتطلب اتصال الشبكة لإصدار الفاتورة',
  cashierVatRegisteredNote: 'العميل مسجّل ضريبياً — الفاتورة المبسطة لن تُرسل له رسمياً',
  cashierResumeTitle: 'استكمال الفاتورة السابقة؟',
  cashierResumeText: (name, count) => `لديك مسودة فاتورة غير مكتملة للعميل ${name} (${count}).`,
  cashierResumeClient: 'العميل',
  // Arabic two, few and many fall to the "other" form.
  cashierResumeCount: (n) =>
    arabicCount(n, {
      zero: 'بدون بنود بعد',
      one: 'بند واحد',
      two: 'بندان',
      // Arabic puts the plural noun after 3 to 10, so 5 reads "5 بنود".
      few: (c) => `${c} بنود`,
      // The last two digits choose the noun's ending: 25 leaves 25, which is at least 11, and
      // takes "بندًا"; 100 leaves 0 and takes "بند". Testing `c` itself would give 100 the wrong
      // ending.
      many: (c) => (c % 100 >= 11 ? `${c} بندًا` : `${c} بند`),
    }),
  cashierStartFresh: 'بدء فاتورة جديدة',
  cashierResume: 'استكمال',
  cashierDraftItemsFailed: 'تعذّر تحميل بعض الأصناف المحفوظة: ',
  cashierDraftItemsKept:
    'تعذّرت قراءة هذه الأصناف المحفوظة الآن؛ بقيت في السلة دون سعر أو مخزون، ويحتسبها الإجمالي: ',
  // Leaves out a quantity of 1, as the English does, so the two languages give the same
  // information after a scan.
  cashierScanAdded: (name, qty) => (qty === 1 ? `أُضيف: ${name}` : `أُضيف: ${name} (الكمية ${qty})`),
  cashierNeedsCustomer: 'اختر عميلاً للتسعير والإصدار',
  cashierNeedsCompleteLines: 'حدّد صنفاً وكمية لكل بند للتسعير والإصدار',
  cashierAboveStock: 'أكثر من المتوفر: ',
  cashierSkippedHeading: 'لم تُحمَّل بعض بنود عرض السعر:',
  cashierSkippedMissing: ' — الصنف غير متوفر في هذا الفرع',
  // Keeps the English order inside the brackets, available before requested, with each number in
  // front of its word.
  cashierSkippedInsufficient: (available, requested) =>
    ` — مخزون غير كافٍ (${available} متاح، ${requested} مطلوب)`,
  cashierIssueOutcomeUnknown:
    'انقطع الاتصال أثناء الإصدار. ربما صدرت الفاتورة: الإصدار مرة أخرى يبحث عنها أولاً في قائمة الفواتير.',
  cashierIssueOutcomeUnknownKeyed:
    'انقطع الاتصال أثناء الإصدار. ربما صدرت الفاتورة: الإصدار مرة أخرى يبحث عنها أولاً في قائمة الفواتير، ولا يمكن أن يُصدر فاتورة ثانية.',
  cashierLostNotFoundKeyed:
    'لم تُوجد في قائمة الفواتير: إصدارها مرة أخرى؟ إن كانت قد صدرت فعلاً فسيعيد الخادم تلك الفاتورة ولن يُصدر فاتورة ثانية.',
  cashierViewInvoices: 'عرض الفواتير',
  cashierIssueAgain: 'إصدار مرة أخرى',
  issueSuccessTitle: 'تم إصدار الفاتورة',
  issueSuccessInvoiceNumber: 'رقم الفاتورة',
  issueSuccessNewSale: 'بيع جديد',
  docThermalPrint: 'طباعة حرارية',
  docShareEmail: 'إرسال بالبريد',
  docShareWhatsapp: 'مشاركة واتساب',
  invoicesTitle: 'الفواتير',
  invoicesEmpty: 'لا فواتير في هذا النطاق',
  invoiceDetailTitle: 'تفاصيل الفاتورة',
  invoiceDetailTotal: 'الإجمالي',
  invoiceDetailClient: 'العميل',
  invoiceDetailOpenCustomer: 'اضغط لفتح ملف العميل',
  invoiceDetailTotals: 'الإجماليات',
  invoiceDetailActions: 'الإجراءات',
  invoiceDetailRecordReceipt: 'سند قبض',
  invoiceDetailReturn: 'إرجاع',
  itemEditTitle: 'تعديل صنف',
  itemEditNameEn: 'الاسم (EN)',
  itemEditNameAr: 'الاسم (AR)',
  itemEditSalePrice: 'سعر البيع',
  itemEditUnit: 'الوحدة',
  itemEditSave: 'حفظ التعديلات',
  itemEditSaved: 'تم الحفظ بنجاح',
  itemEditInvalidPrice: 'أدخل سعر بيع صالحاً، مثل 12.50',
  itemEditBelowPurchaseTitle: 'البيع بأقل من سعر الشراء؟',
  // Takes the sale price first, like the English, and the two finished strings go in unchanged.
  itemEditBelowPurchaseText: (price, purchase) =>
    `سعر البيع ${price} أقل من سعر الشراء ${purchase}: كل بيع لهذا الصنف بخسارة.`,
  itemEditSaveAnyway: 'حفظ رغم ذلك',
  itemEditKeepEditing: 'متابعة التعديل',
  itemEditDiscardTitle: 'تجاهل التعديلات؟',
  itemEditDiscardText: 'لم تُحفظ التعديلات على هذا الصنف.',
  itemEditDiscard: 'تجاهل',
  viewerOpenInBrowser: 'فتح في المتصفح',
  viewerLoadFailed: 'تعذّر تحميل المستند. تحقق من الاتصال أو افتحه في المتصفح.',
  // The number stands last, after the colon, as in English, so it does not split the Arabic
  // sentence.
  cashierLostFound: (invoiceNumber) => `صدرت هذه الفاتورة: ${invoiceNumber}`,
  cashierLostNotFound: 'لم تُوجد في قائمة الفواتير: إصدارها مرة أخرى؟',
};

/** Not part of `AppLocalizations`: only the areas that show them load them. */
export function sellingTexts(l10n: Pick<AppLocalizations, 'localeName'>): SellingTexts {
  // Only the exact name 'en' selects English; anything else gets Arabic, the same last resort as
  // in `resolveOrvekLocale`. Both tables are constants, so the result can be compared by identity.
  return l10n.localeName === 'en' ? enSelling : arSelling;
}
