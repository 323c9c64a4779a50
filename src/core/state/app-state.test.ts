/*
 * Exercises a real `AppState` over fake platform services, from single permission checks up to
 * whole sign-in, offline start and sign-out runs. `makeAppState` wires the stores, the fake HTTP
 * client and a recording login page; a test then sets `http.handler` or `files.failOn` and reads
 * the outcome from the requests sent, the stores and the notifiers. State that has to outlive a
 * boot is carried by handing the same preferences store to two `makeAppState` calls. The last
 * group drives the bootstrap loader against the same object, so it also covers how the loader and
 * `AppState` work together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BootstrapStartupResult,
  bootstrapForStartup,
  loadBootstrap,
} from '#/core/bootstrap/bootstrap-loader';
import { BootstrapResponse } from '#/core/models/bootstrap';
import type { NavigatorApi, PageRoute } from '#/core/navigation/navigator-key';
import { createFakePlatform } from '#/core/platform/fake/create-fake-platform';
import { FakeFiles } from '#/core/platform/fake/fake-files';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { FakeLocation } from '#/core/platform/fake/fake-location';
import { FakePreferencesStore } from '#/core/platform/fake/fake-preferences-store';
import type { HttpRequest } from '#/core/platform/http';
import { ServerConfigStore } from '#/core/storage/server-config-store';
import { SessionPrefs } from '#/core/storage/session-prefs';
import { TokenStorage } from '#/core/storage/token-storage';
import { AppState } from './app-state';

const apiBaseUrl = 'https://erp.example.com/api/v1';

/**
 * Tests rely on these values: branch 3 is both the first and the primary one, so it is the branch
 * expected after a sign-in, and `location.report` is the permission whose loss shows that the
 * stored list was cleared.
 */
const bootstrapJson = {
  bootstrap_rev: 'rev-1',
  installation_uuid: 'inst-1',
  user: { id: 7, name: 'Sara', email: 'sara@example.com' },
  branches: [
    { id: 3, name: 'Riyadh', code: 'RUH', is_primary: true },
    { id: 5, name: 'Jeddah', code: 'JED' },
  ],
  permissions: ['invoices.view', 'location.report'],
};

/**
 * Builds one boot. Passing the `prefs` of an earlier call acts as a restart on the same device;
 * passing `files` lets a test make file operations fail. The token storage sits on this call's own
 * fake platform and is not taken from an earlier boot.
 */
async function makeAppState(init: { prefs?: FakePreferencesStore; files?: FakeFiles } = {}) {
  const fp = createFakePlatform({ prefs: init.prefs ?? new FakePreferencesStore() });
  const files = init.files ?? new FakeFiles();
  // The location fake reads the platform's fake clock, so advancing that clock moves both
  // together.
  const location = new FakeLocation(() => fp.clock.now());
  const platform = { ...fp.platform, files, location };
  // Loaded before `AppState` is built, because its constructor reads the stored locale
  // synchronously.
  const prefs = await SessionPrefs.load(() => fp.platform.openPreferences(), fp.clock);
  const tokenStorage = new TokenStorage(fp.secureStore);
  const loginPages: PageRoute[] = [];
  const appState = new AppState({
    apiBaseUrl,
    webBaseUrl: 'https://erp.example.com',
    expectedInstallationUuid: 'inst-1',
    organizationName: 'Acme',
    serverConfigStore: new ServerConfigStore(fp.secureStore),
    onRestartToSetup: async () => {},
    prefs,
    tokenStorage,
    platform,
    // Records each page it makes, so a test can count how often the sign-in page was asked for.
    loginPage: () => {
      const page = { name: 'login', render: () => null };
      loginPages.push(page);
      return page;
    },
  });
  return { appState, fp, http: fp.http, prefs, tokenStorage, loginPages, files, location };
}

/**
 * Stands in for the mounted navigator: the calls are recorded and nothing is rendered.
 */
function fakeNavigator(): NavigatorApi {
  return {
    push: vi.fn(async () => undefined),
    replace: vi.fn(),
    pushAndRemoveAll: vi.fn(),
    pop: vi.fn(),
    popUntilFirst: vi.fn(),
    canPop: () => false,
  };
}

