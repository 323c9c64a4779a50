/*
 * Merges the English area texts into one object, the one `lookupAppLocalizations` returns for
 * English. On a repeated key the later spread wins, and the freeze stops shared texts from being
 * changed at run time.
 */
import { enApiErrors } from './areas/api-errors';
import { enCommon } from './areas/common';
import { enDesignSystem } from './areas/design-system';
import { enLogin } from './areas/login';
import { enRoot } from './areas/root';
import { enSession } from './areas/session';
import { enStartup } from './areas/startup';
import { enVersion } from './areas/version';
import { enNetwork } from './areas/network';
import { enTiles } from './areas/tiles';
import type { AppLocalizations } from './app-localizations';

export const appLocalizationsEn: AppLocalizations = Object.freeze({
  localeName: 'en',
  ...enCommon,
  ...enApiErrors,
  ...enRoot,
  ...enStartup,
  ...enSession,
  ...enLogin,
  ...enDesignSystem,
  ...enVersion,
  ...enNetwork,
  ...enTiles,
});
