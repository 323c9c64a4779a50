/*
 * Exercises the refresh service against a fake host whose connectivity, server answer, clock and
 * stored copy are set by each test. A test prepares the host first, calls `refresh`, then checks
 * the returned result together with what was left in the host's state and preferences. The host's
 * `events` list records catalog syncs and warm-ups in order, which shows the branch work that
 * follows a fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { BootstrapRefreshResult, BootstrapRefreshService } from './bootstrap-refresh-service';
import {
  bootstrapDoc,
  branch,
  makeTestHost,
  storeCopy,
} from '#/core/bootstrap/testing/session-test-fixtures';

/**
 * Counted in seconds, unlike the millisecond constant in the home screen tests; `5 * day + 1` is
 * one second past five days.
 */
const day = 86_400;

// Puts back `console.debug`, which the failure tests silence because the service logs what it
// swallows.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('BootstrapRefreshService', () => {
  it('makes no request while offline, and warns only in the last day of grace', async () => {
    const host = await makeTestHost();
    host.online = false;
    const answer = vi.fn(async () => bootstrapDoc());
    host.answer = answer;
    const service = new BootstrapRefreshService(host);

    // Three ages walk through the grace period: at 3 days nothing is due, at 4.5 days the warning
    // holds, and just past 5 days the warning gives way to expiry, so the two getters are not true
    // together here.
    await storeCopy(host, 3 * day);
    expect(await service.refresh()).toBe(BootstrapRefreshResult.empty);
    expect(service.showGraceWarning).toBe(false);

    await storeCopy(host, 4.5 * day);
    expect(await service.refresh()).toBe(BootstrapRefreshResult.empty);
    expect(service.showGraceWarning).toBe(true);
    expect(service.graceExpired).toBe(false);

    await storeCopy(host, 5 * day + 1);
    expect(service.showGraceWarning).toBe(false);
    expect(service.graceExpired).toBe(true);
    expect(answer).not.toHaveBeenCalled();
  });

  it('fetches while offline when forced', async () => {
    const host = await makeTestHost();
    host.online = false;
    // `force` skips the reachability check altogether, so the offline flag is not consulted.
    const result = await new BootstrapRefreshService(host).refresh({ force: true });
    expect(result.refreshed).toBe(true);
  });

  it('reports a changed revision and applies the new document', async () => {
    const host = await makeTestHost();
    await storeCopy(host, day, bootstrapDoc({ rev: 'rev-1' }));
    // Branch 3 has to be among the branches of the fresh document, or the branch would be settled
    // again and the event list below would grow.
    await host.prefs.setBranchId(3);
    host.usingCachedBootstrap = true;
    const fresh = bootstrapDoc({ rev: 'rev-2' });
    host.answer = async () => fresh;
    const result = await new BootstrapRefreshService(host).refresh();
    // The same object must reach both the result and the host, hence the identity check that
    // follows.
    expect(result).toMatchObject({ refreshed: true, revisionChanged: true, bootstrap: fresh });
    expect(host.bootstrap).toBe(fresh);
    expect(host.usingCachedBootstrap).toBe(false);
    expect(host.prefs.bootstrapRev).toBe('rev-2');
    expect(host.prefs.lastBootstrapFetchedAt).toEqual(host.clock.now());
    // No warm-up and no crash context on a refresh while the branch is still offered.
    expect(host.events).toEqual(['sync:rev-2:3']);
  });

  // A change needs an earlier revision to compare with: with nothing stored, `previousRev` is
  // undefined and the first document does not count as a change.
  it.each([
    ['the same revision', 'rev-1', false],
    ['no stored revision', undefined, false],
  ])('with %s reports no change but renews the fetch time', async (_label, stored, changed) => {
    const host = await makeTestHost();
    if (stored) await storeCopy(host, 2 * day, bootstrapDoc({ rev: stored }));
    const result = await new BootstrapRefreshService(host).refresh();
    expect(result.refreshed).toBe(true);
    expect(result.revisionChanged).toBe(changed);
    expect(host.prefs.lastBootstrapFetchedAt).toEqual(host.clock.now());
  });

  it('re-settles the branch when the refreshed document no longer offers it', async () => {
    const host = await makeTestHost();
    await storeCopy(host, day);
    // Branch 7 is missing from the offered 4 and 9, so the primary one, 9, takes over.
    await host.prefs.setBranchId(7);
    host.answer = async () => bootstrapDoc({ rev: 'rev-2', branches: [branch(4), branch(9, true)] });
    await new BootstrapRefreshService(host).refresh();
    expect(host.prefs.branchId).toBe(9);
    // The first sync and the warm-up come from settling the branch; the last sync is the one
    // `refresh` itself makes afterwards, already with branch 9.
    expect(host.events).toEqual(['sync:rev-2:9', 'warm', 'sync:rev-2:9']);
  });

  it.each([
    ['a server failure', new OrvekApiException('SERVER_ERROR', 'HTTP 503', 503)],
    ['an unreadable document', new TypeError('"bootstrap_rev": expected string, got number')],
  ])('keeps what it has after %s', async (_label, error) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const host = await makeTestHost();
    const kept = bootstrapDoc({ rev: 'rev-1' });
    await storeCopy(host, 2 * day, kept);
    host.bootstrap = kept;
    // The fetch rejects before `setBootstrap` or any preference write, so the old document and
    // revision both survive.
    host.answer = () => Promise.reject(error);
    // Failures return the one shared frozen `empty` instance, so `toBe` can tell it from an
    // equal-looking result.
    expect(await new BootstrapRefreshService(host).refresh()).toBe(BootstrapRefreshResult.empty);
    expect(host.bootstrap).toBe(kept);
    expect(host.prefs.bootstrapRev).toBe('rev-1');
  });

  it('never raises when the reachability check itself fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const host = await makeTestHost();
    // The reachability check has its own try block ahead of the fetch; its failure ends the
    // refresh just as being offline does.
    host.networkStatus.isOnline = () => Promise.reject(new Error('connectivity service down'));
    expect(await new BootstrapRefreshService(host).refresh()).toBe(BootstrapRefreshResult.empty);
  });
});