afterEach(() => {
  // Puts back spied methods, above all `console.debug`, which would otherwise stay silenced for
  // the tests that follow.
  vi.restoreAllMocks();
});

describe('AppState permission checks', () => {
  // `as const` keeps the literal names, so the table's expected keys are checked against this list
  // and `appState[check]` is typed as a getter.
  const checks = [
    'canViewInvoices',
    'canIssueInvoice',
    'canReturnInvoice',
    'canIssueCreditNoteFromInvoice',
    'canShowManagerSection',
    'canReportLocation',
  ] as const;

  // Each row names only the checks that must be true. With `invoices.return` alone a return is
  // allowed, but a credit note from an invoice needs `credit_notes.create` as well and stays
  // false. Names are compared exactly: another case or a trailing space grants nothing.
  it.each<[string, string[], Partial<Record<(typeof checks)[number], boolean>>]>([
    ['no permission', [], {}],
    ['return without credit notes', ['invoices.return'], { canReturnInvoice: true }],
    [
      'return with credit notes',
      ['invoices.return', 'credit_notes.create'],
      { canReturnInvoice: true, canIssueCreditNoteFromInvoice: true },
    ],
    ['only reports.sales of the manager set', ['reports.sales'], { canShowManagerSection: true }],
    ['only dashboard.statistics', ['dashboard.statistics'], { canShowManagerSection: true }],
    ['create gives issue', ['invoices.create'], { canIssueInvoice: true }],
    ['case matters', ['Invoices.View', 'invoices.view '], {}],
  ])('%s', async (_label, permissions, expected) => {
    // The permissions are seeded in the preferences because `hasPermission` asks there and never
    // looks at the bootstrap in memory.
    const { appState } = await makeAppState({
      prefs: new FakePreferencesStore({ permissions_json: permissions }),
    });
    // Checks not named in the row must be false, so a permission that grants too much fails as
    // well. The name is compared along with the value to show which check broke.
    for (const check of checks) expect([check, appState[check]]).toEqual([check, expected[check] ?? false]);
  });

  it('answers from the stored list, not the bootstrap in memory', async () => {
    const { appState } = await makeAppState({
      prefs: new FakePreferencesStore({ permissions_json: ['items.view'] }),
    });
    // Only puts the document in memory. Its `invoices.view` would count after
    // `prefs.saveBootstrap`, which is not called here.
    appState.setBootstrap(BootstrapResponse.fromJson({ ...bootstrapJson, permissions: ['invoices.view'] }));
    expect(appState.canLookupProducts).toBe(true);
    expect(appState.canViewInvoices).toBe(false);
  });
});

