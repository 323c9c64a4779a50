import { markStart } from '#/core/observability/start-marks';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { MobileSetupResponse } from '#/core/models/mobile-setup';
import type { Platform } from '#/core/platform/platform';
import { configureScreenAreas } from '#/core/screens';
import { ServerConfig, ServerConfigStore } from '#/core/storage';
import { OrvekSpinner } from '#/core/design-system/orvek-spinner';
import { OrvekThemeProvider } from '#/core/theme/orvek-theme-provider';
import { type AppServices, AppServicesProvider } from '#/core/state/app-services';
import type { AppState } from '#/core/state/app-state';
import { createRootController, type EarlyLaunch } from './early-launch';
import { LaunchFailedApp } from './launch-failed-app';
import { MissingConfigApp } from './missing-config-app';
import { OrvekFieldApp } from './orvek-field-app';
import { RootErrorBoundary } from './root-error-boundary';
import { screenAreas } from './screen-areas';
import { whenStartSettled } from '#/core/foundation/when-start-settled';
import styles from './shell.module.css';

interface OrvekFieldRootProps {
  readonly platform: Platform;
  /** The controller the entry point made early; launch resolution may be under way or done. */
  readonly launch?: EarlyLaunch;
}

/** A plain light shell in en-US whose only page is a centred progress indicator. */
function LoadingShell() {
  return (
    <OrvekThemeProvider brightness="light">
      <div className={styles.centred} lang="en-US" dir="ltr">
        <OrvekSpinner size={36} stroke={3} label="Tolvi" />
      </div>
    </OrvekThemeProvider>
  );
}

/**
 * The program's only top-level component: Loading, then the setup shell or the configured shell (or,
 * for a device whose stored organisation cannot be opened, the page that says so). Every boot and
 * every return to setup gives the shell a new key, discarding the whole tree; a restart after a
 * drawing error builds the root anew.
 */
export function OrvekFieldRoot({ platform, launch }: OrvekFieldRootProps) {
  const [services] = useState<AppServices>(() => ({ platform }));

  useEffect(() => whenStartSettled(() => void platform.offlineShell.register()), [platform]);

  return (
    <AppServicesProvider services={services}>
      <RootErrorBoundary>
        {(generation) => (
          <RootView key={generation} platform={platform} launch={generation === 0 ? launch : undefined} />
        )}
      </RootErrorBoundary>
    </AppServicesProvider>
  );
}

function RootView({ platform, launch }: OrvekFieldRootProps) {
  markStart('root-render');
  const [root] = useState(() => {
    configureScreenAreas(screenAreas);
    return launch?.root ?? createRootController(platform, new ServerConfigStore(platform.secureStore));
  });
  // The snapshot is the root's state itself, not a count of notifications: the launch may resolve
  // before this view subscribes (the entry point starts it before the first render), and a change
  // made in that gap must still be drawn.
  const subscribe = useCallback(
    (onChange: () => void) => {
      root.addListener(onChange);
      return () => root.removeListener(onChange);
    },
    [root],
  );
  const snapshot = () => `${root.view}:${root.appKey}`;
  // The same on a hydration: the page drawn at build time is the one this state draws.
  useSyncExternalStore(subscribe, snapshot, snapshot);

  useEffect(() => {
    void root.resolveLaunch();
  }, [root]);

  const onSetupConfirmed = (response: MobileSetupResponse) =>
    root.onSetupConfirmed(new ServerConfig(response.toServerConfig()));

  switch (root.view) {
    case 'loading':
      return <LoadingShell />;
    case 'setup':
      return <OrvekFieldApp key={root.appKey} onSetupConfirmed={onSetupConfirmed} />;
    case 'missingConfig':
      return <MissingConfigApp />;
    case 'launchFailed':
      return <LaunchFailedApp onRetry={root.retryLaunch} onSetUpAgain={root.setUpAgain} />;
    case 'configured':
      return <OrvekFieldApp key={root.appKey} appState={root.appState as AppState} />;
  }
}
