import { Fingerprint } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { BiometricService, type UnlockVerdict } from '#/core/auth/biometric-service';
import { signOut } from '#/core/auth/sign-out';
import { OrvekPrimaryButton, OrvekSecondaryButton } from '#/core/design-system';
import { useMounted } from '#/core/foundation/use-mounted';
import { useL10n } from '#/core/i18n';
import { appLockTexts } from './texts';
import { backPriority, registerBackHandler } from '#/core/navigation/back-dispatcher';
import { screenRoute } from '#/core/screens';
import type { AppState } from '#/core/state/app-state';
import { OrvekBlockingNotice } from '#/core/widgets/orvek-blocking-notice';
import styles from './app-lock-screen.module.css';

type LockView = 'asking' | Exclude<UnlockVerdict, 'verified'>;

/**
 * The lock over the app after a time in the background: the biometric prompt at once, a retry when
 * it was turned down, and sign-in with the password, which ends the session, the only way when
 * biometrics are gone.
 */
export function AppLockScreen(props: { readonly appState: AppState; readonly onUnlocked: () => void }) {
  const { appState, onUnlocked } = props;
  const t = useL10n();
  const mounted = useMounted();
  const [biometrics] = useState(() => new BiometricService(appState.biometrics));
  const [view, setView] = useState<LockView>('asking');
  const [leaving, setLeaving] = useState(false);
  const reason = useRef(t.startupUnlockReason);
  reason.current = t.startupUnlockReason;
  const asked = useRef(false);
  // Back under the lock would pop the pages it covers.
  useEffect(() => registerBackHandler(() => 'ignored', backPriority.lock), []);

  const ask = async () => {
    setView('asking');
    const verdict = await biometrics.unlock(reason.current);
    if (!mounted()) return;
    if (verdict === 'verified') onUnlocked();
    else setView(verdict);
  };

  // One prompt per lock, also when StrictMode mounts twice.
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void ask();
  });

  const signInWithPassword = async () => {
    if (leaving) return;
    setLeaving(true);
    await signOut(appState);
    appState.navigatorKey.current?.pushAndRemoveAll(screenRoute(appState, 'login'));
    onUnlocked();
  };

  return (
    <div className={styles.lock} data-app-lock="">
      <UnlockNotice
        view={view}
        busy={view === 'asking'}
        onRetry={() => void ask()}
        onPassword={leaving ? null : () => void signInWithPassword()}
      />
    </div>
  );
}

/**
 * What a lock that did not open says, at start and on a return: asking (the prompt is up), turned
 * down (a retry, or the password), or biometrics gone (only the password).
 */
export function UnlockNotice(props: {
  readonly view: LockView;
  readonly busy: boolean;
  readonly onRetry: () => void;
  /** Ends the session and opens sign-in; null while that is under way. */
  readonly onPassword: (() => void) | null;
}) {
  const l10n = useL10n();
  const t = appLockTexts(l10n);
  const { view, busy } = props;
  if (view === 'unavailable') {
    return (
      <OrvekBlockingNotice icon={Fingerprint} explanation={t.lockBiometricsGone} alert>
        <OrvekPrimaryButton label={t.startupUsePassword} onPressed={props.onPassword} />
      </OrvekBlockingNotice>
    );
  }
  return (
    <OrvekBlockingNotice
      icon={Fingerprint}
      explanation={view === 'refused' ? t.startupUnlockFailed : l10n.startupUnlockReason}
      alert={view === 'refused'}
    >
      <OrvekPrimaryButton
        label={t.startupUnlockButton}
        icon={Fingerprint}
        loading={busy}
        onPressed={props.onRetry}
      />
      <OrvekSecondaryButton label={t.startupUsePassword} onPressed={busy ? null : props.onPassword} />
    </OrvekBlockingNotice>
  );
}
