/*
 * Checks the page stack first as a bare controller, with plain calls and promises, and then as a
 * rendered `PageStack` with back handling, crash reporting and page controllers around it.
 * Rendered tests move the stack through the navigator key, a page's own `useNavigator` or a
 * button, and wrap direct calls in `act` so the redraw is done before the screen is read. The last
 * group follows page controllers: leaving the stack disposes them, while being covered or
 * remounted by StrictMode does not. `fragile` and `made` are shared at module level, and hooks
 * reset them between tests.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageController } from '#/core/foundation/page-controller';
import { usePageController } from '#/core/foundation/use-page-controller';
import { appLocalizationsEn, L10nProvider } from '#/core/i18n';
import { OrvekCrashReporting } from '#/core/observability/orvek-crash-reporting';
import { FakeCrashReporter } from '#/core/platform/fake/fake-crash-reporter';
import { FakeEnvAsset } from '#/core/platform/fake/fake-env-asset';
import { FakeSystemBack } from '#/core/platform/fake/fake-system';
import { handleBack } from './back-dispatcher';
import { type NavigatorApi, NavigatorKey, type PageRoute } from './navigator-key';
import { useNavigator } from './page-scope';
import { PageStack } from './page-stack';
import { PageStackController } from './page-stack-controller';

/**
 * A route that draws its own name, so a test can find the page by that text. `extra` is spread
 * last and can override any field, as the `blocksBack` cases do.
 */
const page = (name: string, extra: Partial<PageRoute> = {}): PageRoute => ({
  name,
  render: () => <p>{name}</p>,
  ...extra,
});

/**
 * Bottom page first, the order in which the controller keeps its entries.
 */
const names = (c: PageStackController) => c.entries.map((e) => e.route.name);

describe('PageStackController', () => {
  it('push resolves with the result passed to pop', async () => {
    const c = new PageStackController(page('home'));
    const picked = c.push<string>(page('picker'));
    // The promise from `push` settles only when its page leaves, so the pop has to come before the
    // await.
    c.pop('customer-7');
    await expect(picked).resolves.toBe('customer-7');
    expect(names(c)).toEqual(['home']);
  });

  it('replace swaps the top page and settles its push with undefined', async () => {
    const c = new PageStackController(page('home'));
    const step = c.push(page('step1'));
    // The replaced page has no result to give, so its push settles with undefined. `replace`
    // returns no promise, and the entry for 'step2' gets a `complete` that does nothing.
    c.replace(page('step2'));
    await expect(step).resolves.toBeUndefined();
    expect(names(c)).toEqual(['home', 'step2']);
  });

  it('pushAndRemoveAll leaves only the new page and settles every removed push', async () => {
    const c = new PageStackController(page('login'));
    const a = c.push(page('a'));
    const b = c.push(page('b'));
    c.pushAndRemoveAll(page('home'));
    // `Promise.all` waits for both, so one push left unsettled would hang the test instead of
    // passing unnoticed.
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(names(c)).toEqual(['home']);
    expect(c.canPop()).toBe(false);
  });

  it('popUntilFirst keeps the first page only', async () => {
    const c = new PageStackController(page('home'));
    const a = c.push(page('a'));
    // `void` marks the promise as deliberately not awaited; this test follows only the push of
    // 'a'.
    void c.push(page('b'));
    c.popUntilFirst();
    await expect(a).resolves.toBeUndefined();
    expect(names(c)).toEqual(['home']);
  });

  it('pop on the only page is ignored rather than leaving a blank screen', () => {
    const c = new PageStackController(page('home'));
    c.pop('x');
    expect(names(c)).toEqual(['home']);
  });

  // Each row gives the pages pushed on top of 'home', the expected answer and the names left
  // afterwards. 'ignored' goes with an unchanged stack, 'closed' with one page fewer.
  it.each([
    ['a root page', [], 'ignored', ['home']],
    ['a page with a page under it', [page('detail')], 'closed', ['home']],
    ['a page that blocks back', [page('reset', { blocksBack: true })], 'ignored', ['home', 'reset']],
  ])('back on %s', (_n, pushes, answer, after) => {
    const c = new PageStackController(page('home'));
    for (const p of pushes) void c.push(p);
    expect(c.handleBack()).toBe(answer);
    expect(names(c)).toEqual(after);
  });
});

