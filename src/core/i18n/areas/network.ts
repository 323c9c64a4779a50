/** The offline banner. */
export interface NetworkTexts {
  /**
   * Tells the user that the session shown comes from saved data, which `networkNoConnection`
   * leaves out: that text names the work that needs a network.
   */
  readonly networkCachedSession: string;
  readonly networkNoConnection: string;
}

export const enNetwork: NetworkTexts = {
  networkCachedSession: 'Offline — using saved session data',
  networkNoConnection: 'No connection — issuing invoices and live sync require network',
};

export const arNetwork: NetworkTexts = {
  networkCachedSession: 'بدون اتصال — استخدام بيانات الجلسة المحفوظة',
  networkNoConnection: 'لا يوجد اتصال — إصدار الفواتير والمزامنة يتطلبان شبكة',
};
