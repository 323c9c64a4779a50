import type { LocationApi } from '#/core/api/domains/location-api';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import type { ServerExtension } from '#/core/api/server-extensions';
import { type Clock, systemClock } from '#/core/foundation/clock';
import type { Connectivity } from '#/core/platform/connectivity';
import type { UuidGenerator } from '#/core/platform/uuid';
import type { GeoPosition, Location } from '#/core/platform/location';
import { LocationGateStatus } from './location-gate-status';
import { type KeptReport, type KeptReportsStorage, LocationReportQueue } from './location-report-queue';

export const LOCATION_REPORT_PERMISSION = 'location.report';
export const TRACK_INTERVAL_MS = 60_000;
export const POSITION_TIMEOUT_MS = 30_000;
export const TRACK_MAX_SILENCE_MS = 10 * 60_000;
export const TRACK_MIN_DISTANCE_M = 50;

/** What the tracker reads of the session; AppState fits. */
export interface LocationTrackingHost {
  hasPermission(permission: string): boolean;
  /** With the stored texts, the prefs keep the reports not yet sent (a sign-out clears them). */
  readonly prefs: { readonly branchId: number | undefined } & Partial<KeptReportsStorage>;
  readonly api: { readonly location: Pick<LocationApi, 'ping'> };
  /**
   * Whether the server in use takes timed reports, and the ids that name them; without both, none
   * does and a report that fails is dropped. Coming back online sends the kept reports.
   */
  serverAnnounces?(name: ServerExtension): boolean;
  readonly platform?: { readonly uuid: UuidGenerator; readonly connectivity: Connectivity };
}

export interface FieldLocationTrackingOptions {
  readonly clock?: Clock;
  readonly log?: (line: string) => void;
}

/** A refusal the server will repeat (a 4xx other than these): the report is dropped, not kept. */
function refusedForGood(e: unknown): boolean {
  if (!(e instanceof OrvekApiException)) return false;
  const s = e.httpStatus;
  return s >= 400 && s < 500 && s !== 401 && s !== 408 && s !== 429;
}

/**
 * Reports the device's position while a user who may report location works in a branch: a track
 * report every minute when the device moved 50 m or 10 minutes passed, and one report per issued
 * document.
 */
export class FieldLocationTrackingService {
  private timer: ReturnType<typeof setInterval> | undefined;
  private busy = false;
  private running = false;
  private lastLatitude: number | undefined;
  private lastLongitude: number | undefined;
  private lastSentAt: Date | undefined;
  // Bumped by stop(), so a start still waiting for the permission does not revive a stopped tracker.
  private generation = 0;
  private readonly clock: Clock;
  private readonly log: (line: string) => void;
  private readonly queue: LocationReportQueue | undefined;
  private unsubscribeConnectivity: (() => void) | undefined;
  private sending: Promise<void> | undefined;
  private sendAgain = false;

  constructor(
    private readonly host: LocationTrackingHost,
    private readonly location: Location,
    options: FieldLocationTrackingOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? ((line) => console.debug(line));
    const prefs = host.prefs;
    this.queue =
      prefs.storedText && prefs.setStoredText
        ? new LocationReportQueue(prefs as KeptReportsStorage, this.clock)
        : undefined;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /**
   * The order matters: a user without the reporting permission gets ready before the device is
   * touched, so that user is never prompted. Ready therefore does not mean the user reports
   * anything, which is why startIfEligible() and recordOperation() test the permission themselves.
   */
  async checkStatus(): Promise<LocationGateStatus> {
    if (!this.host.hasPermission(LOCATION_REPORT_PERMISSION)) return LocationGateStatus.ready;
    if (!(await this.location.isServiceEnabled())) return LocationGateStatus.serviceDisabled;
    let permission = await this.location.checkPermission();
    // A platform that cannot say (a browser without the Permissions API) is asked, never assumed to refuse.
    if (permission === 'denied' || permission === 'unableToDetermine') {
      permission = await this.location.requestPermission();
    }
    switch (permission) {
      case 'deniedForever':
        return LocationGateStatus.deniedForever;
      case 'whileInUse':
      case 'always':
        return LocationGateStatus.ready;
      // Reached when the platform still answers denied or unableToDetermine after the request.
      default:
        return LocationGateStatus.denied;
    }
  }

  async ensurePermission(): Promise<boolean> {
    return (await this.checkStatus()) === LocationGateStatus.ready;
  }

  async startIfEligible(): Promise<void> {
    // A return to the foreground (or a new start) is a moment the server may be reachable again.
    void this.sendKept();
    if (this.running || !this.host.hasPermission(LOCATION_REPORT_PERMISSION)) return;
    if (this.host.prefs.branchId === undefined) return;
    const generation = this.generation;
    try {
      if (!(await this.ensurePermission())) return;
    } catch {
      return;
    }
    if (this.running || generation !== this.generation) return;
    this.running = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => void this.sendTrackPing(), TRACK_INTERVAL_MS);
    this.unsubscribeConnectivity?.();
    this.unsubscribeConnectivity = this.host.platform?.connectivity.onChange((kinds) => {
      if (kinds.some((k) => k !== 'none')) void this.sendKept();
    });
    void this.sendTrackPing();
  }

  stop(): void {
    this.generation++;
    this.running = false;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.unsubscribeConnectivity?.();
    this.unsubscribeConnectivity = undefined;
    this.lastLatitude = undefined;
    this.lastLongitude = undefined;
    this.lastSentAt = undefined;
  }

