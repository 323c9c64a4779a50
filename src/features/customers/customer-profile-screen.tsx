/*
 * Renders one client's page from the state of a controller, which starts from a client id and,
 * when the caller has it, a customer record. Loading begins in an effect after the first render,
 * and the page then follows the controller's fields: no record gives a spinner or an error banner,
 * a record gives the card, the action chips and the document lists. Permissions on the app state
 * lock chips and leave out lists. Navigation goes out through the actions passed in, and only the
 * edit action reports back, so the controller can react to a save.
 */
import { Banknote, FileText, Lock, Pencil, Phone, ShoppingCart } from 'lucide-react';
import { useEffect } from 'react';
import { userFacingErrorMessageL10n } from '#/core/api/api-error-l10n';
import {
  ForwardChevronIcon,
  type OrvekIcon,
  OrvekCard,
  OrvekErrorBanner,
  OrvekScaffold,
  OrvekSpinner,
  OrvekTappableCard,
} from '#/core/design-system';
import { OrvekRefreshList } from '#/core/design-system/orvek-refresh-list';
import { OrvekSectionHeader } from '#/core/design-system/orvek-section-header';
import { useMounted } from '#/core/foundation/use-mounted';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import { customersTexts } from './texts';
import type { MobileCustomer } from '#/core/models/mobile-customer';
import type { MoneyAmount } from '#/core/models/money-amount';
import type { AppState } from '#/core/state/app-state';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import { OrvekLtrText } from '#/core/widgets/orvek-ltr-text';
import { OrvekMoney } from '#/core/widgets/orvek-money';
import { CustomerProfileController } from './customer-profile-controller';
import styles from './customer-profile-screen.module.css';

/** Where the profile's actions lead; the area's screens file opens the screens by name. */
export interface CustomerProfileActions {
  readonly sell: (customer: MobileCustomer) => void;
  readonly quotation: (customer: MobileCustomer) => void;
  readonly receipt: (customer: MobileCustomer) => void;
  /** The edit screen; resolves with true after a save. */
  readonly edit: (clientId: number) => Promise<boolean | undefined>;
  /**
   * Receives the id of the tapped row, not the invoice number printed on it.
   */
  readonly openInvoice: (invoiceId: number) => void;
  readonly openReceipt: (voucherId: number) => void;
}

/**
 * These strings are written unchanged into the balance's data-sign attribute, so whatever matches
 * on that attribute has to change together with them.
 */
type BalanceSign = 'owes' | 'credit' | 'zero';

/** Above zero the client owes (danger tone), below zero it is in credit (success tone). */
export function balanceSign(balance: Pick<MoneyAmount, 'amount'>): BalanceSign {
  // Only the sign counts, not the size: 1250 gives 'owes', -30 gives 'credit', and 0 fails both
  // tests and falls through to 'zero'.
  if (balance.amount > 0) return 'owes';
  if (balance.amount < 0) return 'credit';
  return 'zero';
}

