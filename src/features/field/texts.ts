import type { AppLocalizations } from '#/core/i18n/app-localizations';

/** The location gate in front of home. */
export interface LocationGateTexts {
  readonly locationGateTitle: string;
  readonly locationGateServiceDisabled: string;
  readonly locationGateDeniedForever: string;
  readonly locationGateDenied: string;
  readonly locationGateOpenSettings: string;
  readonly locationGateEnable: string;
  /** Where no settings page can be opened (a browser): how to allow location for this site. */
  readonly locationGateSiteHelp: string;
  /** Where no settings page can be opened: how to turn the device's location on. */
  readonly locationGateServiceHelp: string;
  /** The way out that never weakens the gate. */
  readonly locationGateSignOut: string;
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
  locationGateSiteHelp:
    'Your browser blocks location for this site. Tap the icon at the start of the address bar (or open the browser’s site settings), set Location to Allow for this site, then come back and tap “Enable location”.',
  locationGateServiceHelp:
    'Turn on location (GPS) in your device’s settings or quick settings panel, then come back and tap “Enable location”.',
  locationGateSignOut: 'Sign out',
};

export const arLocationGate: LocationGateTexts = {
  locationGateTitle: 'الموقع مطلوب',
  locationGateServiceDisabled: 'خدمة الموقع (GPS) مطفأة في الجهاز. فعّلها من الإعدادات ثم أعد المحاولة.',
  locationGateDeniedForever:
    'تم رفض إذن الموقع نهائياً. افتح إعدادات التطبيق وفعّل إذن الموقع يدوياً ثم عد وأعد المحاولة.',
  locationGateDenied:
    'يحتاج تطبيق تولفي إلى موقعك أثناء تسجيل الدخول حتى يرى مدير الفرع تحركاتك ومواقع المستندات. فعّل إذن الموقع للمتابعة.',
  locationGateOpenSettings: 'فتح الإعدادات',
  locationGateEnable: 'تفعيل الموقع',
  locationGateSiteHelp:
    'المتصفح يمنع هذا الموقع من الوصول إلى موقعك. اضغط الأيقونة في بداية شريط العنوان (أو افتح إعدادات الموقع في المتصفح)، واجعل إذن الموقع «سماح» لهذا الموقع، ثم عد واضغط «تفعيل الموقع».',
  locationGateServiceHelp:
    'شغّل خدمة الموقع (GPS) من إعدادات الجهاز أو لوحة الإعدادات السريعة، ثم عد واضغط «تفعيل الموقع».',
  locationGateSignOut: 'تسجيل الخروج',
};

/** Not part of `AppLocalizations`: only the area that shows them loads them. */
export function locationGateTexts(l10n: Pick<AppLocalizations, 'localeName'>): LocationGateTexts {
  return l10n.localeName === 'en' ? enLocationGate : arLocationGate;
}
