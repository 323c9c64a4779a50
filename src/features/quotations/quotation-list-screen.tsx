/*
 * Lists the branch's quotations by setting up the shared document list screen. That screen gets a
 * way to make the paging controller, to word its error codes, to describe a tile and to open a
 * row's detail.
 */
import { controllerErrorMessageL10n } from '#/core/api/api-error-l10n';
import { quotationMetaLine, quotationStatusPill } from '#/core/documents/document-display-helpers';
import { DocumentListScreen, type DocumentTileContent } from '#/core/documents/document-list-screen';
import { type AppLocalizations, useL10n } from '#/core/i18n';
import { withQuotations } from './quotations-api';
import { quotationsTexts } from './texts';
import type { MobileQuotation } from './quotation';
import type { AppState } from '#/core/state/app-state';
import { QuotationDetailScreen } from './quotation-detail-screen';
import { QuotationListController } from './quotation-list-controller';

/**
 * Turns a quotation into the plain content of a tile; the meta line and status pill come from the
 * same helpers as on the detail screen, so both word them alike.
 */
function quotationTile(t: AppLocalizations, quotation: MobileQuotation): DocumentTileContent {
  return {
    number: quotation.quotationNumber,
    clientName: quotation.clientName,
    meta: quotationMetaLine(t, quotation, t.localeName),
    status: quotationStatusPill(t, quotation.status),
    total: quotation.totalAmount,
    testId: 'quotation-tile',
  };
}

export function QuotationListScreen(props: { readonly appState: AppState }) {
  const { appState } = props;
  const t = useL10n();
  const qt = quotationsTexts(t);
  return (
    <DocumentListScreen
      title={qt.quotationListTitle}
      emptyText={qt.quotationListEmpty}
      states="stacked"
      networkStatus={appState.networkStatus}
      createController={() => new QuotationListController(withQuotations(appState.api))}
      errorMessage={(error) => controllerErrorMessageL10n(t, error) ?? t.errorOperationFailed}
      describe={quotationTile}
      detail={(quotation) => ({
        name: 'quotation-detail',
        // Only the id is handed on: the detail screen reads the quotation afresh rather than
        // showing the row's copy.
        render: () => <QuotationDetailScreen appState={appState} quotationId={quotation.id} />,
      })}
    />
  );
}
