import { OrvekApi } from '#/core/api/orvek-api';
import { OrvekApiClient } from '#/core/api/orvek-api-client';
import type { ServerExtension } from '#/core/api/server-extensions';
import { SessionExpiredHandler } from '#/core/auth/session-expired-handler';
import { ChangeNotifier, ValueNotifier } from '#/core/foundation/change-notifier';
import type { Clock } from '#/core/foundation/clock';
import type { AppLocalizations } from '#/core/i18n/app-localizations';
import {
  localeCandidate,
  localeOverrideCode,
  parseLocaleOverride,
  resolveOrvekLocale,
} from '#/core/i18n/locale';
import { lookupAppLocalizations } from '#/core/i18n/lookup-app-localizations';
import type { BootstrapResponse } from '#/core/models/bootstrap';
import { MessengerKey, NavigatorKey, type PageRoute } from '#/core/navigation/navigator-key';
import { OrvekCrashReporting } from '#/core/observability/orvek-crash-reporting';
import { type CatalogCache, LazyCatalogCache } from '#/core/offline/lazy-catalog-cache';
import { CatalogWarmService } from '#/core/offline/catalog-warm-service';
import { NetworkStatus } from '#/core/offline/network-status';
import type { Biometrics } from '#/core/platform/biometrics';
import type { Platform } from '#/core/platform/platform';
import type { PrintStrategy } from '#/core/printing/print-strategy';
import { PrintStrategyFactory } from '#/core/printing/print-strategy-factory';
import type { ServerConfigStore } from '#/core/storage/server-config-store';
import type { SessionPrefs } from '#/core/storage/session-prefs';
import type { TokenStorage } from '#/core/storage/token-storage';
import { LazyLocationTracking, type LocationTracking } from '#/core/gps/lazy-location-tracking';

/** The platform services a configured boot uses (kept as a name for callers). */
export type AppPlatform = Platform;

interface AppStateOptions {
  readonly apiBaseUrl: string;
  readonly webBaseUrl: string;
  /** Undefined (or empty) = the bootstrap's installation is not checked. */
  readonly expectedInstallationUuid: string | undefined;
  readonly organizationName: string;
  readonly serverConfigStore: ServerConfigStore;
  readonly onRestartToSetup: () => Promise<void>;
  readonly prefs: SessionPrefs;
  readonly tokenStorage: TokenStorage;
  readonly platform: AppPlatform;
  /** The sign-in page the session-expiry reaction opens; screens are supplied by the shell. */
  readonly loginPage: (appState: AppState) => PageRoute;
  /**
   * The texts of the language the configured shell shows; by default the forced locale, else the
   * browser's first preferred language, resolved as the shell resolves it.
   */
  readonly localizations?: () => AppLocalizations;
}

/**
 * The one object a configured boot hands to every screen: configuration, stores, the single API
 * client, the long-lived services, the bootstrap in use and the permission checks. A new one per
 * boot; dropped (not disposed) on a return to setup. It notifies its listeners when the bootstrap,
 * the active branch or the stored permissions change.
 */
export class AppState extends ChangeNotifier {
  readonly navigatorKey: NavigatorKey;
  readonly messengerKey: MessengerKey;
  readonly versionUpdateDownloadUrl: ValueNotifier<string | undefined>;
  private _usingCachedBootstrap = false;

  readonly apiBaseUrl: string;
  readonly webBaseUrl: string;
  readonly expectedInstallationUuid: string | undefined;
  readonly organizationName: string;
  readonly serverConfigStore: ServerConfigStore;
  readonly onRestartToSetup: () => Promise<void>;
  readonly prefs: SessionPrefs;
  readonly tokenStorage: TokenStorage;
  readonly platform: AppPlatform;

  readonly apiClient: OrvekApiClient;
  readonly catalogCache: CatalogCache;
  readonly networkStatus: NetworkStatus;
  readonly sessionExpired: SessionExpiredHandler;
  /** The forced language code of the configured shell; undefined = follow the device. */
  readonly localeOverride: ValueNotifier<string | undefined>;

  private _bootstrap: BootstrapResponse | undefined = undefined;

  private _printStrategy: PrintStrategy | undefined;
  private _locationTracking: LocationTracking | undefined;
  private readonly localizationsOverride: (() => AppLocalizations) | undefined;

