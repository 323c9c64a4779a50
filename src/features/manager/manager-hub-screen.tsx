/*
 * Renders the manager's landing page and the dashboard drawn on it. The hub screen builds a
 * controller over the API client, opens it in an effect, and chooses between spinner, error banner
 * and dashboard from what the controller holds; below that come menu tiles for the pages the user
 * may see. The dashboard component receives an already parsed response and lays out its figures,
 * leaving out sections whose data was not sent. Rounding, alert grouping, position ages and target
 * progress come from the helpers in manager-format, so the components here mainly decide what is
 * shown and when.
 */
import { ManagerApi } from './manager-api';
import { managerTexts } from './texts';
import {
  Banknote,
  CalendarClock,
  CalendarRange,
  ChartNoAxesColumn,
  ChartPie,
  CircleCheck,
  Map as MapIcon,
  MapPinned,
  MapPinOff,
  Route,
  TrendingDown,
} from 'lucide-react';
import { useEffect } from 'react';
import type { Clock } from '#/core/foundation/clock';
import type { AppState } from '#/core/state/app-state';
import type { SessionPrefs } from '#/core/storage/session-prefs';
import { teamStaleAfterMinutes } from '#/core/storage/team-stale-after';
import { useErrorMessages } from '#/core/api/api-error-l10n';
import {
  OrvekCard,
  OrvekErrorBanner,
  OrvekMenuTile,
  OrvekScaffold,
  OrvekSpinner,
} from '#/core/design-system';
import { OrvekRefreshList } from '#/core/design-system/orvek-refresh-list';
import { OrvekSectionHeader } from '#/core/design-system/orvek-section-header';
import { usePageController } from '#/core/foundation/use-page-controller';
import { OrvekLabelValueRow } from '#/core/widgets/orvek-label-value-row';
import { useL10n } from '#/core/i18n';
import type { ManagerDashboardAlert, ManagerMonthlyTarget, ManagerDashboardResponse } from './manager';
import { openScreen } from '#/core/screens';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import { OrvekBentoTile } from './orvek-bento-tile';
import { OrvekLtrText } from '#/core/widgets/orvek-ltr-text';
import { OrvekMoney } from '#/core/widgets/orvek-money';
import { OrvekQty } from '#/core/widgets/orvek-qty';
import { ManagerHubController } from './manager-controllers';
import {
  alertCards,
  alertMessage,
  formatFetchedAt,
  positionAge,
  roundHalfAway,
  sarAmount,
  targetProgress,
} from './manager-format';
import { useMinuteClock } from './use-minute-clock';
import styles from './manager.module.css';

/**
 * Both are CSS variables, not fixed colours, so the inline styles of the target card still follow
 * the values the stylesheet gives them.
 */
const SUCCESS = 'var(--orvek-success)';
const ACCENT = 'var(--orvek-accent)';

