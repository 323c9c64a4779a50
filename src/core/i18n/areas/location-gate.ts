/** The location gate in front of home. */
export interface LocationGateTexts {
  /**
   * The gate's title, which stays the same whichever of the three reasons below is shown under it.
   */
  readonly locationGateTitle: string;
  /**
   * The device's location service is off, which is separate from the app's own permission, so this
   * text asks for the service and not for a permission.
   */
  readonly locationGateServiceDisabled: string;
  /**
   * Sends the user to the app settings by hand, unlike `locationGateDenied`, which asks for the
   * permission itself.
   */
  readonly locationGateDeniedForever: string;
  readonly locationGateDenied: string;
  readonly locationGateOpenSettings: string;
  readonly locationGateEnable: string;
}

export const enLocationGate: LocationGateTexts = {
  locationGateTitle: 'Location required',
  locationGateServiceDisabled: 'Device location (GPS) is turned off. Enable it in settings, then retry.',
  locationGateDeniedForever:
    'Location permission was permanently denied. Open the app settings, enable location access manually, then come back and retry.',
  locationGateDenied:
    'Tolvi needs your location while you are signed in so your branch manager can see field movement and document locations. Enable location permission to continue.',
  locationGateOpenSettings: 'Open settings',
  locationGateEnable: 'Enable location',
};

/**
 * Must give the same instructions as the English table, since the user acts on these steps.
 */
export const arLocationGate: LocationGateTexts = {
  locationGateTitle: 'الموقع مطلوب',
  locationGateServiceDisabled: 'خدمة الموقع (GPS) مطفأة في الجهاز. فعّلها من الإعدادات ثم أعد المحاولة.',
  locationGateDeniedForever:
    'تم رفض إذن الموقع نهائياً. افتح إعدادات التطبيق وفعّل إذن الموقع يدوياً ثم عد وأعد المحاولة.',
  locationGateDenied:
    'يحتاج تطبيق تولفي إلى موقعك أثناء تسجيل الدخول حتى يرى مدير الفرع تحركاتك ومواقع المستندات. فعّل إذن الموقع للمتابعة.',
  locationGateOpenSettings: 'فتح الإعدادات',
  locationGateEnable: 'تفعيل الموقع',
};
