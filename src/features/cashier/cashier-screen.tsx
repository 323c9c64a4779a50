import { readCashierDraft, saveCashierDraft } from '#/core/storage/cashier-draft-store';
import { sellingTexts } from '#/core/i18n/areas/selling';
import { House, Store } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppState } from '#/core/state/app-state';
import { HomeEntry, openScreen } from '#/core/screens';
import { OrvekIconButton, OrvekScaffold } from '#/core/design-system';
import { OrvekSectionHeader } from '#/core/design-system/orvek-section-header';
import { useMounted } from '#/core/foundation/use-mounted';
import { useL10n } from '#/core/i18n';
import type { CashierCartDraft } from '#/core/models/cashier-cart-draft';
import type { IssueInvoiceResponse } from '#/core/models/invoice-draft';
import type { MobileCustomer } from '#/core/models/mobile-customer';
import { showDialog, useNavigator } from '#/core/navigation';
import { OrvekOfflineBanner } from '#/core/widgets/orvek-offline-banner';
import { IssueSuccessScreen } from '#/features/invoices/issue-success-screen';
import styles from '#/core/cart/cart.module.css';
import { cashierCartDraftFromController } from './cashier-cart-draft-mapper';
import { CashierController, type CashierPrefillLine } from './cashier-controller';
import { offersSavedDraft, restoreDraftLines } from './cashier-draft-restore';
import {
  type CashierIssueOwner,
  type CashierIssueRecord,
  draftIsLostSale,
  readCashierIssueRecord,
  saveCashierIssueRecord,
} from './cashier-issue-record';
import { documentsTexts } from '#/core/i18n/areas/documents';
import { askAfterLostLook } from '#/core/widgets/lost-answer-dialog';
import { useCartActions, useCartController } from '#/core/cart/use-cart-actions';
import {
  CartAddLineButton,
  CartCustomerSection,
  CartLines,
  CartWarningBanner,
} from '#/core/cart/cart-sections';
import { type QuotationLineSkip, skippedLinesMessage } from '#/core/cart/quotation-to-cashier-loader';
import { CashierCheckout } from './cashier-sections';

const draftSaveDelayMs = 500;

const cashierPageState = (c: CashierController) => [
  c.customer,
  c.invoiceType,
  c.paymentType,
  c.lines,
  c.issuing,
];

interface CashierScreenProps {
  readonly appState: AppState;
  readonly initialCustomer?: MobileCustomer | undefined;
  readonly initialLines?: readonly CashierPrefillLine[] | undefined;
  readonly initialInvoiceType?: string | undefined;
  readonly skippedLines?: readonly QuotationLineSkip[] | undefined;
  readonly clientVisitId?: number | undefined;
  readonly fromQuotation?: { readonly quotationId: number; readonly clientId: number } | undefined;
}

