/*
 * Loads the team's last reported positions and hands them, with a text age for each, to a map view
 * that is fetched on demand. The controller supplies the pins and the starting centre; the minute
 * clock and the stored stale limit supply the ages. Pins and ages travel as two parallel arrays
 * matched by index.
 */
import { ManagerApi } from './manager-api';
import { managerTexts } from './texts';
import { lazy, Suspense, useEffect, useMemo } from 'react';
import type { AppState } from '#/core/state/app-state';
import { teamStaleAfterMinutes } from '#/core/storage/team-stale-after';
import { OrvekScaffold } from '#/core/design-system';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import { TeamMapController } from './manager-controllers';
import { positionAge } from './manager-format';
import { useMinuteClock } from './use-minute-clock';
import { ManagerReadNotice } from './manager-read-notice';
import styles from './manager.module.css';

// Leaflet is fetched only when a map is about to be shown.
const TeamMapView = lazy(() => import('./team-map-view'));

/** Where each field representative was last reported, on a street map. */
export function TeamMapScreen({ appState }: { appState: AppState }) {
  const t = useL10n();
  const mt = managerTexts(t);
  const text = useOrvekTextStyles();
  const controller = usePageController(() => new TeamMapController(new ManagerApi(appState.api.client)));
  useEffect(() => {
    void controller.load.run();
  }, [controller]);
  const { load, pins } = controller;
  const now = useMinuteClock(appState.clock);
  const staleAfter = teamStaleAfterMinutes(appState.prefs);
  // Must keep the pins' order and length, because the map view looks up ages[i] for pins[i]. The
  // memo also keeps the array's identity between unrelated renders; a new array makes the view
  // rebuild its marker icons.
  const ages = useMemo(
    () => pins.map((p) => positionAge(t, p.pingedAt, now, staleAfter)),
    [pins, t, now, staleAfter],
  );
  // Serves two waits in turn: first for the positions, then, as the Suspense fallback, for the map
  // module.
  const spinner = <ManagerReadNotice />;

  // Pins already held win over both a running load and an error, so the map stays up during a
  // reload. A successful but empty answer also draws the map, with the no-positions text added.
  let body: React.ReactNode;
  // Before the first answer (also the first paint, before the load starts) nothing is drawn yet.
  if ((load.busy || load.result === undefined) && !load.hasError && pins.length === 0) body = spinner;
  else if (load.hasError && pins.length === 0) body = <ManagerReadNotice failed={{ error: load.error }} />;
  else
    body = (
      <div className={styles.mapPage}>
        <Suspense fallback={spinner}>
          <TeamMapView
            pins={pins}
            ages={ages}
            center={controller.initialCenter()}
            label={mt.managerMapLabel}
            zoomInLabel={mt.managerZoomIn}
            zoomOutLabel={mt.managerZoomOut}
          />
        </Suspense>
        {pins.length === 0 ? (
          <p className={styles.noPings} style={text.body}>
            {mt.managerNoPings}
          </p>
        ) : null}
      </div>
    );
  return <OrvekScaffold title={mt.managerTeamLocations} bodyScrolls body={body} />;
}
