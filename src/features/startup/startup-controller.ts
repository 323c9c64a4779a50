import type { UnlockVerdict } from '#/core/auth/biometric-service';
import { BootstrapStartupResult } from '#/core/bootstrap/bootstrap-loader';
import {
  applyVersionGate,
  type VersionGateEvaluation,
  type VersionNoticeHost,
} from '#/core/config/version-gate';
import { AsyncAction } from '#/core/foundation/async-action';
import { PageController } from '#/core/foundation/page-controller';
import { keepFailureOf, reportUnexpected } from '#/core/offline/failure-code';

/** Where the startup page hands over; the view turns each into its page. */
export type StartupDestination =
  | { readonly kind: 'home' }
  | { readonly kind: 'login' }
  | { readonly kind: 'installation-reset' }
  | { readonly kind: 'version-update-required'; readonly downloadUrl: string };

type StartupView = 'progress' | 'unlockFailed' | 'unlockUnavailable' | 'restoreFailed';

/** What the startup flow needs of the application state. */
interface StartupHost extends VersionNoticeHost {
  readonly apiBaseUrl: string;
  readonly prefs: { readonly biometricLockEnabled: boolean };
  readonly sessionExpired: { readonly isHandling: boolean };
  hasToken(): Promise<boolean>;
}

export interface StartupDeps {
  readonly appState: StartupHost;
  readonly versionGate: { check(serverUrl: string): Promise<VersionGateEvaluation> };
  readonly biometrics: { unlock(reason: string): Promise<UnlockVerdict> };
  readonly bootstrapForStartup: () => Promise<BootstrapStartupResult>;
  /** Told as a saved session's restore begins: the next pages' code may load beside it. */
  readonly resuming?: () => void;
  /** What the boot started early (version check, token read), handed out once. */
  readonly takePrefetch?: () =>
    | { readonly versionCheck: Promise<VersionGateEvaluation>; readonly hasToken: Promise<boolean> }
    | undefined;
  /** The prompt's reason, read when the prompt opens, in the language then in effect. */
  readonly unlockReason: () => string;
  readonly go: (destination: StartupDestination) => void;
}

/**
 * The first page of every configured boot: version gate, biometric unlock when turned on, then the
 * session restore; it ends by handing over to the first working page, sign-in or the reset page.
 */
export class StartupController extends PageController {
  private currentView: StartupView = 'progress';
  private started = false;
  // Once verified, a retry after a failed restore does not ask again.
  private unlocked = false;
  /** The retry button's verification. */
  readonly retryUnlock = this.watch(
    new AsyncAction(() => this.runRetryUnlock(), { failure: keepFailureOf('biometric unlock') }),
  );

  constructor(private readonly deps: StartupDeps) {
    super();
  }

  get view(): StartupView {
    return this.currentView;
  }

  /** Runs the routing once, however often the view asks (StrictMode mounts twice). */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.route();
  }

  /** "Try again" after a failed restore: the whole routing, reading afresh. */
  retryRestore(): void {
    this.setView('progress');
    void this.route();
  }

  private setView(view: StartupView): void {
    if (this.currentView === view) return;
    this.currentView = view;
    this.notifyListeners();
  }

  private go(destination: StartupDestination): void {
    if (this.isShown) this.deps.go(destination);
  }

  private async route(): Promise<void> {
    const { appState } = this.deps;
    try {
      // The token read needs nothing from the gate; it runs beside it, and counts only once the gate allows.
      const early = this.deps.takePrefetch?.();
      const hasToken = early?.hasToken ?? appState.hasToken();
      hasToken.catch(() => {});
      const evaluation = await (early?.versionCheck ?? this.deps.versionGate.check(appState.apiBaseUrl));
      if (!this.isShown) return;
      const allowed = applyVersionGate(evaluation, appState, {
        openRequired: (downloadUrl) => this.go({ kind: 'version-update-required', downloadUrl }),
        clearOtherwise: true,
      });
      if (!allowed) return;
      if (!(await hasToken)) {
        this.go({ kind: 'login' });
        return;
      }
      if (!appState.prefs.biometricLockEnabled || this.unlocked) {
        await this.continueToHome();
        return;
      }
      const verdict = await this.unlockWithBiometrics();
      if (verdict === 'verified') {
        this.unlocked = true;
        await this.continueToHome();
      } else if (this.isShown) {
        this.setView(verdict === 'unavailable' ? 'unlockUnavailable' : 'unlockFailed');
      }
    } catch (e) {
      console.debug(`startup failed: ${String(e)}`);
      reportUnexpected(e, 'startup');
      if (this.isShown) this.setView('restoreFailed');
    }
  }

  // Biometrics gone with the lock on do not open the app: the page offers sign-in with the password.
  private async unlockWithBiometrics(): Promise<UnlockVerdict> {
    if (!this.isShown) return 'refused';
    return this.deps.biometrics.unlock(this.deps.unlockReason());
  }

  private async runRetryUnlock(): Promise<void> {
    const verdict = await this.unlockWithBiometrics();
    if (verdict === 'unavailable' && this.isShown) this.setView('unlockUnavailable');
    if (verdict !== 'verified') return;
    this.unlocked = true;
    if (this.isShown) this.setView('progress');
    await this.continueToHome();
  }

  private async continueToHome(): Promise<void> {
    let result: BootstrapStartupResult;
    try {
      // Asked first, so the request is not queued behind the code that loads beside it.
      const restoring = this.deps.bootstrapForStartup();
      this.deps.resuming?.();
      result = await restoring;
    } catch (e) {
      // A saved session that cannot be applied must not leave the spinner on screen for ever.
      console.debug(`saved session restore failed: ${String(e)}`);
      reportUnexpected(e, 'session restore');
      if (this.isShown) this.setView('restoreFailed');
      return;
    }
    if (!this.isShown) return;
    switch (result) {
      case BootstrapStartupResult.loadedFresh:
      case BootstrapStartupResult.loadedCached:
        this.go({ kind: 'home' });
        return;
      case BootstrapStartupResult.mustLogin:
        // The expiry reaction has opened sign-in already.
        if (this.deps.appState.sessionExpired.isHandling) return;
        this.go({ kind: 'login' });
        return;
      case BootstrapStartupResult.installationMismatch:
        this.go({ kind: 'installation-reset' });
        return;
    }
  }
}
