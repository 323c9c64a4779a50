import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { AppState } from '#/core/state/app-state';
import { useErrorMessages } from '#/core/api/api-error-l10n';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import {
  OrvekErrorBanner,
  OrvekInfiniteScroll,
  OrvekInfiniteScrollFooter,
  OrvekRefreshList,
  OrvekScaffold,
  OrvekSpinner,
  ScrollController,
} from '#/core/design-system';
import { OrvekLinearProgress } from '#/core/design-system/orvek-linear-progress';
import { useMounted } from '#/core/foundation/use-mounted';
import { useL10n } from '#/core/i18n';
import { vouchersTexts } from '#/core/i18n/areas/vouchers';
import type { PaginationMeta } from '#/core/models/pagination-meta';
import type { MobileVoucher } from '#/core/models/voucher';
import { useNavigator } from '#/core/navigation';
import { VoucherDetailScreen } from './voucher-detail-screen';
import styles from './vouchers.module.css';
import { VoucherListTile } from './widgets/voucher-list-tile';

/** Every voucher of the active branch, 20 a page, the next page fetched near the end. */
export function VoucherListScreen(props: { readonly appState: AppState }) {
  const { appState } = props;
  const t = useL10n();
  const v = vouchersTexts(t);
  const { apiErrorMessage } = useErrorMessages();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [scroll] = useState(() => new ScrollController());
  const [items, setItems] = useState<readonly MobileVoucher[]>([]);
  const [meta, setMeta] = useState<PaginationMeta | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<OrvekApiException | undefined>(undefined);
  // The flags as of now, for checks made between renders (two quick scrolls to the end).
  const busy = useRef<{ loading: boolean; loadingMore: boolean; meta: PaginationMeta | undefined }>({
    loading: false,
    loadingMore: false,
    meta: undefined,
  });
  const page = useRef(1);

  const load = useCallback(
    async (pageNo: number, append = false) => {
      const b = busy.current;
      if (append) {
        if (b.loading || b.loadingMore || !b.meta?.hasMore) return;
        b.loadingMore = true;
        setLoadingMore(true);
      } else {
        b.loading = true;
        setLoading(true);
        setError(undefined);
      }
      try {
        const result = await appState.api.vouchers.list({ page: pageNo });
        if (!mounted()) return;
        setItems((current) => (append ? [...current, ...result.data] : result.data));
        b.meta = result.meta;
        setMeta(result.meta);
        page.current = result.meta.currentPage;
      } catch (e) {
        if (!(e instanceof OrvekApiException)) throw e;
        // A later page that fails is dropped: the list stays and is asked again at the end.
        if (!append && mounted()) setError(e);
      } finally {
        b.loading = false;
        b.loadingMore = false;
        if (mounted()) {
          setLoading(false);
          setLoadingMore(false);
        }
      }
    },
    [appState, mounted],
  );

  useEffect(() => {
    void load(1);
  }, [load]);

  const refresh = async () => {
    appState.networkStatus.invalidateCache();
    await load(1);
  };

  const onScroll = () => {
    const b = busy.current;
    if (!b.meta) return;
    OrvekInfiniteScroll.onScrollNearEnd(
      scroll,
      !b.loading && !b.loadingMore && b.meta.hasMore,
      () => void load(page.current + 1, true),
    );
  };

  const openVoucher = useCallback(
    (voucher: MobileVoucher) => {
      void navigator.push({
        name: 'voucher-detail',
        render: () => <VoucherDetailScreen appState={appState} voucherId={voucher.id} />,
      });
    },
    [appState, navigator],
  );

  let content: ReactNode;
  if (error && items.length === 0) {
    content = <OrvekErrorBanner message={apiErrorMessage(error)} />;
  } else if (loading && items.length === 0) {
    content = (
      <div className={styles.spinnerBox}>
        <OrvekSpinner size={32} stroke={3} label={t.dsLoading} />
      </div>
    );
  } else if (items.length === 0) {
    content = <p className={styles.empty}>{v.voucherListEmpty}</p>;
  } else {
    content = (
      <>
        {items.map((voucher) => (
          <VoucherListTile key={voucher.id} t={t} voucher={voucher} onTap={openVoucher} />
        ))}
        <OrvekInfiniteScrollFooter isLoadingMore={loadingMore} hasMore={meta?.hasMore ?? false} hasItems />
      </>
    );
  }

  return (
    <OrvekScaffold
      title={v.voucherListTitle}
      bodyScrolls
      body={
        <OrvekRefreshList onRefresh={refresh} controller={scroll} onScroll={onScroll}>
          <div className={styles.list}>
            {loading && items.length > 0 ? <OrvekLinearProgress thin label={t.dsLoading} /> : null}
            {content}
          </div>
        </OrvekRefreshList>
      }
    />
  );
}
