/*
 * Covers the launch work that begins before React renders: reading the stored configuration and
 * token, sending the version check and choosing the first page. Most tests store a configuration
 * in a fake platform, call `startEarlyLaunch`, wait with `resolveLaunch` or `settleFirstPage`, and
 * then render `OrvekFieldRoot` with that launch. Two things are checked again and again: which
 * page is drawn first, and that work begun early is reused, which the counts of server requests
 * and store reads show.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { FakeSecureStore } from '#/core/platform/fake/fake-secure-store';
import { setupTexts } from '#/features/setup/texts';
import { appLocalizationsEn as en } from '#/core/i18n/en';
import { ServerConfig, ServerConfigStore, serverConfigKeys } from '#/core/storage';
import { tokenStorageKey } from '#/core/storage/token-storage';
import { firstReadFrom, primedSecureStore, startEarlyLaunch } from './early-launch';
import { OrvekFieldRoot } from './orvek-field-root';
import type { AppState } from '#/core/state/app-state';
import { createAppHarness, storeConfiguration } from './testing/app-harness';

beforeEach(() => {
  // `navigator.languages` has no setter, so it is redefined; `configurable` lets the next
  // `beforeEach` do so again. The loading shell shows this exact tag, en-US, while the configured
  // shell shows "en", and the tests tell the two apart by that.
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});

const stored = {
  [serverConfigKeys.apiBaseUrl]: 'https://erp.example.com/api/v1',
  [serverConfigKeys.webBaseUrl]: 'https://erp.example.com',
  [serverConfigKeys.installationUuid]: 'inst-1',
  [serverConfigKeys.organizationName]: 'Acme Trading',
};

describe('configuration read at once', () => {
  it('issues the four reads in key order before any of them answers', async () => {
    const issued: string[] = [];
    // A placeholder until the promise below is built. Its executor runs at once, so `open` is the
    // real resolver before anything calls it.
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const slow = {
      read: async (key: string) => {
        // The key is noted before the wait, so `issued` records what was asked for even though no
        // read has answered.
        issued.push(key);
        await gate;
        return stored[key as keyof typeof stored] ?? null;
      },
      write: async () => {},
      delete: async () => {},
    };
    const reading = new ServerConfigStore(slow).read();
    await Promise.resolve();
    // The gate is still closed here. Reads made one after another would have recorded just the
    // first key, not all four.
    expect(issued).toEqual(Object.values(serverConfigKeys));
    open();
    expect((await reading)?.organizationName).toBe('Acme Trading');
  });

  it('passes a store failure on', async () => {
    const store = new FakeSecureStore(stored);
    store.failure = new Error('store locked');
    await expect(new ServerConfigStore(store).read()).rejects.toThrow('store locked');
  });

  it('hands out the read under way once, then reads again, and a save forgets it', async () => {
    const secure = new FakeSecureStore(stored);
    // The early read answers undefined although the store holds a configuration, so the result
    // shows which source replied: first the early read, then the store.
    const store = firstReadFrom(new ServerConfigStore(secure), Promise.resolve(undefined));
    expect(await store.read()).toBeUndefined();
    expect((await store.read())?.organizationName).toBe('Acme Trading');

    const saving = firstReadFrom(new ServerConfigStore(new FakeSecureStore()), Promise.resolve(undefined));
    // Saving comes before any read. If the early answer survived the save, the next read would
    // return undefined instead of the new configuration.
    await saving.save(new ServerConfig({ ...toConfig(stored), organizationName: 'Saved' }));
    expect((await saving.read())?.organizationName).toBe('Saved');
  });
});

function toConfig(values: typeof stored) {
  return {
    apiBaseUrl: values[serverConfigKeys.apiBaseUrl],
    webBaseUrl: values[serverConfigKeys.webBaseUrl],
    installationUuid: values[serverConfigKeys.installationUuid],
    organizationName: values[serverConfigKeys.organizationName],
  };
}

describe('early launch', () => {
  it('a launch resolved before the first render opens the configured shell without the loading shell', async () => {
    const h = createAppHarness();
    await storeConfiguration(h);
    const launch = startEarlyLaunch(h.platform);
    await launch.root.resolveLaunch();
    // The view is settled before anything is rendered, which is why the first render below can
    // skip the loading shell.
    expect(launch.root.view).toBe('configured');

    const { container } = render(<OrvekFieldRoot platform={h.platform} launch={launch} />);
    // The loading shell is the one in en-US; the configured shell resolves to "en".
    expect(container.querySelector('[lang="en-US"]')).toBeNull();
    expect(container.querySelector('[lang="en"]')).not.toBeNull();
    expect(await screen.findByLabelText(en.loginEmail)).toBeInTheDocument();
    // The version check the boot started is the startup page's one: asked once.
    expect(h.server.requestsTo('/mobile/setup')).toHaveLength(1);
  });

  it('a launch still under way shows the loading shell, then the first page', async () => {
    // With a blank `BASE_URL` and nothing stored there is no server to open, so this launch ends
    // in setup.
    const h = createAppHarness({ env: { BASE_URL: '   ' } });
    const launch = startEarlyLaunch(h.platform);
    const { container } = render(<OrvekFieldRoot platform={h.platform} launch={launch} />);
    // Checked right after the render and without awaiting, since the loading shell is only there
    // until the launch resolves.
    expect(container.querySelector('[lang="en-US"]')).not.toBeNull();
    await waitFor(() => expect(launch.root.view).toBe('setup'));
    expect(await screen.findByRole('heading', { name: setupTexts(en).setupHeadline })).toBeInTheDocument();
  });

  it('sends the version check of the stored server once the configuration is read, before launch resolution', async () => {
    const h = createAppHarness();
    await storeConfiguration(h);
    const launch = startEarlyLaunch(h.platform);
    await waitFor(() => expect(h.server.requestsTo('/mobile/setup')).toHaveLength(1));
    // The request has gone out while the view is still loading, so the check does not wait for
    // `resolveLaunch`.
    expect(launch.root.view).toBe('loading');
    await launch.root.resolveLaunch();
    render(<OrvekFieldRoot platform={h.platform} launch={launch} />);
    expect(await screen.findByLabelText(en.loginEmail)).toBeInTheDocument();
    // Still one request after boot and startup page have both run: they took over the early check
    // instead of sending another.
    expect(h.server.requestsTo('/mobile/setup')).toHaveLength(1);
  });

  it('the early check still decides first: below the minimum version there is no sign-in', async () => {
    const h = createAppHarness();
    // The harness app reports version 1.0.0, so a minimum of 2.0.0 makes the update mandatory.
    h.server.minimumVersion = '2.0.0';
    h.server.latestVersion = '2.0.0';
    await storeConfiguration(h);
    const launch = startEarlyLaunch(h.platform);
    await launch.root.resolveLaunch();
    render(<OrvekFieldRoot platform={h.platform} launch={launch} />);
    expect(await screen.findByText(en.versionRequiredTitle)).toBeInTheDocument();
    expect(screen.queryByLabelText(en.loginEmail)).toBeNull();
    expect(h.server.requestsTo('/mobile/setup')).toHaveLength(1);
  });

  it('without a stored configuration no check goes out early', async () => {
    const h = createAppHarness({ env: { BASE_URL: '   ' } });
    const launch = startEarlyLaunch(h.platform);
    await launch.root.resolveLaunch();
    expect(launch.root.view).toBe('setup');
    expect(h.server.requestsTo('/mobile/setup')).toHaveLength(0);
  });

  it('reads the token in the same turn as the configuration, and the boot uses that read', async () => {
    const h = createAppHarness();
    await storeConfiguration(h);
    // Storing the configuration has used the store already; cutting the log at this length leaves
    // just the operations of the launch.
    const ops = h.secureStore.ops.length;
    const launch = startEarlyLaunch(h.platform);
    // Nothing has answered yet: all five reads are asked for together.
    expect(h.secureStore.ops.slice(ops).map((o) => o.key)).toEqual([
      ...Object.values(serverConfigKeys),
      tokenStorageKey,
    ]);
    await launch.settleFirstPage(10_000);
    render(<OrvekFieldRoot platform={h.platform} launch={launch} />);
    expect(await screen.findByLabelText(en.loginEmail)).toBeInTheDocument();
    const tokenReads = h.secureStore.ops.slice(ops).filter((o) => o.key === tokenStorageKey);
    // Over the whole launch, up to the sign-in page, the token is read once and not written or
    // deleted.
    expect(tokenReads).toEqual([{ op: 'read', key: tokenStorageKey }]);
  });

  it('the first render waits for the version check the sign-in page needs, but not past its limit', async () => {
    const h = createAppHarness();
    await storeConfiguration(h);
    // Gets its real function when the request reaches the override below; called earlier it would
    // do nothing.
    let answer: () => void = () => {};
    h.server.override(
      'GET /mobile/setup',
      () =>
        new Promise((resolve) => {
          answer = () => resolve(FakeHttpClient.json(200, h.server.setupJson()));
        }),
    );
    const launch = startEarlyLaunch(h.platform);
    const settled = vi.fn();
    const waiting = launch.settleFirstPage(10_000).then(settled);
    await waitFor(() => expect(launch.root.view).toBe('configured'));
    // Leaves time for a wrong early finish to show. The view is already configured, so the
    // unanswered version check is all that holds `waiting` back.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).not.toHaveBeenCalled();
    answer();
    await waiting;

    const hung = createAppHarness();
    await storeConfiguration(hung);
    // This promise never settles, so only the 30 ms limit can end the wait below.
    hung.server.override('GET /mobile/setup', () => new Promise(() => {}));
    const stuck = startEarlyLaunch(hung.platform);
    await stuck.settleFirstPage(30);
    // Running into the limit is not a failure: the launch is configured and can be rendered.
    expect(stuck.root.view).toBe('configured');
    // Drawn meanwhile: the startup page shows its progress until the check answers.
    render(<OrvekFieldRoot platform={hung.platform} launch={stuck} />);
    expect(screen.getByRole('progressbar', { name: en.rootAppTitle })).toBeInTheDocument();
  });
});

describe('primedSecureStore', () => {
  it('answers the first read of its key with the read under way; a write ends that; other keys pass', async () => {
    const store = new FakeSecureStore({ [tokenStorageKey]: 'stored', other: 'o' });
    // The early answer differs from the stored value, so each read shows where it came from.
    const primed = primedSecureStore(store, tokenStorageKey, Promise.resolve('early'));
    // Reading another key goes to the store and does not use up the early answer, which is still
    // there for the next line.
    expect(await primed.read('other')).toBe('o');
    expect(await primed.read(tokenStorageKey)).toBe('early');
    expect(await primed.read(tokenStorageKey)).toBe('stored');

    const written = primedSecureStore(store, tokenStorageKey, Promise.resolve('early'));
    // Written before the first read: the early answer is now out of date, and returning it would
    // undo the write for the caller.
    await written.write(tokenStorageKey, 'new');
    expect(await written.read(tokenStorageKey)).toBe('new');
    const deleted = primedSecureStore(store, tokenStorageKey, Promise.resolve('early'));
    await deleted.delete(tokenStorageKey);
    // Null and not "early": a deleted token must not come back through the read that began before
    // the deletion.
    expect(await deleted.read(tokenStorageKey)).toBeNull();
  });
});

describe('the first page, decided before the first render', () => {
  // `drawnFirst` is the page found right after the first render. `banner` is set only for the
  // sign-in cases, as it is not checked when the startup page comes first.
  const cases: ReadonlyArray<{
    readonly name: string;
    readonly token?: string;
    readonly latestVersion?: string;
    readonly minimumVersion?: string;
    readonly drawnFirst: 'sign-in' | 'startup';
    readonly banner?: boolean;
  }> = [
    { name: 'no saved session, current version', drawnFirst: 'sign-in', banner: false },
    {
      name: 'no saved session, an update recommended',
      latestVersion: '9.0.0',
      drawnFirst: 'sign-in',
      banner: true,
    },
    { name: 'an update required', latestVersion: '9.0.0', minimumVersion: '9.0.0', drawnFirst: 'startup' },
    { name: 'a saved session to resume', token: 'saved-token', drawnFirst: 'startup' },
  ];

  it.each(cases)('$name: $drawnFirst is the first page drawn', async (c) => {
    const h = createAppHarness();
    if (c.latestVersion) h.server.latestVersion = c.latestVersion;
    if (c.minimumVersion) h.server.minimumVersion = c.minimumVersion;
    await storeConfiguration(h, c.token);
    const launch = startEarlyLaunch(h.platform);
    // The limit is generous because the fake server answers quickly; the wait is meant to end with
    // a decision, not by running out.
    await launch.settleFirstPage(10_000);
    // The cast is needed because the type allows for a launch without an app state; here the
    // stored configuration has led to one.
    const appState = launch.root.appState as AppState;
    // A banner left from before must be set or cleared as the startup page would.
    appState.setVersionUpdateBanner('https://old.example.com/tolvi.apk');

    render(<OrvekFieldRoot platform={h.platform} launch={launch} />);
    // Looked at synchronously: whatever the startup page would decide only shows after it awaits.
    const signIn = screen.queryByLabelText(en.loginEmail);
    const progress = screen.queryByRole('progressbar', { name: en.rootAppTitle });
    if (c.drawnFirst === 'sign-in') {
      expect(signIn).toBeInTheDocument();
      expect(progress).toBeNull();
      // Both outcomes replace the old address set above: a recommended update puts the server's
      // own download link there, and a current version clears it to undefined.
      expect(appState.versionUpdateDownloadUrl.value).toBe(
        c.banner ? `${h.server.origin}/tolvi.apk` : undefined,
      );
    } else {
      expect(signIn).toBeNull();
      expect(progress).toBeInTheDocument();
    }
    // Asked once either way: the decision reuses the boot's check.
    expect(h.server.requestsTo('/mobile/setup')).toHaveLength(1);
  });

  it('a token read that fails leaves the decision to the startup page, which says so', async () => {
    const h = createAppHarness();
    await storeConfiguration(h);
    // Keeps the original method, bound to its store, before it is replaced below; the replacement
    // passes every other key on to it.
    const read = h.secureStore.read.bind(h.secureStore);
    // Only the token read fails. The configuration must still load, or the launch would not get as
    // far as this decision.
    h.secureStore.read = (key) =>
      key === tokenStorageKey ? Promise.reject(new Error('store locked')) : read(key);
    const launch = startEarlyLaunch(h.platform);
    await launch.settleFirstPage(10_000);
    render(<OrvekFieldRoot platform={h.platform} launch={launch} />);
    // A failed read does not count as having no session, so the sign-in page must not appear in
    // its place.
    expect(screen.queryByLabelText(en.loginEmail)).toBeNull();
    expect(await screen.findByText(en.startupRestoreFailed)).toBeInTheDocument();
  });
});

describe('the page the first render draws, for the page drawn at build time', () => {
  // The third column has three meanings: undefined stores nothing at all, null stores a
  // configuration without a token, and a string stores both. The locale comes from the device
  // (`ar-SA` gives `ar`) unless a language was chosen: in the third row the saved `ar` wins over a
  // device set to `en-US`.
  it.each([
    [
      'a fresh install: setup in the device language',
      { env: { BASE_URL: '   ' } },
      undefined,
      'ar-SA',
      'light',
      { page: 'setup-entry', locale: 'ar', brightness: 'light', version: '1.0.0' },
    ],
    [
      'an organisation and nobody signed in: sign-in',
      {},
      null,
      'en-US',
      'dark',
      { page: 'login', locale: 'en', brightness: 'dark', version: '1.0.0' },
    ],
    [
      'sign-in in the language chosen on it',
      { prefs: { locale_override: 'ar' } },
      null,
      'en-US',
      'light',
      { page: 'login', locale: 'ar', brightness: 'light', version: '1.0.0' },
    ],
    ['a stored session: the startup page, drawn by the program', {}, 'a-token', 'en-US', 'light', undefined],
  ] as const)('%s', async (_what, options, token, device, brightness, expected) => {
    const h = createAppHarness(options);
    // `storeConfiguration` takes undefined for "no token", so the null of the table is converted
    // here.
    if (token !== undefined) await storeConfiguration(h, token ?? undefined);
    // Language and colour scheme are set before the launch starts, so that it sees them from the
    // outset.
    h.systemLocale.set([device]);
    h.colorScheme.set(brightness);
    const launch = startEarlyLaunch(h.platform);
    await launch.settleFirstPage(10_000);
    // For a stored session the expected value is undefined: `firstScreen` names no page that could
    // have been drawn at build time.
    expect(launch.firstScreen()).toEqual(expected);
  });
});
