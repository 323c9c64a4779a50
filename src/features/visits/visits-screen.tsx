/*
 * Draws the day's visits as a list of cards and turns button presses into controller calls or into
 * opening other screens. The controller holds the result, the loading flag, the error and the busy
 * state of each visit; the screen reads them on render and keeps no copy. Permissions from the app
 * state and the flags of a visit together decide which callbacks a card receives, and the card
 * draws a button just for those it got. Outcomes travel back separately: the controller emits a
 * notice, which is turned into text and shown as a snack.
 */
import { homeTexts } from '#/core/i18n/areas/home';
import { Plus, Route } from 'lucide-react';
import { type ReactNode, useEffect } from 'react';
import { userFacingErrorMessageL10n } from '#/core/api/api-error-l10n';
import {
  OrvekCard,
  OrvekEmptyState,
  OrvekPrimaryButton,
  OrvekScaffold,
  OrvekSpinner,
} from '#/core/design-system';
import { OrvekRefreshList } from '#/core/design-system/orvek-refresh-list';
import { OrvekSectionHeader } from '#/core/design-system/orvek-section-header';
import { useListenable } from '#/core/foundation/use-listenable';
import { usePageController } from '#/core/foundation/use-page-controller';
import { type AppLocalizations, useL10n } from '#/core/i18n';
import { type VisitsTexts, visitsTexts } from './texts';
import type { ClientVisitRow } from './client-visit';
import { MobileCustomer, zeroBalance } from '#/core/models/mobile-customer';
import { openScreen } from '#/core/screens';
import type { AppState } from '#/core/state/app-state';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import { ShiftControlsCard } from './shift-controls-card';
import { outcomeLabel, showVisitCompleteSheet } from './visit-complete-sheet';
import { VisitsController, type VisitsNotice } from './visits-controller';
import { visitsHost } from './visits-host';
import styles from './visits.module.css';

/** The visit's client as the cashier and the receipt form take it: no balance known, no VAT number. */
function customerFromVisit(visit: ClientVisitRow): MobileCustomer {
  return new MobileCustomer({
    id: visit.clientId,
    name: visit.clientName,
    mobile: visit.clientMobile,
    balance: zeroBalance(),
  });
}