describe('AppState', () => {
  it('sends the token and the branch stored at the time of each request', async () => {
    const { appState, http, prefs, tokenStorage } = await makeAppState();
    http.handler = () => FakeHttpClient.json(200, { data: [], meta: {} });
    await tokenStorage.write('tok-1');
    await prefs.setBranchId(3);
    await appState.apiClient.get('/invoices', { includeBranch: true });
    // The same client must pick this up: it calls `readBranchId` for every request instead of
    // keeping the branch it started with.
    await prefs.setBranchId(5);
    await appState.apiClient.get('/invoices', { includeBranch: true });
    const sent = http.requests.map((r: HttpRequest) => [r.url, r.headers?.['X-Branch-Id'], r.timeoutMs]);
    expect(sent).toEqual([
      [`${apiBaseUrl}/invoices`, '3', 15_000],
      [`${apiBaseUrl}/invoices`, '5', 15_000],
    ]);
    expect(http.requests[0]?.headers?.Authorization).toBe('Bearer tok-1');
    // `api` builds a new object on each read, so identity must not be relied on; the client
    // underneath is shared.
    expect(appState.api).not.toBe(appState.api);
  });

  it('asks the server for answers in the language the app shows, also after a switch', async () => {
    const { appState, http } = await makeAppState();
    http.handler = () => FakeHttpClient.json(200, {});
    // Awaited, since the new language is stored first and the notifier that `readLanguage` depends
    // on changes after that.
    await appState.setLocaleOverride('ar');
    await appState.apiClient.get('/a');
    await appState.setLocaleOverride('en');
    await appState.api.session.changePassword('a', 'b');
    expect(http.requests.map((r: HttpRequest) => r.headers?.['Accept-Language'])).toEqual(['ar', 'en']);
  });

  it('turns three parallel 401s into one cleared session and one sign-in page', async () => {
    const { appState, http, tokenStorage, loginPages } = await makeAppState();
    const navigator = fakeNavigator();
    // Set before the calls, since the reaction to a 401 opens the sign-in page through this key.
    appState.navigatorKey.current = navigator;
    await tokenStorage.write('tok-1');
    http.handler = () => FakeHttpClient.json(401, { code: 'TOKEN_REVOKED', message: 'revoked' });
    // `allSettled` lets all three calls finish: handling the expiry does not swallow the error, so
    // each caller still gets its rejection.
    const results = await Promise.allSettled([
      appState.api.session.bootstrap(),
      appState.api.session.bootstrap(),
      appState.api.session.bootstrap(),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(navigator.pushAndRemoveAll).toHaveBeenCalledTimes(1);
    expect(loginPages).toHaveLength(1);
    expect(await appState.hasToken()).toBe(false);
    // The flag stays set after the sign-in page has opened, which keeps a late 401 from opening
    // another one.
    expect(appState.sessionExpired.isHandling).toBe(true);
  });

  it('clears the session in order: nothing of who was signed in stays for the next user', async () => {
    const files = new FakeFiles();
    const { appState, prefs, tokenStorage } = await makeAppState({ files });
    await tokenStorage.write('tok-1');
    const b = BootstrapResponse.fromJson(bootstrapJson);
    await prefs.saveBootstrap(b);
    await prefs.setBranchId(3);
    await prefs.setLocaleOverride('en');
    // Marked as cached so that the false expected after the sign-out is a real change and not just
    // the initial value.
    appState.setBootstrap(b, { cached: true });
    const cache = appState.catalogCache;
    // One customer page and one product page are stored, because sign-out must treat them
    // differently.
    await cache.putJson(cache.customerKey(3, 'noor', 1), { data: [{ name: 'Al-Noor', mobile: '0500' }] });
    await cache.putJson(cache.productKey(3, '', 1), { data: [] });

    const order: string[] = [];
    // Reading the getter creates the tracker and keeps it, so `clearSession` stops this very
    // object. The mock only records; the other spies also call through.
    vi.spyOn(appState.locationTracking, 'stop').mockImplementation(() => void order.push('stop'));
    // Bound before the spy is installed. Calling `tokenStorage.clear` inside the mock would call
    // the mock again without end.
    const clearToken = tokenStorage.clear.bind(tokenStorage);
    vi.spyOn(tokenStorage, 'clear').mockImplementation(async () => {
      order.push('token');
      await clearToken();
    });
    const setBranch = prefs.setBranchId.bind(prefs);
    vi.spyOn(prefs, 'setBranchId').mockImplementation(async (id) => {
      order.push(`branch:${id}`);
      await setBranch(id);
    });
    const clearUser = prefs.clearSignedInUser.bind(prefs);
    vi.spyOn(prefs, 'clearSignedInUser').mockImplementation(async () => {
      order.push('user');
      await clearUser();
    });

    await appState.clearSession();
    // Tracking stops before anything is cleared, and the token goes before the preferences. The
    // list is compared whole, so an extra or repeated step fails too.
    expect(order).toEqual(['stop', 'token', 'branch:undefined', 'user']);
    expect(appState.bootstrap).toBeUndefined();
    expect(appState.usingCachedBootstrap).toBe(false);
    expect(await appState.hasToken()).toBe(false);
    expect(prefs.branchId).toBeUndefined();
    // `saveBootstrap` had stored `location.report`, so false here means the stored permission list
    // is gone, not only the document in memory.
    expect(appState.canReportLocation).toBe(false);
    expect(prefs.readCachedBootstrap()).toBeUndefined();
    // The language and the product pages outlive the sign-out; the customer page does not.
    expect(prefs.localeOverride).toBe('en');
    expect(await cache.getJson(cache.customerKey(3, 'noor', 1))).toBeUndefined();
    expect(await cache.getJson(cache.productKey(3, '', 1))).toEqual({ data: [] });
  });

  it('ends the session when the cached customer pages cannot be cleared', async () => {
    const files = new FakeFiles();
    const { appState, tokenStorage } = await makeAppState({ files });
    await tokenStorage.write('tok-1');
    await appState.catalogCache.putJson('b3_customers_all_p1', { data: [] });
    // Set after the page is written, and only listing fails, so the error comes up while the
    // cached pages are being cleared.
    files.failOn = (op) => (op === 'list' ? new Error('io') : undefined);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The clearing of the files is the last step and its rejection goes to `console.debug`, so the
    // caller sees a normal end and the token is already gone.
    await expect(appState.clearSession()).resolves.toBeUndefined();
    expect(await appState.hasToken()).toBe(false);
    expect(debug).toHaveBeenCalledWith(new Error('io'));
  });

  it('tells its listeners when the bootstrap, the active branch or the stored permissions change', async () => {
    const { appState, prefs } = await makeAppState();
    let heard = 0;
    appState.addListener(() => {
      heard += 1;
    });
    const b = BootstrapResponse.fromJson(bootstrapJson);
    // The order matters, as each change starts from the state the one before left. The first
    // notifies from `AppState` itself, the next two through its listener on the preferences, and
    // the last needs something to clear.
    const changes: [string, () => Promise<void> | void][] = [
      ['bootstrap put in use', () => appState.setBootstrap(b)],
      ['active branch switched', () => prefs.setBranchId(3)],
      ['bootstrap and permissions stored', () => prefs.saveBootstrap(b)],
      ['session cleared', () => appState.clearSession()],
    ];
    for (const [what, change] of changes) {
      const before = heard;
      await change();
      // Asks for at least one notification, not an exact number, because one change may make
      // several writes.
      expect([what, heard > before]).toEqual([what, true]);
    }
    // After the sign-out both values are already undefined. Setting them again changes nothing and
    // must not wake the listeners.
    const quiet = heard;
    appState.setBootstrap(undefined);
    await prefs.setBranchId(undefined);
    expect(heard).toBe(quiet);
  });

  it('stores a chosen language and reads it again at the next boot', async () => {
    const store = new FakePreferencesStore();
    const first = await makeAppState({ prefs: store });
    expect(first.appState.localeOverride.value).toBeUndefined();
    const seen: (string | undefined)[] = [];
    first.appState.localeOverride.addListener(() => seen.push(first.appState.localeOverride.value));
    await first.appState.setLocaleOverride('en-GB');
    // "en-GB" is cut down to its supported code before it is stored and published, so listeners
    // and the store both see "en".
    expect(seen).toEqual(['en']);
    expect(store.values.get('locale_override')).toBe('en');
    expect(first.appState.localizations().sessionExpired).toBe('Your session expired — please sign in again');

    // A second boot over the same store: the constructor fills the notifier from the saved code.
    const next = await makeAppState({ prefs: store });
    expect(next.appState.localeOverride.value).toBe('en');
  });

  it('creates the print strategy and the location tracker once, on first read', async () => {
    const { appState } = await makeAppState();
    expect(appState.printStrategy).toBe(appState.printStrategy);
    // `clearSession` stops whatever this getter returns, so a new tracker on each read would leave
    // a running one untouched.
    expect(appState.locationTracking).toBe(appState.locationTracking);
  });

  it('holds and dismisses the version notice', async () => {
    const { appState } = await makeAppState();
    appState.setVersionUpdateBanner('https://erp.example.com/tolvi.apk');
    expect(appState.versionUpdateDownloadUrl.value).toBe('https://erp.example.com/tolvi.apk');
    appState.dismissVersionUpdateBanner();
    expect(appState.versionUpdateDownloadUrl.value).toBeUndefined();
  });
});

describe('AppState with the bootstrap loader', () => {
  // Answers product searches as well as the bootstrap, so a catalogue warm-up started by the
  // loader finds a server. Anything else gets a 404.
  function answerBootstrapAndProducts(http: FakeHttpClient) {
    http.handler = (r) => {
      if (r.url.endsWith('/mobile/bootstrap')) return FakeHttpClient.json(200, bootstrapJson);
      if (r.url.includes('/products/search')) return FakeHttpClient.json(200, { data: [], meta: {} });
      return FakeHttpClient.response(404);
    };
  }

  it('signs in despite a catalogue cache whose meta file is unreadable', async () => {
    const files = new FakeFiles();
    const { appState, http, prefs } = await makeAppState({ files });
    // Fails every operation on the meta file and no other, and puts the operation and the name in
    // the message so the log can be matched below.
    files.failOn = (op, name) =>
      name.endsWith('catalog_meta.json') ? new Error(`cannot ${op} ${name}`) : undefined;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    answerBootstrapAndProducts(http);
    const b = await loadBootstrap(appState);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('cannot read catalog_meta.json'));
    expect(b.bootstrapRev).toBe('rev-1');
    // No branch was stored beforehand, so 3 was chosen during the sign-in.
    expect(prefs.branchId).toBe(3);
    expect(appState.bootstrap).toBe(b);
  });

  it('the bootstrap in use says what the server announced: fetched, kept for an offline start, gone on sign-out', async () => {
    const store = new FakePreferencesStore();
    const { appState, http } = await makeAppState({ prefs: store });
    // Passes the same key every time; whether the header is sent is up to the client, which asks
    // `serverAnnounces` at each request.
    const keyed = () =>
      appState.apiClient.post('/vouchers/receipt', { includeBranch: true, idempotencyKey: 'key-00000001' });
    // Evaluated afresh on each call, and limited to POST because the loader's own requests land in
    // the same list.
    const keysSent = () =>
      http.requests.filter((r) => r.method === 'POST').map((r) => r.headers?.['Idempotency-Key']);
    // "later-thing" stands beside the known name to show that an extra entry in the list does no
    // harm.
    http.handler = (r) => {
      if (r.url.endsWith('/mobile/bootstrap'))
        return FakeHttpClient.json(200, { ...bootstrapJson, extensions: ['idempotency-key', 'later-thing'] });
      if (r.url.includes('/products/search')) return FakeHttpClient.json(200, { data: [], meta: {} });
      return FakeHttpClient.json(201, {});
    };
    // Sent before any bootstrap is in use, so nothing is announced and the key is left out.
    await keyed();
    expect(appState.serverAnnounces('idempotency-key')).toBe(false);
    await loadBootstrap(appState);
    expect([appState.serverAnnounces('idempotency-key'), appState.serverAnnounces('quotation-link')]).toEqual(
      [true, false],
    );
    await keyed();
    expect(keysSent()).toEqual([undefined, 'key-00000001']);

    // Shares only the preferences with the first boot, so the extensions must survive being stored
    // and read back for the check below to hold.
    const offline = await makeAppState({ prefs: store });
    offline.http.handler = () => 'transport';
    expect(await bootstrapForStartup(offline.appState)).toBe(BootstrapStartupResult.loadedCached);
    expect(offline.appState.serverAnnounces('idempotency-key')).toBe(true);

    // Drops the bootstrap in memory, so the next keyed request goes out without the header again.
    await appState.clearSession();
    expect(appState.serverAnnounces('idempotency-key')).toBe(false);
    await keyed();
    expect(keysSent()).toEqual([undefined, 'key-00000001', undefined]);
  });

  it('restores the stored copy offline with a broken cache as well', async () => {
    const files = new FakeFiles();
    const { appState, http, prefs, fp } = await makeAppState({ files });
    await prefs.saveBootstrap(BootstrapResponse.fromJson(bootstrapJson));
    // Two days of 86,400,000 ms each: a stored copy of that age must still be accepted for an
    // offline start.
    fp.clock.advance(2 * 86_400_000);
    // Set after the bootstrap is saved. Every file operation now fails, yet the restore works
    // because the stored copy lives in the preferences.
    files.failOn = () => new Error('file store cannot be opened');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    http.handler = () => 'transport';
    expect(await bootstrapForStartup(appState)).toBe(BootstrapStartupResult.loadedCached);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('file store cannot be opened'));
    expect(appState.usingCachedBootstrap).toBe(true);
    // The test never sets a branch, so the offline start has to settle on one just as an online
    // sign-in does.
    expect(prefs.branchId).toBe(3);
  });
});
