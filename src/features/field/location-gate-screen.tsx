import { MapPin, Settings } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppState } from '#/core/state/app-state';
import { OrvekPrimaryButton, OrvekScaffold, OrvekSecondaryButton } from '#/core/design-system';
import { OrvekSpinner } from '#/core/design-system/orvek-spinner';
import { useMounted } from '#/core/foundation/use-mounted';
import { LocationGateStatus } from '#/core/gps/location-gate-status';
import { type AppLocalizations, useL10n } from '#/core/i18n';
import { ScreenContent } from '#/core/screens';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import styles from './location-gate-screen.module.css';

function statusMessage(t: AppLocalizations, status: LocationGateStatus): string {
  switch (status) {
    case LocationGateStatus.serviceDisabled:
      return t.locationGateServiceDisabled;
    case LocationGateStatus.deniedForever:
      return t.locationGateDeniedForever;
    default:
      return t.locationGateDenied;
  }
}

/** Stands between start or sign-in and home until a user who must report location has it on. */
export function LocationGateScreen({ appState }: { appState: AppState }) {
  const t = useL10n();
  const text = useOrvekTextStyles();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [status, setStatus] = useState<LocationGateStatus>(LocationGateStatus.denied);
  const running = useRef(false);
  const state = useRef({ loading, status });
  state.current = { loading, status };

  const evaluate = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      if (appState.canReportLocation) {
        let next: LocationGateStatus = LocationGateStatus.denied;
        try {
          next = await appState.locationTracking.checkStatus();
          if (next === LocationGateStatus.ready) await appState.locationTracking.startIfEligible();
        } catch (e) {
          // The gate never locks a user out because the check itself failed.
          console.debug('location gate check failed: ' + String(e));
          next = LocationGateStatus.ready;
        }
        if (!mounted()) return;
        setStatus(next);
        setLoading(false);
      } else {
        setLoading(false);
        setStatus(LocationGateStatus.ready);
      }
    } finally {
      running.current = false;
    }
  }, [appState, mounted]);

  useEffect(() => {
    void evaluate();
    return appState.platform.lifecycle.onChange((s) => {
      const { loading: l, status: st } = state.current;
      if (s === 'resumed' && !l && st !== LocationGateStatus.ready) {
        setLoading(true);
        void evaluate();
      }
    });
  }, [appState, evaluate]);

  if (loading) {
    return (
      <OrvekScaffold
        title=""
        body={
          <div className={styles.center}>
            <OrvekSpinner size={32} stroke={3} label={t.rootAppTitle} />
          </div>
        }
      />
    );
  }
  if (status !== LocationGateStatus.ready && appState.canReportLocation) {
    const retry = () => {
      setLoading(true);
      void evaluate();
    };
    const openSettings = () => {
      const location = appState.platform.location;
      const open =
        status === LocationGateStatus.serviceDisabled
          ? location.openLocationSettings()
          : location.openAppSettings();
      open.catch((e: unknown) => console.debug('opening settings failed: ' + String(e)));
    };
    const withSettings =
      status === LocationGateStatus.serviceDisabled || status === LocationGateStatus.deniedForever;
    return (
      <OrvekScaffold
        title={t.locationGateTitle}
        body={
          <div className={styles.list}>
            <p className={styles.message} style={text.body}>
              {statusMessage(t, status)}
            </p>
            {withSettings ? (
              <>
                <OrvekPrimaryButton
                  label={t.locationGateOpenSettings}
                  icon={Settings}
                  onPressed={openSettings}
                />
                <div className={styles.gap} />
                <OrvekSecondaryButton label={t.locationGateEnable} onPressed={retry} />
              </>
            ) : (
              <OrvekPrimaryButton label={t.locationGateEnable} icon={MapPin} onPressed={retry} />
            )}
          </div>
        }
      />
    );
  }
  return <ScreenContent appState={appState} name="home" args={undefined} title="" close={noResult} />;
}

const noResult = () => {};
