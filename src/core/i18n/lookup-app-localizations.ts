/*
 * Maps a locale tag to its texts by language code alone, so 'en-GB' gives the English ones. Unlike
 * `resolveOrvekLocale` it has no fallback: 'fr' throws, so resolve a locale before looking it up.
 */
import type { AppLocalizations } from './app-localizations';
import { appLocalizationsAr } from './ar';
import { appLocalizationsEn } from './en';
import { normalizedLanguageCode } from './locale';

/** The texts of a supported locale; any other locale is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (normalizedLanguageCode(locale)) {
    case 'ar':
      return appLocalizationsAr;
    case 'en':
      return appLocalizationsEn;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely ` +
      'an issue with the localizations generation tool. Please file an issue on GitHub with a ' +
      'reproducible sample app and the gen-l10n configuration that was used.',
  );
}
