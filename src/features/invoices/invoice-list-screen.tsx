import { useCallback } from 'react';
import { controllerErrorMessageL10n } from '#/core/api/api-error-l10n';
import { PagedDocumentList } from '#/core/documents/paged-document-list';
import { PagedListController } from '#/core/documents/paged-list-controller';
import { keepFailureOf } from '#/core/offline/failure-code';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import { sellingTexts } from '#/core/i18n/areas/selling';
import type { MobileInvoice } from '#/core/models/issued-invoice';
import { useNavigator } from '#/core/navigation';
import type { AppState } from '#/core/state/app-state';
import { InvoiceDetailScreen } from './invoice-detail-screen';
import { InvoiceListTile } from './invoice-list-tile';

export function InvoiceListScreen(props: { readonly appState: AppState }) {
  const { appState } = props;
  const t = useL10n();
  const st = sellingTexts(t);
  const navigator = useNavigator();
  const controller = usePageController(
    () =>
      new PagedListController((page) => appState.api.invoices.list({ page }), keepFailureOf('invoice list')),
  );

  const openInvoice = useCallback(
    (invoice: MobileInvoice) => {
      void navigator.push({
        name: 'invoice-detail',
        render: () => <InvoiceDetailScreen appState={appState} invoiceId={invoice.id} />,
      });
    },
    [appState, navigator],
  );

  const { error } = controller;
  return (
    <PagedDocumentList
      title={st.invoicesTitle}
      source={controller}
      networkStatus={appState.networkStatus}
      errorMessage={error ? (controllerErrorMessageL10n(t, error.code) ?? t.errorOperationFailed) : undefined}
      emptyText={st.invoicesEmpty}
      states="stacked"
      itemKey={(invoice) => invoice.id}
      renderItem={(invoice) => <InvoiceListTile t={t} invoice={invoice} onTap={openInvoice} />}
    />
  );
}
