/** Texts of the sign-in page and of sign-out. */
export interface LoginTexts {
  readonly loginWelcome: string;
  readonly loginSubtitle: string;
  readonly loginEmail: string;
  readonly loginPassword: string;
  /**
   * Paired with loginHidePassword: each text names what pressing the control will do, not the
   * current state of the password.
   */
  readonly loginShowPassword: string;
  readonly loginHidePassword: string;
  readonly loginSignIn: string;
  /**
   * Only the word itself, with no placeholder; the version number has to be added by the page.
   */
  readonly loginVersion: string;
  readonly loginSwitchLanguage: string;
  readonly loginAppTitle: string;
  /**
   * The sign-out dialog texts are here as well as in the home area under homeSignOut keys, with
   * equal wording. A change to one set does not reach the other.
   */
  readonly signOutTitle: string;
  readonly signOutQuestion: string;
  readonly signOutCancel: string;
  readonly signOutConfirm: string;
}

export const enLogin: LoginTexts = {
  loginWelcome: 'Welcome',
  loginSubtitle: 'Sign in to access your branch and field tools',
  loginEmail: 'Email',
  loginPassword: 'Password',
  loginShowPassword: 'Show password',
  loginHidePassword: 'Hide password',
  loginSignIn: 'Sign in',
  loginVersion: 'Version',
  loginSwitchLanguage: 'Switch language',
  loginAppTitle: 'Tolvi',
  signOutTitle: 'Sign out',
  signOutQuestion: 'End the current session?',
  signOutCancel: 'Cancel',
  signOutConfirm: 'Log out',
};

/**
 * Merged into appLocalizationsAr, so these texts are there before any separately loaded area,
 * which a page shown ahead of sign-in depends on.
 */
export const arLogin: LoginTexts = {
  loginWelcome: 'مرحباً بك',
  loginSubtitle: 'سجّل الدخول للوصول إلى الفرع والميدان',
  loginEmail: 'البريد',
  loginPassword: 'كلمة المرور',
  loginShowPassword: 'إظهار كلمة المرور',
  loginHidePassword: 'إخفاء كلمة المرور',
  loginSignIn: 'دخول',
  loginVersion: 'الإصدار',
  loginSwitchLanguage: 'تغيير اللغة',
  loginAppTitle: 'تولفي',
  signOutTitle: 'تسجيل الخروج',
  signOutQuestion: 'هل تريد إنهاء الجلسة الحالية؟',
  signOutCancel: 'إلغاء',
  signOutConfirm: 'خروج',
};
