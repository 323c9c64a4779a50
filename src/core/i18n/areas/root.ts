/** Texts of the root, the shells and the screen registry's placeholder page. */
export interface RootTexts {
  readonly rootAppTitle: string;
  readonly rootNotAvailableYet: string;
  readonly rootBack: string;
  readonly rootPageErrorTitle: string;
  /**
   * Covers a failure of one page: going back or `rootPageErrorRetry` is the way out, without
   * restarting the app.
   */
  readonly rootPageErrorBody: string;
  readonly rootPageErrorRetry: string;
  readonly rootAppErrorTitle: string;
  /**
   * Promises that saved data is kept, so it holds only while the restart offered by
   * `rootAppErrorRestart` erases nothing.
   */
  readonly rootAppErrorBody: string;
  readonly rootAppErrorRestart: string;
  readonly rootLaunchFailedTitle: string;
  /**
   * Asks for another try first, because setting up again costs the user the saved connection and
   * the sign-in. If that action ever clears more or less, both languages need new wording.
   */
  readonly rootLaunchFailedBody: string;
  readonly rootLaunchFailedRetry: string;
  readonly rootLaunchFailedSetUpAgain: string;
}

/**
 * Exported without a language choice, so the importing module decides between this object and
 * `arRoot`.
 */
export const enRoot: RootTexts = {
  rootAppTitle: 'Tolvi',
  rootNotAvailableYet: 'This part of the app is not available yet',
  rootBack: 'Back',
  rootPageErrorTitle: 'This page could not be shown',
  rootPageErrorBody: 'Something went wrong while drawing it. Go back and try again.',
  rootPageErrorRetry: 'Try again',
  rootAppErrorTitle: 'Tolvi ran into a problem',
  rootAppErrorBody: 'Restart the app to continue. What is saved on this device is kept.',
  rootAppErrorRestart: 'Restart the app',
  rootLaunchFailedTitle: 'Your organisation could not be opened',
  rootLaunchFailedBody:
    'This device is set up for an organisation, but its saved connection could not be read. Try again; if it keeps failing, set up again: the saved connection and sign-in on this device are then cleared.',
  rootLaunchFailedRetry: 'Try again',
  rootLaunchFailedSetUpAgain: 'Set up again',
};

/**
 * Shares its type with `enRoot`: a key added to `RootTexts` stops compilation until both objects
 * have it.
 */
export const arRoot: RootTexts = {
  rootAppTitle: 'تولفي',
  rootNotAvailableYet: 'هذا الجزء من التطبيق غير متاح بعد',
  rootBack: 'رجوع',
  rootPageErrorTitle: 'تعذّر عرض هذه الصفحة',
  rootPageErrorBody: 'حدث خطأ أثناء عرضها. ارجع وحاول مرة أخرى.',
  rootPageErrorRetry: 'حاول مرة أخرى',
  rootAppErrorTitle: 'واجه تولفي مشكلة',
  rootAppErrorBody: 'أعد تشغيل التطبيق للمتابعة. ما هو محفوظ على هذا الجهاز يبقى كما هو.',
  rootAppErrorRestart: 'إعادة تشغيل التطبيق',
  rootLaunchFailedTitle: 'تعذّر فتح مؤسستك',
  rootLaunchFailedBody:
    'هذا الجهاز مُعَدّ لمؤسسة، لكن تعذّرت قراءة الاتصال المحفوظ بها. حاول مرة أخرى، وإن تكرر ذلك فأعد الإعداد: يُمسح عندها الاتصال المحفوظ وتسجيل الدخول على هذا الجهاز.',
  rootLaunchFailedRetry: 'حاول مرة أخرى',
  rootLaunchFailedSetUpAgain: 'إعادة الإعداد',
};
