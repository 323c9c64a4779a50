import { useEffect, useState } from 'react';
import { OrvekWarningBanner } from '#/core/design-system/orvek-feedback';
import { useL10n } from '#/core/i18n';
import type { Connectivity } from '#/core/platform/connectivity';
import styles from './orvek-offline-banner.module.css';

/** What the banner reads of the application state. */
interface OfflineBannerHost {
  readonly networkStatus: { isOnline(): Promise<boolean>; invalidateCache(): void };
  /** The session was restored from the saved bootstrap because the server could not be reached. */
  readonly usingCachedBootstrap: boolean;
}

/**
 * The warning strip at the top of home and the cashier: the saved-session notice while the
 * session runs on the stored bootstrap, else the no-connection notice while the server is out of reach.
 */
export function OrvekOfflineBanner(props: {
  readonly appState: OfflineBannerHost;
  readonly connectivity: Pick<Connectivity, 'onChange'>;
}) {
  const t = useL10n();
  const { appState, connectivity } = props;
  const [state, setState] = useState<{ resolved: boolean; online: boolean }>({
    resolved: false,
    online: true,
  });

  useEffect(() => {
    let live = true;
    const ask = async () => {
      try {
        const online = await appState.networkStatus.isOnline();
        if (live) setState({ resolved: true, online });
      } catch (e) {
        console.debug('offline banner: reachability check failed: ' + String(e));
      }
    };
    void ask();
    const unsubscribe = connectivity.onChange(() => {
      appState.networkStatus.invalidateCache();
      void ask();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [appState, connectivity]);

  if (!state.resolved) return null;
  const message = appState.usingCachedBootstrap
    ? t.networkCachedSession
    : state.online
      ? undefined
      : t.networkNoConnection;
  if (!message) return null;
  return (
    <div className={styles.wrap} data-testid="offline-banner">
      <OrvekWarningBanner message={message} />
    </div>
  );
}
