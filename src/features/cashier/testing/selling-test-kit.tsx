/*
 * Boots the whole app against a fake server with a signed-in seller, then offers steps and queries
 * for the selling screen tests. `bootSeller` must come first: it registers the user and the
 * server's answers, stores the sign-in and renders, after which `openCashier` clicks through from
 * home. Pickers can be replaced by stubs that close at once with a chosen record. Those stubs live
 * in module state shared between tests, so a test that sets them must end with `unstubPickers`.
 */
import { homeTexts } from '#/core/i18n/areas/home';
import { sellingTexts } from '#/core/i18n/areas/selling';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { type AppHarness, createAppHarness, renderRoot, storeConfiguration } from '#/app/testing/app-harness';
import { screenAreas } from '#/app/screen-areas';
import type { ReactNode } from 'react';
import { type AreaModule, configureScreenAreas, type ScreenName } from '#/core/screens';
import type { AppState } from '#/core/state/app-state';
import { type AppLocalizations, appLocalizationsAr as ar, appLocalizationsEn as en } from '#/core/i18n';
import {
  customerJson,
  issueJson,
  itemJson,
  previewJson,
  previewLineJson,
  productJson,
} from '#/core/models/testing/invoice-fixtures';
import { MobileCustomer } from '#/core/models/mobile-customer';
import { MobileProduct } from '#/core/models/mobile-product';
import { useNavigator } from '#/core/navigation';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import type { HttpRequest } from '#/core/platform/http';
import type { PrefValue } from '#/core/platform/preferences';

// Shared by the selling screen tests: a signed-in app on the fake server, with pickers that close
// at once with a chosen record.

const email = 'cashier@example.test';
/**
 * The default only: `permissions` given to `bootSeller` replaces this list and does not add to it.
 */
export const sellerPermissions = [
  'invoices.create',
  'invoices.view',
  'clients.view',
  'items.view',
  'vouchers.create',
];

/**
 * Stands in for a picker: it mounts, hands `value` to whoever opened it and closes. The pop waits
 * for an effect because navigating is a side effect that must not happen during render.
 */
function PickAtOnce({ value }: { readonly value: unknown }) {
  const navigator = useNavigator();
  useEffect(() => {
    navigator.pop(value);
  }, [navigator, value]);
  return null;
}

/**
 * Keyed by screen name and kept between calls, so stubbing a second screen leaves the first one
 * stubbed.
 */
const stubs: Partial<Record<ScreenName, AreaModule>> = {};

/** `name` opens `render` instead of its area's screen until `unstubPickers`. */
export function stubScreen(name: ScreenName, render: (appState: AppState) => ReactNode): void {
  stubs[name] = {
    screens: { [name]: { render: ({ appState }: { appState: AppState }) => render(appState) } },
  } as AreaModule;
  // The stubs are spread last, so they win over a real area under the same key.
  configureScreenAreas({ ...screenAreas, ...stubs });
}

/** The picker of `name` closes with the next value of `values` each time it opens. */
export function stubPicker(name: ScreenName, values: unknown[]): void {
  // A copy, so taking values off the queue leaves the caller's array intact.
  const queue = [...values];
  // Each call of `render` takes one value, in order. Once the queue is empty, `shift` gives
  // undefined and the picker closes with that.
  stubScreen(name, () => <PickAtOnce value={queue.shift()} />);
}

export function unstubPickers(): void {
  // The object is emptied in place; otherwise the next `stubScreen` would bring old stubs back.
  for (const n of Object.keys(stubs)) delete stubs[n as ScreenName];
  configureScreenAreas(screenAreas);
}

/**
 * Functions, so each call builds a fresh record. The product ids 1 and 2 match the `GET /items`
 * answers in `bootSeller` and the names in `pricingHandler`.
 */
export const noura = () => MobileCustomer.fromJson(customerJson());
export const tea = () => MobileProduct.fromJson(productJson(1, 'Tea'));
export const sugar = () => MobileProduct.fromJson(productJson(2, 'Sugar'));

/** Prices whatever cart it is sent: 10.00 a unit, 15 % VAT. */
export function pricingHandler(extra: { blocking_errors?: unknown[] } = {}) {
  return (r: HttpRequest) => {
    const body = JSON.parse(r.body ?? '{}') as { items: { product_id: number; qty: number }[] };
    // Product 2 is named Sugar and every other id Tea, whatever the test's product was called.
    const lines = body.items.map((i) => previewLineJson(i.product_id === 2 ? 'Sugar' : 'Tea', i.qty));
    // Two teas and one sugar give 2 × 10 + 1 × 10 = 30 net; an empty cart gives 0.
    const net = body.items.reduce((n, i) => n + i.qty * 10, 0);
    return FakeHttpClient.json(200, previewJson({ lines, net, ...extra }));
  };
}

export async function bootSeller(
  options: {
    t?: AppLocalizations;
    prefs?: Record<string, PrefValue>;
    permissions?: string[];
    /** What the server's bootstrap announces; by default every extension. */
    extensions?: readonly string[];
  } = {},
): Promise<AppHarness> {
  const t = options.t ?? en;
  // The caller's `prefs` are spread last, so an explicit `locale_override` beats the one set for
  // Arabic.
  const h = createAppHarness({ prefs: { ...(t === ar ? { locale_override: 'ar' } : {}), ...options.prefs } });
  // An empty array is truthy, so `[]` announces no extension, while leaving the option out keeps
  // the server's default.
  if (options.extensions) h.server.extensions = options.extensions;
  h.server.users.set(email, {
    password: 'secret pass',
    name: 'Fahad',
    permissions: options.permissions ?? sellerPermissions,
  });
  h.server.override('HEAD /health', FakeHttpClient.json(200, {}));
  h.server.override('POST /invoice-drafts/preview', pricingHandler());
  h.server.override(
    'POST /invoices/issue',
    FakeHttpClient.json(201, issueJson({ zatca_status: 'reported' })),
  );
  h.server.override('GET /items/1', FakeHttpClient.json(200, { data: itemJson(1) }));
  h.server.override(
    'GET /items/2',
    FakeHttpClient.json(200, { data: itemJson(2, { name: 'Sugar', name_en: 'Sugar' }) }),
  );
  // Stored before the render so that the app starts signed in; the token carries the email of the
  // user registered above.
  await storeConfiguration(h, `tok:${email}`);
  renderRoot(h);
  // Home's heading in language `t` marks the end of start-up, so tests do not act on a half-loaded
  // app.
  await screen.findByRole('heading', { name: homeTexts(t).homeQuickActions }, { timeout: 10_000 });
  return h;
}

/**
 * `t` must be the language the app was booted in, because the button and the heading are found by
 * their words.
 */
export async function openCashier(t: AppLocalizations = en): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: new RegExp(homeTexts(t).homeSell) }));
  // A saved sale's question may already cover the page (and hide it from the accessibility tree).
  await screen.findByRole(
    'heading',
    { name: sellingTexts(t).cashierTitle, hidden: true },
    { timeout: 10_000 },
  );
}

/** The top page of the stack. */
export function topPage(): HTMLElement {
  // Covered pages stay in the document, so they are excluded; the last remaining one in document
  // order is taken as the top.
  const pages = document.querySelectorAll<HTMLElement>('.orvek-page:not([data-covered])');
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no page shown');
  return top;
}

export const previewRequests = (h: AppHarness) => h.server.requestsTo('/invoice-drafts/preview');
export const issueRequests = (h: AppHarness) => h.server.requestsTo('/invoices/issue');
