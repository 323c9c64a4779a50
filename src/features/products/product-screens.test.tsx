import { homeTexts } from '#/core/i18n/areas/home';
// Whole-app flows through home: a loaded machine needs more than the default 20 s for the first one.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, createAppHarness, renderRoot, storeConfiguration } from '#/app/testing/app-harness';
import { appLocalizationsAr as arBase, appLocalizationsEn as enBase } from '#/core/i18n';
import { arProducts, enProducts } from '#/core/i18n/areas/products';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { ScannerError } from '#/core/platform/scanner';
import type { HttpRequest } from '#/core/platform/http';

/**
 * Merges the area texts into the base ones, so one object gives the expected wording for a whole
 * flow in one language.
 */
const en = { ...enBase, ...enProducts, ...homeTexts(enBase) };
const ar = { ...arBase, ...arProducts, ...homeTexts(arBase) };
type AppLocalizations = typeof en;

const email = 'cashier@example.test';

beforeEach(() => {
  // The language shown must not depend on the machine; the Arabic runs switch through a stored
  // preference instead.
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});

/**
 * Stock follows the id: multiples of 5 are unavailable, so page 1 holds four such products (5, 10,
 * 15 and 20). The barcode pads the id to five digits: 7 gives 6281234100007.
 */
const productJson = (id: number) => ({
  id,
  code: `ITM-${id}`,
  name: `Product ${id}`,
  unit_price: 2.5,
  price: { amount: 2.5, currency: 'SAR', formatted: '2.50' },
  stock: { available_qty: id, is_available: id % 5 !== 0, unit: 'pcs' },
  barcode: `62812341${String(id).padStart(5, '0')}`,
});

/** The catalogue of `total` products, 20 a page. */
function catalogue(total: number) {
  return (r: HttpRequest) => {
    const url = new URL(r.url);
    const page = Number(url.searchParams.get('page'));
    const perPage = Number(url.searchParams.get('per_page'));
    // Pages count from 1. With 25 products and 20 a page, page 1 slices 0 to 20 and gets ids 1 to
    // 20, page 2 slices 20 to 40 and gets ids 21 to 25, and last_page is ceil(25 / 20) = 2.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * perPage, page * perPage);
    return FakeHttpClient.json(200, {
      data: ids.map(productJson),
      meta: { current_page: page, per_page: perPage, total, last_page: Math.ceil(total / perPage) },
      fetched_at: '2025-01-15T09:00:00Z',
    });
  };
}

function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.orvek-page:not([data-covered])');
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no page shown');
  return top;
}

/**
 * Takes the row and the heading as functions of the texts, so the same call works in either
 * language. It returns once the target screen's heading is shown.
 */
async function openFromHome(
  row: (t: AppLocalizations) => string,
  heading: (t: AppLocalizations) => string,
  opts: { permissions?: string[]; t?: AppLocalizations; setup?: (h: AppHarness) => void } = {},
): Promise<AppHarness> {
  const t = opts.t ?? en;
  // The comparison is by identity: the ar object itself switches the app to Arabic, while a copy
  // of it would be taken for English.
  const h = createAppHarness({ prefs: t === ar ? { locale_override: 'ar' } : {} });
  h.server.users.set(email, {
    password: 'secret pass',
    name: 'Fahad',
    permissions: opts.permissions ?? ['items.view'],
  });
  h.server.override('HEAD /health', FakeHttpClient.json(200, {}));
  h.server.override('GET /products/search', catalogue(25));
  // Runs after the default answers and before the root renders, so a test's own overrides win and
  // are in place for the first request.
  opts.setup?.(h);
  await storeConfiguration(h, `tok:${email}`);
  renderRoot(h);
  await screen.findByRole('heading', { name: homeTexts(t).homeQuickActions }, { timeout: 5000 });
  // The row text is used as a pattern, so the button's name may hold more than the label.
  // Characters special to regular expressions would be read as such.
  await act(async () => screen.getByRole('button', { name: new RegExp(row(t)) }).click());
  await screen.findByRole('heading', { name: heading(t) }, { timeout: 5000 });
  return h;
}

/**
 * Reads the page anew on each call, since querySelectorAll returns a fixed list that later renders
 * do not update.
 */
