/** Texts of the startup page. */
export interface StartupTexts {
  readonly startupUnlockReason: string;
  /** Shown instead of an endless spinner when the saved session cannot be applied. */
  readonly startupRestoreFailed: string;
  readonly startupRetry: string;
}

export const enStartup: StartupTexts = {
  startupUnlockReason: 'Unlock Tolvi',
  startupRestoreFailed: 'The saved session could not be opened',
  startupRetry: 'Try again',
};

export const arStartup: StartupTexts = {
  startupUnlockReason: 'افتح تطبيق تولفي',
  startupRestoreFailed: 'تعذّر فتح الجلسة المحفوظة',
  startupRetry: 'حاول مرة أخرى',
};
