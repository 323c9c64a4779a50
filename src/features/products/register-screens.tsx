/*
 * Registers the product search and the barcode lookup under their screen names, and wraps each in
 * a small component so that navigator and services can be read through hooks. A picked product
 * leaves through `navigator.pop`, which hands it back as the result.
 */
import type { AppState } from '#/app/app-state';
import { useAppServices } from '#/app/app-services';
import { registerScreen } from '#/app/screen-registry';
import { useNavigator } from '#/core/navigation';
import { ProductBarcodeScreen } from './product-barcode-screen';
import { ProductSearchScreen } from './product-search-screen';

/**
 * The args are untyped, so pick mode needs exactly `true`: no args, null or { pick: 'true' } all
 * mean browse mode.
 */
const pickOf = (args: unknown) =>
  typeof args === 'object' && args !== null && (args as { pick?: unknown }).pick === true;

function Search({ appState, pick }: { appState: AppState; pick: boolean }) {
  const navigator = useNavigator();
  return <ProductSearchScreen appState={appState} pickMode={pick} onPick={(p) => navigator.pop(p)} />;
}

function Barcode({ appState, pick }: { appState: AppState; pick: boolean }) {
  const navigator = useNavigator();
  const { createScanner } = useAppServices();
  return (
    <ProductBarcodeScreen
      appState={appState}
      pickMode={pick}
      onPick={(p) => navigator.pop(p)}
      scanner={createScanner()}
    />
  );
}

export function registerProductScreens(): void {
  registerScreen('product-search', ({ appState, args }) => (
    <Search appState={appState} pick={pickOf(args)} />
  ));
  registerScreen('barcode-lookup', ({ appState, args }) => (
    <Barcode appState={appState} pick={pickOf(args)} />
  ));
}
