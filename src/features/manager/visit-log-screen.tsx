/*
 * Lists the branch's visits with status chips, a refresh gesture and a button for further pages.
 * The controller holds the rows, the chosen filter, the range and the error, and the component
 * keeps no state of its own: taps call reload, setStatusFilter or loadMore, and the next render
 * reads what changed. The first reload is started from an effect. Tapping a row pushes the detail
 * screen, which receives only the visit's id and loads the rest itself.
 */
import { ManagerApi } from './manager-api';
import { managerTexts } from './texts';
import { Inbox } from 'lucide-react';
import { useEffect } from 'react';
import type { AppState } from '#/core/state/app-state';
import { useErrorMessages } from '#/core/api/api-error-l10n';
import {
  OrvekCard,
  OrvekEmptyState,
  OrvekErrorBanner,
  OrvekScaffold,
  OrvekSpinner,
} from '#/core/design-system';
import { OrvekRefreshList } from '#/core/design-system/orvek-refresh-list';
import { OrvekSectionHeader } from '#/core/design-system/orvek-section-header';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import type { ManagerVisit } from './manager';
import { useNavigator } from '#/core/navigation';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import { type VisitStatusFilter, VisitLogController } from './manager-controllers';
import { outcomeLabel, statusLabel, visitDocumentLabels } from './manager-format';
import { VisitDocumentIds } from './visit-document-ids';
import chipStyles from '#/core/design-system/orvek-chips.module.css';
import { ManagerReadNotice } from './manager-read-notice';
import styles from './manager.module.css';
import { ManagerVisitDetailScreen } from './visit-detail-screen';

/** The branch's visits of the last 30 days, filtered by status, page by page. */
export function ManagerVisitListScreen({ appState }: { appState: AppState }) {
  const t = useL10n();
  const mt = managerTexts(t);
  const text = useOrvekTextStyles();
  const navigator = useNavigator();
  // Used for the banner above the rows. The full-page failure passes the raw error on to
  // ManagerReadNotice instead.
  const { userFacingErrorMessage } = useErrorMessages();
  const controller = usePageController(
    () => new VisitLogController(new ManagerApi(appState.api.client), appState.clock),
  );
  useEffect(() => {
    void controller.reload();
  }, [controller]);
  const { items, meta, fetchedAt } = controller;
  // Pairs each filter value with its label, in the order the chips appear. The list is rebuilt on
  // each render so that the labels follow the current language, and its type lets the compiler
  // reject a status the controller does not know.
  const filters: [VisitStatusFilter, string][] = [
    ['', mt.managerFilterAll],
    ['planned', mt.managerStatusPlanned],
    ['completed', mt.managerStatusCompleted],
    ['skipped', mt.managerStatusSkipped],
  ];
  const open = (v: ManagerVisit) =>
    void navigator.push({
      name: 'visit-detail',
      // Passes the id, not the row, so the details come from a fresh request and do not depend on
      // how old this list is.
      render: () => <ManagerVisitDetailScreen appState={appState} visitId={v.id} />,
    });

  let body: React.ReactNode;
  // The missing range counts as waiting too: on the first render the effect has not yet called
  // reload, and testing the loading flag alone could flash the empty message. Rows already present
  // skip this branch, so a reload leaves them visible. After an answer with no visits the range is
  // set and loading is over, so the list branch shows its empty state.
  if (
    (controller.loading || controller.meta === undefined) &&
    controller.error === undefined &&
    items.length === 0
  ) {
    body = <ManagerReadNotice />;
  } else if (controller.error !== undefined && meta === undefined) {
    // No range means that no load has succeeded so far, so there is nothing to keep and the error
    // takes the whole page. Once a range is known, the same error appears as a banner in the list
    // below.
    body = <ManagerReadNotice failed={{ error: controller.error }} />;
  } else {
    // While a further page loads, the spinner takes the place of the button, so a second tap
    // cannot ask for another page meanwhile.
    body = (
      <OrvekRefreshList onRefresh={() => controller.reload()}>
        <div className={styles.list}>
          {/* A failed reload or filter change keeps the rows of the chip selected, said above them. */}
          {controller.error !== undefined ? (
            <>
              <OrvekErrorBanner message={userFacingErrorMessage(controller.error)} />
              <div className={styles.gap12} />
            </>
          ) : null}
          {meta ? (
            <>
              <OrvekLtrRange from={meta.from} to={meta.to} />
              {fetchedAt ? (
                <>
                  <div className={styles.gap4} />
                  <span style={text.caption}>{fetchedAt}</span>
                </>
              ) : null}
              <div className={styles.gap12} />
            </>
          ) : null}
          <div className={chipStyles.chips}>
            {filters.map(([value, label]) => (
              <FilterChip
                key={value || 'all'}
                label={label}
                selected={controller.statusFilter === value}
                onSelected={() => void controller.setStatusFilter(value)}
              />
            ))}
          </div>
          <div className={styles.gap16} />
          <OrvekSectionHeader title={mt.managerVisitLog} />
          {items.length === 0 ? (
            <OrvekEmptyState message={mt.managerNoVisits} icon={Inbox} />
          ) : (
            items.map((v) => <VisitRow key={v.id} visit={v} onTap={() => open(v)} />)
          )}
          {controller.hasMore ? (
            <div className={styles.more}>
              {controller.loadingMore ? (
                <OrvekSpinner size={24} stroke={2} label={t.dsLoading} />
              ) : (
                <button
                  type="button"
                  className={styles.moreButton}
                  onClick={() => void controller.loadMore()}
                >
                  {mt.managerLoadMore}
                </button>
              )}
            </div>
          ) : null}
        </div>
      </OrvekRefreshList>
    );
  }
  return <OrvekScaffold title={mt.managerVisitLog} bodyScrolls body={body} />;
}

