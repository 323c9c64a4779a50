// @vitest-environment node
// Sign-in, bootstrap, expiry and sign-out through AppState and OrvekApi against the demo server,
// over real HTTP.
import { afterAll, describe, beforeAll, beforeEach, expect, it } from 'vitest';
import { AppState } from '#/core/state/app-state';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { BootstrapStartupResult, bootstrapForStartup } from '#/core/bootstrap/bootstrap-loader';
import { BootstrapRefreshService } from '#/features/home/bootstrap-refresh-service';
import { activeBranchLabel } from '#/core/branch/branch-session';
import type { NavigatorApi, PageRoute } from '#/core/navigation/navigator-key';
import { createFakePlatform } from '#/core/platform/fake/create-fake-platform';
import { FakeFiles } from '#/core/platform/fake/fake-files';
import { FetchHttpClient } from '#/core/platform/web/fetch-http-client';
import { ServerConfigStore } from '#/core/storage/server-config-store';
import { SessionPrefs } from '#/core/storage/session-prefs';
import { TokenStorage } from '#/core/storage/token-storage';
import {
  DEMO_PASSWORD,
  DEMO_SERVER_START_TIMEOUT_MS,
  type DemoServer,
  startDemoServer,
} from '#/test/demo-server';
import { signOut } from './sign-out';

