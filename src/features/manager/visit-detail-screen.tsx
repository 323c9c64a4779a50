/*
 * Shows a single visit to a manager, loaded by id when the screen appears. The page controller
 * owns the request and the loaded visit; the component starts the load from an effect and then
 * only reads the controller's state. From that state it picks one of four bodies: waiting, failed,
 * the details, or not found. Pulling to refresh runs the same load again, so first load and
 * refresh share one path.
 */
import { ManagerApi } from './manager-api';
import { managerTexts } from './texts';
import { Inbox } from 'lucide-react';
import { useEffect } from 'react';
import type { AppState } from '#/core/state/app-state';
import { OrvekCard, OrvekEmptyState, OrvekScaffold } from '#/core/design-system';
import { OrvekRefreshList } from '#/core/design-system/orvek-refresh-list';
import { usePageController } from '#/core/foundation/use-page-controller';
import { OrvekLabelValueRow } from '#/core/widgets/orvek-label-value-row';
import { useL10n } from '#/core/i18n';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import { VisitDetailController } from './manager-controllers';
import { coords, outcomeLabel, statusLabel, visitDocumentLabels } from './manager-format';
import { ManagerReadNotice } from './manager-read-notice';
import styles from './manager.module.css';
import { VisitDocumentIds } from './visit-document-ids';

/** One visit: who visited whom, when and where, and what came of it. */
export function ManagerVisitDetailScreen({ appState, visitId }: { appState: AppState; visitId: number }) {
  const t = useL10n();
  const mt = managerTexts(t);
  const text = useOrvekTextStyles();
  const controller = usePageController(
    () => new VisitDetailController(new ManagerApi(appState.api.client), visitId),
  );
  // Runs after the first render, so that render sees neither a result nor an error and shows the
  // waiting notice. The promise is not awaited, because the outcome is read from the controller's
  // load state.
  useEffect(() => {
    void controller.load.run();
  }, [controller]);
  const { load, visit: v } = controller;
  // The time exists only once a load has given a result; until then the caption above the cards is
  // left out.
  const fetchedAt = load.result?.fetchedAt ?? '';

  let body: React.ReactNode;
  // The order of these tests matters. This one catches the time before the first answer, which
  // would otherwise end in the last branch and claim that the visit was not found.
  if (!load.result && !load.hasError) {
    body = <ManagerReadNotice />;
  } else if (load.hasError && !v) {
    // Replaces the page only when there is no visit to show. If a refresh fails while a visit is
    // still held, the next branch keeps its details on screen.
    body = <ManagerReadNotice failed={{ error: load.error }} />;
  } else if (v) {
    // Worked out before the markup so that the whole card can be dropped when the visit led to no
    // document, instead of leaving an empty frame.
    const documents = visitDocumentLabels(t, v);
    body = (
      <OrvekRefreshList onRefresh={() => load.run()}>
        <div className={styles.list}>
          {fetchedAt !== '' ? <span style={text.caption}>{fetchedAt}</span> : null}
          <div className={styles.gap12} />
          <OrvekCard padding={16}>
            <OrvekLabelValueRow label={mt.managerClient} value={v.client.name} />
            {v.client.mobile ? <OrvekLabelValueRow label={mt.managerMobile} value={v.client.mobile} /> : null}
            <OrvekLabelValueRow label={mt.managerFieldRep} value={v.user.name} />
            <OrvekLabelValueRow label={mt.managerPlannedDate} value={v.plannedDate} />
            <OrvekLabelValueRow label={mt.managerStatus} value={statusLabel(t, v.status)} />
            <OrvekLabelValueRow label={mt.managerOutcome} value={outcomeLabel(t, v.outcome)} />
            {v.outcomeReason ? <OrvekLabelValueRow label={mt.managerReason} value={v.outcomeReason} /> : null}
            {v.note ? <OrvekLabelValueRow label={mt.managerNote} value={v.note} /> : null}
          </OrvekCard>
          <OrvekCard padding={16}>
            <OrvekLabelValueRow label={mt.managerCheckIn} value={v.checkedInAt ?? '—'} />
            <OrvekLabelValueRow
              label={mt.managerCoordinates}
              value={coords(v.checkedInLatitude, v.checkedInLongitude)}
            />
            <OrvekLabelValueRow label={mt.managerCheckOut} value={v.completedAt ?? '—'} />
            <OrvekLabelValueRow
              label={mt.managerCoordinates}
              value={coords(v.completedLatitude, v.completedLongitude)}
            />
          </OrvekCard>
          {documents.length > 0 ? (
            <OrvekCard padding={16}>
              <VisitDocumentIds labels={documents} element="div" chip={{ className: styles.idChip }} />
            </OrvekCard>
          ) : null}
        </div>
      </OrvekRefreshList>
    );
  } else {
    // Reached only when a load gave a result without an error and yet there is no visit.
    body = <OrvekEmptyState message={mt.managerNotFound} icon={Inbox} />;
  }
  return <OrvekScaffold title={mt.managerVisitDetail} bodyScrolls body={body} />;
}
