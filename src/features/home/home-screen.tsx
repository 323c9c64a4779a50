import {
  ChartLine,
  FileText,
  List,
  Lock,
  LogOut,
  Package,
  QrCode,
  Receipt,
  ReceiptText,
  Route,
  Settings,
  ShoppingCart,
  Users,
  Wallet,
} from 'lucide-react';
import { type ReactNode, useReducer, useState } from 'react';
import type { AppState } from '#/app/app-state';
import { openScreen, type ScreenName } from '#/app/screen-registry';
import { signOut } from '#/core/auth/sign-out';
import { isBootstrapGraceWarning } from '#/core/bootstrap/bootstrap-grace';
import { BootstrapRefreshService } from '#/core/bootstrap/bootstrap-refresh-service';
import {
  type OrvekIcon,
  OrvekCard,
  OrvekIconButton,
  OrvekMenuTile,
  OrvekRefreshList,
  OrvekScaffold,
  OrvekSectionHeader,
  OrvekTappableCard,
} from '#/core/design-system';
import { useValueListenable } from '#/core/foundation/use-listenable';
import { useMounted } from '#/core/foundation/use-mounted';
import { useL10n } from '#/core/i18n';
import type { BootstrapUser } from '#/core/models/bootstrap';
import { showDialog, useNavigator } from '#/core/navigation';
import type { PageRoute } from '#/core/navigation/navigator-key';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import { OrvekOfflineBanner } from '#/core/widgets/orvek-offline-banner';
import { loginRoute } from '#/features/auth/login-screen';
import { BranchSwitcherCard } from '#/features/branch/branch-switcher-card';
import { userSettingsRoute } from '#/features/settings/user-settings-screen';
import { VersionUpdateBanner } from '#/features/version/version-update-banner';
import styles from './home-screen.module.css';
import { initials } from './initials';

export function homeRoute(appState: AppState): PageRoute {
  return { name: 'home', render: () => <HomeScreen appState={appState} /> };
}

/** The hub of a signed-in user: warnings, who and where, and every task the permissions allow. */
export function HomeScreen({ appState }: { appState: AppState }) {
  const t = useL10n();
  const text = useOrvekTextStyles();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [refreshService] = useState(() => new BootstrapRefreshService(appState));

  const push = (name: ScreenName, title: string, args?: unknown) => {
    void openScreen(name, title, appState, args);
  };

  const refresh = async () => {
    await new BootstrapRefreshService(appState).refresh({ force: true });
    if (mounted()) redraw();
  };

  const logout = async () => {
    await signOut(appState);
    if (mounted()) navigator.replace(loginRoute(appState));
  };

  const confirmLogout = async () => {
    const ok = await showDialog<boolean>({
      title: t.homeSignOutTitle,
      message: t.homeSignOutQuestion,
      actions: [
        { label: t.homeSignOutCancel, value: false },
        { label: t.homeSignOutConfirm, value: true, tone: 'primary' },
      ],
    });
    if (ok === true && mounted()) await logout();
  };

  const graceCard =
    isBootstrapGraceWarning(appState.prefs.lastBootstrapFetchedAt, appState.clock) ||
    refreshService.graceExpired;
  const user = appState.bootstrap?.user;

  const quick: readonly QuickAction[] = [
    {
      icon: ShoppingCart,
      tone: 'accent',
      title: t.homeSell,
      subtitle: appState.hasPermission('invoices.create') ? t.homeSellSubtitle : t.homeSellRequires,
      enabled: appState.canCreateInvoiceDraft,
      screen: 'cashier',
    },
    {
      icon: FileText,
      tone: 'blue',
      title: t.homeNewQuotation,
      subtitle: appState.hasPermission('quotations.create')
        ? t.homeNewQuotationSubtitle
        : t.homeNewQuotationRequires,
      enabled: appState.canCreateQuotation,
      screen: 'quotation-form',
    },
    {
      icon: Wallet,
      tone: 'success',
      title: t.homeNewReceipt,
      subtitle: appState.hasPermission('vouchers.create')
        ? t.homeNewReceiptSubtitle
        : t.homeNewReceiptRequires,
      enabled: appState.canCreateVoucher,
      screen: 'voucher-form',
    },
    {
      icon: Route,
      tone: 'warning',
      title: t.homeVisits,
      subtitle: appState.hasPermission('visits.view') ? t.homeVisitsSubtitle : t.homeVisitsRequires,
      enabled: appState.canViewVisits,
      screen: 'visits',
    },
  ];

  const lookup = appState.hasPermission('clients.view') || appState.hasPermission('items.view');
  const documents =
    appState.hasPermission('invoices.view') ||
    appState.hasPermission('quotations.view') ||
    appState.hasPermission('vouchers.view');

  return (
    <OrvekScaffold
      title={t.homeTitle}
      showLogo
      bodyScrolls
      actions={[
        <OrvekIconButton
          key="logout"
          icon={LogOut}
          label={t.homeLogout}
          mirror
          onPressed={() => void confirmLogout()}
        />,
      ]}
      body={
        <OrvekRefreshList onRefresh={refresh}>
          <div className={styles.list}>
            <OrvekOfflineBanner appState={appState} connectivity={appState.platform.connectivity} />
            <UpdateNotice appState={appState} />
            {graceCard ? (
              <div className={styles.graceCard}>
                <OrvekCard padding={16} margin={0}>
                  <span style={text.caption}>{t.homeGraceEnding}</span>
                </OrvekCard>
              </div>
            ) : null}
            {user ? <ProfileHeader appState={appState} user={user} /> : null}
            <BranchSwitcherCard appState={appState} onChanged={() => mounted() && redraw()} />
            {appState.canShowManagerSection ? (
              <Section title={t.homeDashboardSection}>
                <OrvekMenuTile
                  icon={ChartLine}
                  title={t.homeDashboard}
                  onTap={() => push('manager-hub', t.homeDashboard)}
                />
              </Section>
            ) : null}
            <Section title={t.homeQuickActions}>
              <div className={styles.grid}>
                {quick.map((q) => (
                  <QuickActionTile
                    key={q.screen}
                    icon={q.icon}
                    tone={q.tone}
                    title={q.title}
                    subtitle={q.subtitle}
                    enabled={q.enabled}
                    onTap={() => push(q.screen, q.title)}
                  />
                ))}
              </div>
            </Section>
            {lookup ? (
              <Section title={t.homeLookupSection}>
                {appState.canLookupCustomers ? (
                  <OrvekMenuTile
                    icon={Users}
                    title={t.homeCustomers}
                    subtitle={t.homeCustomersSubtitle}
                    onTap={() => push('customer-lookup', t.homeCustomers, { pick: false })}
                  />
                ) : null}
                {appState.canLookupProducts ? (
                  <>
                    <OrvekMenuTile
                      icon={Package}
                      title={t.homeProducts}
                      subtitle={t.homeProductsSubtitle}
                      onTap={() => push('product-search', t.homeProducts, { pick: false })}
                    />
                    <OrvekMenuTile
                      icon={QrCode}
                      title={t.homeBarcode}
                      subtitle={t.homeBarcodeSubtitle}
                      onTap={() => push('barcode-lookup', t.homeBarcode, { pick: false })}
                    />
                  </>
                ) : null}
              </Section>
            ) : null}
            {documents ? (
              <Section title={t.homeDocumentsSection}>
                {appState.canViewInvoices ? (
                  <OrvekMenuTile
                    icon={ReceiptText}
                    title={t.homeInvoices}
                    subtitle={t.homeInvoicesSubtitle}
                    onTap={() => push('invoice-list', t.homeInvoices)}
                  />
                ) : null}
                {appState.canViewQuotations ? (
                  <OrvekMenuTile
                    icon={List}
                    title={t.homeQuotations}
                    subtitle={t.homeQuotationsSubtitle}
                    onTap={() => push('quotation-list', t.homeQuotations)}
                  />
                ) : null}
                {appState.canViewVouchers ? (
                  <OrvekMenuTile
                    icon={Receipt}
                    title={t.homeVouchers}
                    subtitle={t.homeVouchersSubtitle}
                    onTap={() => push('voucher-list', t.homeVouchers)}
                  />
                ) : null}
              </Section>
            ) : null}
            <div className={styles.end} />
          </div>
        </OrvekRefreshList>
      }
    />
  );
}

