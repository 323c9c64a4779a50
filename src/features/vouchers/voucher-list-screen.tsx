/*
 * Sets up the shared document list for vouchers: it supplies the page request, the row contents
 * and the page a row leads to. The list screen gets a function that makes the controller, and the
 * controller gets a function that fetches one page by number.
 */
import { useErrorMessages } from '#/core/api/api-error-l10n';
import { voucherTypePill } from '#/core/documents/document-display-helpers';
import { DocumentListScreen, type DocumentTileContent } from '#/core/documents/document-list-screen';
import { PagedListController } from '#/core/documents/paged-list-controller';
import { keepFailureOf } from '#/core/offline/failure-code';
import { type AppLocalizations, useL10n } from '#/core/i18n';
import { vouchersTexts } from './texts';
import type { MobileVoucher } from '#/core/models/voucher';
import type { AppState } from '#/core/state/app-state';
import { VoucherDetailScreen } from './voucher-detail-screen';
import { voucherMeta } from './widgets/voucher-list-tile';

/**
 * Turns a voucher into the fields of a list row. The meta line and type pill come from the same
 * helpers as on the detail page, so both describe a voucher alike.
 */
function voucherTile(t: AppLocalizations, voucher: MobileVoucher): DocumentTileContent {
  return {
    number: voucher.voucherNumber,
    clientName: voucher.counterpartyName,
    meta: voucherMeta(t, voucher),
    status: voucherTypePill(t, voucher.type),
    total: voucher.amount,
    testId: 'voucher-tile',
  };
}

/** Every voucher of the active branch, 20 a page, the next page fetched near the end. */
export function VoucherListScreen(props: { readonly appState: AppState }) {
  const { appState } = props;
  const t = useL10n();
  const v = vouchersTexts(t);
  const { apiErrorMessage } = useErrorMessages();
  return (
    <DocumentListScreen
      title={v.voucherListTitle}
      emptyText={v.voucherListEmpty}
      states="exclusive"
      networkStatus={appState.networkStatus}
      createController={() =>
        new PagedListController((page) => appState.api.vouchers.list({ page }), keepFailureOf('voucher list'))
      }
      errorMessage={apiErrorMessage}
      describe={voucherTile}
      detail={(voucher) => ({
        name: 'voucher-detail',
        // Only the id is passed on; the detail page makes its own read rather than reusing the
        // row's data.
        render: () => <VoucherDetailScreen appState={appState} voucherId={voucher.id} />,
      })}
    />
  );
}