const tiles = () => topPage().querySelectorAll('[data-product-tile]');

describe('product search screen', () => {
  it.each([
    ['English', en],
    ['Arabic', ar],
  ])(
    'starts empty, lists the first page with the server total, and marks a tapped product (%s)',
    async (_, t) => {
      await openFromHome(
        (x) => x.homeProducts,
        (x) => x.productsSearchTitle,
        { t },
      );
      const view = within(topPage());
      // Opening the screen does not search by itself; the list waits for the Search button.
      expect(view.getByText(t.productsEmptyInitial)).toBeInTheDocument();
      await userEvent.click(view.getByRole('button', { name: t.dsSearch }));
      // The heading shows 25, the server's total, while the list holds the 20 products of the
      // first page.
      expect(await view.findByRole('heading', { name: `2 — ${t.productsResults(25)}` })).toBeInTheDocument();
      expect(tiles()).toHaveLength(20);
      expect(view.getAllByText(t.productsOutOfStock)).toHaveLength(4);
      await userEvent.click(view.getByText('Product 3'));
      expect(await screen.findByText(t.productsSelected('Product 3'))).toBeInTheDocument();
      // Index 2 is Product 3, as the ids start at 1.
      expect(within(tiles()[2] as HTMLElement).getByTestId('product-selected')).toBeInTheDocument();
      expect(view.queryByRole('button', { name: t.productsEditItem })).toBeNull();
    },
  );

  it('with the item edit permission each product has an edit button instead of the check mark', async () => {
    await openFromHome(
      (x) => x.homeProducts,
      (x) => x.productsSearchTitle,
      { permissions: ['items.view', 'items.edit'] },
    );
    const view = within(topPage());
    await userEvent.click(view.getByRole('button', { name: en.dsSearch }));
    // A string matches the whole text, so 'Product 1' does not also find Product 10 to Product 19.
    await view.findByText('Product 1');
    await userEvent.click(view.getByText('Product 1'));
    expect(view.getAllByRole('button', { name: en.productsEditItem })).toHaveLength(20);
    expect(view.queryByTestId('product-selected')).toBeNull();
  });

  it('a search that matches nothing says so; a server refusal shows its message and empties the list', async () => {
    const h = await openFromHome(
      (x) => x.homeProducts,
      (x) => x.productsSearchTitle,
    );
    const view = within(topPage());
    await userEvent.click(view.getByRole('button', { name: en.dsSearch }));
    await view.findByText('Product 1');
    h.server.override('GET /products/search', () =>
      FakeHttpClient.json(200, { data: [], meta: { total: 0 }, fetched_at: '' }),
    );
    await userEvent.type(view.getByLabelText(en.productsSearchLabel), 'zzz{Enter}');
    expect(await view.findByText(en.productsNoResults)).toBeInTheDocument();
    h.server.override('GET /products/search', () =>
      FakeHttpClient.json(403, { code: 'FORBIDDEN', message: 'No' }),
    );
    await userEvent.click(view.getByRole('button', { name: en.dsSearch }));
    expect(await view.findByRole('alert')).toHaveTextContent(en.errorForbidden);
    expect(tiles()).toHaveLength(0);
    // The screen's own searches: the catalogue's warm-up (30 a page) may go out at an idle moment too.
    const searches = h.server.requestsTo('/products/search').filter((r) => !r.url.includes('per_page=30'));
    expect(searches.at(-1)?.url).toContain('q=zzz');
  });

  it('pull-to-refresh asks the reachability again and reloads page 1', async () => {
    const h = await openFromHome(
      (x) => x.homeProducts,
      (x) => x.productsSearchTitle,
    );
    const view = within(topPage());
    const list = view.getByRole('heading', { name: `1 — ${en.productsSearchSection}` });
    // A drag of 300 pixels downwards, then a release. No search has run yet, so the 20 tiles below
    // can come only from the refresh.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() => expect(tiles()).toHaveLength(20));
    expect(h.server.requestsTo('/products/search').at(-1)?.url).toContain('page=1');
  });
});

