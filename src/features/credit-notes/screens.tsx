/*
 * Registers the credit note form under its id, passing on the invoice id argument.
 */
import { defineScreens } from '#/core/screens';
import { CreditNoteFormScreen } from './credit-note-form-screen';

export const screens = defineScreens({
  'credit-note-form': {
    render: ({ appState, args }) => <CreditNoteFormScreen appState={appState} invoiceId={args.invoiceId} />,
  },
});
