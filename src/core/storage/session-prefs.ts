import { ChangeNotifier } from '#/core/foundation/change-notifier';
import { type Clock, systemClock } from '#/core/foundation/clock';
import { BootstrapResponse } from '#/core/models/bootstrap';
import { cashierCartDraftSchemaVersion } from '#/core/models/cashier-cart-draft-version';
import { isJsonObject } from '#/core/models/json-reader';
import type { PreferencesStore } from '#/core/platform/preferences';
import { readStoredJson } from './stored-json';

/** Preference keys: part of the stored format, never renamed. */
export const prefKeys = {
  activeBranchId: 'active_branch_id',
  bootstrapRev: 'bootstrap_rev',
  permissionsJson: 'permissions_json',
  bootstrapJson: 'bootstrap_json',
  lastBootstrapFetchedAt: 'last_bootstrap_fetched_at',
  localeOverride: 'locale_override',
  biometricLockEnabled: 'biometric_lock_enabled',
  biometricLockAfterSeconds: 'biometric_lock_after_seconds',
  gpsDisclosureAccepted: 'gps_disclosure_accepted',
  activeShiftSessionId: 'active_shift_session_id',
  cashierDraftPrefix: 'cashier_draft_',
  cashierIssuePrefix: 'cashier_issue_',
  retryKeyPrefix: 'retry_key_',
  activeClientVisitIdPrefix: 'active_client_visit_id_',
  recentCustomersPrefix: 'recent_customers_u',
  locationReports: 'location_reports',
} as const;

/** What a sign-out removes of the preferences, in this order (the reset's order too). */
const signedInUserKeys = [
  prefKeys.bootstrapRev,
  prefKeys.permissionsJson,
  prefKeys.lastBootstrapFetchedAt,
  prefKeys.bootstrapJson,
  prefKeys.activeShiftSessionId,
  prefKeys.locationReports,
];

/** Five minutes in the background, then the app lock asks again. */
const defaultLockAfterSeconds = 300;

/**
 * The schema version is part of the key, so after a version change drafts of the older schema are
 * no longer looked up. With version 3 and branch 7 the key is `cashier_draft_v3_7`. It must keep
 * starting with `prefKeys.cashierDraftPrefix`, because the wipe finds drafts of any version by
 * that prefix.
 */
export function cashierDraftKey(branchId: number): string {
  return `cashier_draft_v${cashierCartDraftSchemaVersion}_${branchId}`;
}

/**
 * The last invoice issue in the branch that the user has not seen through (see the cashier). One per
 * user: another user on the same device never reads it.
 */
export function cashierIssueKey(branchId: number, userId: number): string {
  return `${prefKeys.cashierIssuePrefix}${branchId}_u${userId}`;
}

function activeClientVisitKey(branchId: number): string {
  return `${prefKeys.activeClientVisitIdPrefix}${branchId}`;
}

/**
 * Seconds, fraction and zone are optional; date, hour and minute are not, so a bare date does not
 * match. The fraction may follow a dot or a comma.
 */
const isoTime =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Strict ISO-8601 date-time; no zone means local time. Undefined when it is not one. */
function parseIsoTime(text: string): Date | undefined {
  const m = isoTime.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s = '00', frac = '', zone = ''] = m;
  const ms = (frac + '000').slice(0, 3);
  let z = zone.toUpperCase();
  if (/^[+-]\d{2}$/.test(z)) z += ':00';
  else if (/^[+-]\d{4}$/.test(z)) z = `${z.slice(0, 3)}:${z.slice(3)}`;
  const t = Date.parse(`${y}-${mo}-${d}T${h}:${mi}:${s}.${ms}${z}`);
  return Number.isNaN(t) ? undefined : new Date(t);
}

/**
 * The session's and device's plain preferences. Reads go to the store's in-memory copy every time;
 * nothing is cached here. Listeners hear of every change of the active branch, the stored bootstrap
 * (revision, permissions, fetch time) and of a wipe.
 */
export class SessionPrefs extends ChangeNotifier {
  /**
   * Private, so outside code has to go through `load`, which waits for the store to open before an
   * instance exists.
   */
  private constructor(
    private readonly store: PreferencesStore,
    private readonly clock: Clock,
  ) {
    super();
  }

  static async load(
    openPrefs: () => Promise<PreferencesStore>,
    clock: Clock = systemClock,
  ): Promise<SessionPrefs> {
    return new SessionPrefs(await openPrefs(), clock);
  }

  get branchId(): number | undefined {
    return this.store.getInt(prefKeys.activeBranchId);
  }