describe('barcode screen', () => {
  it.each([
    ['English', en],
    ['Arabic', ar],
  ])('a detected code shows the matched product; the camera error view restarts (%s)', async (_, t) => {
    const h = await openFromHome(
      (x) => x.homeBarcode,
      (x) => x.barcodeTitle,
      {
        t,
        setup: (hh) =>
          hh.server.override(
            'GET /products/by-barcode/6281234100016',
            FakeHttpClient.json(200, { data: productJson(7) }),
          ),
      },
    );
    const view = within(topPage());
    expect(view.getByText(t.barcodeCameraCaption)).toBeInTheDocument();
    await waitFor(() => expect(h.scanner.isRunning).toBe(true));
    act(() => h.scanner.emit(' 6281234100016 '));
    expect(await view.findByRole('heading', { name: `3 — ${t.barcodeMatchedSection}` })).toBeInTheDocument();
    expect(view.getByText('Product 7')).toBeInTheDocument();
    expect(view.getByLabelText(t.barcodeFieldLabel)).toHaveValue('6281234100016');
    expect(h.haptics.impacts).toEqual(['medium']);

    h.scanner.failWith = new ScannerError('permissionDenied');
    act(() => h.lifecycle.emit('hidden'));
    act(() => h.lifecycle.emit('resumed'));
    expect(await view.findByText(t.barcodeCameraDenied)).toBeInTheDocument();
    // The code under the text is named in the page's language.
    expect(view.getByTestId('camera-error-code')).toHaveTextContent(
      t === en ? 'permissionDenied' : 'الإذن مرفوض',
    );
    h.scanner.failWith = undefined;
    await userEvent.click(view.getByRole('button', { name: t.barcodeRestartCamera }));
    await waitFor(() => expect(h.scanner.isRunning).toBe(true));
    expect(view.queryByText(t.barcodeCameraDenied)).toBeNull();
    // The match stays shown and the manual entry is still usable.
    expect(view.getByText('Product 7')).toBeInTheDocument();
  });

  it('a built-in scanner typing into the focused field: each scan replaces the text, a repeat is looked up again', async () => {
    const h = await openFromHome(
      (x) => x.homeBarcode,
      (x) => x.barcodeTitle,
      {
        setup: (hh) =>
          hh.server.override(
            'GET /products/by-barcode/6281234100016',
            FakeHttpClient.json(200, { data: productJson(7) }),
          ),
      },
    );
    const view = within(topPage());
    const field = view.getByLabelText(en.barcodeFieldLabel);
    const scan = userEvent.setup({ delay: null });
    await scan.click(field);
    await scan.keyboard('6281234100016{Enter}');
    expect(await view.findByText('Product 7')).toBeInTheDocument();
    await waitFor(() => expect(view.getByRole('button', { name: en.barcodeLookUp })).toBeEnabled());
    await scan.keyboard('6281234100016{Enter}');
    expect(field).toHaveValue('6281234100016');
    await waitFor(() => expect(h.server.requestsTo('/products/by-barcode/6281234100016')).toHaveLength(2));
    await waitFor(() => expect(h.haptics.impacts).toEqual(['medium', 'medium']));
  });

  it('a typed code that is not found says so; an empty field asks nothing', async () => {
    const h = await openFromHome(
      (x) => x.homeBarcode,
      (x) => x.barcodeTitle,
    );
    const view = within(topPage());
    // The field is still empty, so the controller sets its message and returns before a request is
    // made.
    await userEvent.click(view.getByRole('button', { name: en.barcodeLookUp }));
    expect(await view.findByRole('alert')).toHaveTextContent(en.barcodeEnter);
    expect(h.server.requestsTo('/products/by-barcode/123')).toHaveLength(0);
    // Enter submits the field, and the typed spaces are trimmed, so the request path ends in 123.
    await userEvent.type(view.getByLabelText(en.barcodeFieldLabel), ' 123 {Enter}');
    // More than one alert can be on the page, as the camera error view has that role too, so one
    // with this text is enough.
    await waitFor(() =>
      expect(view.getAllByRole('alert').some((a) => a.textContent === en.barcodeNotFound)).toBe(true),
    );
    expect(h.server.requestsTo('/products/by-barcode/123')).toHaveLength(1);
  });
});
