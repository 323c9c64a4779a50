/*
 * Checks how a bootstrap is fetched, stored and applied, and what startup decides when that fails.
 * The test host's answer plays the server's reply, and its events list records catalogue syncs,
 * warm-ups and the crash-context sync in the order they happen. storeCopy leaves a saved bootstrap
 * of a given age in seconds, which decides whether a failed fetch may fall back to it. The last
 * group tests that fallback condition by itself, spoiling one stored value at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrvekApiException, OrvekNetworkTimeoutException } from '#/core/api/orvek-api-exception';
import { HttpTransportError } from '#/core/platform/http';
import {
  BootstrapStartupResult,
  bootstrapForStartup,
  canUseCachedBootstrapSession,
  InstallationUuidMismatchException,
  loadBootstrap,
} from './bootstrap-loader';
import { bootstrapDoc, branch, makeTestHost, storeCopy } from './testing/session-test-fixtures';

/**
 * In seconds, the unit storeCopy takes for an age: 4 * day is 345,600 and 5 * day is 432,000, the
 * two limits of the offline grace.
 */
const day = 86_400;

// Puts console.debug back after the test that silences it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('loadBootstrap', () => {
  it('stores, settles the branch, ties the cache, warms and syncs crash context in that order', async () => {
    const host = await makeTestHost({ expectedUuid: 'inst-1' });
    // Branch 5 is listed second but carries the extra flag, so ending on 5 shows that the choice
    // does not simply take the first entry.
    const doc = bootstrapDoc({ rev: 'rev-9', branches: [branch(3), branch(5, true)] });
    host.answer = async () => doc;
    await expect(loadBootstrap(host)).resolves.toBe(doc);
    expect(host.bootstrap).toBe(doc);
    expect(host.prefs.bootstrapRev).toBe('rev-9');
    expect(host.prefs.lastBootstrapFetchedAt).toEqual(host.clock.now());
    expect(host.prefs.branchId).toBe(5);
    // The automatic choice syncs and warms once, the load itself once more.
    expect(host.events).toEqual(['sync:rev-9:5', 'warm', 'sync:rev-9:5', 'warm', 'crash']);
  });

  it('stores nothing for another installation', async () => {
    const host = await makeTestHost({ expectedUuid: 'inst-1' });
    host.answer = async () => bootstrapDoc({ uuid: 'inst-2' });
    // The exception has one shared instance, so it can be compared by identity.
    await expect(loadBootstrap(host)).rejects.toBe(InstallationUuidMismatchException.instance);
    // The uuid check comes right after the fetch, before the document is put in use or saved, so a
    // foreign server leaves no trace.
    expect(host.store.writes).toEqual([]);
    expect(host.bootstrap).toBeUndefined();
    expect(host.events).toEqual([]);
  });

  // The check runs only for a truthy expected uuid, so both rows accept whatever the server
  // reports.
  it.each([
    ['no expected uuid (BASE_URL build)', undefined],
    ['an empty expected uuid', ''],
  ])('does not check the installation with %s', async (_label, expectedUuid) => {
    const host = await makeTestHost({ expectedUuid });
    host.answer = async () => bootstrapDoc({ uuid: 'whatever' });
    await expect(bootstrapForStartup(host)).resolves.toBe(BootstrapStartupResult.loadedFresh);
  });

  it('carries on with a broken catalogue cache instead of failing the sign-in', async () => {
    const host = await makeTestHost();
    const broken = new SyntaxError('Unexpected token in catalog_meta.json');
    // Both catalogue calls fail, so the load resolves only if each error is caught on its own.
    vi.mocked(host.catalogCache.syncBootstrapRev).mockRejectedValue(broken);
    vi.mocked(host.catalogWarm.warmForBranch).mockRejectedValue(broken);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(loadBootstrap(host)).resolves.toBeDefined();
    expect(host.prefs.branchId).toBe(3);
    // The crash-context sync is the load's last step, so seeing it called shows that the load ran
    // to its end.
    expect(host.syncCrashReportingContext).toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('catalog cache sync failed'));
  });
});

