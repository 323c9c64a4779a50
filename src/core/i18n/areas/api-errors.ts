/** Messages for server refusals, time-outs and controller failure codes (core/api/api-error-l10n). */
export interface ApiErrorTexts {
  /**
   * Tells the user to pick a branch, whereas errorForbidden is about missing rights in the branch
   * already in use.
   */
  readonly errorBranchMissing: string;
  readonly errorForbidden: string;
  readonly errorNotFound: string;
  readonly errorSignInAgain: string;
  readonly errorEmailNotVerified: string;
  readonly errorQuarterSealed: string;
  /**
   * Worded as an instruction: the open visit has to be finished before a check-in at another
   * place.
   */
  readonly errorActiveVisitExists: string;
  readonly errorInvalidData: string;
  /**
   * Names no cause, so it suits a failure for which no more exact text here applies.
   */
  readonly errorOperationFailed: string;
  readonly errorCheckConnection: string;
  /** A setup answer naming http addresses: worded like a typed http address. */
  readonly errorInsecureAddress: string;
  /**
   * Names both the customer and the line items, so it reads correctly whichever of the two is not
   * valid.
   */
  readonly errorCartInvalid: string;
  /**
   * Says that the errors stand below, so it fits only a screen that lists them under this message.
   */
  readonly errorIssueBlocked: string;
}

/**
 * The type annotation makes the compiler reject a missing or misspelt key, so a new text has to be
 * added to the interface and to both languages together.
 */
export const enApiErrors: ApiErrorTexts = {
  errorBranchMissing: 'Select an active branch',
  errorForbidden: 'No permission in this branch',
  errorNotFound: 'Not found',
  errorSignInAgain: 'Please sign in again',
  errorEmailNotVerified: 'Email not verified',
  errorQuarterSealed: 'Tax quarter is sealed for this branch',
  errorActiveVisitExists: 'Finish the current visit before checking in elsewhere',
  errorInvalidData: 'Invalid data',
  errorOperationFailed: 'Operation failed',
  errorCheckConnection: 'Check your connection and try again',
  errorInsecureAddress: 'Enter a valid HTTPS URL',
  errorCartInvalid: 'Add a valid customer and line items first',
  errorIssueBlocked: 'Cannot issue — fix blocking errors below',
};

/**
 * Spread into appLocalizationsAr, so a key added here reaches the Arabic app texts without a
 * change there.
 */
export const arApiErrors: ApiErrorTexts = {
  errorBranchMissing: 'اختر فرعاً نشطاً',
  errorForbidden: 'لا صلاحية في الفرع',
  errorNotFound: 'غير موجود',
  errorSignInAgain: 'أعد تسجيل الدخول',
  errorEmailNotVerified: 'البريد غير مُفعَّل',
  errorQuarterSealed: 'الربع الضريبي مقفول لهذا الفرع',
  errorActiveVisitExists: 'أنهِ الزيارة الحالية قبل تسجيل حضور في مكان آخر',
  errorInvalidData: 'بيانات غير صالحة',
  errorOperationFailed: 'فشلت العملية',
  errorCheckConnection: 'تحقق من الاتصال بالشبكة وحاول مجدداً',
  errorInsecureAddress: 'أدخل عنوان HTTPS صالحاً',
  errorCartInvalid: 'أضف عميلاً وبنوداً صالحة أولاً',
  errorIssueBlocked: 'لا يمكن الإصدار — صحّح الأخطاء الحاصرة أدناه',
};
