/*
 * Holds the words of product search, the product tile and the barcode look-up in English and
 * Arabic. Fixed labels are plain strings, while texts that carry a value are functions that place
 * it, so each language sets its own word order. `productsTexts` picks one of two ready tables by
 * `localeName` and builds nothing, so repeated calls in one language return the same object. The
 * Arabic table also translates the camera's error codes.
 */
import type { AppLocalizations } from '../app-localizations';

/**
 * Product search, product tile and barcode look-up. Not part of `AppLocalizations`: only the products
 * area shows them, so they load with its screens instead of in the first chunk.
 */
export interface ProductsTexts {
  readonly productsSearchTitle: string;
  readonly productsChooseTitle: string;
  readonly productsSearchSection: string;
  readonly productsSearchLabel: string;
  readonly productsSearchHint: string;
  /**
   * Warns that the list may be out of date, so it belongs only with results that come from the
   * cached catalog.
   */
  readonly productsCachedNote: string;
  readonly productsResults: (total: number) => string;
  /**
   * For the state before the first search; `productsNoResults` is for a search that ran and found
   * nothing.
   */
  readonly productsEmptyInitial: string;
  readonly productsNoResults: string;
  readonly productsEditItem: string;
  readonly productsSelected: (name: string) => string;
  readonly productsOutOfStock: string;
  /**
   * `qty` is finished text, not a number, so it can carry its unit: "5 pcs" reads "In stock: 5
   * pcs".
   */
  readonly productsInStock: (qty: string) => string;
  readonly barcodeTitle: string;
  readonly barcodePickTitle: string;
  readonly barcodeCameraSection: string;
  readonly barcodeCameraCaption: string;
  readonly barcodeCameraDenied: string;
  /**
   * Covers a camera that did not start for a reason other than the permission, and so offers a
   * restart or manual entry as ways on.
   */
  readonly barcodeCameraFailed: string;
  readonly barcodeRestartCamera: string;
  /** The camera's error code as a reader of this language names it. */
  readonly barcodeCameraCode: (code: string) => string;
  readonly barcodeManualSection: string;
  readonly barcodeFieldLabel: string;
  readonly barcodeLookUp: string;
  readonly barcodeEnter: string;
  /**
   * Speaks of this branch only: the product may still exist in another one.
   */
  readonly barcodeNotFound: string;
  readonly barcodeMatchedSection: string;
}

/**
 * The type makes a missing key a compile error, so a new text needs a line in the interface and
 * one in each table.
 */
export const enProducts: ProductsTexts = {
  productsSearchTitle: 'Product search',
  productsChooseTitle: 'Choose product',
  productsSearchSection: 'Search',
  productsSearchLabel: 'Product code or name',
  productsSearchHint: 'Leave empty to list all',
  productsCachedNote: 'Offline — showing cached catalog (may be outdated)',
  productsResults: (total) => `Results (${total})`,
  productsEmptyInitial: 'Search for a product or tap search with empty query',
  productsNoResults: 'No results',
  productsEditItem: 'Edit item',
  productsSelected: (name) => `Selected: ${name}`,
  productsOutOfStock: 'Out of stock',
  productsInStock: (qty) => `In stock: ${qty}`,
  barcodeTitle: 'Product barcode',
  barcodePickTitle: 'Barcode — select product',
  barcodeCameraSection: 'Camera scan',
  barcodeCameraCaption: 'Point the camera at the barcode',
  barcodeCameraDenied: 'Camera permission is required to scan barcodes',
  barcodeCameraFailed: 'Camera failed to start — try restarting it or use manual entry',
  barcodeRestartCamera: 'Restart camera',
  barcodeCameraCode: (code) => `${code}`,
  barcodeManualSection: 'Manual entry',
  barcodeFieldLabel: 'Barcode',
  barcodeLookUp: 'Look up product',
  barcodeEnter: 'Enter a barcode',
  barcodeNotFound: 'Barcode not found in this branch',
  barcodeMatchedSection: 'Matched product',
};

// The scanner's own error codes (English shows the code itself).
const arCameraCodes: Readonly<Record<string, string>> = {
  permissionDenied: 'الإذن مرفوض',
  unavailable: 'الكاميرا غير متاحة',
  unsupported: 'غير مدعومة',
  failed: 'تعذّر التشغيل',
};

export const arProducts: ProductsTexts = {
  productsSearchTitle: 'بحث أصناف',
  productsChooseTitle: 'اختر صنف',
  productsSearchSection: 'بحث',
  productsSearchLabel: 'كود أو اسم الصنف',
  productsSearchHint: 'اتركه فارغاً لعرض الكل',
  productsCachedNote: 'بدون اتصال — عرض بيانات مخزّنة (قد تكون قديمة)',
  productsResults: (total) => `النتائج (${total})`,
  productsEmptyInitial: 'ابحث عن صنف أو اضغط بحث بدون نص',
  productsNoResults: 'لا توجد نتائج',
  productsEditItem: 'تعديل الصنف',
  productsSelected: (name) => `تم تحديد: ${name}`,
  productsOutOfStock: 'غير متوفر',
  productsInStock: (qty) => `متوفر: ${qty}`,
  barcodeTitle: 'باركود صنف',
  barcodePickTitle: 'باركود — اختيار صنف',
  barcodeCameraSection: 'مسح بالكاميرا',
  barcodeCameraCaption: 'وجّه الكاميرا نحو الباركود',
  barcodeCameraDenied: 'إذن الكاميرا مطلوب لمسح الباركود',
  barcodeCameraFailed: 'تعذّر تشغيل الكاميرا — جرّب إعادة التشغيل أو استخدم الإدخال اليدوي',
  barcodeRestartCamera: 'إعادة تشغيل الكاميرا',
  // A code with an entry gets Arabic words, so "unsupported" reads "غير مدعومة"; a code such as
  // "busy", which has none, is shown as it comes.
  barcodeCameraCode: (code) => arCameraCodes[code] ?? `${code}`,
  barcodeManualSection: 'إدخال يدوي',
  barcodeFieldLabel: 'الباركود',
  barcodeLookUp: 'جلب الصنف',
  barcodeEnter: 'أدخل الباركود',
  barcodeNotFound: 'باركود غير موجود في الفرع',
  barcodeMatchedSection: 'الصنف المطابق',
};

/** This area's texts in the language of `l10n`. */
export function productsTexts(l10n: Pick<AppLocalizations, 'localeName'>): ProductsTexts {
  // Only the exact name 'en' selects English and anything else gets Arabic, so a third language
  // would need its own branch here.
  return l10n.localeName === 'en' ? enProducts : arProducts;
}
