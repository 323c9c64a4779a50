import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import {
  L10nProvider,
  localeCandidate,
  lookupAppLocalizations,
  resolveOrvekLocale,
  textDirectionFor,
} from '#/core/i18n';
import type { SystemLocale } from '#/core/platform/system-locale';
import { OrvekThemeProvider } from '#/core/theme/orvek-theme-provider';
import { useAppServices } from '#/core/state/app-services';
import styles from './shell.module.css';

const appTitle = 'Tolvi';

/** The device's preferred locales, following changes of the setting. */
function useDeviceLocales(systemLocale: SystemLocale): readonly string[] {
  const [locales, setLocales] = useState(() => systemLocale.languages);
  useEffect(() => {
    setLocales(systemLocale.languages);
    return systemLocale.onChange(() => setLocales(systemLocale.languages));
  }, [systemLocale]);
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
  const { platform } = useAppServices();
  const device = useDeviceLocales(platform.systemLocale);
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
    <OrvekThemeProvider colorScheme={platform.colorScheme} statusBar={platform.statusBar}>
      <L10nProvider value={l10n}>
        <div className={styles.shell} dir={dir} lang={locale}>
          {children}
        </div>
      </L10nProvider>
    </OrvekThemeProvider>
  );
}
