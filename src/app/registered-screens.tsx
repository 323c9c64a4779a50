import { PlaceholderHome } from './placeholder-home';
import { registerScreen } from './screen-registry';

// Each feature registers its screen here, one line per name. Names still missing open the
// not-available page (see `unregisteredScreens()`).
let registered = false;

export function registerAppScreens(): void {
  if (registered) return;
  registered = true;
  registerScreen('home', ({ appState }) => <PlaceholderHome appState={appState} />);
}