  /** Never fails: the document that was just created must still be shown. */
  async recordOperation(
    documentId: number,
    documentLabel: string,
    documentType: string,
    eventType: string,
  ): Promise<void> {
    if (!this.host.hasPermission(LOCATION_REPORT_PERMISSION)) return;
    if (this.host.prefs.branchId === undefined) return;
    const generation = this.generation;
    try {
      const position = await this.readPosition();
      if (!position) return;
      if (this.timed) {
        // Kept first and sent with the others, in order; the document's page does not wait for them.
        const report = { eventType, documentType, documentId, documentLabel };
        if (await this.keep(position, this.clock.now(), report, generation)) void this.sendKept();
        return;
      }
      await this.host.api.location.ping(position.latitude, position.longitude, {
        eventType,
        documentType,
        documentId,
        documentLabel,
      });
    } catch (e) {
      this.log(`location ping failed: ${String(e)}`);
    }
  }

  private async sendTrackPing(): Promise<void> {
    if (this.busy || !this.running || this.host.prefs.branchId === undefined) return;
    this.busy = true;
    const generation = this.generation;
    try {
      const position = await this.readPosition();
      if (!position) return;
      const now = this.clock.now();
      if (!this.shouldSendTrack(position, now)) {
        void this.sendKept();
        return;
      }
      if (this.timed) {
        if (!(await this.keep(position, now, { eventType: 'track' }, generation))) return;
        // A kept report counts as sent: it will be, at its own time, so the movement test goes on from it.
        this.lastLatitude = position.latitude;
        this.lastLongitude = position.longitude;
        this.lastSentAt = now;
        void this.sendKept();
        return;
      }
      await this.host.api.location.ping(position.latitude, position.longitude, { eventType: 'track' });
      // A report that lands after stop() must not count for the next start.
      if (generation !== this.generation) return;
      this.lastLatitude = position.latitude;
      this.lastLongitude = position.longitude;
      this.lastSentAt = this.clock.now();
    } catch (e) {
      this.log(`location ping failed: ${String(e)}`);
    } finally {
      this.busy = false;
    }
  }

  /** Timed reports: kept on the device until sent, each with its own time and id. */
  private get timed(): boolean {
    return (
      this.queue !== undefined &&
      this.host.platform !== undefined &&
      (this.host.serverAnnounces?.('timed-location-reports') ?? false)
    );
  }

  /** False when the session ended meanwhile: its reports are not the next user's. */
  private async keep(
    position: GeoPosition,
    at: Date,
    event: Pick<KeptReport, 'eventType' | 'documentType' | 'documentId' | 'documentLabel'>,
    generation: number,
  ): Promise<boolean> {
    const platform = this.host.platform;
    if (!this.queue || !platform || generation !== this.generation) return false;
    const report: KeptReport = {
      id: platform.uuid.v4(),
      latitude: position.latitude,
      longitude: position.longitude,
      ...(position.accuracy === undefined ? {} : { accuracy: position.accuracy }),
      recordedAt: at.toISOString(),
      ...Object.fromEntries(Object.entries(event).filter(([, v]) => v !== undefined)),
      eventType: event.eventType,
    };
    await this.queue.add(report);
    return true;
  }

  /**
   * Sends the kept reports oldest first, one at a time, until one cannot be sent (kept for the next
   * chance) or none is left. One run at a time: a call during a run makes it look once more.
   */
  private sendKept(): Promise<void> {
    if (!this.timed) return Promise.resolve();
    this.sendAgain = true;
    this.sending ??= (async () => {
      try {
        while (this.sendAgain) {
          this.sendAgain = false;
          await this.sendKeptOnce();
        }
      } finally {
        this.sending = undefined;
      }
    })();
    return this.sending;
  }

  private async sendKeptOnce(): Promise<void> {
    const queue = this.queue;
    if (!queue) return;
    const generation = this.generation;
    for (;;) {
      if (generation !== this.generation || !this.timed) return;
      const next = queue.reports()[0];
      if (!next) return;
      try {
        await this.host.api.location.ping(next.latitude, next.longitude, {
          eventType: next.eventType,
          ...(next.documentType === undefined ? {} : { documentType: next.documentType }),
          ...(next.documentId === undefined ? {} : { documentId: next.documentId }),
          ...(next.documentLabel === undefined ? {} : { documentLabel: next.documentLabel }),
          timed: {
            recorded_at: next.recordedAt,
            ...(next.accuracy === undefined ? {} : { accuracy: next.accuracy }),
            report_id: next.id,
          },
        });
      } catch (e) {
        this.log(`location ping failed: ${String(e)}`);
        if (!refusedForGood(e)) return;
      }
      // A run that outlived its session leaves the list as the sign-out left it.
      if (generation !== this.generation) return;
      await queue.remove(next.id);
    }
  }

  /**
   * A failed fix gives undefined and is not logged, while an error from the permission check
   * passes on to the caller's catch.
   */
  private async readPosition(): Promise<GeoPosition | undefined> {
    if (!(await this.ensurePermission())) return undefined;
    try {
      return await this.location.getCurrentPosition({ accuracy: 'medium', timeoutMs: POSITION_TIMEOUT_MS });
    } catch {
      return undefined;
    }
  }

  private shouldSendTrack(position: GeoPosition, now: Date): boolean {
    if (
      this.lastLatitude === undefined ||
      this.lastLongitude === undefined ||
      this.lastSentAt === undefined
    ) {
      return true;
    }
    if (now.getTime() - this.lastSentAt.getTime() >= TRACK_MAX_SILENCE_MS) return true;
    const moved = this.location.distanceBetween(
      this.lastLatitude,
      this.lastLongitude,
      position.latitude,
      position.longitude,
    );
    // Measured from the last sent fix, not the last read one, so slow movement adds up: 30 m in a
    // straight line each minute gives 30 (no report), then 60 (report). Exactly 50 m sends.
    return moved >= TRACK_MIN_DISTANCE_M;
  }
}
