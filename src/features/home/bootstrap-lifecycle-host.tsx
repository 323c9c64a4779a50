/*
 * Ties the foreground-return work to the lifetime of a mounted React component: one controller is
 * built over the application state, attached to the platform lifecycle in an effect, and the
 * children render untouched.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { MobileSetupClient } from '#/core/api/domains/setup-api';
import { BootstrapLifecycleController } from './bootstrap-lifecycle-controller';
import { BootstrapRefreshService } from './bootstrap-refresh-service';
import { VersionGateService } from '#/core/config/version-gate';
import { screenRoute } from '#/core/screens';
import type { AppState } from '#/core/state/app-state';

/**
 * What the configured shell shows, unchanged; while it is shown, every return to the foreground runs
 * the lifecycle controller (tracking, version, bootstrap refresh).
 */
export function BootstrapLifecycleHost(props: { readonly appState: AppState; readonly children: ReactNode }) {
  const { appState } = props;
  // The initialiser function runs on the first render only, so re-renders keep the same controller
  // and its generation counter.
  const [controller] = useState(
    () =>
      new BootstrapLifecycleController({
        appState,
        refresh: new BootstrapRefreshService(appState),
        versionGate: new VersionGateService(
          new MobileSetupClient(appState.platform.http),
          () => appState.platform.packageInfo,
        ),
        updateRequiredPage: (downloadUrl) =>
          screenRoute(appState, 'version-update-required', { downloadUrl }),
      }),
  );

  // `attach` returns its detach function, which React runs as the cleanup; unmounting therefore
  // also stops a resume sequence in progress.
  useEffect(() => controller.attach(appState.platform.lifecycle), [controller, appState]);

  return <>{props.children}</>;
}
