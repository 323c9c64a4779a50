import { sellingTexts } from '#/core/i18n/areas/selling';
import { type UIEvent, useCallback, useEffect, useRef, useState } from 'react';
import type { AppState } from '#/core/state/app-state';
import { controllerErrorMessageL10n } from '#/core/api/api-error-l10n';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import {
  OrvekErrorBanner,
  OrvekInfiniteScroll,
  OrvekInfiniteScrollFooter,
  OrvekRefreshList,
  OrvekScaffold,
  ScrollController,
} from '#/core/design-system';
import { useMounted } from '#/core/foundation/use-mounted';
import { useL10n } from '#/core/i18n';
import type { MobileInvoice } from '#/core/models/issued-invoice';
import { PaginationMeta } from '#/core/models/pagination-meta';
import { useNavigator } from '#/core/navigation';
import { InvoiceDetailScreen } from './invoice-detail-screen';
import { InvoiceListTile } from './invoice-list-tile';
import styles from './invoices.module.css';
import { OrvekLinearProgress } from '#/core/design-system/orvek-linear-progress';

export function InvoiceListScreen(props: { readonly appState: AppState }) {
  const { appState } = props;
  const t = useL10n();
  const st = sellingTexts(t);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [scroll] = useState(() => new ScrollController());
  const [items, setItems] = useState<readonly MobileInvoice[]>([]);
  const [meta, setMeta] = useState(() => new PaginationMeta());
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // The flags as of now, for checks made between renders (two quick scrolls to the end).
  const busy = useRef({ loading: false, loadingMore: false, meta });
  const page = useRef(1);

  const load = useCallback(
    async (pageNo: number, append = false) => {
      const b = busy.current;
      if (append) {
        if (b.loading || b.loadingMore || !b.meta.hasMore) return;
        b.loadingMore = true;
        setLoadingMore(true);
      } else {
        b.loading = true;
        setLoading(true);
        setError(undefined);
      }
      try {
        const result = await appState.api.invoices.list({ page: pageNo });
        if (!mounted()) return;
        setItems((current) => (append ? [...current, ...result.data] : result.data));
        b.meta = result.meta;
        setMeta(result.meta);
        page.current = result.meta.currentPage;
      } catch (e) {
        if (!(e instanceof OrvekApiException)) throw e;
        // A later page that fails is dropped: the list stays and is asked again at the end.
        if (!append && mounted()) setError(e.code);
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

  const onScroll = (_e: UIEvent<HTMLDivElement>) => {
    OrvekInfiniteScroll.onScrollNearEnd(
      scroll,
      !busy.current.loading && !busy.current.loadingMore && busy.current.meta.hasMore,
      () => void load(page.current + 1, true),
    );
  };

  const openInvoice = useCallback(
    (invoice: MobileInvoice) => {
      void navigator.push({
        name: 'invoice-detail',
        render: () => <InvoiceDetailScreen appState={appState} invoiceId={invoice.id} />,
      });
    },
    [appState, navigator],
  );

  return (
    <OrvekScaffold
      title={st.invoicesTitle}
      bodyScrolls
      body={
        <OrvekRefreshList onRefresh={refresh} controller={scroll} onScroll={onScroll}>
          <div className={styles.list}>
            {loading && items.length > 0 ? <OrvekLinearProgress thin label={t.dsLoading} /> : null}
            {error ? (
              <OrvekErrorBanner message={controllerErrorMessageL10n(t, error) ?? t.errorOperationFailed} />
            ) : null}
            {!error && items.length === 0 && !loading ? (
              <p className={styles.centre}>{st.invoicesEmpty}</p>
            ) : null}
            {items.map((invoice) => (
              <InvoiceListTile key={invoice.id} t={t} invoice={invoice} onTap={openInvoice} />
            ))}
            {items.length > 0 ? (
              <OrvekInfiniteScrollFooter isLoadingMore={loadingMore} hasMore={meta.hasMore} hasItems />
            ) : null}
          </div>
        </OrvekRefreshList>
      }
    />
  );
}
