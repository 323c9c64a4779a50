/*
 * Holds the wording of the user settings page in English and Arabic, as two tables of one
 * interface type, so a text missing in one language does not compile. Most entries are plain
 * strings; the ones with a number are functions, because each language has its own plural forms.
 * `settingsTexts` picks the table from the locale name.
 */
import type { AppLocalizations } from '#/core/i18n/app-localizations';

/** The user settings page. */
export interface SettingsTexts {
  readonly settingsTitle: string;
  readonly settingsProfile: string;
  readonly settingsName: string;
  readonly settingsEmail: string;
  readonly settingsActiveBranch: string;
  readonly settingsSecurity: string;
  readonly settingsBiometricTitle: string;
  readonly settingsBiometricDescription: string;
  readonly settingsBiometricReason: string;
  readonly settingsBiometricUnavailable: string;
  /** The time in the background after which the lock asks again, and its choices. */
  readonly settingsLockAfter: string;
  readonly settingsLockAtOnce: string;
  /**
   * A function and not a template string, so that each language can choose its plural form from
   * the number.
   */
  readonly settingsLockMinutes: (minutes: number) => string;
  readonly settingsChangePassword: string;
  readonly settingsCurrentPassword: string;
  readonly settingsNewPassword: string;
  readonly settingsConfirmPassword: string;
  readonly settingsUpdatePassword: string;
  /**
   * The 8 is written into the text of both languages, so a change of the minimum length means
   * changing both strings too.
   */
  readonly settingsPasswordTooShort: string;
  readonly settingsPasswordMismatch: string;
  readonly settingsPasswordUpdated: string;
  readonly settingsAppPreferences: string;
  readonly settingsLanguage: string;
  /** For managers: when a team position shows as stale, and its choices. */
  readonly settingsStaleAfter: string;
  /**
   * Takes whole hours and returns the number together with its unit, ready to be a button label.
   */
  readonly settingsHours: (hours: number) => string;
  readonly settingsVersion: string;
  readonly settingsAdvanced: string;
  readonly settingsChangeOrganization: string;
  readonly settingsChangeOrganizationSubtitle: string;
}

/**
 * The settings tests look up fields, buttons and messages by these strings through
 * `settingsTexts`, so rewording one here does not break them.
 */
export const enSettings: SettingsTexts = {
  settingsTitle: 'User settings',
  settingsProfile: 'Profile',
  settingsName: 'Name',
  settingsEmail: 'Email',
  settingsActiveBranch: 'Active branch',
  settingsSecurity: 'Security',
  settingsBiometricTitle: 'Biometric app lock',
  settingsBiometricDescription: 'Fingerprint or face unlock when opening the app',
  settingsBiometricReason: 'Confirm your identity to enable app lock',
  settingsBiometricUnavailable:
    'Biometrics are not available on this device — enroll them in device settings first',
  settingsLockAfter: 'Lock again after time in the background',
  settingsLockAtOnce: 'At once',
  // Only 1 takes the singular: 1 gives '1 minute', 5 gives '5 minutes', and 0 would give '0
  // minutes'.
  settingsLockMinutes: (m) => (m === 1 ? '1 minute' : `${m} minutes`),
  settingsChangePassword: 'Change password',
  settingsCurrentPassword: 'Current password',
  settingsNewPassword: 'New password',
  settingsConfirmPassword: 'Confirm new password',
  settingsUpdatePassword: 'Update password',
  settingsPasswordTooShort: 'Password must be at least 8 characters',
  settingsPasswordMismatch: 'Passwords do not match',
  settingsPasswordUpdated: 'Password updated successfully',
  settingsAppPreferences: 'App preferences',
  settingsLanguage: 'Language',
  settingsStaleAfter: 'Show a team position as stale after',
  settingsHours: (h) => (h === 1 ? '1 hour' : `${h} hours`),
  settingsVersion: 'Version',
  settingsAdvanced: 'Advanced',
  settingsChangeOrganization: 'Change organization',
  settingsChangeOrganizationSubtitle: 'Wipes local data and requires new setup',
};

/**
 * Same keys as `enSettings`. The interface forces them to be complete, but not to mean the same,
 * so a change of meaning in one table has to be carried over by hand.
 */
export const arSettings: SettingsTexts = {
  settingsTitle: 'إعدادات المستخدم',
  settingsProfile: 'الملف الشخصي',
  settingsName: 'الاسم',
  settingsEmail: 'البريد',
  settingsActiveBranch: 'الفرع النشط',
  settingsSecurity: 'الأمان',
  settingsBiometricTitle: 'قفل التطبيق بالبصمة',
  settingsBiometricDescription: 'بصمة الإصبع أو الوجه عند فتح التطبيق',
  settingsBiometricReason: 'تأكيد هويتك لتفعيل قفل التطبيق',
  settingsBiometricUnavailable: 'البصمة غير متاحة على هذا الجهاز — فعّلها من إعدادات الجهاز أولاً',
  settingsLockAfter: 'القفل مجدداً بعد مدة في الخلفية',
  settingsLockAtOnce: 'فوراً',
  // Arabic has a separate form for one and for two, both written without a digit, then a plural up
  // to ten and the singular noun from eleven on. So 5 takes the plural and 15 or 30 the singular
  // noun after the number. The tests for 1 and 2 must come before `m <= 10`, which would match
  // them as well.
  settingsLockMinutes: (m) =>
    m === 1 ? 'دقيقة واحدة' : m === 2 ? 'دقيقتان' : m <= 10 ? `${m} دقائق` : `${m} دقيقة`,
  settingsChangePassword: 'تغيير كلمة المرور',
  settingsCurrentPassword: 'كلمة المرور الحالية',
  settingsNewPassword: 'كلمة المرور الجديدة',
  settingsConfirmPassword: 'تأكيد كلمة المرور الجديدة',
  settingsUpdatePassword: 'تحديث كلمة المرور',
  settingsPasswordTooShort: 'كلمة المرور 8 أحرف على الأقل',
  settingsPasswordMismatch: 'كلمتا المرور غير متطابقتين',
  settingsPasswordUpdated: 'تم تحديث كلمة المرور بنجاح',
  settingsAppPreferences: 'تفضيلات التطبيق',
  settingsLanguage: 'اللغة',
  settingsStaleAfter: 'عرض موقع أحد أفراد الفريق كموقع قديم بعد',
  // The same four steps as for minutes: 1 and 2 are words of their own, 3 to 10 take the plural,
  // and 11 and above, such as 24, the singular noun after the number.
  settingsHours: (h) => (h === 1 ? 'ساعة واحدة' : h === 2 ? 'ساعتان' : h <= 10 ? `${h} ساعات` : `${h} ساعة`),
  settingsVersion: 'الإصدار',
  settingsAdvanced: 'متقدم',
  settingsChangeOrganization: 'تغيير المؤسسة',
  settingsChangeOrganizationSubtitle: 'يمسح البيانات المحلية ويتطلب إعداداً جديداً',
};

/** Not part of `AppLocalizations`: only the area that shows them loads them. */
export function settingsTexts(l10n: Pick<AppLocalizations, 'localeName'>): SettingsTexts {
  // An exact comparison: any name other than 'en' gets the Arabic table. Callers need to pass only
  // an object with `localeName`, not the full localizations.
  return l10n.localeName === 'en' ? enSettings : arSettings;
}