  constructor(options: AppStateOptions) {
    super();
    this.navigatorKey = new NavigatorKey();
    this.messengerKey = new MessengerKey();
    this.versionUpdateDownloadUrl = new ValueNotifier<string | undefined>(undefined);
    this.apiBaseUrl = options.apiBaseUrl;
    this.webBaseUrl = options.webBaseUrl;
    this.expectedInstallationUuid = options.expectedInstallationUuid;
    this.organizationName = options.organizationName;
    this.serverConfigStore = options.serverConfigStore;
    this.onRestartToSetup = options.onRestartToSetup;
    this.prefs = options.prefs;
    // Branch and permission writes go through the preferences, whoever makes them.
    this.prefs.addListener(() => this.notifyListeners());
    this.tokenStorage = options.tokenStorage;
    this.platform = options.platform;
    this.localizationsOverride = options.localizations;
    // The client is immutable, so its 401 hook is given now: it reaches `sessionExpired`, made
    // below, only when a call is answered.
    this.apiClient = new OrvekApiClient({
      baseUrl: this.apiBaseUrl,
      readToken: () => this.tokenStorage.read(),
      readBranchId: async () => this.prefs.branchId,
      readLanguage: () => this.localizations().localeName,
      announces: (name) => this.serverAnnounces(name),
      onUnauthorized: () => this.sessionExpired.handleUnauthorized(),
      onApiError: (e) => OrvekCrashReporting.recordApiException(e),
      httpClient: this.platform.http,
      uuid: this.platform.uuid,
      timeoutMs: 15_000,
    });
    this.catalogCache = new LazyCatalogCache(this.platform.files, this.platform.clock);
    this.networkStatus = new NetworkStatus(this.apiBaseUrl, {
      checkConnectivity: () => this.platform.connectivity.current(),
      client: this.platform.http,
      clock: this.platform.clock,
    });
    this.sessionExpired = new SessionExpiredHandler(this, {
      loginPage: () => options.loginPage(this),
      expiredText: () => this.localizations().sessionExpired,
    });
    this.localeOverride = new ValueNotifier(parseLocaleOverride(this.prefs.localeOverride));
  }

  /** The bootstrap document in use; undefined while signed out. */
  get bootstrap(): BootstrapResponse | undefined {
    return this._bootstrap;
  }

  /**
   * The server of the bootstrap in use (fetched or the stored copy) announced `name`; signed out,
   * nothing is announced. The API client asks this at every request.
   */
  serverAnnounces(name: ServerExtension): boolean {
    return this._bootstrap?.extensions.includes(name) ?? false;
  }

  /** The bootstrap in use came from the stored copy (offline grace), not from the server. */
  get usingCachedBootstrap(): boolean {
    return this._usingCachedBootstrap;
  }

  /** Puts `bootstrap` in use (undefined: none) and says whether it is the stored copy. */
  setBootstrap(
    bootstrap: BootstrapResponse | undefined,
    { cached = false }: { cached?: boolean } = {},
  ): void {
    if (this._bootstrap === bootstrap && this._usingCachedBootstrap === cached) return;
    this._bootstrap = bootstrap;
    this._usingCachedBootstrap = cached;
    this.notifyListeners();
  }

  get clock(): Clock {
    return this.platform.clock;
  }

  /** Local biometric verification of the platform, if it has one. */
  get biometrics(): Biometrics | undefined {
    return this.platform.biometrics;
  }

  /** A new endpoint catalogue over the shared client, on every read. */
  get api(): OrvekApi {
    return new OrvekApi(this.apiClient);
  }

  /** A new warm-up service over the shared cache, on every read. */
  get catalogWarm(): CatalogWarmService {
    return new CatalogWarmService(this.catalogCache, this.api.products);
  }

  get printStrategy(): PrintStrategy {
    this._printStrategy ??= PrintStrategyFactory.create(this.platform);
    return this._printStrategy;
  }

  get locationTracking(): LocationTracking {
    this._locationTracking ??= new LazyLocationTracking(this, this.platform.location, {
      clock: this.platform.clock,
    });
    return this._locationTracking;
  }