/** The brand colour of a quick action, as the theme names it. */
type QuickActionTone = 'accent' | 'blue' | 'success' | 'warning';

interface QuickAction {
  readonly icon: OrvekIcon;
  readonly tone: QuickActionTone;
  readonly title: string;
  readonly subtitle: string;
  readonly enabled: boolean;
  readonly screen: ScreenName;
}

function Section(props: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section>
      <div className={styles.sectionGap} />
      <OrvekSectionHeader title={props.title} />
      {props.children}
    </section>
  );
}

/** Redraws alone when the notice's URL changes. */
function UpdateNotice({ appState }: { appState: AppState }) {
  const url = useValueListenable(appState.versionUpdateDownloadUrl);
  if (!url) return null;
  return (
    <VersionUpdateBanner
      downloadUrl={url}
      urlOpener={appState.platform.urlOpener}
      onDismiss={() => appState.dismissVersionUpdateBanner()}
    />
  );
}

function ProfileHeader({ appState, user }: { appState: AppState; user: BootstrapUser }) {
  const t = useL10n();
  const text = useOrvekTextStyles();
  const navigator = useNavigator();
  return (
    <OrvekTappableCard
      className={styles.profile}
      onTap={() => void navigator.push(userSettingsRoute(appState))}
      testId="profile-header"
    >
      <span className={styles.avatar} aria-hidden="true">
        {initials(user.name)}
      </span>
      <span className={styles.who}>
        <span className={styles.greeting} style={text.title}>
          {t.homeWelcome}
          <bdi>{user.name}</bdi>
        </span>
        {/* Left to right inside, but on the start edge under the name in both languages. */}
        <span className={styles.email}>
          <bdi dir="ltr">{user.email}</bdi>
        </span>
      </span>
      <Settings size={20} aria-hidden="true" className={styles.settingsIcon} />
    </OrvekTappableCard>
  );
}

function QuickActionTile(props: {
  readonly icon: OrvekIcon;
  readonly tone: QuickActionTone;
  readonly title: string;
  readonly subtitle: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
}) {
  const { icon: Icon, tone, enabled } = props;
  return (
    <OrvekTappableCard
      padding={12}
      margin={0}
      cardClassName={styles.tileCard}
      className={styles.tile}
      onTap={enabled ? props.onTap : undefined}
      disabled={!enabled}
    >
      <span className={styles.tileTop}>
        <span className={styles.tileIcon} data-tone={enabled ? tone : undefined}>
          <Icon size={20} aria-hidden="true" />
        </span>
        {enabled ? null : (
          <Lock size={16} className={styles.lock} aria-hidden="true" data-testid="tile-lock" />
        )}
      </span>
      <span className={styles.tileSpacer} />
      <span className={styles.tileTitle}>{props.title}</span>
      <span className={styles.tileSubtitle}>{props.subtitle}</span>
    </OrvekTappableCard>
  );
}
