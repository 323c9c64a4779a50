import { useState } from 'react';
import type { MobileProduct } from '#/core/models/mobile-product';
import { productsTexts } from '#/core/i18n/areas/products';
import { defineScreens, openScreen } from '#/core/screens';
import { useAppServices } from '#/core/state/app-services';
import type { AppState } from '#/core/state/app-state';
import { ProductBarcodeScreen } from './product-barcode-screen';
import { ProductSearchScreen } from './product-search-screen';

export const screens = defineScreens({
  'product-search': {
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
      <Barcode appState={appState} pickMode={args.pick} onPick={close} />
    ),
  },
});

function Barcode(props: { appState: AppState; pickMode: boolean; onPick: (p: MobileProduct) => void }) {
  const { createScanner } = useAppServices();
  const [scanner] = useState(createScanner);
  return <ProductBarcodeScreen {...props} scanner={scanner} />;
}
