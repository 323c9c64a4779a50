/*
 * Draws the cashier page and gives its page controller the services, dialogs, screens and messages
 * it works with. The page controller runs the flow (opening, scanning, issuing, switching branch),
 * while `page.cart` holds the customer, lines and preview that the sections read. Control goes
 * down as calls such as `page.issue()` and `page.scan(code)`, and comes back through the `ui`
 * callbacks. Each part subscribes to the cart for itself, so handlers and elements passed down
 * keep their identity between renders. Refs give those long-lived callbacks the current language
 * and navigation functions.
 */
import { House, Store } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  CartAddLineButton,
  CartCustomerSection,
  CartLines,
  CartWarningBanner,
} from '#/core/cart/cart-sections';
import styles from '#/core/cart/cart.module.css';
import { type QuotationLineSkip, skippedLinesMessage } from '#/core/cart/quotation-to-cashier-loader';
import { useCartActions, useCartState } from '#/core/cart/use-cart-actions';
import { OrvekIconButton, OrvekScaffold } from '#/core/design-system';
import { OrvekSectionHeader } from '#/core/design-system/orvek-section-header';
import { useControllerOfPage } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import { documentsTexts } from '#/core/i18n/areas/documents';
import { productsTexts } from '#/core/i18n/areas/products';
import { sellingTexts } from '#/core/i18n/areas/selling';
import { userFacingErrorMessageL10n } from '#/core/api/api-error-l10n';
import { showDialog, useNavigator } from '#/core/navigation';
import { usePageScope } from '#/core/navigation/page-scope';
import { HomeEntry, openScreen } from '#/core/screens';
import type { AppState } from '#/core/state/app-state';
import { askAfterLostLook } from '#/core/widgets/lost-answer-dialog';
import { useHardwareScanner } from '#/core/widgets/use-hardware-scanner';
import { OrvekOfflineBanner } from '#/core/widgets/orvek-offline-banner';
import { IssueSuccessScreen } from './issue-success-screen';
import type { CashierController } from './cashier-controller';
import { type CashierOpening, CashierPageController, type CashierPageUi } from './cashier-page-controller';
import { CashierCheckout, CashierIssueBar } from './cashier-sections';

/**
 * The cart values this page itself depends on. The preview and `canIssue` are left out because the
 * checkout and the issue bar subscribe to them; adding them here would render the whole page for
 * each pricing answer.
 */
const cashierPageState = (c: CashierController) => [
  c.customer,
  c.invoiceType,
  c.paymentType,
  c.lines,
  c.issuing,
];

interface CashierScreenProps extends CashierOpening {
  readonly appState: AppState;
  /**
   * Lines a quotation could not bring into the cart. They are only worded in a banner here and do
   * not go to the controller; absent or empty means no banner.
   */
  readonly skippedLines?: readonly QuotationLineSkip[] | undefined;
}

