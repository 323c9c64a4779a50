import { Inbox, Pencil } from 'lucide-react';
import type { AppState } from '#/core/state/app-state';
import { useErrorMessages } from '#/core/api/api-error-l10n';
import {
  OrvekEmptyState,
  OrvekErrorBanner,
  OrvekIconButton,
  OrvekInfiniteScrollFooter,
  OrvekRefreshList,
  OrvekScaffold,
  OrvekSearchBar,
  OrvekSectionHeader,
} from '#/core/design-system';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import { productsTexts } from '#/core/i18n/areas/products';
import type { MobileProduct } from '#/core/models/mobile-product';
import { ProductTile } from '#/core/widgets/product-tile';
import { ProductSearchController } from './product-search-controller';
import styles from './product-screens.module.css';

export interface ProductSearchScreenProps {
  readonly appState: AppState;
  /** Pick mode: a tap hands the product to `onPick` (the opener); browse mode marks it. */
  readonly pickMode: boolean;
  readonly onPick?: ((product: MobileProduct) => void) | undefined;
  /** Opens the item edit screen; without it (or the permission) there is no edit button. */
  readonly onEditItem?: ((productId: number) => void) | undefined;
}

/** The branch's products page by page, from the cache when the server cannot be reached. */
export function ProductSearchScreen(props: ProductSearchScreenProps) {
  const { appState, pickMode } = props;
  const t = useL10n();
  const pt = productsTexts(t);
  const { userFacingErrorMessage } = useErrorMessages();
  const c = usePageController(() => new ProductSearchController(appState));

  const onTap = (product: MobileProduct) => {
    if (pickMode) {
      props.onPick?.(product);
      return;
    }
    c.select(product);
    appState.messengerKey.current?.showSnack(pt.productsSelected(product.name));
  };
  const editItem = !pickMode && appState.canEditItem ? props.onEditItem : undefined;

  return (
    <OrvekScaffold
      title={pickMode ? pt.productsChooseTitle : pt.productsSearchTitle}
      bodyScrolls
      body={
        <OrvekRefreshList
          onRefresh={() => c.refresh()}
          controller={c.scrollController}
          onScroll={() => c.onScroll()}
        >
          <div className={styles.list}>
            <OrvekSectionHeader step={1} title={pt.productsSearchSection} />
            <OrvekSearchBar
              controller={c.searchController}
              label={pt.productsSearchLabel}
              hint={pt.productsSearchHint}
              loading={c.loading}
              onSearch={() => void c.search()}
            />
            <div className={styles.gap} />
            {c.showingCached ? <p className={styles.note}>{pt.productsCachedNote}</p> : null}
            {c.error !== undefined ? (
              <div className={styles.banner}>
                <OrvekErrorBanner message={userFacingErrorMessage(c.error)} />
              </div>
            ) : null}
            {c.meta && c.items.length > 0 ? (
              <OrvekSectionHeader step={2} title={pt.productsResults(c.meta.total)} />
            ) : null}
            {c.items.length > 0 || c.loading ? (
              <>
                {c.items.map((p) => (
                  <ProductTile
                    key={p.id}
                    product={p}
                    pickMode={pickMode}
                    selected={p.id === c.selectedId}
                    onTap={() => onTap(p)}
                    trailing={
                      editItem ? (
                        <OrvekIconButton
                          icon={Pencil}
                          label={pt.productsEditItem}
                          onPressed={() => editItem(p.id)}
                        />
                      ) : undefined
                    }
                  />
                ))}
                {c.items.length > 0 ? (
                  <OrvekInfiniteScrollFooter isLoadingMore={c.loadingMore} hasMore={c.hasMore} hasItems />
                ) : null}
              </>
            ) : (
              <OrvekEmptyState
                icon={Inbox}
                message={c.meta === undefined ? pt.productsEmptyInitial : pt.productsNoResults}
              />
            )}
          </div>
        </OrvekRefreshList>
      }
    />
  );
}
