/*
 * Gives a component under test the providers it reads from, with English texts unless the caller
 * passes others.
 */
import type { ReactNode } from 'react';
import { type AppLocalizations, appLocalizationsEn, L10nProvider } from '#/core/i18n';
import { OrvekThemeProvider } from '#/core/theme/orvek-theme-provider';
import type { Brightness } from '#/core/theme/orvek-theme-extension';

/** Test wrapper: a localisation scope and, when asked, a theme. */
export function withKit(
  ui: ReactNode,
  opts: { readonly l10n?: AppLocalizations; readonly brightness?: Brightness } = {},
) {
  const inner = <L10nProvider value={opts.l10n ?? appLocalizationsEn}>{ui}</L10nProvider>;
  // Without a `brightness` no theme provider is mounted; with one, it goes outside the
  // localisation scope.
  return opts.brightness ? (
    <OrvekThemeProvider brightness={opts.brightness}>{inner}</OrvekThemeProvider>
  ) : (
    inner
  );
}
