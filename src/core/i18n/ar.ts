/*
 * Merges the Arabic objects of ten text areas, plus the locale name, into one frozen object that
 * satisfies AppLocalizations. The spreads run in order, so a key present in two areas would take
 * its value from the later one.
 */
import { arApiErrors } from './areas/api-errors';
import { arCommon } from './areas/common';
import { arDesignSystem } from './areas/design-system';
import { arLogin } from './areas/login';
import { arRoot } from './areas/root';
import { arSession } from './areas/session';
import { arStartup } from './areas/startup';
import { arVersion } from './areas/version';
import { arNetwork } from './areas/network';
import { arTiles } from './areas/tiles';
import type { AppLocalizations } from './app-localizations';

/**
 * The areas kept outside this object compare localeName with 'en', so the value 'ar' makes them
 * answer in Arabic too.
 */
export const appLocalizationsAr: AppLocalizations = Object.freeze({
  localeName: 'ar',
  ...arCommon,
  ...arApiErrors,
  ...arRoot,
  ...arStartup,
  ...arSession,
  ...arLogin,
  ...arDesignSystem,
  ...arVersion,
  ...arNetwork,
  ...arTiles,
});
