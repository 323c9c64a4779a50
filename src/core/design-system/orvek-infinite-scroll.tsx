import { useL10n } from '#/core/i18n';
import styles from './orvek-infinite-scroll.module.css';
import { OrvekSpinner } from './orvek-spinner';
import type { ScrollController } from './scroll-controller';

/** Within this many pixels of the end, the next page is asked for. */
const loadMoreThreshold = 240;

export const OrvekInfiniteScroll = {
  /** Call from the list's scroll listener; the caller's loading-more flag keeps one request at a time. */
  onScrollNearEnd(controller: ScrollController, canLoadMore: boolean, onLoadMore: () => void): void {
    if (!canLoadMore) return;
    const positions = controller.positions;
    if (positions.length !== 1) return;
    const p = positions[0];
    if (!p?.hasContentDimensions) return;
    if (p.pixels >= p.maxScrollExtent - loadMoreThreshold) onLoadMore();
  },
};

export function OrvekInfiniteScrollFooter(props: {
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly hasItems: boolean;
}) {
  const l10n = useL10n();
  if (props.isLoadingMore) {
    return (
      <div className={styles.loading}>
        <OrvekSpinner size={24} stroke={2} label={l10n.dsLoading} />
      </div>
    );
  }
  if (!props.hasItems || props.hasMore) return <div className={styles.spacer} />;
  return <p className={styles.end}>{l10n.dsNoMoreResults}</p>;
}
