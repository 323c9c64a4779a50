/*
 * Maps three screen names to render functions that turn the app state and the opening arguments
 * into props. The document viewer also takes its URL opener from the app state's platform, not
 * from the arguments.
 */
import { defineScreens } from '#/core/screens';
import { DocumentWebViewScreen } from '#/core/printing/document-web-view-screen';
import { InvoiceDetailScreen } from './invoice-detail-screen';
import { InvoiceListScreen } from './invoice-list-screen';

export const screens = defineScreens({
  'invoice-list': { render: ({ appState }) => <InvoiceListScreen appState={appState} /> },
  'invoice-detail': {
    render: ({ appState, args }) => <InvoiceDetailScreen appState={appState} invoiceId={args.invoiceId} />,
  },
  'document-viewer': {
    render: ({ appState, args }) => (
      <DocumentWebViewScreen url={args.url} title={args.title} urlOpener={appState.platform.urlOpener} />
    ),
  },
});
