/** The required-update page and the update notice. */
export interface VersionTexts {
  readonly versionRequiredTitle: string;
  /**
   * Both translations tell the user to install an APK, so the wording fits Android alone.
   */
  readonly versionRequiredExplanation: string;
  readonly versionDownload: string;
  /**
   * Both translations invite a tap, so the notice itself has to start the download;
   * `versionDismiss` labels the way to hide it without updating.
   */
  readonly versionNotice: string;
  readonly versionDismiss: string;
}

export const enVersion: VersionTexts = {
  versionRequiredTitle: 'Update required',
  versionRequiredExplanation:
    'This version of Tolvi is no longer supported. Download and install the latest APK to continue.',
  versionDownload: 'Download update',
  versionNotice: 'A newer version of Tolvi is available. Tap to download.',
  versionDismiss: 'Dismiss',
};

export const arVersion: VersionTexts = {
  versionRequiredTitle: 'التحديث مطلوب',
  versionRequiredExplanation: 'هذا الإصدار من تولفي لم يعد مدعوماً. حمّل وثبّت أحدث APK للمتابعة.',
  versionDownload: 'تحميل التحديث',
  versionNotice: 'يتوفر إصدار أحدث من تولفي. اضغط للتحميل.',
  versionDismiss: 'إخفاء',
};