/** One client: name, VAT badge, mobile to call, balance, quick actions, recent invoices and receipts. */
export function CustomerProfileScreen(props: {
  readonly appState: AppState;
  readonly clientId: number;
  /**
   * May be left out; the controller then starts from the client id alone.
   */
  readonly customer?: MobileCustomer | undefined;
  readonly actions: CustomerProfileActions;
}) {
  const { appState, actions } = props;
  const l10n = useL10n();
  const t = customersTexts(l10n);
  const text = useOrvekTextStyles();
  const mounted = useMounted();
  // The controller holds the page's data; the constants below are read from it again on every
  // render, so nothing is copied into local state here.
  const c = usePageController(() => new CustomerProfileController(appState, props.clientId, props.customer));

  // Depends on the controller instance, so an ordinary re-render does not load again, while a new
  // controller would trigger its own load.
  useEffect(() => {
    void c.load();
  }, [c]);

  const call = (mobile: string) => {
    void c.callMobile(mobile).then((result) => {
      // The call resolves later, when the user may have left the page, so mounted() is asked at
      // that moment. Results other than 'failed' show nothing.
      if (result === 'failed' && mounted())
        appState.messengerKey.current?.showSnack(t.profileCallFailed, { tone: 'error' });
    });
  };
  const edit = async () => {
    // Stays pending until the edit screen resolves, with undefined if it closes without reporting
    // a result.
    const saved = await actions.edit(c.clientId);
    // The check has to come after the await, since the page can go away while the edit screen is
    // open. The result is handed on whether or not a save took place, and afterEdit decides what
    // to do with it.
    if (mounted()) await c.afterEdit(saved);
  };

  // Falls back for null or undefined only; an empty name would be shown as it is.
  const name = c.displayName ?? t.profileNameFallback;
  // Undefined or an empty string leaves out the whole call button.
  const mobile = c.displayMobile;
  // Tests below ask whether the balance object exists, not what it amounts to, so a balance of 0
  // still gets its row, with the sign 'zero'.
  const balance = c.displayBalance;
  // An error is turned into text only while no client has been loaded. It does not depend on
  // hasRecord, so the banner can stand above a card drawn from the record passed in.
  const errorText = c.client || !c.error ? undefined : userFacingErrorMessageL10n(l10n, c.error);
  // True only until a client is there, so reloading a loaded page shows no spinner of its own.
  // With no record it is the large spinner standing in for the content; with a record it is the
  // smaller one between the chips and the lists.
  const spinner = c.loading && !c.client;

  // The chips call customerForActions() inside their tap handlers, so the next screen gets the
  // customer as the controller knows it at the tap, not at the render. Names sit in a bdi element
  // so that a name written in the other direction does not reorder the text around it.
  return (
    <OrvekScaffold
      title={t.profileTitle}
      bodyScrolls
      body={
        <OrvekRefreshList onRefresh={() => c.refresh()}>
          <div className={styles.page}>
            {spinner && !c.hasRecord ? (
              <div className={styles.centre}>
                <OrvekSpinner size={32} stroke={3} label={l10n.dsLoading} />
              </div>
            ) : null}
            {errorText ? <OrvekErrorBanner message={errorText} /> : null}
            {c.hasRecord ? (
              <>
                <OrvekCard>
                  <div className={styles.nameLine}>
                    <h2 className={styles.name} style={text.display}>
                      <bdi>{name}</bdi>
                    </h2>
                    {c.displayVatNumber ? <span className={styles.vat}>{t.profileVat}</span> : null}
                  </div>
                  {mobile ? (
                    <button type="button" className={styles.phoneRow} onClick={() => call(mobile)}>
                      <Phone size={18} aria-hidden="true" className={styles.phoneIcon} />
                      <OrvekLtrText text={mobile} className={styles.phone} textAlign="start" />
                      <ForwardChevronIcon size={18} aria-hidden="true" className={styles.chevron} />
                    </button>
                  ) : null}
                  {balance ? (
                    <div className={styles.balance}>
                      <span style={text.caption}>{t.profileBalance}</span>
                      <span className={styles.balanceAmount} data-sign={balanceSign(balance)}>
                        <OrvekMoney amount={balance} large showCurrency />
                      </span>
                    </div>
                  ) : null}
                </OrvekCard>
                <div className={styles.actions}>
                  <QuickActionChip
                    icon={ShoppingCart}
                    tone="accent"
                    label={t.profileSell}
                    enabled={appState.canIssueInvoice}
                    onTap={() => actions.sell(c.customerForActions())}
                  />
                  <QuickActionChip
                    icon={FileText}
                    tone="purple"
                    label={t.profileQuotation}
                    enabled={appState.canCreateQuotation}
                    onTap={() => actions.quotation(c.customerForActions())}
                  />
                  <QuickActionChip
                    icon={Banknote}
                    tone="success"
                    label={t.profileReceipt}
                    enabled={appState.canCreateVoucher}
                    onTap={() => actions.receipt(c.customerForActions())}
                  />
                  <QuickActionChip
                    icon={Pencil}
                    tone="blue"
                    label={t.profileEdit}
                    enabled={appState.canEditClient}
                    onTap={() => void edit()}
                  />
                </div>
                {spinner ? (
                  <div className={styles.centre}>
                    <OrvekSpinner size={28} stroke={3} label={l10n.dsLoading} />
                  </div>
                ) : null}
                {appState.canViewInvoices ? (
                  <ActivitySection
                    title={t.profileRecentInvoices}
                    emptyText={t.profileNoInvoices}
                    rows={c.invoices.map((inv) => ({
                      id: inv.id,
                      number: inv.invoiceNumber,
                      date: inv.issueDate,
                      amount: inv.totalAmount,
                    }))}
                    onOpen={(id) => actions.openInvoice(id)}
                  />
                ) : null}
                {appState.canViewVouchers ? (
                  <ActivitySection
                    title={t.profileRecentReceipts}
                    emptyText={t.profileNoReceipts}
                    rows={c.receipts.map((v) => ({
                      id: v.id,
                      number: v.voucherNumber,
                      date: v.voucherDate,
                      amount: v.amount,
                    }))}
                    onOpen={(id) => actions.openReceipt(id)}
                  />
                ) : null}
              </>
            ) : null}
          </div>
        </OrvekRefreshList>
      }
    />
  );
}