/** The manager's entry page: the branch dashboard (with "dashboard.view"), then the other manager pages. */
export function ManagerHubScreen({ appState }: { appState: AppState }) {
  const t = useL10n();
  const mt = managerTexts(t);
  // The permission goes into the controller and is read back from it below, so the branch that
  // draws the dashboard does not consult appState a second time.
  const controller = usePageController(
    () => new ManagerHubController(new ManagerApi(appState.api.client), appState.canViewDashboard),
  );
  // The arrow has no braces on purpose of its value: what open() returns becomes the effect's
  // return value, and React runs a returned function as cleanup when the controller changes or the
  // page unmounts. Braces without a return would drop it.
  useEffect(() => controller.open(), [controller]);
  // These two decide the dashboard area together, and data wins over an error. With neither, the
  // spinner shows; with an error and no dashboard, the banner; with a dashboard, the figures stay
  // on screen even if load.hasError is set, for instance after a failed refresh.
  const { load, dashboard } = controller;
  const { userFacingErrorMessage } = useErrorMessages();
  // The other manager pages, each behind its permission.
  const reports = [
    {
      shown: appState.canViewVisits,
      screen: 'visit-log',
      icon: Route,
      title: mt.managerVisitLog,
      subtitle: mt.managerVisitLogSubtitle,
    },
    {
      shown: appState.canViewSalesByUser,
      screen: 'sales-by-user',
      icon: ChartNoAxesColumn,
      title: mt.managerSalesByUser,
      subtitle: mt.managerSalesByUserSubtitle,
    },
    {
      shown: appState.canViewTeamLocations,
      screen: 'team-map',
      icon: MapIcon,
      title: mt.managerTeamLocations,
      subtitle: mt.managerTeamLocationsSubtitle,
    },
  ] as const;

  // Without the dashboard permission the whole first part is skipped, and the page starts with the
  // menu tiles. The extra spacer is drawn only while there is no dashboard, because Dashboard ends
  // with a spacer of its own and two would double the gap.
  return (
    <OrvekScaffold
      title={mt.managerDashboardTitle}
      bodyScrolls
      body={
        <OrvekRefreshList onRefresh={() => controller.refresh()}>
          <div className={styles.list}>
            {controller.canViewDashboard ? (
              !dashboard && !load.hasError ? (
                <div className={styles.center}>
                  <OrvekSpinner size={24} stroke={2} label={t.dsLoading} />
                </div>
              ) : load.hasError && !dashboard ? (
                <OrvekErrorBanner message={userFacingErrorMessage(load.error)} />
              ) : dashboard ? (
                <Dashboard dashboard={dashboard} appState={appState} />
              ) : null
            ) : null}
            {controller.canViewDashboard && !dashboard ? <div className={styles.gap16} /> : null}
            {reports
              .filter((report) => report.shown)
              .map((report) => (
                <OrvekMenuTile
                  key={report.screen}
                  icon={report.icon}
                  title={report.title}
                  subtitle={report.subtitle}
                  onTap={() => void openScreen(appState, report.screen, undefined, { title: report.title })}
                />
              ))}
          </div>
        </OrvekRefreshList>
      }
    />
  );
}

/**
 * Draws one response and fetches nothing itself. From the app state it needs just the clock and
 * the stored text of the preferences, so a caller can pass a small object in place of a whole
 * AppState.
 */