  /** The texts in the language the configured shell shows. */
  localizations(): AppLocalizations {
    if (this.localizationsOverride) return this.localizationsOverride();
    return lookupAppLocalizations(
      resolveOrvekLocale(localeCandidate(this.localeOverride.value, this.platform.systemLocale.languages)),
    );
  }

  async hasToken(): Promise<boolean> {
    return !!(await this.tokenStorage.read());
  }

  /** Answers from the stored permission list of the last saved bootstrap, not the in-memory one. */
  hasPermission(permission: string): boolean {
    return this.prefs.hasPermission(permission);
  }

  /**
   * Sign-out and session expiry. The device is shared: the stored bootstrap (name, e-mail,
   * permissions), the open shift, the position reports not yet sent and the cached customer pages go; each user's draft and lost-answer
   * records stay, kept with that user's id so the next user reads none of them (docs/security.md).
   * Keeps the locale and the cached products.
   */
  async clearSession(): Promise<void> {
    this.locationTracking.stop();
    await this.tokenStorage.clear();
    await this.prefs.setBranchId(undefined);
    await this.prefs.clearSignedInUser();
    this.setBootstrap(undefined);
    OrvekCrashReporting.clearContext();
    // The files may be unreadable: the session ends all the same.
    await this.catalogCache.clearCustomerPages().catch(console.debug);
  }

  /** Stores the language code, then switches the shell to it. */
  async setLocaleOverride(locale: string): Promise<void> {
    const code = localeOverrideCode(locale);
    await this.prefs.setLocaleOverride(code);
    this.localeOverride.value = code === '' ? undefined : code;
  }

  setVersionUpdateBanner(downloadUrl: string): void {
    this.versionUpdateDownloadUrl.value = downloadUrl;
  }

  dismissVersionUpdateBanner(): void {
    this.versionUpdateDownloadUrl.value = undefined;
  }

  async syncCrashReportingContext(): Promise<void> {
    OrvekCrashReporting.syncContext(this.prefs.bootstrapRev, this.prefs.branchId, this.bootstrap?.user.id);
  }

  // Permission checks, evaluated on every read against the stored list.
  get canViewInvoices(): boolean {
    return this.hasPermission('invoices.view');
  }
  get canCreateInvoiceDraft(): boolean {
    return this.hasPermission('invoices.create');
  }
  get canIssueInvoice(): boolean {
    return this.hasPermission('invoices.create');
  }
  get canReturnInvoice(): boolean {
    return this.hasPermission('invoices.return');
  }
  get canCreateCreditNote(): boolean {
    return this.hasPermission('credit_notes.create');
  }
  get canIssueCreditNoteFromInvoice(): boolean {
    return this.hasPermission('invoices.return') && this.hasPermission('credit_notes.create');
  }
  get canViewQuotations(): boolean {
    return this.hasPermission('quotations.view');
  }
  get canCreateQuotation(): boolean {
    return this.hasPermission('quotations.create');
  }
  get canViewVouchers(): boolean {
    return this.hasPermission('vouchers.view');
  }
  get canCreateVoucher(): boolean {
    return this.hasPermission('vouchers.create');
  }
  get canLookupCustomers(): boolean {
    return this.hasPermission('clients.view');
  }
  get canCreateClient(): boolean {
    return this.hasPermission('clients.create');
  }
  get canEditClient(): boolean {
    return this.hasPermission('clients.edit');
  }
  get canLookupProducts(): boolean {
    return this.hasPermission('items.view');
  }
  get canEditItem(): boolean {
    return this.hasPermission('items.edit');
  }
  get canViewVisits(): boolean {
    return this.hasPermission('visits.view');
  }
  get canManageVisits(): boolean {
    return this.hasPermission('visits.create');
  }
  get canReportLocation(): boolean {
    return this.hasPermission('location.report');
  }
  get canViewTeamLocations(): boolean {
    return this.hasPermission('location.view');
  }
  get canViewDashboard(): boolean {
    return this.hasPermission('dashboard.view');
  }
  get canViewDashboardStatistics(): boolean {
    return this.hasPermission('dashboard.statistics');
  }
  get canViewSalesByUser(): boolean {
    return this.hasPermission('reports.sales');
  }
  get canShowManagerSection(): boolean {
    return (
      this.canViewDashboard ||
      this.canViewSalesByUser ||
      this.canViewTeamLocations ||
      this.canViewDashboardStatistics
    );
  }
}