/** Today's plan of the active branch: shift, visits, check-in, sale, receipt and completion. */
export function VisitsScreen({ appState }: { appState: AppState }) {
  const l10n = useL10n();
  const t = visitsTexts(l10n);
  const text = useOrvekTextStyles();
  useListenable(appState);
  const controller = usePageController(
    () =>
      new VisitsController(visitsHost(appState), {
        // The texts are looked up when the notice arrives rather than taken from the render that
        // built the controller, so a language change in between is respected. With no messenger
        // mounted, the optional call drops the notice silently. The kinds 'failed' and
        // 'locationRequired' get the error tone; 'checkedIn', 'saved' and 'added' get the success
        // tone.
        notify: (n) => {
          const l = appState.localizations();
          appState.messengerKey.current?.showSnack(noticeText(l, visitsTexts(l), n), {
            tone: n.kind === 'failed' || n.kind === 'locationRequired' ? 'error' : 'success',
          });
        },
      }),
  );
  // Loading starts after the first render and again if the controller instance is ever replaced.
  // The promise is not awaited, so the outcome reaches the page through the controller's fields.
  useEffect(() => {
    void controller.load();
  }, [controller]);

  const result = controller.result;
  const canManage = appState.canManageVisits;

  // Closing the sheet without a payload ends here and leaves the visit untouched. isShown has to
  // be read after the await, because the page can go away while the sheet is open.
  const completeVisit = async (visit: ClientVisitRow) => {
    const payload = await showVisitCompleteSheet(visit);
    if (!payload || !controller.isShown) return;
    await controller.complete(visit, payload);
  };

  // Opens the customer lookup in pick mode and waits for its answer. Returning without a customer
  // adds nothing, and isShown is checked after the wait for the same reason as in completeVisit.
  const addAdHocVisit = async () => {
    const customer = await openScreen(
      appState,
      'customer-lookup',
      { pick: true },
      { title: homeTexts(l10n).homeCustomers },
    );
    if (!customer || !controller.isShown) return;
    await controller.addAdHoc(customer);
  };

  // Neither page is waited for, and the list is not reloaded on return: pull to refresh does.
  const openSell = (visit: ClientVisitRow) =>
    void openScreen(
      appState,
      'cashier',
      { initialCustomer: customerFromVisit(visit), clientVisitId: visit.id },
      { title: homeTexts(l10n).homeSell },
    );
  // Passes the client as a separate id and name, while openSell hands over a whole customer
  // object. Both send clientVisitId, which tells the opened screen which visit it was started
  // from.
  const openReceipt = (visit: ClientVisitRow) =>
    void openScreen(
      appState,
      'voucher-form',
      { initialClientId: visit.clientId, initialClientName: visit.clientName, clientVisitId: visit.id },
      { title: homeTexts(l10n).homeNewReceipt },
    );

  // The order of these branches matters. The spinner needs an empty result, so a reload with
  // visits already present keeps the list visible instead of blanking it. An error is tested
  // before the result, so it replaces the list even when older visits are still held. If no branch
  // matches, content stays undefined and just the surrounding parts are drawn.
  let content: ReactNode;
  if (controller.loading && !result) {
    content = (
      <div className={styles.progress}>
        <OrvekSpinner size={32} stroke={3} label={t.visitsTitle} />
      </div>
    );
  } else if (controller.error !== undefined) {
    content = (
      <OrvekCard padding={16} margin={0}>
        <p className={styles.errorText} style={text.body} role="alert">
          {userFacingErrorMessageL10n(l10n, controller.error)}
        </p>
        <OrvekPrimaryButton label={l10n.commonTryAgain} onPressed={() => void controller.load()} />
      </OrvekCard>
    );
  } else if (result && result.visits.length > 0) {
    // Which buttons a card gets follows from the visit and the user's rights. With canManage, a
    // visit that is merely planned gets check-in and completion but neither sale nor receipt; once
    // checked in, it loses check-in and keeps completion. Sale and receipt depend on their own
    // permissions rather than canManage, so a user who can't manage visits may still sell on a
    // checked-in one.
    content = result.visits.map((v) => {
      const checkIn = canManage && v.isPlanned;
      const complete = canManage && (v.isPlanned || v.isCheckedIn);
      return (
        <VisitCard
          key={v.id}
          visit={v}
          t={t}
          busy={controller.isBusy(v.id)}
          onCheckIn={checkIn ? () => void controller.checkIn(v) : undefined}
          onComplete={complete ? () => void completeVisit(v) : undefined}
          onSell={v.isCheckedIn && appState.canCreateInvoiceDraft ? () => openSell(v) : undefined}
          onReceipt={v.isCheckedIn && appState.canCreateVoucher ? () => openReceipt(v) : undefined}
        />
      );
    });
  } else if (result) {
    content = <OrvekEmptyState message={t.visitsEmpty} icon={Route} />;
  }

  // The shift card, section header and add button sit outside content, so they stay in place
  // during loading and after an error. The add button gets null instead of a handler while a load
  // is running. onRefresh returns the load promise, which lets the list know when refreshing has
  // ended.
  return (
    <OrvekScaffold
      title={t.visitsTitle}
      bodyScrolls
      body={
        <OrvekRefreshList onRefresh={() => controller.load()}>
          <div className={styles.list}>
            {appState.canReportLocation ? (
              <div className={styles.shiftSlot}>
                <ShiftControlsCard appState={appState} />
              </div>
            ) : null}
            <OrvekSectionHeader title={t.visitsToday} />
            {content}
            {canManage ? (
              <div className={styles.addVisit}>
                <OrvekPrimaryButton
                  label={t.visitsAdd}
                  icon={Plus}
                  onPressed={controller.loading ? null : () => void addAdHocVisit()}
                />
              </div>
            ) : null}
          </div>
        </OrvekRefreshList>
      }
    />
  );
}

