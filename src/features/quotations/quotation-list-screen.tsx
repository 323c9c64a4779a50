import { type UIEvent, useCallback, useEffect, useState } from 'react';
import { controllerErrorMessageL10n } from '#/core/api/api-error-l10n';
import {
  OrvekErrorBanner,
  OrvekInfiniteScroll,
  OrvekInfiniteScrollFooter,
  OrvekLinearProgress,
  OrvekRefreshList,
  OrvekScaffold,
  ScrollController,
} from '#/core/design-system';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import { quotationsTexts } from '#/core/i18n/areas/quotations';
import type { MobileQuotation } from '#/core/models/quotation';
import { useNavigator } from '#/core/navigation';
import type { AppState } from '#/core/state/app-state';
import styles from '#/core/documents/documents.module.css';
import { QuotationDetailScreen } from './quotation-detail-screen';
import { QuotationListController } from './quotation-list-controller';
import { QuotationListTile } from './quotation-list-tile';

export function QuotationListScreen(props: { readonly appState: AppState }) {
  const { appState } = props;
  const t = useL10n();
  const qt = quotationsTexts(t);
  const navigator = useNavigator();
  const [scroll] = useState(() => new ScrollController());
  const controller = usePageController(() => new QuotationListController(appState.api));

  useEffect(() => {
    void controller.reload();
  }, [controller]);

  const refresh = async () => {
    appState.networkStatus.invalidateCache();
    await controller.reload();
  };

  const onScroll = (_e: UIEvent<HTMLDivElement>) => {
    OrvekInfiniteScroll.onScrollNearEnd(scroll, controller.canLoadMore, () => void controller.loadMore());
  };

  const open = useCallback(
    (quotation: MobileQuotation) => {
      void navigator.push({
        name: 'quotation-detail',
        render: () => <QuotationDetailScreen appState={appState} quotationId={quotation.id} />,
      });
    },
    [appState, navigator],
  );

  const { items, loading, loadingMore, error } = controller;
  return (
    <OrvekScaffold
      title={qt.quotationListTitle}
      bodyScrolls
      body={
        <OrvekRefreshList onRefresh={refresh} controller={scroll} onScroll={onScroll}>
          <div className={styles.list}>
            {loading && items.length > 0 ? <OrvekLinearProgress thin label={t.dsLoading} /> : null}
            {error ? (
              <OrvekErrorBanner message={controllerErrorMessageL10n(t, error) ?? t.errorOperationFailed} />
            ) : null}
            {!error && items.length === 0 ? <p className={styles.centre}>{qt.quotationListEmpty}</p> : null}
            {items.map((q) => (
              <QuotationListTile key={q.id} t={t} quotation={q} onTap={open} />
            ))}
            {items.length > 0 ? (
              <OrvekInfiniteScrollFooter isLoadingMore={loadingMore} hasMore={controller.hasMore} hasItems />
            ) : null}
          </div>
        </OrvekRefreshList>
      }
    />
  );
}
