import { type ReactNode, useEffect, useRef, useState } from 'react';
import { MobileSetupClient } from '#/core/api/domains/setup-api';
import { BootstrapRefreshService } from '#/core/bootstrap/bootstrap-refresh-service';
import { VersionGateService, VersionGateStatus } from '#/core/config/version-gate';
import { useL10n } from '#/core/i18n';
import { screenRoute } from '#/core/screens';
import type { AppState } from '#/core/state/app-state';

/**
 * What the configured shell shows, unchanged; on every return to the foreground it restarts
 * location tracking, re-checks the version and refreshes the bootstrap.
 */
export function BootstrapLifecycleHost(props: { readonly appState: AppState; readonly children: ReactNode }) {
  const { appState } = props;
  const t = useL10n();
  const texts = useRef(t);
  texts.current = t;
  const [services] = useState(() => ({
    refresh: new BootstrapRefreshService(appState),
    versionGate: new VersionGateService(
      new MobileSetupClient(appState.platform.http),
      () => appState.platform.packageInfo,
    ),
  }));

  useEffect(() => {
    let live = true;
    const onResume = async () => {
      try {
        await appState.locationTracking.startIfEligible();
      } catch (e) {
        console.debug('location tracking start failed: ' + String(e));
      }
      const evaluation = await services.versionGate.check(appState.apiBaseUrl);
      if (!live) return;
      if (evaluation.status === VersionGateStatus.updateRequired) {
        appState.navigatorKey.current?.pushAndRemoveAll(
          screenRoute(appState, 'version-update-required', { downloadUrl: evaluation.downloadUrl ?? '' }),
        );
        return;
      }
      if (evaluation.status === VersionGateStatus.updateRecommended && evaluation.downloadUrl) {
        appState.setVersionUpdateBanner(evaluation.downloadUrl);
      }
      const result = await services.refresh.refresh();
      if (!live) return;
      const messenger = appState.messengerKey.current;
      if (result.refreshed && result.revisionChanged) {
        messenger?.showSnack(texts.current.sessionPermissionsUpdated);
      } else if (!result.refreshed && services.refresh.showGraceWarning) {
        messenger?.showSnack(texts.current.sessionGraceEnding);
      }
    };
    const unsubscribe = appState.platform.lifecycle.onChange((state) => {
      if (state === 'resumed') void onResume();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [appState, services]);

  return <>{props.children}</>;
}