describe('session against the demo server', () => {
  let server: DemoServer;
  let installationUuid: string;

  // The uuid is read from the running server, so the default expected installation matches it and
  // only the mismatch test has to pass another.
  beforeAll(async () => {
    server = await startDemoServer();
    const setup = (await (await fetch(`${server.apiBaseUrl}/mobile/setup`)).json()) as {
      installation_uuid: string;
    };
    installationUuid = setup.installation_uuid;
  }, DEMO_SERVER_START_TIMEOUT_MS);

  afterAll(async () => {
    // The optional call covers a start that failed before server was assigned.
    await server?.stop();
  });

  beforeEach(async () => {
    // Tests revoke tokens and change a user's branches on the one shared server, so each begins
    // with a reset.
    await server.control('/__test/reset');
  });

  // Builds an AppState on fake storage but with real HTTP and the real clock. Each call gets its
  // own fake platform, so no token or preference carries over between tests, and a test passes
  // only the setting it wants to differ.
  async function makeAppState(init: { apiBaseUrl?: string; expectedUuid?: string } = {}) {
    const fp = createFakePlatform();
    const platform = {
      ...fp.platform,
      clock: { now: () => new Date() },
      http: new FetchHttpClient(),
      files: new FakeFiles(),
    };
    const prefs = await SessionPrefs.load(() => fp.platform.openPreferences(), platform.clock);
    const loginPages: PageRoute[] = [];
    const appState = new AppState({
      apiBaseUrl: init.apiBaseUrl ?? server.apiBaseUrl,
      webBaseUrl: server.httpUrl,
      expectedInstallationUuid: init.expectedUuid ?? installationUuid,
      organizationName: 'Demo',
      serverConfigStore: new ServerConfigStore(fp.secureStore),
      onRestartToSetup: async () => {},
      prefs,
      tokenStorage: new TokenStorage(fp.secureStore),
      platform,
      // loginPages counts the sign-in pages that were built, while stacks below records the ones
      // the navigator was told to show.
      loginPage: () => {
        const page = { name: 'login', render: () => null };
        loginPages.push(page);
        return page;
      },
    });
    const stacks: string[][] = [];
    const navigator: NavigatorApi = {
      push: async () => undefined,
      replace: () => {},
      pushAndRemoveAll: (page) => void stacks.push([page.name ?? '']),
      pop: () => {},
      popUntilFirst: () => {},
      canPop: () => false,
    };
    // Without a current navigator the expiry reaction clears the session but opens no page, and
    // the stacks check would find nothing.
    appState.navigatorKey.current = navigator;
    return { appState, prefs, loginPages, stacks, files: platform.files };
  }

  // Does by hand what the sign-in page does: the token is stored first and the expiry handler is
  // reset after it. It loads no bootstrap, so tests that need one call bootstrapForStartup
  // themselves.
  async function signIn(appState: AppState, email: string): Promise<string> {
    const answer = await appState.api.session.login(email, DEMO_PASSWORD);
    const token = answer.token;
    if (typeof token !== 'string') throw new Error('no token in the sign-in answer');
    await appState.tokenStorage.write(token);
    appState.sessionExpired.resetAfterLogin();
    return token;
  }

  it('signs in, loads the bootstrap, settles the primary branch and warms its catalogue', async () => {
    const { appState, prefs } = await makeAppState();
    await signIn(appState, 'cashier@tolvi.test');
    // No warmWhen is passed, so the catalogue's warm-up is awaited in place and its result can be
    // read from the cache below.
    expect(await bootstrapForStartup(appState)).toBe(BootstrapStartupResult.loadedFresh);
    expect(appState.bootstrap?.user.email).toBe('cashier@tolvi.test');
    expect(appState.canIssueInvoice).toBe(true);
    expect(appState.canShowManagerSection).toBe(false);
    expect(activeBranchLabel(appState)).toBe('Riyadh Main (RUH-01)');
    const branchId = prefs.branchId;
    expect(branchId).toBeDefined();
    // Read from the cache and not through the API, so a hit shows that the warm-up stored a page
    // under the branch that was just settled.
    const page = await appState.catalogCache.getJson(appState.catalogCache.productKey(branchId!, '', 1));
    // If data is not an array the expression gives false, which also fails against 30.
    expect(Array.isArray(page?.data) && page.data.length).toBe(30);
  });

  it('refuses a server that reports another installation and stores nothing', async () => {
    const { appState, prefs } = await makeAppState({ expectedUuid: 'another-installation' });
    await signIn(appState, 'cashier@tolvi.test');
    expect(await bootstrapForStartup(appState)).toBe(BootstrapStartupResult.installationMismatch);
    // The installation is checked before anything is saved, so neither a revision nor a branch may
    // be left behind.
    expect(prefs.bootstrapRev).toBeUndefined();
    expect(prefs.branchId).toBeUndefined();
  });

  it('ends a revoked session once for three parallel requests', async () => {
    const { appState, loginPages, stacks } = await makeAppState();
    await signIn(appState, 'cashier@tolvi.test');
    await bootstrapForStartup(appState);
    // Revoked only after a full start, so the app still holds a token and a bootstrap that the
    // server has stopped accepting.
    await server.control('/__test/revoke-tokens', {});
    // allSettled waits for all three refusals; Promise.all would reject at the first and leave the
    // others running.
    const results = await Promise.allSettled([
      appState.api.session.bootstrap(),
      appState.api.session.bootstrap(),
      appState.api.session.bootstrap(),
    ]);
    for (const r of results) {
      // The chain yields the code only for a rejection with an OrvekApiException; a fulfilled call
      // or another error gives false and fails the comparison.
      expect(r.status === 'rejected' && r.reason instanceof OrvekApiException && r.reason.code).toBe(
        'TOKEN_REVOKED',
      );
    }
    // Three refusals, but one page built and one shown: the handler's flag turns the later ones
    // away.
    expect(loginPages).toHaveLength(1);
    expect(stacks).toEqual([['login']]);
    expect(await appState.hasToken()).toBe(false);
    expect(appState.bootstrap).toBeUndefined();
    // A new sign-in resets the reaction, and the startup decision loads fresh again.
    await signIn(appState, 'cashier@tolvi.test');
    expect(await bootstrapForStartup(appState)).toBe(BootstrapStartupResult.loadedFresh);
  });

  it('a refresh that no longer offers the active branch settles another one, so branch calls keep working', async () => {
    const { appState, prefs } = await makeAppState();
    await signIn(appState, 'admin@tolvi.test');
    await bootstrapForStartup(appState);
    expect(activeBranchLabel(appState)).toBe('Riyadh Main (RUH-01)');
    // Changed on the server after the app has settled on RUH-01, so the stored choice is now one
    // the user no longer has.
    await server.control('/__test/user', { email: 'admin@tolvi.test', branch_codes: ['JED-01', 'DMM-01'] });

    const result = await new BootstrapRefreshService(appState).refresh({ force: true });
    expect(result.refreshed && result.revisionChanged).toBe(true);
    expect(activeBranchLabel(appState)).toMatch(/\(JED-01\)$/);
    // The stored id has to move together with the label, here to the first branch of the refreshed
    // document.
    expect(prefs.branchId).toBe(appState.bootstrap?.branches[0]?.id);
    // A real products request, which shows that the server accepts calls made after the switch.
    const page = await appState.api.products.search(1, '', 5);
    expect(page.data.length).toBeGreaterThan(0);
  });

  it('signs out: the server revokes the token, and the session ends locally', async () => {
    const { appState, prefs } = await makeAppState();
    // The token is kept in a variable because signOut removes the stored one, and it is needed
    // below to ask the server about it.
    const token = await signIn(appState, 'manager@tolvi.test');
    await bootstrapForStartup(appState);
    expect(appState.canShowManagerSection).toBe(true);
    await signOut(appState);
    expect(await appState.hasToken()).toBe(false);
    expect(prefs.branchId).toBeUndefined();
    // Sent with plain fetch, outside AppState, so the old token can be presented although the app
    // has already dropped it.
    const reuse = await fetch(`${server.apiBaseUrl}/mobile/bootstrap`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    expect(reuse.status).toBe(401);
  });

  it('signs out locally when the server cannot be reached', async () => {
    // No server is expected at this local port, so the logout request fails on connection and
    // never gets an HTTP answer.
    const { appState } = await makeAppState({ apiBaseUrl: 'http://127.0.0.1:9/api/v1' });
    // Written directly, since a real sign-in would need the server that this test does without.
    await appState.tokenStorage.write('some-token');
    // signOut logs the failed request and goes on to clearSession, so it resolves here instead of
    // rejecting.
    await signOut(appState);
    expect(await appState.hasToken()).toBe(false);
  });
});
