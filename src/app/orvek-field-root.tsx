import { useEffect, useState } from 'react';
import { useListenable } from '#/core/foundation/use-listenable';
import type { MobileSetupResponse } from '#/core/models/mobile-setup';
import type { Platform } from '#/core/platform/platform';
import type { CameraScanner } from '#/core/platform/scanner';
import { WebQrScanner } from '#/core/platform/web/web-qr-scanner';
import { configureScreenAreas } from '#/core/screens';
import { ServerConfig, ServerConfigStore } from '#/core/storage';
import { OrvekSpinner } from '#/core/design-system/orvek-spinner';
import { OrvekThemeProvider } from '#/core/theme/orvek-theme-provider';
import { type AppServices, AppServicesProvider } from '#/core/state/app-services';
import type { AppState } from '#/core/state/app-state';
import { createRootController, type EarlyLaunch } from './early-launch';
import { MissingConfigApp } from './missing-config-app';
import { OrvekFieldApp } from './orvek-field-app';
import { screenAreas } from './screen-areas';
import { registerAppServiceWorker, whenStartSettled } from './service-worker';
import styles from './shell.module.css';

export interface OrvekFieldRootProps {
  readonly platform: Platform;
  /** The camera scanner of scanner pages; the web one by default. */
  readonly createScanner?: () => CameraScanner;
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
 * The program's only top-level component: Loading, then the setup shell or the configured shell.
 * Every boot and every return to setup gives the shell a new key, discarding the whole tree.
 */
export function OrvekFieldRoot({ platform, createScanner, launch }: OrvekFieldRootProps) {
  const [services] = useState<AppServices>(() => ({
    platform,
    createScanner: createScanner ?? (() => new WebQrScanner()),
  }));
  const [root] = useState(() => {
    configureScreenAreas(screenAreas);
    return launch?.root ?? createRootController(platform, new ServerConfigStore(platform.secureStore));
  });
  useListenable(root);

  useEffect(() => {
    void root.resolveLaunch();
  }, [root]);

  useEffect(() => whenStartSettled(() => void registerAppServiceWorker(platform.kind)), [platform]);

  const onSetupConfirmed = (response: MobileSetupResponse) =>
    root.onSetupConfirmed(new ServerConfig(response.toServerConfig()));

  let view: React.ReactNode;
  switch (root.view) {
    case 'loading':
      view = <LoadingShell />;
      break;
    case 'setup':
      view = <OrvekFieldApp key={root.appKey} onSetupConfirmed={onSetupConfirmed} />;
      break;
    case 'missingConfig':
      view = <MissingConfigApp />;
      break;
    case 'configured':
      view = <OrvekFieldApp key={root.appKey} appState={root.appState as AppState} />;
      break;
  }
  return <AppServicesProvider services={services}>{view}</AppServicesProvider>;
}
