import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import {
  L10nProvider,
  localeCandidate,
  lookupAppLocalizations,
  resolveOrvekLocale,
  textDirectionFor,
} from '#/core/i18n';
import { OrvekThemeProvider } from '#/core/theme/orvek-theme-provider';
import styles from './shell.module.css';

export const appTitle = 'Tolvi';

function deviceLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}

/** The device's preferred locales, following changes of the browser's setting. */
export function useDeviceLocales(): readonly string[] {
  const [locales, setLocales] = useState(deviceLocales);
  useEffect(() => {
    const on = () => setLocales(deviceLocales());
    window.addEventListener('languagechange', on);
    return () => window.removeEventListener('languagechange', on);
  }, []);
  return locales;
}

/**
 * What every shell shares: title "Tolvi", both themes following the system, the locales "ar" and
 * "en" resolved from the forced locale or the device, and the reading direction they imply.
 */
export function ShellFrame({
  forcedLocale,
  children,
}: {
  forcedLocale?: string | undefined;
  children: ReactNode;
}) {
  const device = useDeviceLocales();
  const locale = resolveOrvekLocale(localeCandidate(forcedLocale, device));
  const dir = textDirectionFor(locale);
  const l10n = lookupAppLocalizations(locale);

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = locale;
    html.dir = dir;
    document.title = appTitle;
  }, [locale, dir]);

  return (
    <OrvekThemeProvider>
      <L10nProvider value={l10n}>
        <div className={styles.shell} dir={dir} lang={locale}>
          {children}
        </div>
      </L10nProvider>
    </OrvekThemeProvider>
  );
}
