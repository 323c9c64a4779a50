import { useState } from 'react';
import {
  type AreaModule,
  defineScreens,
  openScreen,
  type ScreenAreas,
  type ScreenName,
} from '#/core/screens';
import type { AppState } from '#/core/state/app-state';
import { screenAreas } from '../screen-areas';

type PickerName = Extract<ScreenName, 'product-search' | 'barcode-lookup' | 'customer-lookup'>;

/** A stand-in for a form that opens a picker in pick mode and shows what came back. */
function Opener({ appState, picker }: { appState: AppState; picker: PickerName }) {
  const [picked, setPicked] = useState('');
  const open = async () => {
    const record = await openScreen(appState, picker, { pick: true });
    setPicked(record ? `picked #${record.id} ${record.name}` : 'picked nothing');
  };
  return (
    <main>
      <h1>Opener</h1>
      <button type="button" onClick={() => void open()}>
        Open {picker}
      </button>
      <output>{picked}</output>
    </main>
  );
}

/** The real areas, with home replaced by an opener of `picker` and any extra areas a test needs. */
export function areasWithOpener(picker: PickerName, extra: Partial<ScreenAreas> = {}): ScreenAreas {
  const home: AreaModule = {
    screens: defineScreens({
      home: { render: ({ appState }) => <Opener appState={appState} picker={picker} /> },
    }),
  };
  return { ...screenAreas, home, ...extra };
}
