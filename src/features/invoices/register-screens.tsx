/*
 * Registers the invoice list when called; the detail needs no entry here, since the list pushes it
 * directly.
 */
import { registerScreen } from '#/app/screen-registry';
import { InvoiceListScreen } from './invoice-list-screen';

export function registerInvoiceScreens(): void {
  registerScreen('invoice-list', ({ appState }) => <InvoiceListScreen appState={appState} />);
}
