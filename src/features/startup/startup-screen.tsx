import { Fingerprint, RefreshCw, TriangleAlert } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import { useAppServices } from '#/core/state/app-services';
import type { AppState } from '#/core/state/app-state';
import { BiometricService } from '#/core/auth/biometric-service';
import { BootstrapStartupResult, bootstrapForStartup } from '#/core/bootstrap/bootstrap-loader';
import {
  type VersionGateEvaluation,
  type VersionGateService,
  VersionGateStatus,
} from '#/core/config/version-gate';
import { OrvekPrimaryButton } from '#/core/design-system';
import { OrvekSpinner } from '#/core/design-system/orvek-spinner';
import { useMounted } from '#/core/foundation/use-mounted';
import { useL10n } from '#/core/i18n';
import type { PageRoute } from '#/core/navigation/navigator-key';
import { useNavigator } from '#/core/navigation';
import { HomeEntry, screenRoute } from '#/core/screens';
import { OrvekBlockingNotice } from '#/core/widgets/orvek-blocking-notice';
import styles from './startup-screen.module.css';
import { createVersionGate, takeStartupPrefetch } from './startup-prefetch';

type View = 'progress' | 'unlockFailed' | 'restoreFailed';

/**
 * The first page of every configured boot: version gate, biometric unlock when turned on, then the
 * session restore, and it replaces itself by the first working page, sign-in or the reset page.
 */
export function StartupScreen({ appState }: { appState: AppState }) {
  const t = useL10n();
  const navigator = useNavigator();
  const mounted = useMounted();
  const { platform } = useAppServices();
  const [view, setView] = useState<View>('progress');
  const [retrying, setRetrying] = useState(false);
  const started = useRef(false);
  // Once verified, a retry after a failed restore does not ask again.
  const unlocked = useRef(false);
  const services = useRef<{ biometrics: BiometricService; versionGate: VersionGateService } | null>(null);
  services.current ??= {
    biometrics: new BiometricService(appState.biometrics),
    versionGate: createVersionGate(platform),
  };
  const { biometrics, versionGate } = services.current;
  // The prompt reason is read when the prompt opens, in the language then in effect.
  const reason = useRef(t.startupUnlockReason);
  reason.current = t.startupUnlockReason;

  const go = (page: PageRoute) => navigator.replace(page);

  const applyVersionGate = async (started?: Promise<VersionGateEvaluation>): Promise<boolean> => {
    const evaluation = await (started ?? versionGate.check(appState.apiBaseUrl));
    if (!mounted()) return false;
    if (evaluation.status === VersionGateStatus.updateRequired) {
      go(screenRoute(appState, 'version-update-required', { downloadUrl: evaluation.downloadUrl ?? '' }));
      return false;
    }
    if (evaluation.status === VersionGateStatus.updateRecommended && evaluation.downloadUrl) {
      appState.setVersionUpdateBanner(evaluation.downloadUrl);
    } else {
      appState.dismissVersionUpdateBanner();
    }
    return true;
  };

  const unlockWithBiometrics = async (): Promise<boolean> => {
    if (!mounted()) return false;
    if (!(await biometrics.isAvailable())) return true;
    return biometrics.authenticate(reason.current);
  };

  const continueToHome = async () => {
    let result: BootstrapStartupResult;
    try {
      result = await bootstrapForStartup(appState);
    } catch (e) {
      // A saved session that cannot be applied must not leave the spinner on screen for ever.
      console.debug(`saved session restore failed: ${String(e)}`);
      if (mounted()) setView('restoreFailed');
      return;
    }
    if (!mounted()) return;
    switch (result) {
      case BootstrapStartupResult.loadedFresh:
      case BootstrapStartupResult.loadedCached:
        go(HomeEntry.resolve(appState));
        return;
      case BootstrapStartupResult.mustLogin:
        // The expiry reaction has opened sign-in already.
        if (appState.sessionExpired.isHandling) return;
        go(screenRoute(appState, 'login'));
        return;
      case BootstrapStartupResult.installationMismatch:
        go(screenRoute(appState, 'installation-reset'));
        return;
    }
  };

  const route = async () => {
    try {
      // The token read needs nothing from the gate; it runs beside it, and counts only once the gate allows.
      const early = takeStartupPrefetch(appState);
      const hasToken = early?.hasToken ?? appState.hasToken();
      hasToken.catch(() => {});
      const allowed = await applyVersionGate(early?.versionCheck);
      if (!allowed || !mounted()) return;
      if (!(await hasToken)) {
        if (mounted()) go(screenRoute(appState, 'login'));
        return;
      }
      if (!appState.prefs.biometricLockEnabled || unlocked.current) {
        await continueToHome();
        return;
      }
      const ok = await unlockWithBiometrics();
      if (ok) {
        unlocked.current = true;
        await continueToHome();
      } else if (mounted()) setView('unlockFailed');
    } catch (e) {
      console.debug(`startup failed: ${String(e)}`);
      if (mounted()) setView('restoreFailed');
    }
  };

  // Before the first paint: what the boot started may have settled already.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    void route();
  });

  const retryUnlock = async () => {
    if (retrying) return;
    setRetrying(true);
    try {
      const ok = await unlockWithBiometrics();
      if (!ok) return;
      unlocked.current = true;
      if (mounted()) setView('progress');
      await continueToHome();
    } finally {
      if (mounted()) setRetrying(false);
    }
  };

  const retryRestore = () => {
    setView('progress');
    void route();
  };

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