export function CashierScreen(props: CashierScreenProps) {
  const { appState, initialCustomer, initialLines, initialInvoiceType, clientVisitId } = props;
  const skippedLines = props.skippedLines ?? [];
  const t = useL10n();
  const st = sellingTexts(t);
  const navigator = useNavigator();
  const mounted = useMounted();
  // The issue record is the signed-in user's in the active branch; nobody signed in keeps none.
  const ownerIn = useCallback(
    (branchId = appState.prefs.branchId): CashierIssueOwner | undefined => {
      const userId = appState.bootstrap?.user.id;
      return branchId === undefined || userId === undefined ? undefined : { branchId, userId };
    },
    [appState],
  );
  // What a keystroke changes (the preview, the action) is the checkout's; the page re-renders for
  // the rest.
  const controller = useCartController(() => {
    const c = new CashierController(appState.api, appState.platform.uuid);
    if (clientVisitId !== undefined) c.clientVisitId = clientVisitId;
    c.fromQuotation = props.fromQuotation;
    if (initialCustomer) c.selectCustomer(initialCustomer);
    if (initialLines) c.loadInitialCart(initialInvoiceType, initialLines);
    return c;
  }, cashierPageState);
  // An invoice issued before the page went, whose success page may not have been seen: shown
  // first, and no draft is offered (it was that invoice's cart).
  const [issuedBefore] = useState(() => {
    const owner = ownerIn();
    const record = owner === undefined ? undefined : readCashierIssueRecord(appState.prefs, owner);
    return record?.state === 'issued' ? record.invoice : undefined;
  });
  const [skipDraftRestore] = useState(() => {
    if (issuedBefore) return true;
    const branchId = appState.prefs.branchId;
    const draft = branchId === undefined ? undefined : readCashierDraft(appState.prefs, branchId);
    const opening = { initialCustomerId: initialCustomer?.id, hasInitialLines: initialLines !== undefined };
    if (!offersSavedDraft(opening, draft)) return true;
    // A saved cart that is another user's lost sale is theirs to look for: never offered to this one.
    const owner = ownerIn();
    if (draft === undefined || branchId === undefined || owner === undefined) return false;
    return appState.prefs
      .otherCashierIssueUsers(branchId, owner.userId)
      .some((userId) => draftIsLostSale(draft, readCashierIssueRecord(appState.prefs, { branchId, userId })));
  });
  const draftFlowReady = useRef(skipDraftRestore);
  const draftTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const issuingFlow = useRef(false);
  const [, setReady] = useState(skipDraftRestore);

  const cancelDraftSave = useCallback(() => {
    if (draftTimer.current !== undefined) clearTimeout(draftTimer.current);
    draftTimer.current = undefined;
  }, []);

  const clearPersistedDraft = useCallback(
    async (branchId = appState.prefs.branchId) => {
      if (branchId === undefined) return;
      await appState.prefs.clearCashierDraft(branchId);
    },
    [appState],
  );

  const rememberIssue = useCallback(
    async (record: CashierIssueRecord | undefined, owner = ownerIn()) => {
      if (owner === undefined) return;
      await saveCashierIssueRecord(appState.prefs, owner, record).catch((e: unknown) =>
        console.debug(`cashier issue record failed: ${String(e)}`),
      );
    },
    [appState, ownerIn],
  );

  /**
   * The success page of `invoice`. Only the person leaving it settles the sale: a session that
   * ends under it (or a closed app) leaves it to be shown at the next opening.
   */
  const showIssued = useCallback(
    async (invoice: IssueInvoiceResponse) => {
      const owner = ownerIn();
      await navigator.push({
        name: 'issue-success',
        render: () => (
          <IssueSuccessScreen
            appState={appState}
            response={invoice}
            deliveryUrls={invoice.deliveryUrls}
            printStrategy={appState.printStrategy}
          />
        ),
      });
      if (!appState.sessionExpired.isHandling) await rememberIssue(undefined, owner);
    },
    [appState, navigator, rememberIssue, ownerIn],
  );

  const shownBefore = useRef(false);
  useEffect(() => {
    if (!issuedBefore || shownBefore.current) return;
    shownBefore.current = true;
    void clearPersistedDraft()
      .catch((e: unknown) => console.debug(`cashier draft clear failed: ${String(e)}`))
      .then(() => showIssued(issuedBefore));
  }, [issuedBefore, clearPersistedDraft, showIssued]);

  const persistDraft = useCallback(
    async (branchId = appState.prefs.branchId) => {
      // An issued cart is no draft: it must never be offered for resuming.
      if (branchId === undefined || controller.issued || controller.isDisposed) return;
      const draft = cashierCartDraftFromController(controller, branchId, appState.clock);
      if (draft.isPersistable) await saveCashierDraft(appState.prefs, draft);
      else await clearPersistedDraft(branchId);
    },
    [appState, controller, clearPersistedDraft],
  );

  // Every notification: the view re-renders (useListenable) and a save is scheduled.
  useEffect(() => {
    // The branch of the cart as it changed: a session that ends clears the active branch before
    // the page goes, and the save still due then must land in the cart's branch.
    let dueBranch: number | undefined;
    const save = (branchId: number | undefined) =>
      persistDraft(branchId).catch((e: unknown) => console.debug(`cashier draft save failed: ${String(e)}`));
    const schedule = () => {
      if (!draftFlowReady.current || controller.issued) return;
      cancelDraftSave();
      dueBranch = appState.prefs.branchId;
      draftTimer.current = setTimeout(() => {
        draftTimer.current = undefined;
        void save(dueBranch);
      }, draftSaveDelayMs);
    };
    controller.addListener(schedule);
    return () => {
      controller.removeListener(schedule);
      // A change made just before the page went (a session end, a tap on home) is saved now, not lost.
      const due = draftTimer.current !== undefined;
      cancelDraftSave();
      if (due) void save(dueBranch);
    };
  }, [appState, controller, persistDraft, cancelDraftSave]);

  const restoreDraft = useCallback(
    async (draft: CashierCartDraft) => {
      const customer = draft.toCustomer();
      if (customer) controller.selectCustomer(customer);
      const { lines, failedNames } = await restoreDraftLines(appState.api, draft);
      if (!mounted()) return;
      if (lines.length > 0)
        controller.loadInitialCart(draft.invoiceType, lines, { paymentType: draft.paymentType });
      else {
        controller.setInvoiceType(draft.invoiceType);
        controller.setPaymentType(draft.paymentType);
      }
      if (failedNames.length > 0) {
        appState.messengerKey.current?.showSnack(st.cashierDraftItemsFailed + failedNames.join(' · '), {
          tone: 'error',
        });
      }
    },
    [appState, controller, mounted, st.cashierDraftItemsFailed],
  );

  // The resume question, once, for a plain opening; no draft is saved until it is settled.
  const offered = useRef(false);
  useEffect(() => {
    if (skipDraftRestore || offered.current) return;
    offered.current = true;
    const run = async () => {
      const branchId = appState.prefs.branchId;
      const draft = branchId === undefined ? undefined : readCashierDraft(appState.prefs, branchId);
      if (draft) {
        const name = draft.customerName ? draft.customerName : st.cashierResumeClient;
        const answer = await showDialog<boolean>({
          title: st.cashierResumeTitle,
          message: st.cashierResumeText(name, st.cashierResumeCount(draft.lines.length)),
          actions: [
            { label: st.cashierStartFresh, value: false },
            { label: st.cashierResume, value: true, tone: 'primary' },
          ],
        });
        const owner = ownerIn(branchId);
        const record = owner === undefined ? undefined : readCashierIssueRecord(appState.prefs, owner);
        // Only this user's lost issue of this very cart comes back with it.
        const lostSale = record?.state === 'unknown' && draftIsLostSale(draft, record) ? record : undefined;
        if (answer === true) {
          await restoreDraft(draft);
          if (lostSale && mounted()) controller.resumeUnknownIssue(lostSale.key, lostSale.request);
        } else {
          await clearPersistedDraft(branchId);
          if (lostSale) await rememberIssue(undefined, owner);
        }
      }
      if (!mounted()) return;
      draftFlowReady.current = true;
      setReady(true);
    };
    run().catch((e: unknown) => {
      console.debug(`cashier draft offer failed: ${String(e)}`);
      draftFlowReady.current = true;
    });
  }, [
    appState,
    skipDraftRestore,
    controller,
    restoreDraft,
    clearPersistedDraft,
    rememberIssue,
    ownerIn,
    mounted,
    st.cashierResumeText,
    st.cashierResumeClient,
    st.cashierStartFresh,
    st.cashierResumeTitle,
    st.cashierResumeCount,
    st.cashierResume,
  ]);

  const cartActions = useCartActions(appState, controller, { tickOnProductPick: true });

  const openInvoices = () =>
    void openScreen(appState, 'invoice-list', undefined, { title: st.invoicesTitle });

  const issue = async () => {
    if (issuingFlow.current) return;
    issuingFlow.current = true;
    try {
      const online = await appState.networkStatus.isOnline();
      if (!mounted()) return;
      if (!online) {
        appState.messengerKey.current?.showSnack(st.cashierNetworkRequired, { tone: 'error' });
        return;
      }
      const owner = ownerIn();
      // After a lost answer the invoice list is looked at first: an invoice found ends the sale, and
      // only the person's choice sends the lost sale again (under its first key).
      let again = false;
      if (controller.issueOutcomeUnknown) {
        const d = documentsTexts(t);
        let look: Awaited<ReturnType<CashierController['lookForLostIssue']>>;
        try {
          look = await controller.lookForLostIssue();
        } catch (e) {
          console.debug(`looking for a lost invoice failed: ${String(e)}`);
          if (mounted()) appState.messengerKey.current?.showSnack(d.docLostLookFailed, { tone: 'error' });
          return;
        }
        if (!mounted()) return;
        const choice = await askAfterLostLook(
          look,
          { found: st.cashierLostFound, notFound: st.cashierLostNotFound, sendAgain: st.cashierIssueAgain },
          d,
        );
        if (look.kind === 'found') {
          await rememberIssue(undefined, owner);
          cancelDraftSave();
          await clearPersistedDraft(owner?.branchId);
          if (!mounted()) return;
          controller.resetCart();
          if (choice === 'open')
            void openScreen(
              appState,
              'invoice-detail',
              { invoiceId: look.document.id },
              { title: look.label },
            );
          return;
        }
        if (choice !== 'again' || !mounted()) return;
        again = true;
      }
      const response = await controller.issueInvoice({ again });
      if (!response) {
        // A lost answer is kept with the draft, for this user; any answer settles it.
        const pending = controller.issueKey?.pending;
        await rememberIssue(
          controller.issueOutcomeUnknown && pending ? { state: 'unknown', ...pending } : undefined,
          owner,
        );
        return;
      }
      // The cart is now an invoice: no draft of it may survive a reload from here on, and until its
      // success page has been seen the invoice is shown again rather than sold again.
      await rememberIssue({ state: 'issued', invoice: response }, owner);
      cancelDraftSave();
      await clearPersistedDraft(owner?.branchId).catch((e: unknown) =>
        console.debug(`cashier draft clear failed: ${String(e)}`),
      );
      // The location report can take 45 s; it runs beside the success page, never in front of it.
      void appState.locationTracking.recordOperation(
        response.invoiceId,
        response.invoiceNumber,
        'invoice',
        'invoice',
      );
      if (!mounted()) return;
      void appState.platform.haptics?.impact('medium');
      await showIssued(response);
      if (!mounted()) return;
      await clearPersistedDraft();
      controller.resetCart();
    } finally {
      issuingFlow.current = false;
    }
  };

  const switchBranch = async () => {
    const before = appState.prefs.branchId;
    await openScreen(appState, 'branch', undefined, { title: st.cashierSwitchBranch });
    if (!mounted()) return;
    const after = appState.prefs.branchId;
    if (after !== before) {
      // The cart moves with the user: its old branch keeps no copy, its prices come anew.
      await clearPersistedDraft(before);
      controller.repriceForBranchChange();
    }
  };

  const goHome = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.replace(HomeEntry.resolve(appState));
  };

  const customer = controller.customer;
  const canPickProducts = appState.canLookupProducts;
  const branches = appState.bootstrap?.branches.length ?? 0;
  const canSwitchBranch = branches > 1 && !controller.issuing;
  const goHomeRef = useRef(goHome);
  goHomeRef.current = goHome;
  const switchBranchRef = useRef(switchBranch);
  switchBranchRef.current = switchBranch;
  const issueRef = useRef(issue);
  issueRef.current = issue;
  const openInvoicesRef = useRef(openInvoices);
  openInvoicesRef.current = openInvoices;
  // One object for the page's life, like the cart's actions.
  const [checkoutActions] = useState(() => ({
    issue: () => void issueRef.current(),
    openInvoices: () => openInvoicesRef.current(),
  }));
  // The same elements from one keystroke to the next, so the app bar is not rendered again.
  const leading = useMemo(
    () => <OrvekIconButton icon={House} label={st.cashierHomeMenu} onPressed={() => goHomeRef.current()} />,
    [st.cashierHomeMenu],
  );
  const actions = useMemo(
    () =>
      canSwitchBranch
        ? [
            <OrvekIconButton
              key="branch"
              icon={Store}
              label={st.cashierSwitchBranch}
              onPressed={() => void switchBranchRef.current()}
            />,
          ]
        : undefined,
    [canSwitchBranch, st.cashierSwitchBranch],
  );
  const offlineBanner = useMemo(
    () => <OrvekOfflineBanner appState={appState} connectivity={appState.platform.connectivity} />,
    [appState],
  );
  const addLine = useMemo(() => <CartAddLineButton onAdd={() => controller.addLine()} />, [controller]);

  return (
    <OrvekScaffold
      title={st.cashierTitle}
      leading={leading}
      actions={actions}
      body={
        <div className={styles.page}>
          {offlineBanner}
          {skippedLines.length > 0 ? (
            <CartWarningBanner message={skippedLinesMessage(t, skippedLines)} />
          ) : null}
          <OrvekSectionHeader title={st.cashierCustomer} step={1} />
          <CartCustomerSection
            t={t}
            customer={customer}
            invoiceType={controller.invoiceType}
            paymentType={controller.paymentType}
            canLookupCustomers={appState.canLookupCustomers}
            actions={cartActions.customer}
          />
          <OrvekSectionHeader title={st.cashierLineItems} step={2} action={addLine} />
          <CartLines
            t={t}
            lines={controller.lines}
            canPickProducts={canPickProducts}
            actions={cartActions.lines}
          />
          <CashierCheckout appState={appState} controller={controller} actions={checkoutActions} />
        </div>
      }
    />
  );
}
