/*
 * Feeds the shared document list with invoices: a controller fetches them page by page from the
 * API, invoiceTile turns each one into the content of a row, and a tap opens the detail screen.
 * Loading, paging and the empty and error states are left to the shared list.
 */
import { controllerErrorMessageL10n } from '#/core/api/api-error-l10n';
import { invoiceMetaLine, invoiceZatcaPill } from '#/core/documents/document-display-helpers';
import { DocumentListScreen, type DocumentTileContent } from '#/core/documents/document-list-screen';
import { PagedListController } from '#/core/documents/paged-list-controller';
import { keepFailureOf } from '#/core/offline/failure-code';
import { type AppLocalizations, useL10n } from '#/core/i18n';
import { sellingTexts } from '#/core/i18n/areas/selling';
import type { MobileInvoice } from '#/core/models/issued-invoice';
import type { AppState } from '#/core/state/app-state';
import { InvoiceDetailScreen } from './invoice-detail-screen';

/**
 * Kept outside the component, so the list receives the same function on every render. Texts come
 * in as t because a plain function cannot call the hook.
 */
function invoiceTile(t: AppLocalizations, invoice: MobileInvoice): DocumentTileContent {
  return {
    number: invoice.invoiceNumber,
    clientName: invoice.clientName,
    meta: invoiceMetaLine(t, invoice, t.localeName),
    status: invoiceZatcaPill(t, invoice.zatcaStatus),
    total: invoice.totalAmount,
    testId: 'invoice-tile',
  };
}

export function InvoiceListScreen(props: { readonly appState: AppState }) {
  const { appState } = props;
  const t = useL10n();
  const st = sellingTexts(t);
  return (
    <DocumentListScreen
      title={st.invoicesTitle}
      emptyText={st.invoicesEmpty}
      states="stacked"
      networkStatus={appState.networkStatus}
      createController={() =>
        new PagedListController((page) => appState.api.invoices.list({ page }), keepFailureOf('invoice list'))
      }
      errorMessage={(error) => controllerErrorMessageL10n(t, error.code) ?? t.errorOperationFailed}
      describe={invoiceTile}
      detail={(invoice) => ({
        name: 'invoice-detail',
        // Hands on only the id; the detail screen reads the invoice itself.
        render: () => <InvoiceDetailScreen appState={appState} invoiceId={invoice.id} />,
      })}
    />
  );
}
