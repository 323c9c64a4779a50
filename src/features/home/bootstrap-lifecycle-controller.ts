import {
  applyVersionGate,
  type VersionGateEvaluation,
  type VersionNoticeHost,
} from '#/core/config/version-gate';
import type { SessionTexts } from '#/core/i18n/areas/session';
import type { MessengerKey, NavigatorKey, PageRoute } from '#/core/navigation/navigator-key';
import type { AppLifecycle, AppLifecycleState } from '#/core/platform/lifecycle';
import type { BootstrapRefreshResult } from './bootstrap-refresh-service';

/** What the foreground return needs of the application state. */
export interface LifecycleHost extends VersionNoticeHost {
  readonly apiBaseUrl: string;
  readonly locationTracking: { startIfEligible(): Promise<void> };
  readonly navigatorKey: NavigatorKey;
  readonly messengerKey: MessengerKey;
  localizations(): SessionTexts;
}

interface BootstrapLifecycleDeps {
  readonly appState: LifecycleHost;
  readonly versionGate: { check(serverUrl: string): Promise<VersionGateEvaluation> };
  readonly refresh: { refresh(): Promise<BootstrapRefreshResult>; readonly showGraceWarning: boolean };
  /** The locking page of a required update; screens are supplied by the shell. */
  readonly updateRequiredPage: (downloadUrl: string) => PageRoute;
}

/**
 * The work behind the configured shell's lifecycle host: on every return to the foreground restart
 * tracking, re-check the version and refresh the bootstrap, telling the user what changed. The host
 * only attaches it while it is shown.
 */
export class BootstrapLifecycleController {
  // Bumped on every attach and detach: a sequence begun under another attachment changes nothing.
  private generation = 0;
  private attached = true;

  constructor(private readonly deps: BootstrapLifecycleDeps) {}

  /**
   * Runs `onResume` (not awaited) each time the state becomes "resumed"; returns the detach function.
   * May be attached again after a detach (StrictMode remounts the host).
   */
  attach(lifecycle: AppLifecycle): () => void {
    this.generation++;
    this.attached = true;
    let previous: AppLifecycleState = lifecycle.state;
    const off = lifecycle.onChange((state) => {
      const becameResumed = state === 'resumed' && previous !== 'resumed';
      previous = state;
      if (becameResumed) void this.onResume();
    });
    let detached = false;
    return () => {
      if (detached) return;
      detached = true;
      off();
      this.dispose();
    };
  }

  /** The host is gone: a sequence still running changes nothing more. */
  dispose(): void {
    this.generation++;
    this.attached = false;
  }

  async onResume(): Promise<void> {
    const { appState, versionGate, refresh } = this.deps;
    const generation = this.generation;
    const live = () => this.attached && generation === this.generation;
    try {
      await appState.locationTracking.startIfEligible();
    } catch (e) {
      console.debug('location tracking restart failed: ' + String(e));
    }
    const evaluation = await versionGate.check(appState.apiBaseUrl);
    if (!live()) return;
    const allowed = applyVersionGate(evaluation, appState, {
      openRequired: (url) =>
        appState.navigatorKey.current?.pushAndRemoveAll(this.deps.updateRequiredPage(url)),
      clearOtherwise: false,
    });
    if (!allowed) return;
    const result = await refresh.refresh();
    if (!live()) return;
    const texts = appState.localizations();
    if (result.refreshed && result.revisionChanged) {
      appState.messengerKey.current?.showSnack(texts.sessionPermissionsUpdated);
    } else if (!result.refreshed && refresh.showGraceWarning) {
      appState.messengerKey.current?.showSnack(texts.sessionGraceEnding);
    }
  }
}
