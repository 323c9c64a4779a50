import { Inbox } from 'lucide-react';
import { Fragment, type Key, type ReactNode } from 'react';
import { useErrorMessages } from '#/core/api/api-error-l10n';
import { OrvekEmptyState, OrvekErrorBanner, OrvekScaffold } from '#/core/design-system';
import { OrvekInfiniteScrollFooter } from '#/core/design-system/orvek-infinite-scroll';
import { OrvekRefreshList } from '#/core/design-system/orvek-refresh-list';
import { OrvekSearchBar } from '#/core/design-system/orvek-search-bar';
import { OrvekSectionHeader } from '#/core/design-system/orvek-section-header';
import type { CachedPageSearch } from '#/core/offline/cached-page-search';
import styles from './search-page.module.css';

/** The words of one search page, in the language on screen. */
interface SearchPageTexts {
  readonly title: string;
  readonly section: string;
  readonly searchLabel: string;
  readonly searchHint: string;
  /** Shown while the list comes from the offline copy. */
  readonly cachedNote: string;
  readonly results: (total: number) => string;
  /** Before the first search. */
  readonly emptyInitial: string;
  readonly noResults: string;
}

/**
 * A search field over a paged list that falls back to the catalogue cache: the cached note, the error,
 * the results count, the empty states and the next pages. The page brings the tile of one record.
 * The search field has the focus when the page opens: searching is what the page is for.
 */
export function SearchPage<T extends { readonly id: number }>(props: {
  readonly controller: CachedPageSearch<T>;
  readonly texts: SearchPageTexts;
  readonly itemKey: (item: T) => Key;
  /** The tile of one record; `onTap` is the page's `onItemTap` for it. */
  readonly renderItem: (item: T, onTap: () => void) => ReactNode;
  readonly onItemTap?: ((item: T) => void) | undefined;
  /** Buttons of the page's own in the header (a new record). */
  readonly actions?: readonly ReactNode[] | undefined;
  /** Shown above the empty list until a search has shown a page (a picker's recent records). */
  readonly idle?: ReactNode;
}) {
  const { controller: c, texts: t, onItemTap } = props;
  const { userFacingErrorMessage } = useErrorMessages();
  return (
    <OrvekScaffold
      title={t.title}
      bodyScrolls
      actions={props.actions}
      body={
        <OrvekRefreshList
          onRefresh={() => c.refresh()}
          controller={c.scrollController}
          onScroll={() => c.onScroll()}
        >
          <div className={styles.list}>
            <OrvekSectionHeader step={1} title={t.section} />
            <OrvekSearchBar
              controller={c.searchController}
              label={t.searchLabel}
              hint={t.searchHint}
              loading={c.loading}
              onSearch={() => void c.search()}
              focusOnOpen
            />
            <div className={styles.gap} />
            {c.showingCached ? <p className={styles.note}>{t.cachedNote}</p> : null}
            {c.error !== undefined ? (
              <div className={styles.banner}>
                <OrvekErrorBanner message={userFacingErrorMessage(c.error)} />
              </div>
            ) : null}
            {c.meta && c.items.length > 0 ? (
              <OrvekSectionHeader step={2} title={t.results(c.meta.total)} />
            ) : null}
            {c.items.length > 0 || c.loading ? (
              <>
                {c.items.map((item) => (
                  <Fragment key={props.itemKey(item)}>
                    {props.renderItem(item, () => onItemTap?.(item))}
                  </Fragment>
                ))}
                {c.items.length > 0 ? (
                  <OrvekInfiniteScrollFooter isLoadingMore={c.loadingMore} hasMore={c.hasMore} hasItems />
                ) : null}
              </>
            ) : (
              <>
                {c.meta === undefined ? props.idle : null}
                <OrvekEmptyState icon={Inbox} message={c.meta === undefined ? t.emptyInitial : t.noResults} />
              </>
            )}
          </div>
        </OrvekRefreshList>
      }
    />
  );
}
