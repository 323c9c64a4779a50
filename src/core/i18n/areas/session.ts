/** Snack messages of the long-lived session services (expiry, foreground refresh). */
export interface SessionTexts {
  readonly sessionExpired: string;
  readonly sessionPermissionsUpdated: string;
  /**
   * Warns before the offline period runs out, while connecting still helps; `sessionExpired` is
   * for when signing in again is needed.
   */
  readonly sessionGraceEnding: string;
}

/**
 * The type makes a missing or misspelt key a compile error here and in `arSession`.
 */
export const enSession: SessionTexts = {
  sessionExpired: 'Your session expired — please sign in again',
  sessionPermissionsUpdated: 'Permissions updated — some menus may have changed',
  sessionGraceEnding: 'Connect to refresh your session — offline grace period is ending',
};

export const arSession: SessionTexts = {
  sessionExpired: 'انتهت الجلسة، سجّل الدخول من جديد',
  sessionPermissionsUpdated: 'تم تحديث الصلاحيات — قد تتغير بعض القوائم',
  sessionGraceEnding: 'اتصل بالشبكة لتحديث الجلسة — فترة العمل دون اتصال أوشكت على الانتهاء',
};