/**
 * The count lives in component state, so it tells whether a page stayed mounted: a remounted page
 * would start again at 0. The second button pops with a result that names the page.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const nav = useNavigator();
  return (
    <div>
      <button type="button" onClick={() => setN(n + 1)}>
        {label} {n}
      </button>
      <button type="button" onClick={() => nav.pop(`from ${label}`)}>
        close {label}
      </button>
    </div>
  );
}

function mount(initial: PageRoute, systemBack?: FakeSystemBack) {
  const key = new NavigatorKey();
  const utils = render(
    <L10nProvider value={appLocalizationsEn}>
      <PageStack initial={initial} navigatorKey={key} systemBack={systemBack} />
    </L10nProvider>,
  );
  // `nav` reads the key on each call, so it gives whatever navigator is current then. After an
  // unmount the key holds null, and the non-null assertion no longer fits.
  return { key, nav: () => key.current!, ...utils };
}

describe('PageStack', () => {
  it('fills the navigator key while mounted and clears it after', () => {
    const { key, unmount } = mount(page('home'));
    expect(key.current?.canPop()).toBe(false);
    unmount();
    expect(key.current).toBeNull();
  });

  it('a covered page keeps its state, is inert and hidden from assistive technology', async () => {
    const { nav } = mount({ name: 'home', render: () => <Counter label="home" /> });
    // Raises the count to 1 before the page is covered, so the later 'home 1' proves that the
    // state survived.
    await userEvent.click(screen.getByRole('button', { name: 'home 0' }));
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav().push({ name: 'detail', render: () => <Counter label="detail" /> });
    });

    // Role queries skip content hidden from assistive technology, so the covered page is found by
    // its text and then by its wrapper's class.
    const home = screen.getByText('home 1', { exact: false }).closest('.orvek-page') as HTMLElement;
    expect(home).toHaveAttribute('aria-hidden', 'true');
    expect(home).toHaveAttribute('inert');
    // Covered content leaves the accessibility tree.
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'close detail' }));
    await expect(result).resolves.toBe('from detail');
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
    // `home` is the element found while the page was covered, so this also shows that the same
    // wrapper was uncovered and not a new one drawn.
    expect(home).not.toHaveAttribute('aria-hidden');
    expect(home).not.toHaveAttribute('inert');
  });

  it("the system's back button pops the top page but not the root", () => {
    const systemBack = new FakeSystemBack();
    const { nav, unmount } = mount(page('home'), systemBack);
    // Counts what the stack has installed on the fake: one while mounted, and zero again after the
    // unmount at the end.
    expect(systemBack.installCount).toBe(1);
    act(() => void nav().push(page('detail')));
    expect(screen.getByText('detail')).toBeInTheDocument();

    act(() => void systemBack.press());
    expect(screen.queryByText('detail')).toBeNull();
    // The second press meets a stack of one page, where `handleBack` answers 'ignored' and 'home'
    // stays.
    act(() => void systemBack.press());
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(nav().canPop()).toBe(false);
    unmount();
    expect(systemBack.installCount).toBe(0);
  });

  it('handleBack does nothing on a page that blocks back', () => {
    const { nav } = mount(page('home'));
    act(() => void nav().push(page('update required', { blocksBack: true })));
    // Starts as true, so the false expected below can only come from the call.
    let popped = true;
    act(() => {
      popped = handleBack();
    });
    expect(popped).toBe(false);
    expect(screen.getByText('update required')).toBeInTheDocument();
  });

  it('the app bar of a pushed page offers back; the first page has none', async () => {
    const { OrvekScaffold } = await import('#/core/design-system/orvek-scaffold');
    const { nav } = mount({ name: 'home', render: () => <OrvekScaffold title="Home" body={null} /> });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    act(() => void nav().push({ name: 'd', render: () => <OrvekScaffold title="Detail" body={null} /> }));
    // The click pops 'Detail', which leaves one page, so `canPop` is false afterwards.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav().canPop()).toBe(false);
  });
});

/**
 * An object, so tests can switch the failure off between two draws of the same component without
 * passing props through the route.
 */
