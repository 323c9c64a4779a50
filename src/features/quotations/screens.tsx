/*
 * Registers the quotation form, list and detail under their route names, passing each the
 * application state and, for form and detail, the one route argument it needs: the initial
 * customer or the quotation id.
 */
import { defineScreens } from '#/core/screens';
import { QuotationDetailScreen } from './quotation-detail-screen';
import { QuotationFormScreen } from './quotation-form-screen';
import { QuotationListScreen } from './quotation-list-screen';

export const screens = defineScreens({
  'quotation-form': {
    render: ({ appState, args }) => (
      <QuotationFormScreen appState={appState} initialCustomer={args.initialCustomer} />
    ),
  },
  'quotation-list': { render: ({ appState }) => <QuotationListScreen appState={appState} /> },
  'quotation-detail': {
    render: ({ appState, args }) => (
      <QuotationDetailScreen appState={appState} quotationId={args.quotationId} />
    ),
  },
});
