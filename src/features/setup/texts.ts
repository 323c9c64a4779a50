import type { AppLocalizations } from '#/core/i18n/app-localizations';

/** Texts of the setup entry, QR scanner and confirmation pages. */
export interface SetupTexts {
  /** No answer from the address at all (no such host, refused): the address or the connection. */
  readonly setupUnreachable: string;
  readonly setupHeadline: string;
  readonly setupSubtitle: string;
  readonly setupScanQr: string;
  readonly setupOr: string;
  readonly setupServerUrlLabel: string;
  readonly setupServerUrlHint: string;
  readonly setupContinue: string;
  readonly setupInvalidUrl: string;
  readonly setupMobileNotEnabled: string;
  readonly setupScannerHint: string;
  readonly confirmOrgTitle: string;
  readonly confirmOrgWarning: string;
  readonly confirmOrgOrganization: string;
  readonly confirmOrgServer: string;
  /** Shown when the API is on another host than the web address: the password goes there. */
  readonly confirmOrgApiServer: string;
  /** Before the ASCII form of a host written in other letters (a look-alike shows as what it is). */
  readonly confirmOrgAsciiForm: string;
  readonly confirmOrgAccept: string;
  readonly confirmOrgCancel: string;
  readonly confirmOrgSaveFailed: string;
}

export const enSetup: SetupTexts = {
  setupUnreachable: 'The server could not be reached. Check the address and your connection, then try again.',
  setupHeadline: 'Connect to your organization',
  setupSubtitle: 'Scan the QR code from your administrator or enter the server URL',
  setupScanQr: 'Scan QR code',
  setupOr: 'or',
  setupServerUrlLabel: 'Server URL',
  setupServerUrlHint: 'https://erp.example.com',
  setupContinue: 'Continue',
  setupInvalidUrl: 'Enter a valid HTTPS URL',
  setupMobileNotEnabled: 'Mobile access is not enabled for this installation',
  setupScannerHint: 'Point the camera at the setup QR code',
  confirmOrgTitle: 'Confirm organization',
  confirmOrgWarning: "Make sure this is your company's Orvek installation before continuing",
  confirmOrgOrganization: 'Organization',
  confirmOrgServer: 'Server',
  confirmOrgApiServer: 'Sign-in server',
  confirmOrgAsciiForm: 'Written in ASCII letters:',
  confirmOrgAccept: 'Use this organization',
  confirmOrgCancel: 'Cancel',
  confirmOrgSaveFailed: 'This organization could not be saved on this device. Try again.',
};

export const arSetup: SetupTexts = {
  setupUnreachable: 'تعذّر الوصول إلى الخادم. تحقق من العنوان ومن الاتصال بالشبكة ثم حاول مجدداً.',
  setupHeadline: 'الاتصال بمؤسستك',
  setupSubtitle: 'امسح رمز QR من المسؤول أو أدخل عنوان الخادم',
  setupScanQr: 'مسح رمز QR',
  setupOr: 'أو',
  setupServerUrlLabel: 'عنوان الخادم',
  setupServerUrlHint: 'https://erp.example.com',
  setupContinue: 'متابعة',
  setupInvalidUrl: 'أدخل عنوان HTTPS صالحاً',
  setupMobileNotEnabled: 'تطبيق الميدان غير مفعّل على هذا النظام',
  setupScannerHint: 'وجّه الكاميرا نحو رمز الإعداد',
  confirmOrgTitle: 'تأكيد المؤسسة',
  confirmOrgWarning: 'تأكد أن هذا نظام أورفيك الخاص بشركتك قبل المتابعة',
  confirmOrgOrganization: 'المؤسسة',
  confirmOrgServer: 'الخادم',
  confirmOrgApiServer: 'خادم تسجيل الدخول',
  confirmOrgAsciiForm: 'مكتوباً بحروف ASCII:',
  confirmOrgAccept: 'استخدام هذه المؤسسة',
  confirmOrgCancel: 'إلغاء',
  confirmOrgSaveFailed: 'تعذّر حفظ المؤسسة على هذا الجهاز. حاول مرة أخرى.',
};

/** Not part of `AppLocalizations`: only the setup pages show them, and they load with those pages. */
export function setupTexts(l10n: Pick<AppLocalizations, 'localeName'>): SetupTexts {
  return l10n.localeName === 'en' ? enSetup : arSetup;
}