const fragile = { failing: true };
function Fragile() {
  if (fragile.failing) throw new Error('tile without a price');
  return <p>drawn</p>;
}

describe('a page that fails to draw', () => {
  // Starts crash reporting with a fake reporter and returns it, so a test can read what the page's
  // error boundary sent. It has to run before the failing page is drawn.
  async function withCrashReporter() {
    const crashReporter = new FakeCrashReporter();
    await OrvekCrashReporting.bootstrap(() => {}, {
      envAsset: new FakeEnvAsset({ SENTRY_DSN: 'https://key@errors.example.com/1' }),
      packageInfo: { packageName: 'com.orvek.tolvi', version: '1.0.0', buildNumber: '1' },
      crashReporter,
    });
    return crashReporter;
  }

  afterEach(async () => {
    // The flag is put back because the retry test turns it off, and a later test would otherwise
    // draw the page without an error.
    fragile.failing = true;
    vi.restoreAllMocks();
    await OrvekCrashReporting.close();
  });

  it('shows a message and the way back instead of a blank page, and reports the crash', async () => {
    // React also logs an error caught by a boundary to the console; the mock keeps that expected
    // noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const crashReporter = await withCrashReporter();
    const { nav } = mount(page('home'));
    act(() => void nav().push({ name: 'cashier', render: () => <Fragile /> }));

    expect(screen.getByRole('alert')).toHaveTextContent(appLocalizationsEn.rootPageErrorTitle);
    // The boundary's name is 'page:' followed by the route's name, so a report tells which page
    // failed. `toMatchObject` compares the listed fields and lets a report carry others.
    expect(crashReporter.reports).toMatchObject([
      { kind: 'boundary', boundary: 'page:cashier', error: new Error('tile without a price') },
    ]);
    await userEvent.click(screen.getByRole('button', { name: appLocalizationsEn.rootBack }));
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(nav().canPop()).toBe(false);
  });

  it('on the first page, where there is no way back, offers to draw it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    mount({ name: 'home', render: () => <Fragile /> });
    expect(screen.queryByRole('button', { name: appLocalizationsEn.rootBack })).toBeNull();
    // Turned off before the press, because the retry draws the same component again and it would
    // throw once more.
    fragile.failing = false;
    await userEvent.click(screen.getByRole('button', { name: appLocalizationsEn.rootPageErrorRetry }));
    expect(screen.getByText('drawn')).toBeInTheDocument();
  });
});

/** What the startup page does when everything it waits on has settled before it is drawn. */
function Forwarding() {
  const navigator = useNavigator();
  // A layout effect in a child runs before its parent's effects and before passive ones, so the
  // stack changes about as early as a mounted page can change it. The arrow returns the undefined
  // of `replace`, which React takes as no clean-up.
  useLayoutEffect(() => navigator.replace(page('login')), [navigator]);
  return <p>startup</p>;
}

describe('PageStack, a first page that moves on at once', () => {
  // A notification sent while nobody listens is lost, so 'login' can appear only if the stack's
  // entries are read again after the replace.
  it('draws the page it replaced itself with before the stack was listening', () => {
    render(
      <L10nProvider value={appLocalizationsEn}>
        <PageStack initial={{ name: 'startup', render: () => <Forwarding /> }} />
      </L10nProvider>,
    );
    expect(screen.getByText('login')).toBeInTheDocument();
    expect(screen.queryByText('startup')).toBeNull();
  });
});

/** A page controller with a timer of its own, as the cashier's draft save has. */
class Ticking extends PageController {
  ticks = 0;
  /**
   * The interval starts when the object is built, not when the page mounts, so only `dispose`
   * stops it. A forgotten dispose then shows up as a count that keeps rising.
   */
  private readonly timer = setInterval(() => this.ticks++, 100);
  override dispose(): void {
    clearInterval(this.timer);
    super.dispose();
  }
}

/**
 * Holds the controller last drawn under each page name, so a test can still ask about it after the
 * page has gone.
 */
