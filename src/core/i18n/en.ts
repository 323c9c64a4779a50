import { enApiErrors } from './areas/api-errors';
import { enCommon } from './areas/common';
import { enDesignSystem } from './areas/design-system';
import { enLogin } from './areas/login';
import { enRoot } from './areas/root';
import { enSession } from './areas/session';
import { enSetup } from './areas/setup';
import { enStartup } from './areas/startup';
import { enHome } from './areas/home';
import { enBranch } from './areas/branch';
import { enSettings } from './areas/settings';
import { enVersion } from './areas/version';
import { enReset } from './areas/reset';
import { enNetwork } from './areas/network';
import { enLocationGate } from './areas/location-gate';
import { enTiles } from './areas/tiles';
import { enDocuments } from './areas/documents';
import { enSelling } from './areas/selling';
import { enManager } from './areas/manager';
import type { AppLocalizations } from './app-localizations';

export const appLocalizationsEn: AppLocalizations = Object.freeze({
  localeName: 'en',
  ...enCommon,
  ...enApiErrors,
  ...enRoot,
  ...enSetup,
  ...enStartup,
  ...enSession,
  ...enLogin,
  ...enDesignSystem,
  ...enHome,
  ...enBranch,
  ...enSettings,
  ...enVersion,
  ...enReset,
  ...enNetwork,
  ...enLocationGate,
  ...enTiles,
  ...enDocuments,
  ...enSelling,
  ...enManager,
});
