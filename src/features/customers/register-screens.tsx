/*
 * Registers the 'customer-lookup' screen, which hands a picked customer back by popping the
 * navigator with it.
 */
import type { AppState } from '#/app/app-state';
import { registerScreen } from '#/app/screen-registry';
import { useNavigator } from '#/core/navigation';
import { CustomerLookupScreen } from './customer-lookup-screen';

/**
 * Only a literal true turns pick mode on; null, missing args or { pick: 'true' } all give false.
 */
const pickOf = (args: unknown) =>
  typeof args === 'object' && args !== null && (args as { pick?: unknown }).pick === true;

/**
 * A component of its own because useNavigator is a hook and must run during a component's render.
 */
function Lookup({ appState, pick }: { appState: AppState; pick: boolean }) {
  const navigator = useNavigator();
  return <CustomerLookupScreen appState={appState} pickMode={pick} onPick={(c) => navigator.pop(c)} />;
}

export function registerCustomerScreens(): void {
  registerScreen('customer-lookup', ({ appState, args }) => (
    <Lookup appState={appState} pick={pickOf(args)} />
  ));
}