export function CashierScreen(props: CashierScreenProps) {
  // What remains after these two props is the `CashierOpening`, which goes to the page controller
  // as one object.
  const { appState, skippedLines: skipped, ...opening } = props;
  const skippedLines = skipped ?? [];
  const t = useL10n();
  const st = sellingTexts(t);
  const navigator = useNavigator();
  // The `ui` callbacks outlive the render that made them. Written on each render, this ref lets
  // them word a later dialog in the current language; capturing `t` would keep the old one.
  const texts = useRef(t);
  texts.current = t;
  // The draft, the resume offer and the issue record are the page controller's; the view draws
  // the cart and words what the controller asks and tells, in the language on screen when it does.
  const page = useControllerOfPage(() => {
    // Called inside the callbacks, not once beside them, so the texts are looked up at the moment
    // something is said.
    const words = () => ({ st: sellingTexts(texts.current), d: documentsTexts(texts.current) });
    const ui: CashierPageUi = {
      askResume: (draft) => {
        const { st } = words();
        // A truthiness test, not `??`, so an empty name also falls back to the generic client
        // wording.
        const name = draft.customerName ? draft.customerName : st.cashierResumeClient;
        return showDialog<boolean>({
          title: st.cashierResumeTitle,
          message: st.cashierResumeText(name, st.cashierResumeCount(draft.lines.length)),
          actions: [
            { label: st.cashierStartFresh, value: false },
            { label: st.cashierResume, value: true, tone: 'primary' },
          ],
        });
      },
      askAfterLostLook: (look) => {
        const { st, d } = words();
        // With the attempt's key honoured, sending again cannot make a second invoice: say so.
        const notFound = appState.serverAnnounces('idempotency-key')
          ? st.cashierLostNotFoundKeyed
          : st.cashierLostNotFound;
        return askAfterLostLook(
          look,
          { found: st.cashierLostFound, notFound, sendAgain: st.cashierIssueAgain },
          d,
        );
      },
      // The push is awaited, so the controller's call does not settle before the push does. `sale`
      // is the controller's argument, not read from the cart, so the success screen keeps its
      // figures when the cart is emptied.
      showIssued: async (invoice, sale) => {
        await navigator.push({
          name: 'issue-success',
          render: () => (
            <IssueSuccessScreen
              appState={appState}
              response={invoice}
              deliveryUrls={invoice.deliveryUrls}
              printStrategy={appState.printStrategy}
              sale={sale}
            />
          ),
        });
      },
      // Opened without waiting, unlike `pickBranch` below, whose caller resumes only after the
      // branch screen's promise settles.
      openInvoice: (invoice, label) =>
        void openScreen(appState, 'invoice-detail', { invoiceId: invoice.id }, { title: label }),
      pickBranch: async () => {
        await openScreen(appState, 'branch', undefined, { title: words().st.cashierSwitchBranch });
      },
      tell: (note) => {
        const { st, d } = words();
        // Looked up for each note; with no messenger mounted, the optional calls below drop the
        // note silently.
        const messenger = appState.messengerKey.current;
        switch (note.kind) {
          case 'networkRequired':
            return messenger?.showSnack(st.cashierNetworkRequired, { tone: 'error' });
          case 'lostLookFailed':
            return messenger?.showSnack(d.docLostLookFailed, { tone: 'error' });
          case 'itemsFailed': {
            // What became of each: in the cart without price or stock, or left out for good.
            const said = [
              note.dropped.length > 0 ? st.cashierDraftItemsFailed + note.dropped.join(' · ') : '',
              note.kept.length > 0 ? st.cashierDraftItemsKept + note.kept.join(' · ') : '',
            ];
            // Empty sentences are filtered out before joining, so no blank line shows. With
            // `dropped` holding Tea and Sugar and `kept` empty, the snack is one line ending in
            // "Tea · Sugar"; with both filled it has two lines.
            return messenger?.showSnack(said.filter((s) => s !== '').join('\n'), { tone: 'error' });
          }
          case 'scanAdded':
            return messenger?.showSnack(st.cashierScanAdded(note.name, note.qty), { tone: 'success' });
          case 'scanNotFound':
            return messenger?.showSnack(`${productsTexts(texts.current).barcodeNotFound}: ${note.code}`, {
              tone: 'error',
            });
          case 'scanFailed':
            return messenger?.showSnack(userFacingErrorMessageL10n(texts.current, note.error), {
              tone: 'error',
            });
        }
      },
    };
    return new CashierPageController(
      {
        api: appState.api,
        uuid: appState.platform.uuid,
        prefs: appState.prefs,
        clock: appState.clock,
        // This and the next two are functions because their answers change while the page is open:
        // the controller gets the user, connection and session state at the time it asks. The user
        // is undefined while there is no bootstrap.
        userId: () => appState.bootstrap?.user.id,
        isOnline: () => appState.networkStatus.isOnline(),
        sessionEnding: () => appState.sessionExpired.isHandling,
        // Not awaited, so the controller's flow does not wait for the location record.
        recordOperation: (invoice) =>
          void appState.locationTracking.recordOperation(
            invoice.invoiceId,
            invoice.invoiceNumber,
            'invoice',
            'invoice',
          ),
        haptics: appState.platform.haptics,
        ui,
      },
      opening,
    );
  });
  // Runs after the first render is committed, and again only if `page` changes. The arrow passes
  // on what `open` returns, so a returned function is React's cleanup on unmount.
  useEffect(() => page.open(), [page]);
  // Outside a page scope this page counts as the top one. Inside one, the flag given to the
  // scanner hook is false while another page is on top, so a scan there is not added to this cart.
  const scope = usePageScope();
  // A built-in scanner's burst on this page puts its product in the cart.
  useHardwareScanner((scope?.isTop ?? true) && appState.canLookupProducts, (code) => void page.scan(code));
  // What a keystroke changes (the preview, the action) is the checkout's; the page re-renders for
  // the rest.
  const controller = page.cart;
  // Called only for the re-render it causes; the JSX below reads the values straight from
  // `controller`.
  useCartState(controller, cashierPageState);

  const cartActions = useCartActions(appState, controller, { tickOnProductPick: true });

  const openInvoices = () =>
    void openScreen(appState, 'invoice-list', undefined, { title: st.invoicesTitle });

  // With a page underneath, going home pops back to it. When the cashier is the first page there
  // is nothing to pop, so the home entry replaces it.
  const goHome = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.replace(HomeEntry.resolve(appState));
  };

  const canPickProducts = appState.canLookupProducts;
  const branches = appState.bootstrap?.branches.length ?? 0;
  // One branch leaves nothing to switch to, and neither does a missing bootstrap, which counts as
  // zero. The button also goes away during issuing, so the branch cannot be switched from here
  // mid-request; `issuing` is in `cashierPageState`, so the page renders when that changes.
  const canSwitchBranch = branches > 1 && !controller.issuing;
  // The memoised button and the once-made actions below keep their first closures. Going through
  // these refs, they still reach the function of the latest render.
  const goHomeRef = useRef(goHome);
  goHomeRef.current = goHome;
  const openInvoicesRef = useRef(openInvoices);
  openInvoicesRef.current = openInvoices;
  // One object for the page's life, like the cart's actions.
  const [checkoutActions] = useState(() => ({
    // `page` is captured directly, which relies on the page controller staying the same for the
    // page's life. A fresh object on each render would defeat the memo of `CashierIssueBar`.
    issue: () => void page.issue(),
    openInvoices: () => openInvoicesRef.current(),
  }));
  // The same elements from one keystroke to the next, so the app bar is not rendered again.
  const leading = useMemo(
    () => <OrvekIconButton icon={House} label={st.cashierHomeMenu} onPressed={() => goHomeRef.current()} />,
    [st.cashierHomeMenu],
  );
  // Rebuilt only when the button appears, disappears, changes language or gets another controller.
  const actions = useMemo(
    () =>
      canSwitchBranch
        ? [
            <OrvekIconButton
              key="branch"
              icon={Store}
              label={st.cashierSwitchBranch}
              onPressed={() => void page.switchBranch()}
            />,
          ]
        : undefined,
    [canSwitchBranch, st.cashierSwitchBranch, page],
  );
  const offlineBanner = useMemo(
    () => <OrvekOfflineBanner appState={appState} connectivity={appState.platform.connectivity} />,
    [appState],
  );
  // Adds an empty-handed call to the cart's own `addLine`; the new line shows because `lines` is
  // among the values the page subscribes to.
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
            controller={controller}
            canLookupCustomers={appState.canLookupCustomers}
            actions={cartActions.customer}
          />
          <OrvekSectionHeader title={st.cashierLineItems} step={2} action={addLine} />
          <CartLines
            t={t}
            lines={controller.lines}
            canPickProducts={canPickProducts}
            flagOverStock
            actions={cartActions.lines}
          />
          <CashierCheckout appState={appState} controller={controller} />
          <CashierIssueBar
            controller={controller}
            onIssue={checkoutActions.issue}
            onOpenInvoices={checkoutActions.openInvoices}
            retrySafe={appState.serverAnnounces('idempotency-key')}
          />
        </div>
      }
    />
  );
}
