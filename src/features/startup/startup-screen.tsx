import { RefreshCw, TriangleAlert } from 'lucide-react';
import { lazy, Suspense, useLayoutEffect, useRef, useState } from 'react';
import { BiometricService } from '#/core/auth/biometric-service';
import { bootstrapForStartup } from '#/core/bootstrap/bootstrap-loader';
import { signOut } from '#/core/auth/sign-out';
import { OrvekPrimaryButton } from '#/core/design-system';
import { OrvekSpinner } from '#/core/design-system/orvek-spinner';
import { usePageController } from '#/core/foundation/use-page-controller';
import { whenStartSettled } from '#/core/foundation/when-start-settled';
import { useL10n } from '#/core/i18n';
import type { PageRoute } from '#/core/navigation/navigator-key';
import { HomeEntry, loadScreenArea, screenRoute } from '#/core/screens';
import type { AppState } from '#/core/state/app-state';
import { useAppServices } from '#/core/state/app-services';
import { useNavigator } from '#/core/navigation';
import { OrvekBlockingNotice } from '#/core/widgets/orvek-blocking-notice';
import { type StartupDestination, StartupController } from './startup-controller';
import styles from './startup-screen.module.css';
import { createVersionGate, takeStartupPrefetch } from './startup-prefetch';

// Only a start whose lock did not open shows it: it loads with the lock's page.
const UnlockNotice = lazy(() => import('./app-lock-screen').then((m) => ({ default: m.UnlockNotice })));

/** How long after the session is restored the catalogue's warm-up waits (then for an idle moment). */
const warmUpDelayMs = 300;

/**
 * Has no default on purpose of the type check: with strict null checks, a new destination kind
 * without a case leaves a path that returns nothing, which the compiler reports.
 */
function pageFor(appState: AppState, destination: StartupDestination): PageRoute {
  switch (destination.kind) {
    case 'home':
      // Resolved at hand-over from the state the boot has filled, so home may turn out to be a
      // gate page first.
      return HomeEntry.resolve(appState);
    case 'login':
      return screenRoute(appState, 'login');
    case 'installation-reset':
      return screenRoute(appState, 'installation-reset');
    case 'version-update-required':
      return screenRoute(appState, 'version-update-required', { downloadUrl: destination.downloadUrl });
  }
}

/**
 * The first page of every configured boot; its flow is `StartupController`, this view renders it and
 * turns its hand-over into the page that replaces it.
 */
export function StartupScreen({ appState }: { appState: AppState }) {
  const t = useL10n();
  const navigator = useNavigator();
  const { platform } = useAppServices();
  // The prompt reason is read when the prompt opens, in the language then in effect.
  const reason = useRef(t.startupUnlockReason);
  reason.current = t.startupUnlockReason;
  const controller = usePageController(
    () =>
      new StartupController({
        appState,
        versionGate: createVersionGate(platform),
        biometrics: new BiometricService(appState.biometrics),
        // The warm-up waits until home is drawn: it is for a later offline search, not for home. A
        // session ended meanwhile warms nothing (its request would meet a 401).
        bootstrapForStartup: () =>
          bootstrapForStartup(appState, (warm) => {
            whenStartSettled(() => {
              if (appState.bootstrap !== undefined) void warm();
            }, warmUpDelayMs);
          }),
        takePrefetch: () => takeStartupPrefetch(appState),
        // The gate's area fetches home's too; the restore's catalogue sync opens the cache. After a
        // token read queued behind the request's own, so that the request is out before this code
        // evaluates (it took ~40 ms at 4x CPU before the request otherwise).
        resuming: () => {
          const load = () => {
            void loadScreenArea(HomeEntry.area);
            appState.catalogCache.init().catch(() => {});
          };
          appState.hasToken().then(load, load);
        },
        unlockReason: () => reason.current,
        go: (destination) => navigator.replace(pageFor(appState, destination)),
      }),
  );
  const { view } = controller;
  const retrying = controller.retryUnlock.busy;

  // Before the first paint: what the boot started may have settled already.
  useLayoutEffect(() => controller.start(), [controller]);

  const retryUnlock = () => void controller.retryUnlock.run();
  const retryRestore = () => controller.retryRestore();

  // The way out of a failed unlock: the saved session ends, and the password opens a new one.
  const [leaving, setLeaving] = useState(false);
  const signInWithPassword = async () => {
    if (leaving || retrying) return;
    setLeaving(true);
    await signOut(appState);
    navigator.replace(screenRoute(appState, 'login'));
  };

  if (view === 'unlockFailed' || view === 'unlockUnavailable') {
    return (
      <Suspense fallback={null}>
        <UnlockNotice
          view={view === 'unlockFailed' ? 'refused' : 'unavailable'}
          busy={retrying}
          onRetry={retryUnlock}
          onPassword={leaving || retrying ? null : () => void signInWithPassword()}
        />
      </Suspense>
    );
  }
  if (view === 'restoreFailed') {
    return (
      <OrvekBlockingNotice icon={TriangleAlert} explanation={t.startupRestoreFailed} alert>
        <OrvekPrimaryButton label={t.startupRetry} icon={RefreshCw} onPressed={retryRestore} />
      </OrvekBlockingNotice>
    );
  }
  return (
    <div className={styles.page}>
      <OrvekSpinner size={36} stroke={3} label={t.rootAppTitle} />
    </div>
  );
}
