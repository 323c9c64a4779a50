import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { AppLockController } from '#/core/auth/app-lock';
import { useListenable } from '#/core/foundation/use-listenable';
import { backPriority, registerBackHandler } from '#/core/navigation/back-dispatcher';
import type { AppState } from '#/core/state/app-state';
import styles from './app-lock-host.module.css';

// Only a return after a time away with the lock on draws it: its page is a chunk of its own.
const AppLockScreen = lazy(() => import('./app-lock-screen').then((m) => ({ default: m.AppLockScreen })));

/**
 * The app lock on a return from the background: while locked, what the shell shows is neither drawn,
 * nor reachable by focus, pointer or screen reader (`inert`), and the lock's page covers it.
 */
export function AppLockHost(props: { readonly appState: AppState; readonly children: ReactNode }) {
  const { appState } = props;
  const [lock] = useState(() => new AppLockController(appState));
  useListenable(lock);
  useEffect(() => lock.attach(appState.platform.lifecycle), [lock, appState]);
  const locked = lock.locked;
  // Back under the lock would pop the pages it covers.
  useEffect(() => (locked ? registerBackHandler(() => 'ignored', backPriority.lock) : undefined), [locked]);
  return (
    <>
      <div
        className={styles.lockable}
        data-locked={locked ? '' : undefined}
        inert={locked}
        aria-hidden={locked ? true : undefined}
      >
        {props.children}
      </div>
      {locked ? (
        <div className={styles.lock} data-app-lock="">
          <Suspense fallback={null}>
            <AppLockScreen appState={appState} onUnlocked={() => lock.unlock()} />
          </Suspense>
        </div>
      ) : null}
    </>
  );
}
