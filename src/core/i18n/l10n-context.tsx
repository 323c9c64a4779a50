import { createContext, type ReactNode, useContext } from 'react';
import type { AppLocalizations } from './app-localizations';

const L10nContext = createContext<AppLocalizations | null>(null);

/** The localisation scope of a shell; `value` comes from `lookupAppLocalizations(resolvedLocale)`. */
export function L10nProvider({ value, children }: { value: AppLocalizations; children?: ReactNode }) {
  return <L10nContext.Provider value={value}>{children}</L10nContext.Provider>;
}

/** The texts of the nearest scope. A component outside any scope is a programming error. */
export function useL10n(): AppLocalizations {
  const l10n = useContext(L10nContext);
  if (l10n === null) throw new Error('useL10n() called outside an L10nProvider');
  return l10n;
}