export function Dashboard({
  dashboard: d,
  appState,
}: {
  dashboard: ManagerDashboardResponse;
  appState: { readonly clock: Clock; readonly prefs: Pick<SessionPrefs, 'storedText'> };
}) {
  const t = useL10n();
  const mt = managerTexts(t);
  const text = useOrvekTextStyles();
  // The age of each position is measured against this clock value, not against the time the
  // response was fetched.
  const now = useMinuteClock(appState.clock);
  // Read once per render and handed to every pin, so all positions in the list are judged by the
  // same limit.
  const staleAfter = teamStaleAfterMinutes(appState.prefs);
  // An empty string means there is no time to show, and the line is then left out instead of
  // taking up a blank row.
  const fetched = formatFetchedAt(t, d.fetchedAt);
  // The rate is a fraction, so 0.75 becomes 75. The percentage goes into the label of the second
  // visits tile, whose large number is the count of skipped visits.
  const completion = roundHalfAway(d.today.visitCompletionRate * 100);
  // Sections depend on what was sent. The collections card needs a money object, which is truthy
  // even when its amount is zero. The target card needs a target or a percentage, and 0 percent
  // counts because the test is against undefined. Alerts and positions appear only for a
  // branch-wide response; there an empty list gives a sentence in place of cards.
  return (
    <>
      {fetched !== '' ? (
        <div className={styles.fetched} style={text.caption}>
          {fetched}
        </div>
      ) : null}
      <div className={styles.tiles}>
        <OrvekBentoTile
          label={mt.managerToday}
          value={d.today.salesTotal.toFixed(2)}
          caption={mt.managerInvoicesCaption(d.today.invoicesCount)}
          icon={CalendarClock}
          color="accent"
        />
        <OrvekBentoTile
          label={mt.managerThisMonth}
          value={d.month.salesTotal.toFixed(2)}
          caption={mt.managerInvoicesCaption(d.month.invoicesCount)}
          icon={CalendarRange}
          color="glass"
        />
      </div>
      <div className={styles.gap16} />
      <OrvekSectionHeader title={mt.managerTodaysVisits} />
      <div className={styles.tiles}>
        <OrvekBentoTile
          label={mt.managerCompleted}
          value={String(d.today.visitsCompleted)}
          caption={mt.managerPlannedCaption(d.today.visitsPlanned)}
          icon={CircleCheck}
          color="green"
        />
        <OrvekBentoTile
          label={mt.managerCompletionLabel(completion)}
          value={String(d.today.visitsSkipped)}
          caption={mt.managerSkipped}
          icon={ChartPie}
          color="glass"
        />
      </div>
      {d.today.receiptsTotal ? (
        <>
          <div className={styles.gap16} />
          <OrvekCard padding={16}>
            <div className={styles.cardRow}>
              <Banknote size={28} aria-hidden="true" className={styles.accentIcon} />
              <div className={styles.grow}>
                <span style={text.title}>{mt.managerCollections}</span>
                <span style={text.caption}>{mt.managerToday}</span>
              </div>
              <OrvekMoney amount={d.today.receiptsTotal} showCurrency />
            </div>
          </OrvekCard>
        </>
      ) : null}
      {d.target || d.month.targetProgressPct !== undefined ? (
        <>
          <div className={styles.gap16} />
          <MonthlyTargetCard
            achieved={d.month.salesTotal}
            target={d.target}
            progressPct={d.month.targetProgressPct}
          />
        </>
      ) : null}
      {d.branchWide ? (
        <>
          <div className={styles.gap16} />
          <OrvekSectionHeader title={mt.managerBranchAlerts} />
          {d.alerts.length === 0 ? (
            <span style={text.body}>{mt.managerNoAlerts}</span>
          ) : (
            alertCards(d.alerts).map((a, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: alerts have no id and are never reordered
              <AlertCard key={i} alert={a.alert} count={a.count} />
            ))
          )}
          <div className={styles.gap16} />
          <OrvekSectionHeader title={mt.managerTeamLocations} />
          {d.miniMapPins.length === 0 ? (
            <span style={text.body}>{mt.managerNoLocations}</span>
          ) : (
            d.miniMapPins.map((p, i) => {
              // The result may be missing, hence the optional chaining below: such a card still
              // shows the name and coordinates, but has no age line and is not marked stale.
              // Coordinates are cut to four decimals, so 24.7 reads as 24.7000.
              const age = positionAge(t, p.pingedAt, now, staleAfter);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: pins carry no id here
                <OrvekCard key={i} padding={16} margin="0 0 8px">
                  <div
                    className={`${styles.cardRow} ${age?.stale ? styles.stale : ''}`}
                    data-testid="team-position"
                    data-stale={age?.stale ? 'true' : undefined}
                  >
                    <MapPinned size={24} aria-hidden="true" className={styles.accentIcon} />
                    <div className={styles.grow}>
                      <span style={text.bodyBold}>
                        <bdi>{p.userName}</bdi>
                      </span>
                      <OrvekLtrText
                        text={`${p.latitude.toFixed(4)}, ${p.longitude.toFixed(4)}`}
                        style={text.caption}
                      />
                      {age ? <span style={text.caption}>{age.text}</span> : null}
                    </div>
                  </div>
                </OrvekCard>
              );
            })
          )}
        </>
      ) : null}
      <div className={styles.gap16} />
      <OrvekSectionHeader title={mt.managerLatestInvoices} />
      {d.latestInvoices.length === 0 ? (
        <span style={text.body}>{mt.managerNoInvoices}</span>
      ) : (
        d.latestInvoices.map((inv, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in the server's order
          <OrvekCard key={i} padding={16} margin="0 0 8px">
            <div className={styles.cardRow}>
              <div className={styles.invoiceInfo}>
                <OrvekQty text={inv.invoiceNumber} />
                {inv.issueDate !== '' ? <span style={text.caption}>{inv.issueDate}</span> : null}
              </div>
              <OrvekMoney amount={sarAmount(inv.totalAmount)} showCurrency />
            </div>
          </OrvekCard>
        ))
      )}
      <div className={styles.gap16} />
    </>
  );
}