/**
 * There is no default branch on purpose of type checking: under strict settings, a new notice kind
 * without a case here fails to compile, because the function must return a string.
 */
function noticeText(l10n: AppLocalizations, t: VisitsTexts, n: VisitsNotice): string {
  switch (n.kind) {
    case 'locationRequired':
      return t.visitsLocationRequired;
    case 'checkedIn':
      return t.visitsCheckedIn;
    case 'saved':
      return t.visitsSaved;
    case 'added':
      return t.visitsAdded;
    case 'failed':
      return userFacingErrorMessageL10n(l10n, n.error);
  }
}

type VisitTone = 'checkedIn' | 'completed' | 'skipped' | 'planned';

/**
 * Any status other than the three listed, including one this code doesn't know, is labelled as
 * planned. This affects just the label and tone; the buttons are chosen from the visit's own
 * flags.
 */
function statusOf(t: VisitsTexts, status: string): { label: string; tone: VisitTone } {
  switch (status) {
    case 'checked_in':
      return { label: t.visitStatusCheckedIn, tone: 'checkedIn' };
    case 'completed':
      return { label: t.visitStatusCompleted, tone: 'completed' };
    case 'skipped':
      return { label: t.visitStatusSkipped, tone: 'skipped' };
    default:
      return { label: t.visitStatusPlanned, tone: 'planned' };
  }
}

/**
 * An undefined callback means the action is not offered, so the card makes no permission checks
 * itself.
 */
function VisitCard(props: {
  readonly visit: ClientVisitRow;
  readonly t: VisitsTexts;
  readonly busy: boolean;
  readonly onCheckIn: (() => void) | undefined;
  readonly onComplete: (() => void) | undefined;
  readonly onSell: (() => void) | undefined;
  readonly onReceipt: (() => void) | undefined;
}) {
  const { visit, t, busy } = props;
  const text = useOrvekTextStyles();
  const status = statusOf(t, visit.status);
  // The order of the pushes is the order of the buttons. Labels also serve as React keys below, so
  // two actions on one card must not share the same text.
  const actions: { label: string; run: () => void }[] = [];
  if (props.onCheckIn) actions.push({ label: t.visitsCheckIn, run: props.onCheckIn });
  if (props.onSell) actions.push({ label: t.visitsSell, run: props.onSell });
  if (props.onReceipt) actions.push({ label: t.visitsReceipt, run: props.onReceipt });
  // The same callback serves both cases and just the label differs: a planned visit can still be
  // skipped, so its button says so, while a checked-in one offers plain completion.
  if (props.onComplete)
    actions.push({
      label: visit.isPlanned ? t.visitsSkipOrComplete : t.visitsComplete,
      run: props.onComplete,
    });
  // While busy, every button of this card is disabled, but other cards stay usable. A false busy
  // becomes undefined so that React omits the aria-busy attribute. The bdi element isolates the
  // client's name, so a name written in the opposite direction doesn't disturb the text around it.
  // The outcome needs both a finished visit and a defined value.
  return (
    <div className={styles.cardSlot} data-testid="visit-card" aria-busy={busy || undefined}>
      <OrvekCard padding={16} margin={0}>
        <div className={styles.cardHead}>
          <h3 className={styles.clientName} style={text.title}>
            <bdi>{visit.clientName}</bdi>
          </h3>
          <span className={styles.status} data-tone={status.tone} style={text.caption}>
            {status.label}
          </span>
        </div>
        {visit.isAdHoc ? (
          <p className={styles.adHoc} style={text.caption}>
            {t.visitsAdHoc}
          </p>
        ) : null}
        {visit.isFinished && visit.outcome !== undefined ? (
          <p className={styles.outcome} style={text.body}>
            {`${t.visitsOutcome}: ${outcomeLabel(t, visit.outcome)}`}
          </p>
        ) : null}
        {actions.length > 0 ? (
          <div className={styles.actions}>
            {actions.map((a) => (
              <button key={a.label} type="button" className={styles.action} disabled={busy} onClick={a.run}>
                {a.label}
              </button>
            ))}
          </div>
        ) : null}
      </OrvekCard>
    </div>
  );
}
