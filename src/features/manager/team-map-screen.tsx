import { managerTexts } from '#/core/i18n/areas/manager';
import { lazy, Suspense, useEffect } from 'react';
import type { AppState } from '#/core/state/app-state';
import { useErrorMessages } from '#/core/api/api-error-l10n';
import { OrvekErrorBanner, OrvekScaffold, OrvekSpinner } from '#/core/design-system';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import { TeamMapController } from './manager-controllers';
import styles from './manager.module.css';

// Leaflet is fetched only when a map is about to be shown.
const TeamMapView = lazy(() => import('./team-map-view'));

/** Where each field representative was last reported, on a street map. */
export function TeamMapScreen({ appState }: { appState: AppState }) {
  const t = useL10n();
  const mt = managerTexts(t);
  const text = useOrvekTextStyles();
  const { userFacingErrorMessage } = useErrorMessages();
  const controller = usePageController(() => new TeamMapController(appState.api.manager));
  useEffect(() => {
    void controller.load.run();
  }, [controller]);
  const { load, pins } = controller;
  const spinner = (
    <div className={styles.centerFill}>
      <OrvekSpinner size={24} stroke={2} label={t.dsLoading} />
    </div>
  );

  let body: React.ReactNode;
  // Before the first answer (also the first paint, before the load starts) nothing is drawn yet.
  if ((load.busy || load.result === undefined) && !load.hasError && pins.length === 0) body = spinner;
  else if (load.hasError && pins.length === 0)
    body = (
      <div className={styles.centerFill}>
        <OrvekErrorBanner message={userFacingErrorMessage(load.error)} />
      </div>
    );
  else
    body = (
      <div className={styles.mapPage}>
        <Suspense fallback={spinner}>
          <TeamMapView
            pins={pins}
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