/**
 * One card can stand for several alerts: alertCards pairs an alert with a count, and the extra
 * line about representatives appears from a count of 2 upwards. A count of 1 shows the message
 * alone.
 */
function AlertCard({ alert, count }: { alert: ManagerDashboardAlert; count: number }) {
  const t = useL10n();
  const text = useOrvekTextStyles();
  // Any code other than "rep_not_started" gets the falling-trend icon, so an unknown code still
  // draws a complete card.
  const Icon = alert.code === 'rep_not_started' ? MapPinOff : TrendingDown;
  return (
    <OrvekCard padding={16} margin="0 0 8px">
      <div className={styles.cardRow} data-testid="alert-card">
        <Icon size={24} aria-hidden="true" className={styles.alertIcon} />
        <div className={styles.grow}>
          <span style={text.bodyBold}>{alertMessage(t, alert)}</span>
          {count > 1 ? <span style={text.caption}>{managerTexts(t).managerAlertReps(count)}</span> : null}
        </div>
      </div>
    </OrvekCard>
  );
}

/** Progress of the month's sales towards the target; the bar follows the amounts. */
function MonthlyTargetCard(props: {
  /**
   * The month's sales total, as passed in by Dashboard; it is shown in its own row and also feeds
   * the progress.
   */
  readonly achieved: number;
  /**
   * When undefined, the target row is left out and the progress has only the percentage below to
   * go by.
   */
  readonly target: ManagerMonthlyTarget | undefined;
  /**
   * The percentage the server sent, if any. Dashboard draws this card only when this or the target
   * is present, so the two are not both missing.
   */
  readonly progressPct: number | undefined;
}) {
  const t = useL10n();
  const mt = managerTexts(t);
  const text = useOrvekTextStyles();
  const { achieved, target, progressPct } = props;
  // Three results with separate uses: fill drives the bar, percent the text, and reached the
  // colours and the data attribute. Fill is a fraction: 0.8 gives a bar 80% wide and an
  // aria-valuenow of 80. With aria-valuemax at 100, it has to stay between 0 and 1.
  const p = targetProgress(achieved, target?.amount, progressPct);
  // inlineSize makes the bar grow from the reading side, so it also fits a right-to-left page,
  // while the percentage is held left to right so that its sign and digits keep their order.
  // "reached || undefined" removes the attribute when false; React would otherwise write
  // data-reached="false", which a selector on the bare attribute still matches.
  return (
    <OrvekCard padding={16}>
      <div className={styles.column} data-testid="monthly-target" data-reached={p.reached || undefined}>
        <span style={text.title}>{mt.managerMonthlyTarget}</span>
        <div className={styles.gap12} />
        <OrvekLabelValueRow label={mt.managerAchievedThisMonth} money={sarAmount(achieved)} showCurrency />
        {target ? (
          <OrvekLabelValueRow label={mt.managerTarget} money={sarAmount(target.amount)} showCurrency />
        ) : null}
        <div className={styles.gap8} />
        <div
          className={styles.bar}
          role="progressbar"
          aria-label={mt.managerMonthlyTarget}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(p.fill * 100)}
        >
          <div
            className={styles.barFill}
            data-testid="target-bar"
            style={{ inlineSize: `${p.fill * 100}%`, background: p.reached ? SUCCESS : ACCENT }}
          />
        </div>
        <div className={styles.gap8} />
        <div className={styles.percent}>
          <bdi
            dir="ltr"
            data-testid="target-percent"
            style={{ color: p.reached ? SUCCESS : 'var(--orvek-text-primary)' }}
          >
            {mt.managerPercent(p.percent)}
          </bdi>
        </div>
      </div>
    </OrvekCard>
  );
}