const made = new Map<string, Ticking>();
function TickingPage({ name }: { name: string }) {
  const c = usePageController(() => new Ticking());
  // Recorded while rendering, because the controller is created inside the component and the test
  // has no other way to reach it.
  made.set(name, c);
  return <p>{name}</p>;
}

describe('PageStack, the lifetime of a page controller', () => {
  const ticking = (name: string): PageRoute => ({ name, render: () => <TickingPage name={name} /> });

  // In development StrictMode runs effects, their clean-ups and the effects again on mount. A
  // controller disposed by a plain effect clean-up would be dead while its page is still shown,
  // and these tests would catch that.
  function mountStrict(initial: PageRoute) {
    const key = new NavigatorKey();
    const utils = render(
      <StrictMode>
        <L10nProvider value={appLocalizationsEn}>
          <PageStack initial={initial} navigatorKey={key} />
        </L10nProvider>
      </StrictMode>,
    );
    return { nav: () => key.current!, ...utils };
  }

  beforeEach(() => {
    made.clear();
    // Must come before any page is drawn: an interval started with the real `setInterval` would
    // not follow `advanceTimersByTime`.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // Gives undefined for a page that was never drawn, which matches neither true nor false in the
  // checks below, so a wrong name fails the test.
  const gone = (name: string) => made.get(name)?.isDisposed;

  // Each row starts from 'home', 'a', 'b' and lists the pages that must be disposed and those that
  // must not. `replace` removes only 'b', for example, while `pushAndRemoveAll` removes all three
  // and leaves nothing to keep.
  it.each([
    ['pop', (nav: NavigatorApi) => nav.pop(), ['b'], ['home', 'a']],
    ['replace', (nav: NavigatorApi) => nav.replace(page('c')), ['b'], ['home', 'a']],
    ['popUntilFirst', (nav: NavigatorApi) => nav.popUntilFirst(), ['a', 'b'], ['home']],
    ['pushAndRemoveAll', (nav: NavigatorApi) => nav.pushAndRemoveAll(page('c')), ['home', 'a', 'b'], []],
  ])('%s disposes the controllers of the pages that left, and only theirs', (_n, move, left, kept) => {
    const { nav } = mountStrict(ticking('home'));
    act(() => void nav().push(ticking('a')));
    act(() => void nav().push(ticking('b')));
    // Covered pages and StrictMode's remount keep theirs.
    expect(['home', 'a', 'b'].map(gone)).toEqual([false, false, false]);
    act(() => move(nav()));
    expect(left.map(gone)).toEqual(left.map(() => true));
    // The second half matters as much as the first: a move that disposed a page still in the stack
    // would leave it drawn with a dead controller.
    expect(kept.map(gone)).toEqual(kept.map(() => false));
  });

  it("a left page's timer stops; a covered page's runs on", () => {
    const { nav } = mountStrict(ticking('home'));
    act(() => void nav().push(ticking('a')));
    act(() => nav().pop());
    const a = made.get('a')!;
    const home = made.get('home')!;
    // The counts are taken after the pop, so only ticks from the advance that follows are
    // compared.
    const [aBefore, homeBefore] = [a.ticks, home.ticks];
    act(() => vi.advanceTimersByTime(1000));
    expect(a.ticks).toBe(aBefore);
    // 1000 ms at one tick per 100 ms makes 10 for the page still in the stack, while the popped
    // page's count does not move.
    expect(home.ticks).toBe(homeBefore + 10);
  });

  it('the stack discarded (a new boot) disposes every page, not before', async () => {
    const { nav, unmount } = mountStrict(ticking('home'));
    act(() => void nav().push(ticking('a')));
    // Lets pending microtasks run, so a disposal merely delayed by StrictMode's remount would show
    // up in the next check.
    await act(async () => {});
    expect([gone('home'), gone('a')]).toEqual([false, false]);
    unmount();
    // Gives work that the unmount queued as a microtask its turn before the controllers are
    // checked. A promise is enough here, as no fake timer has to advance.
    await Promise.resolve();
    expect([gone('home'), gone('a')]).toEqual([true, true]);
  });
});