/**
 * The range is one string inside a left-to-right isolate. In an Arabic page the dash between the
 * dates would otherwise follow the page direction and could put the end date on the left, so the
 * range would read backwards.
 */
function OrvekLtrRange({ from, to }: { from: string; to: string }) {
  const text = useOrvekTextStyles();
  return (
    <span style={text.caption}>
      <bdi dir="ltr">{`${from} — ${to}`}</bdi>
    </span>
  );
}

/**
 * Keeps no selection of its own: a tap only reports to the parent, and the chip looks selected
 * once the controller's filter equals its value. The pressed state is given through aria-pressed,
 * so screen readers hear it too.
 */
function FilterChip(props: { label: string; selected: boolean; onSelected: () => void }) {
  return (
    <button
      type="button"
      className={chipStyles.chip}
      aria-pressed={props.selected}
      onClick={() => props.onSelected()}
    >
      {props.label}
    </button>
  );
}

/**
 * The whole row is one button, which in HTML may hold only inline content. That is why the
 * document ids are asked for as a span here, while the detail screen uses a div. Names sit in
 * their own bdi so that a Latin name in an Arabic page, or the reverse, does not shift the
 * separator and the status beside it.
 */
function VisitRow({ visit: v, onTap }: { visit: ManagerVisit; onTap: () => void }) {
  const t = useL10n();
  const text = useOrvekTextStyles();
  const documents = visitDocumentLabels(t, v);
  return (
    <OrvekCard padding={0} margin="0 0 8px">
      <button type="button" className={styles.visitRow} onClick={onTap} data-testid="visit-row">
        <span style={text.title}>
          <bdi>{v.client.name}</bdi>
        </span>
        <span style={text.caption}>
          <bdi dir="ltr">{v.plannedDate}</bdi>
        </span>
        <span style={text.body}>
          <bdi>{v.user.name}</bdi>
          {` · ${statusLabel(t, v.status)}`}
        </span>
        {v.outcome ? <span style={text.body}>{outcomeLabel(t, v.outcome)}</span> : null}
        {documents.length > 0 ? (
          <VisitDocumentIds labels={documents} element="span" chip={{ style: text.caption }} />
        ) : null}
      </button>
    </OrvekCard>
  );
}
