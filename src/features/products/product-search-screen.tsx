/*
 * Shows the product search page and decides what a tap means. The controller feeds the shared
 * search page, and each row comes back through the render callback as a product tile. In pick mode
 * a tap goes straight to the opener and leaves the controller untouched; in browse mode it marks
 * the product in the controller and names it in a snack message.
 */
import { Pencil } from 'lucide-react';
import type { AppState } from '#/core/state/app-state';
import { OrvekIconButton } from '#/core/design-system';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import { productsTexts } from '#/core/i18n/areas/products';
import type { MobileProduct } from '#/core/models/mobile-product';
import { ProductTile } from './product-tile';
import { SearchPage } from '#/core/widgets/search-page';
import { ProductSearchController } from './product-search-controller';

interface ProductSearchScreenProps {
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
  const pt = productsTexts(useL10n());
  const c = usePageController(() => new ProductSearchController(appState));

  const onTap = (product: MobileProduct) => {
    // The early return keeps a pick from also marking the product or showing the snack. Without an
    // opener callback the tap does nothing.
    if (pickMode) {
      props.onPick?.(product);
      return;
    }
    c.select(product);
    appState.messengerKey.current?.showSnack(pt.productsSelected(product.name));
  };
  // Resolved once for the whole list: undefined in pick mode, without the permission or without a
  // handler. The rows then pass no trailing content, which leaves the tile free to draw its own
  // mark; with the pencil present, a selected row shows no check mark.
  const editItem = !pickMode && appState.canEditItem ? props.onEditItem : undefined;

  return (
    <SearchPage
      controller={c}
      texts={{
        title: pickMode ? pt.productsChooseTitle : pt.productsSearchTitle,
        section: pt.productsSearchSection,
        searchLabel: pt.productsSearchLabel,
        searchHint: pt.productsSearchHint,
        cachedNote: pt.productsCachedNote,
        results: pt.productsResults,
        emptyInitial: pt.productsEmptyInitial,
        noResults: pt.productsNoResults,
      }}
      itemKey={(p) => p.id}
      onItemTap={onTap}
      renderItem={(p, tap) => (
        <ProductTile
          product={p}
          pickMode={pickMode}
          selected={p.id === c.selectedId}
          onTap={tap}
          trailing={
            editItem ? (
              <OrvekIconButton icon={Pencil} label={pt.productsEditItem} onPressed={() => editItem(p.id)} />
            ) : undefined
          }
        />
      )}
    />
  );
}