  async setBranchId(id: number | null | undefined): Promise<void> {
    // Read before the write and compared with the store's value afterwards, so setting the id that
    // is already active notifies nobody.
    const before = this.branchId;
    if (id === null || id === undefined) await this.store.remove(prefKeys.activeBranchId);
    else await this.store.setInt(prefKeys.activeBranchId, id);
    if (this.branchId !== before) this.notifyListeners();
  }

  get bootstrapRev(): string | undefined {
    return this.store.getString(prefKeys.bootstrapRev);
  }

  get permissions(): string[] {
    return this.store.getStringList(prefKeys.permissionsJson) ?? [];
  }

  hasPermission(permission: string): boolean {
    return this.store.getStringList(prefKeys.permissionsJson)?.includes(permission) ?? false;
  }

  /**
   * The writes run one after another. If one rejects, the earlier ones stay stored, the fetch time
   * keeps its old value and listeners are not told.
   */
  async saveBootstrap(b: BootstrapResponse): Promise<void> {
    await this.store.setString(prefKeys.bootstrapRev, b.bootstrapRev);
    await this.store.setStringList(prefKeys.permissionsJson, b.permissions);
    await this.store.setString(prefKeys.bootstrapJson, JSON.stringify(b.toJson()));
    // Notifies once, with everything written.
    await this.setLastBootstrapFetchedAt(this.clock.now());
  }

  /**
   * Sign-out and session end, on a device the next user may share: the stored bootstrap (who the
   * user is, their permissions) only restores a signed-in session, and there is none left to
   * restore; the open shift is the user's on the server, whose shift start takes it over again.
   */
  async clearSignedInUser(): Promise<void> {
    await this.removeSignedInUser();
    this.notifyListeners();
  }

  private async removeSignedInUser(): Promise<void> {
    for (const key of signedInUserKeys) await this.store.remove(key);
  }

  /** Undefined for anything that does not read back as a bootstrap document; never throws. */
  readCachedBootstrap(): BootstrapResponse | undefined {
    return readStoredJson(this.store.getString(prefKeys.bootstrapJson), (json) =>
      isJsonObject(json) ? BootstrapResponse.fromJson(json) : undefined,
    );
  }

  get lastBootstrapFetchedAt(): Date | undefined {
    const text = this.store.getString(prefKeys.lastBootstrapFetchedAt);
    return text ? parseIsoTime(text) : undefined;
  }

  /**
   * An invalid Date makes `toISOString` throw, which rejects the promise before anything is stored
   * or announced.
   */
  async setLastBootstrapFetchedAt(time: Date): Promise<void> {
    await this.store.setString(prefKeys.lastBootstrapFetchedAt, time.toISOString());
    this.notifyListeners();
  }

  get localeOverride(): string | undefined {
    return this.store.getString(prefKeys.localeOverride) || undefined;
  }

  /**
   * An empty code removes the override. Listeners are not notified of this change, so the caller
   * has to apply it.
   */
  async setLocaleOverride(code: string): Promise<void> {
    if (code === '') await this.store.remove(prefKeys.localeOverride);
    else await this.store.setString(prefKeys.localeOverride, code);
  }

  get biometricLockEnabled(): boolean {
    return this.store.getBool(prefKeys.biometricLockEnabled) ?? false;
  }

  async setBiometricLockEnabled(enabled: boolean): Promise<void> {
    await this.store.setBool(prefKeys.biometricLockEnabled, enabled);
  }

  /** How long the app may be in the background before the lock asks again. */
  get biometricLockAfterSeconds(): number {
    const seconds = this.store.getInt(prefKeys.biometricLockAfterSeconds);
    return seconds !== undefined && seconds >= 0 ? seconds : defaultLockAfterSeconds;
  }

  async setBiometricLockAfterSeconds(seconds: number): Promise<void> {
    await this.store.setInt(prefKeys.biometricLockAfterSeconds, seconds);
  }

  get gpsDisclosureAccepted(): boolean {
    return this.store.getBool(prefKeys.gpsDisclosureAccepted) ?? false;
  }

  async setGpsDisclosureAccepted(accepted: boolean): Promise<void> {
    await this.store.setBool(prefKeys.gpsDisclosureAccepted, accepted);
  }

  get activeShiftSessionId(): string | undefined {
    return this.store.getString(prefKeys.activeShiftSessionId);
  }

  get hasActiveShift(): boolean {
    return !!this.store.getString(prefKeys.activeShiftSessionId);
  }

  /**
   * Null, undefined and the empty string all end the active shift by removing the entry, which
   * matches how `hasActiveShift` treats an empty id.
   */
  async setActiveShiftSessionId(id: string | null | undefined): Promise<void> {
    if (!id) await this.store.remove(prefKeys.activeShiftSessionId);
    else await this.store.setString(prefKeys.activeShiftSessionId, id);
  }

