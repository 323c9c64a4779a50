/*
 * Draws the page a signed-in user lands on out of the shared app state: its flags decide which
 * sections and rows appear and which quick actions are locked, and a change in it redraws the
 * page. Look-up and document rows come in as tiles from outside, while the quick actions stand in
 * a table here that pairs each target screen with its texts, flag and arguments. The update notice
 * listens to its own value, apart from the page. Signing out runs in order: the question, the
 * sign-out, then login in place of home.
 */
import { type HomeTexts, homeTexts } from '#/core/i18n/areas/home';
import { ChartLine, FileText, Lock, LogOut, Route, Settings, ShoppingCart, Wallet } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { signOut } from '#/core/auth/sign-out';
import { isBootstrapGraceWarning } from '#/core/bootstrap/bootstrap-grace';
import { BootstrapRefreshService } from './bootstrap-refresh-service';
import {
  type OrvekIcon,
  OrvekCard,
  OrvekIconButton,
  OrvekMenuTile,
  OrvekScaffold,
  OrvekTappableCard,
} from '#/core/design-system';
import { OrvekRefreshList } from '#/core/design-system/orvek-refresh-list';
import { OrvekSectionHeader } from '#/core/design-system/orvek-section-header';
import { useListenable, useValueListenable } from '#/core/foundation/use-listenable';
import { useMounted } from '#/core/foundation/use-mounted';
import { useL10n } from '#/core/i18n';
import type { BootstrapUser } from '#/core/models/bootstrap';
import { showDialog, useNavigator } from '#/core/navigation';
import { openScreen, type ScreenArgs, screenRoute } from '#/core/screens';
import type { HomeTile } from '#/core/screens/home-tile';
import type { AppState } from '#/core/state/app-state';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import { OrvekOfflineBanner } from '#/core/widgets/orvek-offline-banner';
import { BranchSwitcherCard } from './branch-switcher-card';
import { VersionUpdateBanner } from './version-update-banner';
import styles from './home-screen.module.css';
import { initials } from './initials';

