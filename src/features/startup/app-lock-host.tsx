import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { lockDueOnReturn, trackTimeAway } from './app-lock';
import type { AppState } from '#/core/state/app-state';
import styles from './app-lock-host.module.css';

// Only a return after a time away with the lock on draws it: its page is a chunk of its own.
const AppLockScreen = lazy(() => import('./app-lock-screen').then((m) => ({ default: m.AppLockScreen })));

/**
 * The app lock on a return from the background: while locked, what the shell shows is neither drawn,
 * nor reachable by focus, pointer or screen reader (`inert`), and the lock's page covers it. The
 * startup page asks on its own: before a session is open nothing locks here.
 */
export function AppLockHost(props: { readonly appState: AppState; readonly children: ReactNode }) {
  const { appState } = props;
  const [locked, setLocked] = useState(false);
  useEffect(
    () =>
      trackTimeAway(appState.platform.lifecycle, appState.clock, (awayMs) => {
        const { prefs } = appState;
        const due = lockDueOnReturn({
          lockEnabled: prefs.biometricLockEnabled,
          signedIn: appState.bootstrap !== undefined,
          awayMs,
          lockAfterSeconds: prefs.biometricLockAfterSeconds,
        });
        if (due) setLocked(true);
      }),
    [appState],
  );
  return (
    <>
      <div
        className={styles.lockable}
        data-locked={locked ? '' : undefined}
        inert={locked}
        aria-hidden={locked || undefined}
      >
        {props.children}
      </div>
      {locked ? (
        <Suspense fallback={null}>
          <AppLockScreen appState={appState} onUnlocked={() => setLocked(false)} />
        </Suspense>
      ) : null}
    </>
  );
}
