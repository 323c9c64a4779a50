export type { AppLocalizations } from './app-localizations';
export { appLocalizationsAr } from './ar';
export { appLocalizationsEn } from './en';
export { L10nProvider, useL10n } from './l10n-context';
export { localeCandidate, resolveOrvekLocale, textDirectionFor } from './locale';
export { lookupAppLocalizations } from './lookup-app-localizations';