  /**
   * The branch's stored cart as text, unread: `cashier-draft-store.ts` reads and writes it, so the
   * draft's model loads with the screens that use it, not with these preferences.
   */
  cashierDraftText(branchId: number): string | undefined {
    return this.store.getString(cashierDraftKey(branchId)) ?? undefined;
  }

  async setCashierDraftText(branchId: number, text: string): Promise<void> {
    await this.store.setString(cashierDraftKey(branchId), text);
  }

  async clearCashierDraft(branchId: number): Promise<void> {
    await this.store.remove(cashierDraftKey(branchId));
  }

  cashierIssueText(branchId: number, userId: number): string | undefined {
    return this.store.getString(cashierIssueKey(branchId, userId)) ?? undefined;
  }

  /** Undefined removes it. */
  async setCashierIssueText(branchId: number, userId: number, text: string | undefined): Promise<void> {
    await this.setOrRemove(cashierIssueKey(branchId, userId), text);
  }

  /** The users other than `userId` who keep an issue record in the branch. */
  otherCashierIssueUsers(branchId: number, userId: number): number[] {
    const prefix = `${prefKeys.cashierIssuePrefix}${branchId}_u`;
    const users: number[] = [];
    for (const key of this.store.keys()) {
      if (!key.startsWith(prefix)) continue;
      const id = Number(key.slice(prefix.length));
      if (Number.isSafeInteger(id) && id !== userId) users.push(id);
    }
    return users;
  }

  /** The Idempotency-Key of a document request named `name`, kept with its request until answered. */
  retryText(name: string): string | undefined {
    return this.store.getString(`${prefKeys.retryKeyPrefix}${name}`) ?? undefined;
  }

  async setRetryText(name: string, text: string | undefined): Promise<void> {
    await this.setOrRemove(`${prefKeys.retryKeyPrefix}${name}`, text);
  }

  /**
   * Only undefined removes the entry; an empty string is stored as text, unlike in the locale and
   * shift setters.
   */
  private async setOrRemove(key: string, text: string | undefined): Promise<void> {
    if (text === undefined) await this.store.remove(key);
    else await this.store.setString(key, text);
  }

  /** The customers `userId` chose last, as text (`recent-customers-store.ts` reads it). */
  recentCustomersText(userId: number): string | undefined {
    return this.store.getString(prefKeys.recentCustomersPrefix + userId) ?? undefined;
  }

  async setRecentCustomersText(userId: number, text: string): Promise<void> {
    await this.store.setString(prefKeys.recentCustomersPrefix + userId, text);
  }

  /**
   * A lazy area's own value under its key, as text, read and written by that area (the kept position
   * reports, the team map's stale threshold). Undefined removes it.
   */
  storedText(key: string): string | undefined {
    return this.store.getString(key);
  }

  async setStoredText(key: string, text: string | undefined): Promise<void> {
    await this.setOrRemove(key, text);
  }

  async setActiveClientVisitId(branchId: number, visitId: number | null | undefined): Promise<void> {
    const key = activeClientVisitKey(branchId);
    // Zero and negative ids count as no visit and remove the entry, so a stored id written here is
    // positive.
    if (visitId !== null && visitId !== undefined && visitId > 0) await this.store.setInt(key, visitId);
    else await this.store.remove(key);
  }

  readActiveClientVisitId(branchId: number): number | undefined {
    return this.store.getInt(activeClientVisitKey(branchId));
  }

  get allKeys(): Set<string> {
    return this.store.keys();
  }

  /** Reset or re-binding of the installation. The order is fixed; the secure store is not touched. */
  async clearAllMobileLocalData(): Promise<void> {
    await this.store.remove(prefKeys.activeBranchId);
    await this.removeSignedInUser();
    await this.store.setBool(prefKeys.gpsDisclosureAccepted, false);
    for (const key of [...this.store.keys()]) {
      if (
        key.startsWith(prefKeys.cashierDraftPrefix) ||
        key.startsWith(prefKeys.cashierIssuePrefix) ||
        key.startsWith(prefKeys.retryKeyPrefix) ||
        key.startsWith(prefKeys.activeClientVisitIdPrefix) ||
        key.startsWith(prefKeys.recentCustomersPrefix)
      ) {
        await this.store.remove(key);
      }
    }
    await this.store.setBool(prefKeys.biometricLockEnabled, false);
    await this.store.remove(prefKeys.biometricLockAfterSeconds);
    this.notifyListeners();
  }
}
