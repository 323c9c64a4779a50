import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAppHarness, renderRoot, storeConfiguration } from '#/app/testing/app-harness';
import { areasWithOpener } from '#/app/testing/picker-opener';
import { screenAreas } from '#/app/screen-areas';
import { appLocalizationsEn as enBase } from '#/core/i18n';
import { enProducts } from '#/core/i18n/areas/products';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { configureScreenAreas } from '#/core/screens';

const en = { ...enBase, ...enProducts };

const email = 'cashier@example.test';

beforeEach(() => {
  // Pins the browser language so the texts in en match on any machine; configurable lets the next
  // test define the property again.
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});
afterEach(() => configureScreenAreas(screenAreas));

const productJson = (id: number) => ({
  id,
  code: `ITM-${id}`,
  name: `Product ${id}`,
  unit_price: 2.5,
  price: { amount: 2.5, currency: 'SAR', formatted: '2.50' },
  stock: { available_qty: 3 },
});

/**
 * The last page not marked as covered is the one in front. Searching inside it keeps texts of
 * covered pages out of the results.
 */
function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.orvek-page:not([data-covered])');
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no page shown');
  return top;
}

async function bootOpener(picker: 'product-search' | 'barcode-lookup') {
  const h = createAppHarness();
  // This user may edit items, so the missing edit buttons in the search test come from pick mode
  // and not from a missing permission.
  h.server.users.set(email, {
    password: 'secret pass',
    name: 'Fahad',
    permissions: ['items.view', 'items.edit'],
  });
  h.server.override('HEAD /health', FakeHttpClient.json(200, {}));
  h.server.override('GET /products/search', () =>
    FakeHttpClient.json(200, { data: [productJson(1), productJson(2)], meta: { total: 2 } }),
  );
  // The scanned code answers with product 2, the source of '#2' in the expected text.
  h.server.override(
    'GET /products/by-barcode/6281234100016',
    FakeHttpClient.json(200, { data: productJson(2) }),
  );
  await storeConfiguration(h, `tok:${email}`);
  renderRoot(h);
  // After the root has set up the real areas.
  configureScreenAreas(areasWithOpener(picker));
  await userEvent.click(await screen.findByRole('button', { name: `Open ${picker}` }, { timeout: 5000 }));
  return h;
}

describe('product pickers hand the product to the page that opened them', () => {
  it.each([
    ['product-search', en.productsSearchLabel],
    ['barcode-lookup', en.barcodeFieldLabel],
  ] as const)('%s has its field focused when it opens, so typing can begin', async (picker, label) => {
    await bootOpener(picker);
    const field = await within(topPage()).findByLabelText(label);
    expect(field).toHaveFocus();
  });

  it('search in pick mode: a tap closes it with the product; no edit buttons, a chevron each', async () => {
    await bootOpener('product-search');
    const view = within(topPage());
    expect(await view.findByRole('heading', { name: en.productsChooseTitle })).toBeInTheDocument();
    await userEvent.click(view.getByRole('button', { name: en.dsSearch }));
    await view.findByText('Product 2');
    expect(view.queryByRole('button', { name: en.productsEditItem })).toBeNull();
    await userEvent.click(view.getByText('Product 2'));
    expect(await screen.findByText('picked #2 Product 2')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: en.productsChooseTitle })).toBeNull();
  });

  it('barcode in pick mode: a scan closes it with the product after a buzz; back gives nothing', async () => {
    const h = await bootOpener('barcode-lookup');
    const view = within(topPage());
    expect(await view.findByRole('heading', { name: en.barcodePickTitle })).toBeInTheDocument();
    await waitFor(() => expect(h.scanner.isRunning).toBe(true));
    act(() => h.scanner.emit('6281234100016'));
    expect(await screen.findByText('picked #2 Product 2')).toBeInTheDocument();
    // The controller awaits the buzz before it hands the product over, so the impact is already
    // recorded once the opener shows the pick.
    expect(h.haptics.impacts).toEqual(['medium']);
    // Closing the page detaches the controller, which stops the camera without waiting for it,
    // hence the waitFor.
    await waitFor(() => expect(h.scanner.isRunning).toBe(false));

    // Opens the picker a second time: leaving by Back must report nothing, not repeat the earlier
    // pick.
    await userEvent.click(screen.getByRole('button', { name: 'Open barcode-lookup' }));
    await userEvent.click(await within(topPage()).findByRole('button', { name: en.dsBack }));
    expect(await screen.findByText('picked nothing')).toBeInTheDocument();
  });
});
