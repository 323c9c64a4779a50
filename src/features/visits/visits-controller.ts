import type { VisitsApi } from './visits-api';
import { AsyncAction } from '#/core/foundation/async-action';
import { PageController } from '#/core/foundation/page-controller';
import type { OrvekApiException } from '#/core/api/orvek-api-exception';
import { type Failure, keepFailureOf, shownFailure } from '#/core/offline/failure-code';
import type { ClientVisitListResult, ClientVisitRow } from './client-visit';
import type { MobileCustomer } from '#/core/models/mobile-customer';
import type { GeoPosition, Location } from '#/core/platform/location';

const CHECK_IN_POSITION_TIMEOUT_MS = 15_000;

/** What the visits screen needs of the session (`visitsHost`). */
export interface VisitsSession {
  readonly api: { readonly visits: Pick<VisitsApi, 'list' | 'create' | 'checkIn' | 'complete'> };
  readonly prefs: {
    readonly branchId: number | undefined;
    setActiveClientVisitId(branchId: number, visitId: number | null | undefined): Promise<void>;
    readActiveClientVisitId(branchId: number): number | undefined;
  };
  readonly locationTracking: { ensurePermission(): Promise<boolean> };
  readonly platform: { readonly location: Pick<Location, 'getCurrentPosition'> };
}

/** What came of the completion sheet. */
export interface VisitCompletePayload {
  readonly outcome: string;
  readonly outcomeReason: string | undefined;
  readonly note: string | undefined;
}

/**
 * A snack message the screen shows: one of its own, or a failed action it words (a server refusal, a
 * lost answer as the connection's code, anything else as "Operation failed" once reported).
 */
export type VisitsNotice =
  | { readonly kind: 'locationRequired' | 'checkedIn' | 'saved' | 'added' }
  | { readonly kind: 'failed'; readonly error: OrvekApiException };

interface VisitsControllerOptions {
  readonly notify: (notice: VisitsNotice) => void;
}

/**
 * Today's visits of the active branch and what the representative does with them: check in with a
 * precise position, close with an outcome, add an unplanned visit. Keeps the branch's active visit
 * as the server reports it.
 */
export class VisitsController extends PageController {
  /** The later of two overlapping loads wins; the list stays on screen until an answer arrives. */
  private readonly listing = this.watch(
    new AsyncAction(() => this.session.api.visits.list(), {
      policy: 'latest',
      failure: keepFailureOf('visits list'),
    }),
  );
  private readonly adding = this.watch(
    new AsyncAction((customer: MobileCustomer) => this.session.api.visits.create(customer.id), {
      failure: (e) => shownFailure(e, 'ad-hoc visit'),
    }),
  );
  // One entry per card: an action on one visit must not free another's.
  private readonly busy = new Set<number>();
  private readonly notify: (notice: VisitsNotice) => void;

  constructor(
    private readonly session: VisitsSession,
    options: VisitsControllerOptions,
  ) {
    super();
    this.notify = options.notify;
  }

  get loading(): boolean {
    return this.listing.busy || this.adding.busy;
  }

  /** The failure of the last load; the view words it (a refusal as the server said, else "Operation failed"). */
  get error(): Failure | undefined {
    return this.listing.error;
  }

  get result(): ClientVisitListResult | undefined {
    return this.listing.result;
  }

  /** Whether a check-in or completion of this visit is under way. */
  isBusy(visitId: number): boolean {
    return this.busy.has(visitId);
  }

  /** Keeps the branch's active visit as the answer that is shown reports it. */
  async load(): Promise<void> {
    const outcome = await this.listing.run();
    const branchId = this.session.prefs.branchId;
    if (outcome.kind === 'done' && this.isShown && branchId !== undefined) {
      await this.session.prefs.setActiveClientVisitId(branchId, outcome.value.activeVisitId);
    }
  }

  async checkIn(visit: ClientVisitRow): Promise<void> {
    await this.onVisit(visit.id, 'visit check-in', async () => {
      const position = await this.readPosition();
      if (!this.isShown) return undefined;
      if (!position) return 'locationRequired';
      const checkedIn = await this.session.api.visits.checkIn(
        visit.id,
        position.latitude,
        position.longitude,
      );
      const branchId = this.session.prefs.branchId;
      if (branchId !== undefined) await this.session.prefs.setActiveClientVisitId(branchId, checkedIn.id);
      return 'checkedIn';
    });
  }

  /** Posts what the completion sheet gave; a planned visit (skipped) goes without a position. */
  async complete(visit: ClientVisitRow, payload: VisitCompletePayload): Promise<void> {
    await this.onVisit(visit.id, 'visit completion', async () => {
      const position =
        visit.isCheckedIn && payload.outcome !== 'skipped' ? await this.readPosition() : undefined;
      await this.session.api.visits.complete(visit.id, {
        outcome: payload.outcome,
        outcomeReason: payload.outcomeReason,
        note: payload.note,
        latitude: position?.latitude,
        longitude: position?.longitude,
      });
      const branchId = this.session.prefs.branchId;
      if (branchId !== undefined && this.session.prefs.readActiveClientVisitId(branchId) === visit.id) {
        await this.session.prefs.setActiveClientVisitId(branchId, undefined);
      }
      return 'saved';
    });
  }

  /**
   * One action on a visit, busy from the first tap: a slow position fix must not let a second tap check
   * in twice. What it says is shown, and after a check-in or save the list reloads.
   */
  private async onVisit(
    visitId: number,
    where: string,
    act: () => Promise<'locationRequired' | 'checkedIn' | 'saved' | undefined>,
  ): Promise<void> {
    if (this.busy.has(visitId)) return;
    this.setBusy(visitId);
    try {
      const said = await act();
      if (said === undefined || !this.isShown) return;
      this.notify({ kind: said });
      if (said !== 'locationRequired') await this.load();
    } catch (e) {
      this.failed(e, where);
    } finally {
      this.clearBusy(visitId);
    }
  }

  async addAdHoc(customer: MobileCustomer): Promise<void> {
    const outcome = await this.adding.run(customer);
    if (outcome.kind === 'failed' && this.isShown) this.notify({ kind: 'failed', error: outcome.error });
    if (outcome.kind !== 'done') return;
    if (this.isShown) this.notify({ kind: 'added' });
    await this.load();
  }

  /** A precise position within 15 s, or none (no permission, no fix in time). */
  private async readPosition(): Promise<GeoPosition | undefined> {
    try {
      if (!(await this.session.locationTracking.ensurePermission())) return undefined;
      return await this.session.platform.location.getCurrentPosition({
        accuracy: 'high',
        timeoutMs: CHECK_IN_POSITION_TIMEOUT_MS,
      });
    } catch {
      return undefined;
    }
  }

  private failed(e: unknown, where: string): void {
    const error = shownFailure(e, where);
    if (this.isShown) this.notify({ kind: 'failed', error });
  }

  private setBusy(id: number): void {
    this.busy.add(id);
    this.changed();
  }

  private clearBusy(id: number): void {
    this.busy.delete(id);
    this.changed();
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
