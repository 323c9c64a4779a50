/** Texts of the startup page. */
export interface StartupTexts {
  readonly startupUnlockReason: string;
  readonly startupUnlockFailed: string;
  readonly startupUnlockButton: string;
  /** The way out of a failed unlock: end the session and sign in with the password. */
  readonly startupUsePassword: string;
  /** The lock is on and biometrics are gone: only the password opens the app. */
  readonly startupUnlockUnavailable: string;
  /** Shown instead of an endless spinner when the saved session cannot be applied. */
  readonly startupRestoreFailed: string;
  readonly startupRetry: string;
}

export const enStartup: StartupTexts = {
  startupUnlockReason: 'Unlock Tolvi',
  startupUnlockFailed: 'Verification failed — try again',
  startupUnlockButton: 'Unlock with biometrics',
  startupUsePassword: 'Sign in with password',
  startupUnlockUnavailable: 'Biometrics are not available on this device — sign in with your password',
  startupRestoreFailed: 'The saved session could not be opened',
  startupRetry: 'Try again',
};

export const arStartup: StartupTexts = {
  startupUnlockReason: 'افتح تطبيق تولفي',
  startupUnlockFailed: 'لم يتم التحقق — حاول مرة أخرى',
  startupUnlockButton: 'فتح بالبصمة',
  startupUsePassword: 'الدخول بكلمة المرور',
  startupUnlockUnavailable: 'البصمة غير متاحة على هذا الجهاز — ادخل بكلمة المرور',
  startupRestoreFailed: 'تعذّر فتح الجلسة المحفوظة',
  startupRetry: 'حاول مرة أخرى',
};