/** The hub of a signed-in user: warnings, who and where, and every task the permissions allow. */
export function HomeScreen({ appState, tiles }: { appState: AppState; tiles: readonly HomeTile[] }) {
  const t = useL10n();
  const ht = homeTexts(t);
  const text = useOrvekTextStyles();
  const navigator = useNavigator();
  const mounted = useMounted();
  // A new bootstrap, branch or permission list redraws the page.
  useListenable(appState);
  const [refreshService] = useState(() => new BootstrapRefreshService(appState));

  // The grace card follows the clock: every pull looks at it again, also when nothing new came.
  const [, setPulls] = useState(0);
  const refresh = async () => {
    await new BootstrapRefreshService(appState).refresh({ force: true });
    // The pull may finish after the user has left home, so the counter moves only while the page
    // is mounted. Its value is never read: a number that differs from the last one is what makes
    // React render again.
    if (mounted()) setPulls((n) => n + 1);
  };

  // Signs out first and moves to login only when that has finished. If signOut throws, the
  // navigation is skipped and home stays open.
  const logout = async () => {
    await signOut(appState);
    // Login takes the place of home instead of lying on top of it. The check matters because the
    // page can be gone by the time signOut returns.
    if (mounted()) navigator.replace(screenRoute(appState, 'login'));
  };

  // Stands between the logout button and logout(), so that a stray tap on the icon signs nobody
  // out.
  const confirmLogout = async () => {
    const ok = await showDialog<boolean>({
      title: ht.homeSignOutTitle,
      message: ht.homeSignOutQuestion,
      actions: [
        { label: ht.homeSignOutCancel, value: false },
        { label: ht.homeSignOutConfirm, value: true, tone: 'primary' },
      ],
    });
    // Only an explicit true goes on. The cancel button gives false, and any other result counts as
    // a cancel too.
    if (ok === true && mounted()) await logout();
  };

  // Worked out on each render, not kept in state: the age of the last bootstrap changes with the
  // clock while the stored time stays the same.
  const graceCard =
    isBootstrapGraceWarning(appState.prefs.lastBootstrapFetchedAt, appState.clock) ||
    refreshService.graceExpired;
  // Undefined while no bootstrap is loaded; the profile card is then left out and the rest of the
  // page still draws.
  const user = appState.bootstrap?.user;

  // Builds the menu rows of one section from the tiles that belong to it and whose shown() accepts
  // the current app state. The order of the tiles prop is kept. It runs on every render, so a
  // changed permission adds or removes rows at the next redraw.
  const rowsOf = (section: HomeTile['section']) =>
    tiles
      .filter((tile) => tile.section === section && tile.shown(appState))
      .map((tile) => {
        // The translated title serves three times: as the row's text, as the React key and as the
        // title handed to open(). Two tiles of one section must therefore not share a title, or
        // their keys collide.
        const title = tile.title(t);
        return (
          <OrvekMenuTile
            key={title}
            icon={tile.icon}
            title={title}
            subtitle={tile.subtitle(t)}
            onTap={() => void tile.open(appState, title)}
          />
        );
      });
  // Both lists are built ahead of the markup because their length decides whether the section is
  // drawn: with no rows the heading goes too.
  const lookupRows = rowsOf('lookup');
  const documentRows = rowsOf('documents');

  return (
    <OrvekScaffold
      title={ht.homeTitle}
      showLogo
      bodyScrolls
      actions={[
        <OrvekIconButton
          key="logout"
          icon={LogOut}
          label={ht.homeLogout}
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
                  <span style={text.caption}>{ht.homeGraceEnding}</span>
                </OrvekCard>
              </div>
            ) : null}
            {user ? <ProfileHeader appState={appState} user={user} /> : null}
            <BranchSwitcherCard appState={appState} />
            {appState.canShowManagerSection ? (
              <Section title={ht.homeDashboardSection}>
                <OrvekMenuTile
                  icon={ChartLine}
                  title={ht.homeDashboard}
                  onTap={() =>
                    void openScreen(appState, 'manager-hub', undefined, { title: ht.homeDashboard })
                  }
                />
              </Section>
            ) : null}
            <Section title={ht.homeQuickActions}>
              <div className={styles.grid}>
                {quickActions.map((action) => (
                  <QuickActionTile key={action.title} appState={appState} action={action} />
                ))}
              </div>
            </Section>
            {lookupRows.length > 0 ? <Section title={ht.homeLookupSection}>{lookupRows}</Section> : null}
            {documentRows.length > 0 ? (
              <Section title={ht.homeDocumentsSection}>{documentRows}</Section>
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

/**
 * The screens a quick action may lead to. A name added here must also be a valid screen name for
 * ScreenArgs; the table below is not checked for covering every name.
 */
type QuickScreen = 'cashier' | 'quotation-form' | 'voucher-form' | 'visits';

/** One quick action: its texts are keys of the home texts, its permission a flag of the app state. */
type QuickAction = {
  /**
   * Mapping over the names and then indexing by them yields a union with one row type per screen.
   * A row for 'cashier' thus accepts only the arguments of 'cashier'; a single type with screen:
   * QuickScreen would let the arguments of one screen pass for another.
   */
  [N in QuickScreen]: {
    readonly icon: OrvekIcon;
    readonly tone: QuickActionTone;
    readonly title: keyof HomeTexts;
    readonly subtitle: keyof HomeTexts;
    /**
     * Shown in place of the subtitle while the flag is off, to tell the user what the action
     * needs.
     */
    readonly requires: keyof HomeTexts;
    /**
     * Names the flag instead of holding its value, so that each render reads the current
     * permission from the app state.
     */
    readonly allowed: 'canCreateInvoiceDraft' | 'canCreateQuotation' | 'canCreateVoucher' | 'canViewVisits';
    readonly screen: N;
    readonly args: ScreenArgs<N>;
  };
}[QuickScreen];

/**
 * The tiles appear in the order of this table. It is built once when the module loads, so it holds
 * text keys, not words: the language is looked up at each render.
 */
const quickActions: readonly QuickAction[] = [
  {
    icon: ShoppingCart,
    tone: 'accent',
    title: 'homeSell',
    subtitle: 'homeSellSubtitle',
    requires: 'homeSellRequires',
    allowed: 'canCreateInvoiceDraft',
    screen: 'cashier',
    args: {},
  },
  {
    icon: FileText,
    tone: 'blue',
    title: 'homeNewQuotation',
    subtitle: 'homeNewQuotationSubtitle',
    requires: 'homeNewQuotationRequires',
    allowed: 'canCreateQuotation',
    screen: 'quotation-form',
    args: {},
  },
  {
    icon: Wallet,
    tone: 'success',
    title: 'homeNewReceipt',
    subtitle: 'homeNewReceiptSubtitle',
    requires: 'homeNewReceiptRequires',
    allowed: 'canCreateVoucher',
    screen: 'voucher-form',
    args: {},
  },
  {
    icon: Route,
    tone: 'warning',
    title: 'homeVisits',
    subtitle: 'homeVisitsSubtitle',
    requires: 'homeVisitsRequires',
    allowed: 'canViewVisits',
    screen: 'visits',
    args: undefined,
  },
];

// The table pairs each screen with its argument; one call over the mixed rows cannot show that to the compiler.
const openQuickScreen = openScreen as (
  appState: AppState,
  name: QuickScreen,
  args: unknown,
  options: { readonly title: string },
) => Promise<unknown>;

/**
 * Draws its gap and heading whatever the children are, so a caller with nothing to show has to
 * leave out the whole section.
 */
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
  // An absent or empty URL means there is nothing to offer, and the banner is not drawn.
  if (!url) return null;
  return (
    <VersionUpdateBanner
      downloadUrl={url}
      urlOpener={appState.platform.urlOpener}
      onDismiss={() => appState.dismissVersionUpdateBanner()}
    />
  );
}

/**
 * The whole card is the way to the settings, which is why the gear is only decoration and hidden
 * from screen readers, as are the initials beside the full name. The bdi around the name keeps an
 * Arabic name in an English greeting, or the reverse, from reordering the text next to it.
 */
function ProfileHeader({ appState, user }: { appState: AppState; user: BootstrapUser }) {
  const t = useL10n();
  const ht = homeTexts(t);
  const text = useOrvekTextStyles();
  return (
    <OrvekTappableCard
      className={styles.profile}
      onTap={() => void openScreen(appState, 'settings')}
      testId="profile-header"
    >
      <span className={styles.avatar} aria-hidden="true">
        {initials(user.name)}
      </span>
      <span className={styles.who}>
        <span className={styles.greeting} style={text.title}>
          {ht.homeWelcome}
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

/**
 * A forbidden action stays visible but locked, unlike the menu rows, which disappear. With
 * canCreateVoucher off, the receipt tile loses its tone and tap handler, gains the lock and reads
 * homeNewReceiptRequires; with the flag on, it reads homeNewReceiptSubtitle and opens
 * 'voucher-form'.
 */
function QuickActionTile({ appState, action }: { appState: AppState; action: QuickAction }) {
  const ht = homeTexts(useL10n());
  const { icon: Icon, tone } = action;
  const enabled = appState[action.allowed];
  const title = ht[action.title];
  // The opened screen is given the same translated title that the tile shows.
  const onTap = () => void openQuickScreen(appState, action.screen, action.args, { title });
  return (
    <OrvekTappableCard
      padding={12}
      margin={0}
      cardClassName={styles.tileCard}
      className={styles.tile}
      onTap={enabled ? onTap : undefined}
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
      <span className={styles.tileTitle}>{title}</span>
      <span className={styles.tileSubtitle}>{ht[enabled ? action.subtitle : action.requires]}</span>
    </OrvekTappableCard>
  );
}
