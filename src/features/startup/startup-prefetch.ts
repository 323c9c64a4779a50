import { MobileSetupClient } from '#/core/api/domains/setup-api';
import type { AppState } from '#/core/state/app-state';
import {
  applyVersionGate,
  type VersionGateEvaluation,
  VersionGateService,
  VersionGateStatus,
} from '#/core/config/version-gate';
import type { Platform } from '#/core/platform/platform';

/** The startup page's gate: its own setup client over the platform's HTTP, the installed package. */
export function createVersionGate(platform: Platform): VersionGateService {
  return new VersionGateService(new MobileSetupClient(platform.http), () => platform.packageInfo);
}

/** Reads the startup page needs first, begun by the boot so they run while the shell renders. */
interface StartupPrefetch {
  readonly versionCheck: Promise<VersionGateEvaluation>;
  readonly hasToken: Promise<boolean>;
}

/** What the boot's reads answered, once they have. */
interface Settled {
  evaluation?: VersionGateEvaluation;
  hasToken?: boolean;
}

const early = new WeakMap<AppState, StartupPrefetch>();
const settled = new WeakMap<AppState, Settled>();

/** The version check of a boot, started as soon as its server is known. */
export function startVersionCheck(platform: Platform, apiBaseUrl: string): Promise<VersionGateEvaluation> {
  return createVersionGate(platform).check(apiBaseUrl);
}

/** A version check begun before the boot, as soon as the stored server is known; handed out once. */
export interface EarlyVersionCheck {
  /** The check under way for `apiBaseUrl`, or undefined (none, already taken, another server). */
  take(apiBaseUrl: string): Promise<VersionGateEvaluation> | undefined;
}

/**
 * Starts the version check of the stored configuration the moment its read resolves, before crash
 * reporting and React are up. Only the request moves earlier: the startup page still decides on it.
 */
export function startEarlyVersionCheck(
  platform: Platform,
  storedConfig: Promise<{ readonly apiBaseUrl: string } | undefined>,
): EarlyVersionCheck {
  let taken = false;
  let started: { readonly apiBaseUrl: string; readonly check: Promise<VersionGateEvaluation> } | undefined;
  storedConfig.then(
    (config) => {
      if (!config || taken) return;
      const check = startVersionCheck(platform, config.apiBaseUrl);
      // Not unhandled before the boot takes it; the page sees the error when it awaits the check.
      check.catch(() => {});
      started = { apiBaseUrl: config.apiBaseUrl, check };
    },
    () => {},
  );
  return {
    take: (apiBaseUrl) => {
      taken = true;
      const found = started;
      started = undefined;
      return found?.apiBaseUrl === apiBaseUrl ? found.check : undefined;
    },
  };
}

/**
 * Keeps the boot's version check and starts the token read beside it. Neither decides anything
 * here: the startup page still applies the gate first and looks at the token only when it allows.
 */
export function rememberStartupPrefetch(
  appState: AppState,
  versionCheck: Promise<VersionGateEvaluation>,
  hasToken: Promise<boolean> = appState.hasToken(),
): void {
  // Not unhandled while the gate is pending; the page sees the error when it awaits the read.
  hasToken.catch(() => {});
  early.set(appState, { versionCheck, hasToken });
  const answers: Settled = {};
  settled.set(appState, answers);
  versionCheck.then(
    (evaluation) => {
      answers.evaluation = evaluation;
    },
    () => {},
  );
  hasToken.then(
    (found) => {
      answers.hasToken = found;
    },
    () => {},
  );
}

/**
 * Whether the boot's reads have already answered "no saved session" under a gate that lets the app
 * on: the startup page would then only hand over to sign-in, so the shell opens sign-in first and
 * the gate's notice is set here instead. Anything else (reads under way or failed, a required
 * update, a token to resume) leaves the decision to the startup page. Asking again answers the same.
 */
export function startsAtSignIn(appState: AppState): boolean {
  const answers = settled.get(appState);
  const evaluation = answers?.evaluation;
  if (!evaluation || answers.hasToken !== false) return false;
  if (evaluation.status === VersionGateStatus.updateRequired) return false;
  applyVersionGate(evaluation, appState, { openRequired: () => {}, clearOtherwise: true });
  return true;
}

/** What the boot started, once; a later routing (a retry) reads afresh. */
export function takeStartupPrefetch(appState: AppState): StartupPrefetch | undefined {
  const found = early.get(appState);
  early.delete(appState);
  return found;
}
