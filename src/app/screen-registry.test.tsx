/*
 * Runs the by-name screen registry against a mounted page stack, from opening a name to the value
 * its page closes with. Each test in turn covers a name without a factory, a name with one, and a
 * factory added between building a route and drawing it. The registrations sit in one map shared
 * by the whole module, so the tests use the same name, 'cashier', and rely on it being removed
 * after each of them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { L10nProvider } from '#/core/i18n';
import { appLocalizationsAr as ar } from '#/core/i18n/ar';
import { appLocalizationsEn as en } from '#/core/i18n/en';
import { NavigatorKey, PageStack } from '#/core/navigation';
import type { AppState } from './app-state';
import {
  isScreenRegistered,
  openScreen,
  registerScreen,
  screenRoute,
  unregisterScreen,
  unregisteredScreens,
} from './screen-registry';

/**
 * Holds just the two fields these tests need, hence the cast. Each call makes a new NavigatorKey,
 * so one test's stack is never reached from another.
 */
function fakeAppState(): AppState {
  return { navigatorKey: new NavigatorKey(), organizationName: 'Acme' } as unknown as AppState;
}

/**
 * Has to run before openScreen, which pushes nothing and resolves to undefined while the key has
 * no current navigator.
 */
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

// Without this, the registration of one test would still be there when the next builds its route,
// and the late lookup would prove nothing.
afterEach(() => unregisterScreen('cashier'));

describe('screen registry', () => {
  it.each([
    ['English', en],
    ['Arabic', ar],
  ])(
    'an unregistered name opens a page with the action title saying it is not available (%s)',
    async (_n, l10n) => {
      const appState = fakeAppState();
      mount(appState, l10n);
      expect(isScreenRegistered('cashier')).toBe(false);
      // Kept as a promise and not awaited yet: it settles when the page is popped, which happens
      // with the click on the back button below.
      const closed = openScreen('cashier', 'Cashier title', appState);
      expect(await screen.findByText(l10n.rootNotAvailableYet)).toBeInTheDocument();
      expect(screen.getByText('Cashier title')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: l10n.rootBack }));
      await expect(closed).resolves.toBeUndefined();
    },
  );

  it('a registered screen gets the app state, title and arguments, and its pop result comes back', async () => {
    const appState = fakeAppState();
    mount(appState);
    registerScreen('cashier', ({ title, args, appState: s }) => (
      <button type="button" onClick={() => s.navigatorKey.current?.pop(`done:${String(args)}`)}>
        {title}
      </button>
    ));
    expect(unregisteredScreens()).not.toContain('cashier');
    // The argument 42 goes through the screen context into the button's handler, which pops
    // `done:42`; that string is what the promise yields.
    const result = openScreen<string>('cashier', 'Sell', appState, 42);
    await userEvent.click(await screen.findByRole('button', { name: 'Sell' }));
    await expect(result).resolves.toBe('done:42');
  });

  it('looks the factory up when the page is shown, so a late registration counts', () => {
    // Built while 'cashier' has no entry. Only the lookup inside render can find the factory;
    // blocksBack was already settled as false here.
    const route = screenRoute('cashier', { appState: fakeAppState(), title: 'Late' });
    registerScreen('cashier', () => <p>registered late</p>);
    render(<L10nProvider value={en}>{route.render()}</L10nProvider>);
    expect(screen.getByText('registered late')).toBeInTheDocument();
  });
});
