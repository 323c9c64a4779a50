import { arApiErrors } from './areas/api-errors';
import { arCommon } from './areas/common';
import { arLogin } from './areas/login';
import { arRoot } from './areas/root';
import { arSetup } from './areas/setup';
import { arStartup } from './areas/startup';
import type { AppLocalizations } from './app-localizations';

export const appLocalizationsAr: AppLocalizations = Object.freeze({
  localeName: 'ar',
  ...arCommon,
  ...arApiErrors,
  ...arRoot,
  ...arSetup,
  ...arStartup,
  ...arLogin,
});
