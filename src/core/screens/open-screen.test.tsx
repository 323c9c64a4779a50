/*
 * Tests how a screen name becomes a page: finding its area, the loading and not-available states,
 * and the result handed back on closing. A rendering test configures the areas, mounts a page
 * stack on a fake app state and then opens screens by name. The stack has to come before the
 * opening, since `openScreen` resolves to undefined at once while the navigator key has no current
 * navigator. The function at the end covers the typing of names, arguments and results, which the
 * compiler checks and the test run does not.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider } from '#/core/i18n';
import { appLocalizationsAr as ar } from '#/core/i18n/ar';
import { appLocalizationsEn as en } from '#/core/i18n/en';
import { MobileCustomer, zeroBalance } from '#/core/models/mobile-customer';
import { NavigatorKey, PageStack } from '#/core/navigation';
import type { AppState } from '#/core/state/app-state';
import {
  type AreaModule,
  configureScreenAreas,
  defineScreens,
  openScreen,
  type ScreenAreas,
  screenNames,
  screenRoute,
  unavailableScreens,
} from '.';

/**
 * The cast lets two fields stand in for the whole state; a screen under test that reads another
 * one would find undefined.
 */
function fakeAppState(): AppState {
  return { navigatorKey: new NavigatorKey(), organizationName: 'Acme' } as unknown as AppState;
}

function areasWith(overrides: Partial<ScreenAreas>): ScreenAreas {
  // Starts every name of the table at null, so a test names just the areas it needs; the overrides
  // are spread last in order to win.
  return { ...(Object.fromEntries(screenNames.map((n) => [n, null])) as ScreenAreas), ...overrides };
}

function mount(appState: AppState, l10n = en) {
  render(
    <L10nProvider value={l10n}>
      <PageStack
        initial={{ name: 'first', render: () => <p>first page</p> }}
        navigatorKey={appState.navigatorKey}
      />
    </L10nProvider>,
  );
}

const customer = new MobileCustomer({ id: 9, name: 'Nour Trading', balance: zeroBalance() });

/** A customer picker that closes with its customer, showing the argument it was given. */
const pickerArea: AreaModule = {
  screens: defineScreens({
    'customer-lookup': {
      // The button text carries the title and the argument, for example 'Customers:pick', so
      // finding it by name checks that both arrived.
      render: ({ args, title, close }) => (
        <button type="button" onClick={() => close(customer)}>
          {`${title}:${args.pick ? 'pick' : 'browse'}`}
        </button>
      ),
    },
  }),
};

// The configured areas are module state and would leak into the next test. Fetched modules are
// cached by loader function, so a test with a new loader starts without a cached area.
afterEach(() => configureScreenAreas(areasWith({})));

