/*
 * Drives NativeSystemBack through a fake app plugin: a test emits `backButton`, then checks which
 * page is shown or whether `minimizeApp` ran. Two tests hand the object to a mounted PageStack, so
 * the stack decides what a press does. The last one installs plain handlers to pin down their
 * order and removal.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn, L10nProvider } from '#/core/i18n';
import { NavigatorKey, type PageRoute } from '#/core/navigation/navigator-key';
import { PageStack } from '#/core/navigation/page-stack';
import { type BackButtonPort, NativeSystemBack } from './native-system-back';
import { PluginEvents, settle } from './testing/plugin-events';

function fakeApp() {
  const events = new PluginEvents();
  // `minimizeApp` has to return a promise, because the press handler chains `.catch` on its
  // result.
  const app = { addListener: events.addListener, minimizeApp: vi.fn(async () => {}) };
  return { events, app: app as unknown as BackButtonPort & typeof app };
}

const page = (name: string, options: Partial<PageRoute> = {}): PageRoute => ({
  name,
  render: () => <p>{name}</p>,
  ...options,
});

function mount(systemBack: NativeSystemBack) {
  const key = new NavigatorKey();
  const utils = render(
    <L10nProvider value={appLocalizationsEn}>
      <PageStack initial={page('home')} navigatorKey={key} systemBack={systemBack} />
    </L10nProvider>,
  );
  // `nav` reads the key at each call, so it is usable only after the render has filled `current`.
  return { nav: () => key.current!, ...utils };
}

describe('NativeSystemBack', () => {
  it("pops the page stack as the browser's back does, and puts the app away on the root page", async () => {
    const { events, app } = fakeApp();
    const systemBack = new NativeSystemBack(app);
    await settle();
    expect(events.count('backButton')).toBe(1);
    const { nav } = mount(systemBack);
    act(() => void nav().push(page('detail')));

    act(() => events.emit('backButton', { canGoBack: true }));
    expect(screen.queryByText('detail')).toBeNull();
    expect(app.minimizeApp).not.toHaveBeenCalled();

    // `canGoBack` is ignored by the listener; this press minimises because the root page has
    // nothing to pop.
    act(() => events.emit('backButton', { canGoBack: false }));
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);
  });

  it('never pops a page with no way out; the app goes to the background with the page kept', async () => {
    const { events, app } = fakeApp();
    const systemBack = new NativeSystemBack(app);
    await settle();
    const { nav } = mount(systemBack);
    act(() => void nav().push(page('update required', { blocksBack: true })));
    act(() => events.emit('backButton', { canGoBack: true }));
    expect(screen.getByText('update required')).toBeInTheDocument();
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);
  });

  it('only the newest install answers; with none left the press puts the app away', async () => {
    const { events, app } = fakeApp();
    const systemBack = new NativeSystemBack(app);
    await settle();
    const first = vi.fn(() => true);
    const second = vi.fn(() => true);
    const uninstallFirst = systemBack.install(first);
    const uninstallSecond = systemBack.install(second);
    events.emit('backButton');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    uninstallSecond();
    // The repeated call must do nothing. Without the `installed` guard, `indexOf` would give -1
    // and `splice(-1, 1)` would drop the last remaining handler, `first`, so the next press would
    // minimise the app.
    uninstallSecond();
    events.emit('backButton');
    expect(first).toHaveBeenCalledTimes(1);
    uninstallFirst();
    events.emit('backButton');
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);
  });
});
