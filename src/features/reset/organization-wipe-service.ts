import type { BootstrapResponse } from '#/core/models/bootstrap';
import { readCashierDraft } from '#/core/storage/cashier-draft-store';

/** What the wipe needs of the application state. */
export interface WipeHost {
  /** The server is asked to revoke the token before the device forgets it. */
  readonly api: { readonly session: { logout(): Promise<void> } };
  readonly locationTracking: { stop(): void };
  readonly tokenStorage: { clear(): Promise<void> };
  readonly prefs: { clearAllMobileLocalData(): Promise<void> };
  readonly catalogCache: { clearAll(): Promise<void> };
  setBootstrap(bootstrap: undefined): void;
}

export interface WipeConfigStore<C> {
  clear(): Promise<void>;
  save(config: C): Promise<void>;
}

export interface DraftPrefs {
  readonly allKeys: ReadonlySet<string>;
  cashierDraftText(branchId: number): string | undefined;
}

const draftKeyPrefix = 'cashier_draft_';

/** How long the wipe waits for the server to revoke the token: an unreachable server never holds it up. */
export const revokeWaitMs = 3_000;

/** Asks the server to end the session; whatever it answers (or not, in time), the wipe goes on. */
async function revokeToken(appState: WipeHost): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      appState.api.session.logout(),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, revokeWaitMs);
      }),
    ]);
  } catch (e) {
    console.debug(`token not revoked before the wipe: ${String(e)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** Undoes the binding of this installation to its organisation. */
export const OrganizationWipeService = {
  /**
   * Stops tracking, asks the server to revoke the token (waiting at most `revokeWaitMs`), forgets it and
   * clears the installation's data.
   */
  async wipeLocalData(appState: WipeHost): Promise<void> {
    appState.locationTracking.stop();
    await revokeToken(appState);
    await appState.tokenStorage.clear();
    await appState.prefs.clearAllMobileLocalData();
    await appState.catalogCache.clearAll();
    appState.setBootstrap(undefined);
  },

  /**
   * Wipes, clears the stored configuration, stores `newConfig` when given (used at the next program
   * start) and returns the root to setup.
   */
  async wipeAndReconfigure<C>(
    appState: WipeHost,
    onRestartToSetup: () => Promise<void>,
    store: WipeConfigStore<C>,
    { newConfig }: { newConfig?: C } = {},
  ): Promise<void> {
    await OrganizationWipeService.wipeLocalData(appState);
    await store.clear();
    if (newConfig !== undefined) await store.save(newConfig);
    await onRestartToSetup();
  },

  /** Whether an unsaved cashier cart exists that a wipe would lose. */
  hasPersistableCashierDraft(prefs: DraftPrefs, bootstrap: BootstrapResponse | undefined): boolean {
    if (bootstrap) {
      return bootstrap.branches.some((b) => readCashierDraft(prefs, b.id) != null);
    }
    for (const key of [...prefs.allKeys]) {
      if (!key.startsWith(draftKeyPrefix)) continue;
      const last = key.slice(draftKeyPrefix.length).split('_').pop() ?? '';
      if (!/^[+-]?\d+$/.test(last)) continue;
      if (readCashierDraft(prefs, Number.parseInt(last, 10)) != null) return true;
    }
    return false;
  },
};
