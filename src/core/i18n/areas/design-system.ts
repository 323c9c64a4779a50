/** Built-in texts of the shared components, page stack and overlays. */
export interface DesignSystemTexts {
  readonly dsNoMoreResults: string;
  readonly dsSearch: string;
  readonly dsBack: string;
  readonly dsLoading: string;
  /**
   * First of three texts for one gesture: this one while pulling, dsReleaseToRefresh once letting
   * go will refresh, dsRefreshing while the reload runs.
   */
  readonly dsPullToRefresh: string;
  readonly dsReleaseToRefresh: string;
  readonly dsRefreshing: string;
  /**
   * Kept apart from dsClose because the Arabic differs: this one says to close the message,
   * dsClose just says to close.
   */
  readonly dsDismiss: string;
  readonly dsClose: string;
}

export const enDesignSystem: DesignSystemTexts = {
  dsNoMoreResults: 'No more results',
  dsSearch: 'Search',
  dsBack: 'Back',
  dsLoading: 'Loading',
  dsPullToRefresh: 'Pull to refresh',
  dsReleaseToRefresh: 'Release to refresh',
  dsRefreshing: 'Refreshing',
  dsDismiss: 'Dismiss',
  dsClose: 'Close',
};

/**
 * These texts are merged into appLocalizationsAr, so shared components find them without loading
 * an area of their own.
 */
export const arDesignSystem: DesignSystemTexts = {
  dsNoMoreResults: 'لا مزيد من النتائج',
  dsSearch: 'بحث',
  dsBack: 'رجوع',
  dsLoading: 'جارٍ التحميل',
  dsPullToRefresh: 'اسحب للتحديث',
  dsReleaseToRefresh: 'أفلت للتحديث',
  dsRefreshing: 'جارٍ التحديث',
  dsDismiss: 'إغلاق الرسالة',
  dsClose: 'إغلاق',
};
