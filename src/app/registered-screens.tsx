import { registerHomeScreens } from '#/features/home/register-screens';

// Each feature registers its screen here, one line per name. Names still missing open the
// not-available page (see `unregisteredScreens()`).
let registered = false;

export function registerAppScreens(): void {
  if (registered) return;
  registered = true;
  registerHomeScreens();
}