describe('bootstrapForStartup', () => {
  it.each([
    ['a 500', new OrvekApiException('SERVER_ERROR', 'HTTP 500', 500)],
    ['a time-out', OrvekNetworkTimeoutException.instance],
    ['no connection', new HttpTransportError('Failed to fetch')],
  ])('falls back to a four-day-old copy after %s', async (_label, error) => {
    const host = await makeTestHost();
    // Four days is 345,600 seconds, inside the limit of 432,000, so the copy may still stand in.
    await storeCopy(host, 4 * day);
    host.answer = () => Promise.reject(error);
    expect(await bootstrapForStartup(host)).toBe(BootstrapStartupResult.loadedCached);
    expect(host.usingCachedBootstrap).toBe(true);
    expect(host.bootstrap?.bootstrapRev).toBe('rev-1');
    // No branch was stored, so the automatic choice syncs and warms once. The restore then syncs
    // again but has no warm-up of its own, which leaves a single 'warm'.
    expect(host.events).toEqual(['sync:rev-1:3', 'warm', 'sync:rev-1:3', 'crash']);
  });

  it("hands a fresh load's warm-up to the moment it is given, after the session is restored", async () => {
    const host = await makeTestHost();
    // A stored branch avoids the automatic choice and its own warm-up, so the only one left is the
    // load's, which the callback receives.
    await host.prefs.setBranchId(3);
    let held: (() => Promise<void>) | undefined;
    // The callback returns nothing, so the load goes straight on to the crash-context sync without
    // waiting for the warm-up.
    const result = await bootstrapForStartup(host, (warm) => {
      held = warm;
    });
    expect(result).toBe(BootstrapStartupResult.loadedFresh);
    expect(host.events).toEqual(['sync:rev-1:3', 'crash']);
    await held?.();
    expect(host.events).toEqual(['sync:rev-1:3', 'crash', 'warm']);
  });

  it('keeps the stored branch on a cached start and does not warm', async () => {
    const host = await makeTestHost();
    await storeCopy(host, day);
    // With a valid choice already stored, no automatic one is made, so the warm-up seen in the
    // test above does not occur.
    await host.prefs.setBranchId(5);
    host.answer = () => Promise.reject(new HttpTransportError('Failed to fetch'));
    expect(await bootstrapForStartup(host)).toBe(BootstrapStartupResult.loadedCached);
    expect(host.events).toEqual(['sync:rev-1:5', 'crash']);
  });

  // The second row is 432,001 seconds old, the smallest whole-second age past the limit.
  it.each([
    ['six days old', 6 * day],
    ['one second past five days', 5 * day + 1],
  ])('asks for sign-in when the copy is %s', async (_label, age) => {
    const host = await makeTestHost();
    await storeCopy(host, age);
    host.answer = () => Promise.reject(new OrvekApiException('SERVER_ERROR', 'HTTP 500', 500));
    expect(await bootstrapForStartup(host)).toBe(BootstrapStartupResult.mustLogin);
    // The copy is refused before the restore begins, so the outdated document is never put in use.
    expect(host.bootstrap).toBeUndefined();
  });

  it('asks for sign-in on a 401 even with a fresh copy stored', async () => {
    const host = await makeTestHost();
    // A copy one minute old passes the age check, so only the 401 can lead to sign-in: it is
    // tested before the copy is considered.
    await storeCopy(host, 60);
    host.answer = () => Promise.reject(new OrvekApiException('UNAUTHENTICATED', 'no', 401));
    expect(await bootstrapForStartup(host)).toBe(BootstrapStartupResult.mustLogin);
  });

  it('routes another installation to the reset page', async () => {
    const host = await makeTestHost({ expectedUuid: 'inst-1' });
    host.answer = async () => bootstrapDoc({ uuid: 'inst-2' });
    expect(await bootstrapForStartup(host)).toBe(BootstrapStartupResult.installationMismatch);
  });
});

describe('canUseCachedBootstrapSession', () => {
  // Each row names the stored values to overwrite, and the empty one leaves the copy whole. The
  // last row is valid JSON, but its revision is a number, so the document cannot be read back.
  it.each<[string, Record<string, string | string[]>, boolean]>([
    ['a complete copy', {}, true],
    ['no permissions', { permissions_json: [] }, false],
    ['an empty revision', { bootstrap_rev: '' }, false],
    ['an unreadable fetch time', { last_bootstrap_fetched_at: 'yesterday' }, false],
    ['an unreadable document', { bootstrap_json: '{"bootstrap_rev": 5}' }, false],
  ])('%s → %s', async (_label, spoil, expected) => {
    const host = await makeTestHost();
    await storeCopy(host, day);
    // Written straight into the store after storeCopy, so exactly one part of an otherwise usable
    // copy is wrong.
    for (const [k, v] of Object.entries(spoil)) host.store.values.set(k, v);
    expect(canUseCachedBootstrapSession(host.prefs, host.clock)).toBe(expected);
  });

  // The age must be greater than 432,000 seconds to count as expired, so a copy of exactly that
  // age is still accepted.
  it('accepts a copy exactly five days old', async () => {
    const host = await makeTestHost();
    await storeCopy(host, 5 * day);
    expect(canUseCachedBootstrapSession(host.prefs, host.clock)).toBe(true);
  });
});
