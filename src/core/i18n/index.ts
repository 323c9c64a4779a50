export { type AppLocalizations, type OrvekLocaleName, isEnglish } from './app-localizations';
export { appLocalizationsAr } from './ar';
export { appLocalizationsEn } from './en';
export { L10nProvider, useL10n } from './l10n-context';
export {
  isSupportedLocale,
  localeCandidate,
  localeOverrideCode,
  normalizedLanguageCode,
  parseLocaleOverride,
  resolveOrvekLocale,
  supportedOrvekLocales,
  textDirectionFor,
} from './locale';
export { lookupAppLocalizations } from './lookup-app-localizations';
