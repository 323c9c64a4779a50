import { customersTexts } from '#/core/i18n/areas/customers';
import { defineScreens, openScreen } from '#/core/screens';
import { CustomerLookupScreen } from './customer-lookup-screen';

export const screens = defineScreens({
  'customer-lookup': {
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
          openScreen(appState, 'client-form', undefined, {
            title: customersTexts(appState.localizations()).customersNewClient,
          })
        }
        onEditClient={(clientId) =>
          void openScreen(
            appState,
            'client-edit',
            { clientId },
            { title: customersTexts(appState.localizations()).customersEditClient },
          )
        }
      />
    ),
  },
});
