/*
 * Describes the product search and the barcode lookup as table entries that turn args, app state
 * and `close` into component props. A picked product is passed to `close`, and the edit button of
 * the search opens the item edit screen.
 */
import { productsTexts } from '#/core/i18n/areas/products';
import { defineScreens, openScreen } from '#/core/screens';
import { ProductBarcodeScreen } from './product-barcode-screen';
import { ProductSearchScreen } from './product-search-screen';

export const screens = defineScreens({
  'product-search': {
    // The edit title is looked up when the button is pressed, with the localizations of that
    // moment.
    render: ({ appState, args, close }) => (
      <ProductSearchScreen
        appState={appState}
        pickMode={args.pick}
        onPick={close}
        onEditItem={(itemId) =>
          void openScreen(
            appState,
            'item-edit',
            { itemId },
            { title: productsTexts(appState.localizations()).productsEditItem },
          )
        }
      />
    ),
  },
  'barcode-lookup': {
    render: ({ appState, args, close }) => (
      <ProductBarcodeScreen
        appState={appState}
        pickMode={args.pick}
        onPick={close}
        scanner={appState.platform.scanner}
      />
    ),
  },
});