/**
 * A chip without permission stays in place with its label, so the row keeps its layout. It loses
 * its tone, swaps its icon for a lock and is disabled.
 */
function QuickActionChip(props: {
  readonly icon: OrvekIcon;
  readonly tone: 'accent' | 'success' | 'blue' | 'purple';
  readonly label: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
}) {
  // The icon is renamed with a capital because JSX reads a lowercase tag as a plain HTML element
  // instead of a component.
  const { icon: Icon, enabled } = props;
  return (
    <button
      type="button"
      className={styles.chip}
      data-tone={enabled ? props.tone : undefined}
      disabled={!enabled}
      onClick={enabled ? () => props.onTap() : undefined}
    >
      <span className={styles.chipIcon}>
        {enabled ? <Icon size={20} aria-hidden="true" /> : <Lock size={18} aria-hidden="true" />}
      </span>
      <span className={styles.chipLabel}>{props.label}</span>
    </button>
  );
}

/**
 * The common shape that invoices and vouchers are mapped to, so one section and one tile can draw
 * both.
 */
interface ActivityRow {
  /**
   * Serves as the React key and as the argument of onOpen, so it must be unique within one
   * section.
   */
  readonly id: number;
  readonly number: string;
  /**
   * When undefined or empty, the tile leaves out the date line and shows the number alone.
   */
  readonly date: string | undefined;
  readonly amount: MoneyAmount;
}

/** The client's recent documents of one kind, newest first as the server sends them. */
function ActivitySection(props: {
  readonly title: string;
  readonly emptyText: string;
  readonly rows: readonly ActivityRow[];
  readonly onOpen: (id: number) => void;
}) {
  // Rows are drawn in the order given, without sorting; an empty list keeps the heading and puts
  // the empty text under it.
  return (
    <section className={styles.section}>
      <OrvekSectionHeader title={props.title} />
      {props.rows.length === 0 ? (
        <p className={styles.empty}>{props.emptyText}</p>
      ) : (
        props.rows.map((row) => (
          <ActivityTile
            key={row.id}
            number={row.number}
            date={row.date}
            amount={row.amount}
            onTap={() => props.onOpen(row.id)}
          />
        ))
      )}
    </section>
  );
}

/**
 * Knows nothing of the row's id: the section binds it into onTap, so the tile works for either
 * kind of document.
 */
function ActivityTile(props: {
  readonly number: string;
  readonly date: string | undefined;
  readonly amount: MoneyAmount;
  readonly onTap: () => void;
}) {
  return (
    <OrvekTappableCard padding="14px 16px" margin={0} className={styles.activity} onTap={props.onTap}>
      <span className={styles.activityText}>
        <OrvekLtrText text={props.number} className={styles.activityNumber} textAlign="start" />
        {props.date ? (
          <OrvekLtrText text={props.date} className={styles.activityDate} textAlign="start" />
        ) : null}
      </span>
      <OrvekMoney amount={props.amount} large showCurrency />
      <ForwardChevronIcon size={18} aria-hidden="true" className={styles.chevron} />
    </OrvekTappableCard>
  );
}
