/*
 * Decides whether a user who must report location may pass to home, and draws a spinner, the gate
 * or home accordingly. `evaluate` asks the tracking service for the status and, when it is ready,
 * starts tracking before home appears. It runs on mount, when the app returns to the foreground
 * with the gate showing, and after the enable button. A user without the reporting duty never sees
 * the gate, and one who is held there can still sign out.
 */
import { locationGateTexts } from './texts';
import { Info, MapPin, Settings } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { signOut } from '#/core/auth/sign-out';
import {
  OrvekCard,
  OrvekPrimaryButton,
  OrvekScaffold,
  OrvekSecondaryButton,
  SignOutIcon,
} from '#/core/design-system';
import type { AppState } from '#/core/state/app-state';
import { OrvekSpinner } from '#/core/design-system/orvek-spinner';
import { useMounted } from '#/core/foundation/use-mounted';
import { LocationGateStatus } from '#/core/gps/location-gate-status';
import { type AppLocalizations, useL10n } from '#/core/i18n';
import { useNavigator } from '#/core/navigation';
import { ScreenContent, screenRoute } from '#/core/screens';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import styles from './location-gate-screen.module.css';

/**
 * Called only while the gate is drawn, so `ready` does not reach it; the default wording serves a
 * plain refusal.
 */
function statusMessage(t: AppLocalizations, status: LocationGateStatus): string {
  switch (status) {
    case LocationGateStatus.serviceDisabled:
      return locationGateTexts(t).locationGateServiceDisabled;
    case LocationGateStatus.deniedForever:
      return locationGateTexts(t).locationGateDeniedForever;
    default:
      return locationGateTexts(t).locationGateDenied;
  }
}

