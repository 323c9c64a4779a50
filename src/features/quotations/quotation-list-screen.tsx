import { useCallback } from 'react';
import { controllerErrorMessageL10n } from '#/core/api/api-error-l10n';
import { PagedDocumentList } from '#/core/documents/paged-document-list';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import { withQuotations } from './quotations-api';
import { quotationsTexts } from './texts';
import type { MobileQuotation } from './quotation';
import { useNavigator } from '#/core/navigation';
import type { AppState } from '#/core/state/app-state';
import { QuotationDetailScreen } from './quotation-detail-screen';
import { QuotationListController } from './quotation-list-controller';
import { QuotationListTile } from './quotation-list-tile';

export function QuotationListScreen(props: { readonly appState: AppState }) {
  const { appState } = props;
  const t = useL10n();
  const qt = quotationsTexts(t);
  const navigator = useNavigator();
  const controller = usePageController(() => new QuotationListController(withQuotations(appState.api)));

  const open = useCallback(
    (quotation: MobileQuotation) => {
      void navigator.push({
        name: 'quotation-detail',
        render: () => <QuotationDetailScreen appState={appState} quotationId={quotation.id} />,
      });
    },
    [appState, navigator],
  );

  const { error } = controller;
  return (
    <PagedDocumentList
      title={qt.quotationListTitle}
      source={controller}
      networkStatus={appState.networkStatus}
      errorMessage={error ? (controllerErrorMessageL10n(t, error) ?? t.errorOperationFailed) : undefined}
      emptyText={qt.quotationListEmpty}
      states="stacked"
      itemKey={(q) => q.id}
      renderItem={(q) => <QuotationListTile t={t} quotation={q} onTap={open} />}
    />
  );
}
