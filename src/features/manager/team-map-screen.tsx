import { managerTexts } from '#/core/i18n/areas/manager';
import { lazy, Suspense, useEffect } from 'react';
import type { AppState } from '#/core/state/app-state';
import { OrvekScaffold } from '#/core/design-system';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import { TeamMapController } from './manager-controllers';
import { ManagerReadNotice } from './manager-read-notice';
import styles from './manager.module.css';

// Leaflet is fetched only when a map is about to be shown.
const TeamMapView = lazy(() => import('./team-map-view'));

/** Where each field representative was last reported, on a street map. */
export function TeamMapScreen({ appState }: { appState: AppState }) {
  const t = useL10n();
  const mt = managerTexts(t);
  const text = useOrvekTextStyles();
  const controller = usePageController(() => new TeamMapController(appState.api.manager));
  useEffect(() => {
    void controller.load.run();
  }, [controller]);
  const { load, pins } = controller;
  const spinner = <ManagerReadNotice />;

  let body: React.ReactNode;
  // Before the first answer (also the first paint, before the load starts) nothing is drawn yet.
  if ((load.busy || load.result === undefined) && !load.hasError && pins.length === 0) body = spinner;
  else if (load.hasError && pins.length === 0) body = <ManagerReadNotice failed={{ error: load.error }} />;
  else
    body = (
      <div className={styles.mapPage}>
        <Suspense fallback={spinner}>
          <TeamMapView pins={pins} center={controller.initialCenter()} label={mt.managerMapLabel} />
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
