import type { AppLocalizations } from '#/core/i18n/app-localizations';

/** The app lock's words after its prompt, at start and on a return; they load with its page. */
export interface AppLockTexts {
  readonly startupUnlockFailed: string;
  readonly startupUnlockButton: string;
  /** The way out of a failed unlock: end the session and sign in with the password. */
  readonly startupUsePassword: string;
  /** The lock is on and biometrics are gone: only the password opens the app. */
  readonly lockBiometricsGone: string;
}

export const enAppLock: AppLockTexts = {
  startupUnlockFailed: 'Verification failed — try again',
  startupUnlockButton: 'Unlock with biometrics',
  startupUsePassword: 'Sign in with password',
  lockBiometricsGone: 'Biometrics are not available on this device — sign in with your password',
};

export const arAppLock: AppLockTexts = {
  startupUnlockFailed: 'لم يتم التحقق — حاول مرة أخرى',
  startupUnlockButton: 'فتح بالبصمة',
  startupUsePassword: 'الدخول بكلمة المرور',
  lockBiometricsGone: 'البصمة غير متاحة على هذا الجهاز — ادخل بكلمة المرور',
};

/** Not part of `AppLocalizations`: only a lock that did not open at once shows them. */
export function appLockTexts(l10n: Pick<AppLocalizations, 'localeName'>): AppLockTexts {
  return l10n.localeName === 'en' ? enAppLock : arAppLock;
}
