// Fixtures for the session services' tests: real SessionPrefs over the fake preferences store, and
// recording stand-ins for the API, the catalogue cache and its warm-up.
import { vi } from 'vitest';
import { BootstrapBranch, BootstrapResponse, BootstrapUser } from '#/core/models/bootstrap';
import { FakeClock } from '#/core/platform/fake/fake-clock';
import { FakePreferencesStore } from '#/core/platform/fake/fake-preferences-store';
import { SessionPrefs } from '#/core/storage/session-prefs';
import type { BootstrapRefreshHost } from '#/features/home/bootstrap-refresh-service';

/**
 * The name and code follow from the id, so branch(5) is "Branch 5" with code "B5", and a test can
 * expect the label "Branch 5 (B5)" without setting it up.
 */
export function branch(id: number, isPrimary = false): BootstrapBranch {
  return new BootstrapBranch({ id, name: `Branch ${id}`, code: `B${id}`, isPrimary });
}

/**
 * A field left out or passed as undefined takes its default, while an empty list is kept:
 * `branches: []` gives a bootstrap without branches, not the default 3 (primary) and 5.
 */
export function bootstrapDoc(
  init: Partial<{ rev: string; uuid: string; branches: BootstrapBranch[]; permissions: string[] }> = {},
): BootstrapResponse {
  return new BootstrapResponse({
    bootstrapRev: init.rev ?? 'rev-1',
    installationUuid: init.uuid ?? 'inst-1',
    user: new BootstrapUser({ id: 7, name: 'Sara', email: 'sara@example.com' }),
    branches: init.branches ?? [branch(3, true), branch(5)],
    permissions: init.permissions ?? ['invoices.view'],
  });
}

/**
 * Adds what a test sets or inspects to what the service needs. `bootstrap` is writable here, so a
 * test can assign it directly.
 */
interface TestHost extends BootstrapRefreshHost {
  bootstrap: BootstrapResponse | undefined;
  usingCachedBootstrap: boolean;
  readonly clock: FakeClock;
  readonly store: FakePreferencesStore;
  readonly prefs: SessionPrefs;
  /** Every side effect in order: "sync:<rev>:<branch>", "warm", "crash". */
  readonly events: string[];
  online: boolean;
  /**
   * Replace this to change what the bootstrap call returns or to make it fail.
   */
  answer: () => Promise<BootstrapResponse>;
}

export async function makeTestHost(
  init: {
    expectedUuid?: string;
    now?: string;
    prefs?: ConstructorParameters<typeof FakePreferencesStore>[0];
  } = {},
): Promise<TestHost> {
  const clock = new FakeClock(init.now ?? '2026-03-10T09:00:00.000Z');
  const store = new FakePreferencesStore(init.prefs ?? {});
  // The prefs share the clock and store that the host exposes, so a test can reach both behind the
  // prefs.
  const prefs = await SessionPrefs.load(async () => store, clock);
  const events: string[] = [];
  // The closures below look up `host` when called, so an `answer` or `online` changed after
  // creation takes effect on the next call.
  const host: TestHost = {
    clock,
    store,
    prefs,
    events,
    online: true,
    answer: async () => bootstrapDoc(),
    api: { session: { bootstrap: () => host.answer() } },
    expectedInstallationUuid: init.expectedUuid,
    bootstrap: undefined,
    usingCachedBootstrap: false,
    setBootstrap: (b, options) => {
      host.bootstrap = b;
      // Without options the bootstrap counts as fresh, which also clears an earlier cached mark.
      host.usingCachedBootstrap = options?.cached ?? false;
    },
    catalogCache: {
      syncBootstrapRev: vi.fn(async (rev: string | undefined, branchId: number | undefined) => {
        // A missing value is written out as the word: no branch with rev r5 gives
        // "sync:r5:undefined".
        events.push(`sync:${rev}:${branchId}`);
      }),
    },
    catalogWarm: {
      warmForBranch: vi.fn(async () => {
        events.push('warm');
      }),
    },
    networkStatus: { isOnline: async () => host.online },
    syncCrashReportingContext: vi.fn(async () => {
      events.push('crash');
    }),
  };
  return host;
}

/** Stores a bootstrap copy as a sign-in `ageSeconds` before the host's now would have. */
export async function storeCopy(host: TestHost, ageSeconds: number, doc = bootstrapDoc()): Promise<void> {
  await host.prefs.saveBootstrap(doc);
  // With the default now of 09:00:00 UTC, an age of 3600 puts the fetch time at 08:00:00.
  await host.prefs.setLastBootstrapFetchedAt(new Date(host.clock.now().getTime() - ageSeconds * 1000));
}
