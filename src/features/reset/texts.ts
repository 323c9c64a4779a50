/*
 * Holds the wording for changing the organisation and for resetting an installation, in English
 * and Arabic. Both tables have the same interface type, so a text missing in one language is a
 * compile error. Screens call `resetTexts` with their localizations and read plain strings from
 * the table it returns; `InstallationResetScreen` does so on each render.
 */
import type { AppLocalizations } from '#/core/i18n/app-localizations';

/** Organisation change and installation reset. */
export interface ResetTexts {
  /** No answer from the address at all (no such host, refused): the address or the connection. */
  readonly resetUnreachable: string;
  readonly resetChangeTitle: string;
  readonly resetCurrentOrganization: string;
  /**
   * Names drafts and the cached catalog as lost, so it has to stay in step with what
   * `OrganizationWipeService.wipeLocalData` clears.
   */
  readonly resetWarning: string;
  readonly resetServerUrl: string;
  readonly resetServerUrlHint: string;
  readonly resetContinue: string;
  readonly resetDialogTitle: string;
  readonly resetDialogMessage: string;
  /** The line above the dialog's message: the organisation the address answered as. */
  readonly resetDialogCancel: string;
  readonly resetDialogConfirm: string;
  readonly resetDraftExists: string;
  readonly resetInvalidUrl: string;
  readonly resetMobileDisabled: string;
  /**
   * This title and the explanation and button label after it are what `InstallationResetScreen`
   * shows.
   */
  readonly resetInstallationTitle: string;
  readonly resetInstallationExplanation: string;
  readonly resetInstallationButton: string;
}

/**
 * Constant strings without placeholders; nothing is filled in when they are shown.
 */
export const enReset: ResetTexts = {
  resetUnreachable: 'The server could not be reached. Check the address and your connection, then try again.',
  resetChangeTitle: 'Change organization',
  resetCurrentOrganization: 'Current organization',
  resetWarning: 'Changing organization clears all local data including drafts and cached catalog.',
  resetServerUrl: 'Server URL',
  resetServerUrlHint: 'https://erp.example.com',
  resetContinue: 'Continue with change',
  resetDialogTitle: 'Change organization?',
  resetDialogMessage: 'All local data will be erased. You will need to set up the app again.',
  resetDialogCancel: 'Cancel',
  resetDialogConfirm: 'Erase and continue',
  resetDraftExists: 'Finish or discard the cashier draft before changing organization',
  resetInvalidUrl: 'Enter a valid HTTPS URL',
  resetMobileDisabled: 'Mobile access is not enabled for this installation',
  resetInstallationTitle: 'Installation changed',
  resetInstallationExplanation:
    'This app was configured for a different installation. Local data must be cleared before continuing.',
  resetInstallationButton: 'Clear data and set up again',
};

/**
 * A new key in `ResetTexts` must be added here as well as in `enReset`. The address hint is the
 * same in both, as it is an example and not a sentence.
 */
export const arReset: ResetTexts = {
  resetUnreachable: 'تعذّر الوصول إلى الخادم. تحقق من العنوان ومن الاتصال بالشبكة ثم حاول مجدداً.',
  resetChangeTitle: 'تغيير المؤسسة',
  resetCurrentOrganization: 'المؤسسة الحالية',
  resetWarning: 'تغيير المؤسسة يمسح كل البيانات المحلية بما فيها المسودات والكتالوج المخزّن.',
  resetServerUrl: 'عنوان الخادم',
  resetServerUrlHint: 'https://erp.example.com',
  resetContinue: 'متابعة التغيير',
  resetDialogTitle: 'تغيير المؤسسة؟',
  resetDialogMessage: 'سيتم مسح كل البيانات المحلية. ستحتاج إلى إعداد التطبيق من جديد.',
  resetDialogCancel: 'إلغاء',
  resetDialogConfirm: 'مسح والمتابعة',
  resetDraftExists: 'أكمل أو احذف مسودة الكاشير قبل تغيير المؤسسة',
  resetInvalidUrl: 'أدخل عنوان HTTPS صالحاً',
  resetMobileDisabled: 'تطبيق الميدان غير مفعّل على هذا النظام',
  resetInstallationTitle: 'تغيّر التثبيت',
  resetInstallationExplanation: 'التطبيق مُعدّ لتثبيت مختلف. يجب مسح البيانات المحلية قبل المتابعة.',
  resetInstallationButton: 'مسح البيانات وإعادة الإعداد',
};

/** Not part of `AppLocalizations`: only the area that shows them loads them. */
export function resetTexts(l10n: Pick<AppLocalizations, 'localeName'>): ResetTexts {
  // Compares the whole name, so exactly 'en' gives English and every other value gives Arabic. A
  // third language would need its own branch here, or it would show Arabic.
  return l10n.localeName === 'en' ? enReset : arReset;
}
