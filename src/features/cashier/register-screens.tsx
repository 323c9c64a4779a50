/*
 * Registers the cashier screen under its name; missing arguments become an empty object, which
 * opens a plain sale.
 */
import { registerScreen } from '#/app/screen-registry';
import { CashierScreen, type CashierScreenProps } from './cashier-screen';

type CashierArgs = Omit<CashierScreenProps, 'appState'>;

export function registerCashierScreens(): void {
  registerScreen('cashier', ({ appState, args }) => (
    <CashierScreen appState={appState} {...((args ?? {}) as CashierArgs)} />
  ));
}