/** Stands between start or sign-in and home until a user who must report location has it on. */
export function LocationGateScreen({ appState }: { appState: AppState }) {
  const t = useL10n();
  const lg = locationGateTexts(t);
  const text = useOrvekTextStyles();
  const mounted = useMounted();
  const navigator = useNavigator();
  // Someone who does not report location has nothing to check: home is drawn in the first pass.
  const [loading, setLoading] = useState(() => appState.canReportLocation);
  // Starts from the strict side: a reporting user counts as denied until a check says otherwise,
  // and so cannot glimpse home first.
  const [status, setStatus] = useState<LocationGateStatus>(() =>
    appState.canReportLocation ? LocationGateStatus.denied : LocationGateStatus.ready,
  );
  // Set when the platform has no settings page to open (a browser): the page explains instead.
  const [help, setHelp] = useState<'site' | 'service'>();
  const [signingOut, setSigningOut] = useState(false);
  // A ref and not state, because a second call in the same tick must see the change at once,
  // before any render.
  const running = useRef(false);
  const state = useRef({ loading, status });
  // Refreshed on every render for the lifecycle listener, which is registered once and would
  // otherwise keep seeing the values of its first render.
  state.current = { loading, status };

  const evaluate = useCallback(async () => {
    // A call that arrives during a check is dropped. Its caller may already have set `loading`;
    // the check in flight clears it when it ends.
    if (running.current) return;
    running.current = true;
    try {
      if (appState.canReportLocation) {
        let next: LocationGateStatus = LocationGateStatus.denied;
        try {
          next = await appState.locationTracking.checkStatus();
          // Awaited inside the same `try`, so a failure to start tracking also ends in the `catch`
          // and lets the user through.
          if (next === LocationGateStatus.ready) await appState.locationTracking.startIfEligible();
        } catch (e) {
          // The gate never locks a user out because the check itself failed.
          console.debug('location gate check failed: ' + String(e));
          next = LocationGateStatus.ready;
        }
        // The user may have left during the awaits; the `finally` still frees `running` on this
        // early return.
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
    // The returned function goes back to React as the effect's cleanup, so the listener ends with
    // the screen.
    return appState.platform.lifecycle.onChange((s) => {
      const { loading: l, status: st } = state.current;
      // Returning from the settings app triggers a new check without a tap. Once the status is
      // ready, or while a check is under way, coming back to the foreground changes nothing, so
      // home is not swapped for a spinner.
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
    const location = appState.platform.location;
    const retry = async () => {
      setLoading(true);
      // Clears the explanation, which belongs to the previous attempt; the new check may end in a
      // different status.
      setHelp(undefined);
      // A refusal the check alone would keep: ask the platform again (a browser may prompt anew).
      if (status === LocationGateStatus.deniedForever) {
        // A failed request is only logged, because the check that follows decides what is shown in
        // either case.
        await location.requestPermission().catch((e: unknown) => {
          console.debug('location request failed: ' + String(e));
        });
      }
      await evaluate();
    };
    const openSettings = async () => {
      // Taken before the await, so the help shown matches the page that was asked for even if the
      // status changes meanwhile.
      const service = status === LocationGateStatus.serviceDisabled;
      let opened = false;
      try {
        opened = await (service ? location.openLocationSettings() : location.openAppSettings());
      } catch (e) {
        console.debug('opening settings failed: ' + String(e));
      }
      // An opener that throws leaves `opened` false and so leads to the same explanation as one
      // that resolves to false.
      if (!opened && mounted()) setHelp(service ? 'service' : 'site');
    };
    // Signing out is always allowed; it opens nothing behind the gate.
    const leave = async () => {
      // Stops a second sign-out; the button is disabled by the same flag.
      if (signingOut) return;
      setSigningOut(true);
      try {
        await signOut(appState);
        // Replaces the gate, so going back from sign-in does not return to it. This runs only
        // after `signOut` has resolved.
        if (mounted()) navigator.replace(screenRoute(appState, 'login'));
      } finally {
        // Matters when signing out fails: the screen is still there and the button must work
        // again.
        if (mounted()) setSigningOut(false);
      }
    };
    // After a plain refusal the platform can still be asked directly, so the settings button is
    // offered only for the other two statuses.
    const withSettings =
      status === LocationGateStatus.serviceDisabled || status === LocationGateStatus.deniedForever;
    return (
      <OrvekScaffold
        title={lg.locationGateTitle}
        body={
          <div className={styles.list}>
            <p className={styles.message} style={text.body}>
              {statusMessage(t, status)}
            </p>
            {withSettings ? (
              <>
                <OrvekPrimaryButton
                  label={lg.locationGateOpenSettings}
                  icon={Settings}
                  onPressed={() => void openSettings()}
                />
                {help ? (
                  <div className={styles.help} role="status">
                    <OrvekCard padding={16} margin={0}>
                      <div className={styles.helpRow}>
                        <Info size={20} aria-hidden="true" className={styles.helpIcon} />
                        <p className={styles.helpText} style={text.body}>
                          {help === 'site' ? lg.locationGateSiteHelp : lg.locationGateServiceHelp}
                        </p>
                      </div>
                    </OrvekCard>
                  </div>
                ) : (
                  <div className={styles.gap} />
                )}
                <OrvekSecondaryButton label={lg.locationGateEnable} onPressed={() => void retry()} />
              </>
            ) : (
              <OrvekPrimaryButton
                label={lg.locationGateEnable}
                icon={MapPin}
                onPressed={() => void retry()}
              />
            )}
            <div className={styles.wayOut}>
              <OrvekSecondaryButton
                label={lg.locationGateSignOut}
                icon={SignOutIcon}
                onPressed={signingOut ? null : () => void leave()}
              />
            </div>
          </div>
        }
      />
    );
  }
  // Home is drawn in place, without navigating, so no gate entry is left behind it in the history.
  return <ScreenContent appState={appState} name="home" args={undefined} title="" close={noResult} />;
}

/**
 * Home has no opener waiting for a result. Being a constant of the module, the function keeps the
 * same identity on every render.
 */
const noResult = () => {};
