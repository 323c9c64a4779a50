import { type ReactNode, useEffect, useState } from 'react';
import type { AppState } from '#/app/app-state';
import { screenRoute } from '#/app/screen-registry';
import { MobileSetupClient } from '#/core/api/domains/setup-api';
import { BootstrapLifecycleController } from '#/core/bootstrap/bootstrap-lifecycle-controller';
import { BootstrapRefreshService } from '#/core/bootstrap/bootstrap-refresh-service';
import { VersionGateService } from '#/core/config/version-gate';

/**
 * What the configured shell shows, unchanged; while it is shown, every return to the foreground runs
 * the lifecycle controller (tracking, version, bootstrap refresh).
 */
export function BootstrapLifecycleHost(props: { readonly appState: AppState; readonly children: ReactNode }) {
  const { appState } = props;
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
          screenRoute('version-update-required', { appState, title: '', args: downloadUrl }),
      }),
  );

  useEffect(() => controller.attach(appState.platform.lifecycle), [controller, appState]);

  return <>{props.children}</>;
}
