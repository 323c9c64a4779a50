import { Fingerprint, RefreshCw, TriangleAlert } from 'lucide-react';
import { useLayoutEffect, useRef } from 'react';
import { useAppServices } from '#/app/app-services';
import type { AppState } from '#/app/app-state';
import { HomeEntry } from '#/app/home-entry';
import { screenRoute } from '#/app/screen-registry';
import { BiometricService } from '#/core/auth/biometric-service';
import { bootstrapForStartup } from '#/core/bootstrap/bootstrap-loader';
import { OrvekPrimaryButton } from '#/core/design-system';
import { OrvekSpinner } from '#/core/design-system/orvek-spinner';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import type { PageRoute } from '#/core/navigation/navigator-key';
import { useNavigator } from '#/core/navigation';
import { OrvekBlockingNotice } from '#/core/widgets/orvek-blocking-notice';
import { loginRoute } from '#/features/auth/login-screen';
import { type StartupDestination, StartupController } from './startup-controller';
import styles from './startup-screen.module.css';
import { createVersionGate, takeStartupPrefetch } from './startup-prefetch';

function pageFor(appState: AppState, destination: StartupDestination): PageRoute {
  switch (destination.kind) {
    case 'home':
      return HomeEntry.resolve(appState);
    case 'login':
      return loginRoute(appState);
    case 'installation-reset':
      return screenRoute('installation-reset', { appState, title: '' });
    case 'version-update-required':
      return screenRoute('version-update-required', { appState, title: '', args: destination.downloadUrl });
  }
}

export function startupRoute(appState: AppState): PageRoute {
  return { name: 'startup', render: () => <StartupScreen appState={appState} /> };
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
        bootstrapForStartup: () => bootstrapForStartup(appState),
        takePrefetch: () => takeStartupPrefetch(appState),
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

  if (view === 'unlockFailed') {
    return (
      <OrvekBlockingNotice icon={Fingerprint} explanation={t.startupUnlockFailed} alert>
        <OrvekPrimaryButton
          label={t.startupUnlockButton}
          icon={Fingerprint}
          loading={retrying}
          onPressed={() => void retryUnlock()}
        />
      </OrvekBlockingNotice>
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
