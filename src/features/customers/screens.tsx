/*
 * Names the customers area's screens and wires their callbacks to navigation. Each `render`
 * receives the shared `appState` and, where it needs them, the `args` of that opening and `close`,
 * which ends it with a result. The look-up leads to the profile and the client forms, and the
 * profile leads on to sales, vouchers and documents through its actions. Titles are read when a
 * screen is opened, so they follow the language in use at that moment.
 */
import { customersTexts } from './texts';
import { defineScreens, openScreen } from '#/core/screens';
import type { AppState } from '#/core/state/app-state';
import { ClientCreateScreen, ClientEditScreen } from './client-form-screens';
import { CustomerLookupScreen } from './customer-lookup-screen';
import { type CustomerProfileActions, CustomerProfileScreen } from './customer-profile-screen';

const texts = (appState: AppState) => customersTexts(appState.localizations());

/** The profile's quick actions and documents open the other areas' screens by name. */
function profileActions(appState: AppState): CustomerProfileActions {
  return {
    sell: (customer) =>
      void openScreen(
        appState,
        'cashier',
        { initialCustomer: customer },
        { title: texts(appState).profileSell },
      ),
    quotation: (customer) =>
      void openScreen(
        appState,
        'quotation-form',
        { initialCustomer: customer },
        { title: texts(appState).profileQuotation },
      ),
    // The voucher form gets only the id and name, while the sale and the quotation take the whole
    // customer.
    receipt: (customer) =>
      void openScreen(
        appState,
        'voucher-form',
        { initialClientId: customer.id, initialClientName: customer.name },
        { title: texts(appState).profileReceipt },
      ),
    // Returned rather than dropped with `void`, so the profile can wait for the edit to end. A
    // saved edit closes with `true`, as the 'client-edit' entry below shows.
    edit: (clientId) =>
      openScreen(appState, 'client-edit', { clientId }, { title: texts(appState).clientEditTitle }),
    openInvoice: (invoiceId) => void openScreen(appState, 'invoice-detail', { invoiceId }),
    openReceipt: (voucherId) => void openScreen(appState, 'voucher-detail', { voucherId }),
  };
}

export const screens = defineScreens({
  'customer-lookup': {
    // `close` serves directly as `onPick`, so what the look-up hands over on a pick becomes the
    // result for whoever opened it.
    render: ({ appState, args, close }) => (
      <CustomerLookupScreen
        appState={appState}
        pickMode={args.pick}
        onPick={close}
        onOpenProfile={(customer) =>
          void openScreen(
            appState,
            'customer-profile',
            { clientId: customer.id, customer },
            { title: customer.name },
          )
        }
        onCreateClient={() =>
          openScreen(appState, 'client-form', undefined, { title: texts(appState).customersNewClient })
        }
        onEditClient={(clientId) =>
          void openScreen(
            appState,
            'client-edit',
            { clientId },
            { title: texts(appState).customersEditClient },
          )
        }
      />
    ),
  },
  'customer-profile': {
    render: ({ appState, args }) => (
      <CustomerProfileScreen
        appState={appState}
        clientId={args.clientId}
        customer={args.customer}
        actions={profileActions(appState)}
      />
    ),
  },
  'client-form': {
    // What the form passes to `onCreated` becomes the result of the opening, which the look-up
    // gets back from `onCreateClient`.
    render: ({ appState, close }) => <ClientCreateScreen appState={appState} onCreated={close} />,
  },
  'client-edit': {
    render: ({ appState, args, close }) => (
      <ClientEditScreen appState={appState} clientId={args.clientId} onSaved={() => close(true)} />
    ),
  },
});
