import { useCallback } from 'react';
import { useErrorMessages } from '#/core/api/api-error-l10n';
import { PagedDocumentList } from '#/core/documents/paged-document-list';
import { PagedListController } from '#/core/documents/paged-list-controller';
import { keepFailureOf } from '#/core/offline/failure-code';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import { vouchersTexts } from './texts';
import type { MobileVoucher } from '#/core/models/voucher';
import { useNavigator } from '#/core/navigation';
import type { AppState } from '#/core/state/app-state';
import { VoucherDetailScreen } from './voucher-detail-screen';
import { VoucherListTile } from './widgets/voucher-list-tile';

/** Every voucher of the active branch, 20 a page, the next page fetched near the end. */
export function VoucherListScreen(props: { readonly appState: AppState }) {
  const { appState } = props;
  const t = useL10n();
  const v = vouchersTexts(t);
  const { apiErrorMessage } = useErrorMessages();
  const navigator = useNavigator();
  const controller = usePageController(
    () =>
      new PagedListController((page) => appState.api.vouchers.list({ page }), keepFailureOf('voucher list')),
  );

  const openVoucher = useCallback(
    (voucher: MobileVoucher) => {
      void navigator.push({
        name: 'voucher-detail',
        render: () => <VoucherDetailScreen appState={appState} voucherId={voucher.id} />,
      });
    },
    [appState, navigator],
  );

  const { error } = controller;
  return (
    <PagedDocumentList
      title={v.voucherListTitle}
      source={controller}
      networkStatus={appState.networkStatus}
      errorMessage={error ? apiErrorMessage(error) : undefined}
      emptyText={v.voucherListEmpty}
      states="exclusive"
      itemKey={(voucher) => voucher.id}
      renderItem={(voucher) => <VoucherListTile t={t} voucher={voucher} onTap={openVoucher} />}
    />
  );
}
