import type { AppState } from '#/app/app-state';
import { MobileSetupClient } from '#/core/api/mobile-setup-client';
import { type VersionGateEvaluation, VersionGateService } from '#/core/config/version-gate';
import type { Platform } from '#/core/platform/platform';

/** The startup page's gate: its own setup client over the platform's HTTP, the installed package. */
export function createVersionGate(platform: Platform): VersionGateService {
  return new VersionGateService(new MobileSetupClient(platform.http), () => platform.packageInfo);
}

/** Reads the startup page needs first, begun by the boot so they run while the shell renders. */
export interface StartupPrefetch {
  readonly versionCheck: Promise<VersionGateEvaluation>;
  readonly hasToken: Promise<boolean>;
}

const early = new WeakMap<AppState, StartupPrefetch>();

/** The version check of a boot, started as soon as its server is known. */
export function startVersionCheck(platform: Platform, apiBaseUrl: string): Promise<VersionGateEvaluation> {
  return createVersionGate(platform).check(apiBaseUrl);
}

/**
 * Keeps the boot's version check and starts the token read beside it. Neither decides anything
 * here: the startup page still applies the gate first and looks at the token only when it allows.
 */
export function rememberStartupPrefetch(
  appState: AppState,
  versionCheck: Promise<VersionGateEvaluation>,
): void {
  const hasToken = appState.hasToken();
  // Not unhandled while the gate is pending; the page sees the error when it awaits the read.
  hasToken.catch(() => {});
  early.set(appState, { versionCheck, hasToken });
}

/** What the boot started, once; a later routing (a retry) reads afresh. */
export function takeStartupPrefetch(appState: AppState): StartupPrefetch | undefined {
  const found = early.get(appState);
  early.delete(appState);
  return found;
}