describe('opening a screen by name', () => {
  it.each([
    ['English', en],
    ['Arabic', ar],
  ])('a name without a screen opens a page with the action title saying so (%s)', async (_n, l10n) => {
    configureScreenAreas(areasWith({}));
    const appState = fakeAppState();
    mount(appState, l10n);
    expect(unavailableScreens()).toContain('cashier');
    // Not awaited here, because the promise settles only when the page closes; awaiting it before
    // the click on the back button would hang the test.
    const closed = openScreen(appState, 'cashier', {}, { title: 'Cashier title' });
    expect(await screen.findByText(l10n.rootNotAvailableYet)).toBeInTheDocument();
    expect(screen.getByText('Cashier title')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: l10n.rootBack }));
    await expect(closed).resolves.toBeUndefined();
  });

  it('fetches the area on first opening only, shows the loading state meanwhile, and hands back the result', async () => {
    // `finish` is a placeholder until the loader runs and puts its resolver there. The test
    // therefore waits for the spinner before calling it; an earlier call would do nothing and the
    // page would stay loading.
    let finish: (m: AreaModule) => void = () => {};
    const loader = vi.fn(() => new Promise<AreaModule>((resolve) => (finish = resolve)));
    configureScreenAreas(areasWith({ 'customer-lookup': loader }));
    // Configuring only stores the loader; the fetch starts when a page of that area is shown.
    expect(loader).not.toHaveBeenCalled();
    const appState = fakeAppState();
    mount(appState);

    const picked = openScreen(appState, 'customer-lookup', { pick: true }, { title: 'Customers' });
    expect(await screen.findByRole('progressbar', { name: en.rootAppTitle })).toBeInTheDocument();
    finish(pickerArea);
    await userEvent.click(await screen.findByRole('button', { name: 'Customers:pick' }));
    await expect(picked).resolves.toBe(customer);

    // Without options the title is the empty default, so the button reads ':browse'. The area is
    // already cached by its loader, which is why the call count below stays at 1.
    const again = openScreen(appState, 'customer-lookup', { pick: false });
    await userEvent.click(await screen.findByRole('button', { name: ':browse' }));
    await expect(again).resolves.toBe(customer);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('shows the not-available page when the area cannot be fetched, and tries again next time', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Fails once, then succeeds. A failed load is removed from the pending map, so the second
    // opening calls the loader again and the count reaches 2.
    const loader = vi
      .fn<() => Promise<AreaModule>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(pickerArea);
    configureScreenAreas(areasWith({ 'customer-lookup': loader }));
    const appState = fakeAppState();
    mount(appState);

    const failed = openScreen(appState, 'customer-lookup', { pick: true }, { title: 'Customers' });
    expect(await screen.findByText(en.rootNotAvailableYet)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: en.rootBack }));
    await expect(failed).resolves.toBeUndefined();

    // This page is left open, so its promise never settles and is deliberately not awaited.
    void openScreen(appState, 'customer-lookup', { pick: true }, { title: 'Customers' });
    expect(await screen.findByRole('button', { name: 'Customers:pick' })).toBeInTheDocument();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('an area that lacks the name opens the not-available page', async () => {
    // The area is present but registers only 'customer-lookup', so this covers the missing entry
    // and not the null source. Being a module and not a loader, it is at hand without a loading
    // state.
    configureScreenAreas(areasWith({ 'product-search': pickerArea }));
    const appState = fakeAppState();
    mount(appState);
    void openScreen(appState, 'product-search', { pick: true }, { title: 'Products' });
    expect(await screen.findByText(en.rootNotAvailableYet)).toBeInTheDocument();
  });

  it('takes blocking back from the table, before the area is loaded', () => {
    const appState = fakeAppState();
    // `blocksBack` comes from the screen table while the route is built, so no area or mounted
    // stack is needed.
    expect(screenRoute(appState, 'installation-reset').blocksBack).toBe(true);
    expect(screenRoute(appState, 'version-update-required', { downloadUrl: 'u' }).blocksBack).toBe(true);
    expect(screenRoute(appState, 'settings').blocksBack).toBe(false);
  });
});

// Checked by the type-check step (tsc), never called: each marked line must fail to compile, else
// the type-check fails on the unused marker.
// biome-ignore lint/correctness/noUnusedVariables: read by the compiler only
function compileTimeChecks(appState: AppState): void {
  // The accepted call shapes: a required argument, none at all, and an explicit undefined that
  // holds the argument's place so that options can follow.
  void openScreen(appState, 'invoice-detail', { invoiceId: 4 });
  void openScreen(appState, 'home');
  void openScreen(appState, 'manager-hub', undefined, { title: 'Dashboard' });
  // @ts-expect-error the invoice id is missing
  void openScreen(appState, 'invoice-detail');
  // @ts-expect-error the invoice id is a number
  void openScreen(appState, 'invoice-detail', { invoiceId: '4' });
  // @ts-expect-error a name the table does not have
  void openScreen(appState, 'invoice-details', { invoiceId: 4 });
  // @ts-expect-error home takes no argument
  void openScreen(appState, 'home', { invoiceId: 4 });
  // @ts-expect-error the required-update page needs its download link
  screenRoute(appState, 'version-update-required');

  // The annotation is the check: it compiles only if the result type follows from the screen name.
  const picked: Promise<MobileCustomer | undefined> = openScreen(appState, 'customer-lookup', { pick: true });
  // @ts-expect-error a customer picker does not answer with a product
  const wrong: Promise<{ readonly code: string } | undefined> = openScreen(appState, 'customer-lookup', {
    pick: true,
  });
  void picked;
  void wrong;

  // Here the marker guards the type of `close`: 'saved' is a string, which is not the result type
  // the table gives 'item-edit'.
  defineScreens({
    // @ts-expect-error a screen closes only with its own result type
    'item-edit': { render: ({ close }) => <button type="button" onClick={() => close('saved')} /> },
  });
  defineScreens({
    // @ts-expect-error an area registers only names of the table
    'invoice-details': { render: () => null },
  });
}
