import { Fragment, type Key, type ReactNode, useEffect, useState } from 'react';
import { OrvekErrorBanner, OrvekScaffold, OrvekSecondaryButton, OrvekSpinner } from '#/core/design-system';
import { OrvekInfiniteScroll, OrvekInfiniteScrollFooter } from '#/core/design-system/orvek-infinite-scroll';
import { OrvekLinearProgress } from '#/core/design-system/orvek-linear-progress';
import { OrvekRefreshList } from '#/core/design-system/orvek-refresh-list';
import { ScrollController } from '#/core/design-system/scroll-controller';
import { useL10n } from '#/core/i18n';
import type { NetworkStatus } from '#/core/offline/network-status';
import styles from './documents.module.css';
import type { PagedListSource } from './paged-list-controller';

/**
 * How the list words its states. `stacked` (invoices, quotations): the error banner above whatever
 * rows there are, the empty text centred, nothing while the first page loads. `exclusive`
 * (vouchers): the first that applies of the banner (no rows), a spinner (first page, no rows), the
 * empty text, the rows; an error with rows shown is not shown.
 */
export type PagedListStates = 'stacked' | 'exclusive';

/**
 * A page of stored documents read page by page: pull to refresh (the network status forgets its
 * answer first), the next page near the end, a thin bar while a first page reloads over rows. The
 * screen brings its source, the tile of one document and the words.
 */
export function PagedDocumentList<T>(props: {
  readonly title: string;
  readonly source: PagedListSource<T>;
  readonly networkStatus: Pick<NetworkStatus, 'invalidateCache'>;
  /** The last first-page failure, worded; undefined when there is none. */
  readonly errorMessage: string | undefined;
  readonly emptyText: string;
  readonly states: PagedListStates;
  readonly itemKey: (item: T) => Key;
  readonly renderItem: (item: T) => ReactNode;
}) {
  const { source, errorMessage, states } = props;
  const t = useL10n();
  const [scroll] = useState(() => new ScrollController());

  useEffect(() => {
    void source.reload();
  }, [source]);

  const refresh = async () => {
    props.networkStatus.invalidateCache();
    await source.reload();
  };

  const onScroll = () => {
    OrvekInfiniteScroll.onScrollNearEnd(scroll, source.canLoadMore, () => void source.loadMore());
  };

  const { items, loading } = source;
  const rows =
    items.length > 0 ? (
      <>
        {items.map((item) => (
          <Fragment key={props.itemKey(item)}>{props.renderItem(item)}</Fragment>
        ))}
        <OrvekInfiniteScrollFooter isLoadingMore={source.loadingMore} hasMore={source.hasMore} hasItems />
      </>
    ) : null;
  // A failed first page says why and offers the next step: pulling down is not obvious, offline least of all.
  const banner =
    errorMessage !== undefined ? (
      <div className={styles.failure}>
        <OrvekErrorBanner message={errorMessage} />
        <OrvekSecondaryButton label={t.commonTryAgain} onPressed={loading ? null : () => void refresh()} />
      </div>
    ) : null;

  let content: ReactNode;
  if (states === 'stacked') {
    content = (
      <>
        {banner}
        {!banner && items.length === 0 && !loading ? (
          <p className={styles.centre}>{props.emptyText}</p>
        ) : null}
        {rows}
      </>
    );
  } else if (banner && items.length === 0) {
    content = banner;
  } else if (loading && items.length === 0) {
    content = (
      <div className={styles.spinnerBox}>
        <OrvekSpinner size={32} stroke={3} label={t.dsLoading} />
      </div>
    );
  } else {
    content = rows ?? <p className={styles.empty}>{props.emptyText}</p>;
  }

  return (
    <OrvekScaffold
      title={props.title}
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
