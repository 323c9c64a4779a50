import type { LocationGateStatus } from './location-gate-status';
import type {
  FieldLocationTrackingOptions,
  FieldLocationTrackingService,
  LocationTrackingHost,
} from './field-location-tracking-service';
import type { Location } from '#/core/platform/location';

/** The tracker's calls, as the application state hands them out. */
export type LocationTracking = Pick<
  FieldLocationTrackingService,
  'checkStatus' | 'ensurePermission' | 'startIfEligible' | 'stop' | 'recordOperation'
>;

/**
 * The tracker, whose code loads with its first call: it first works after sign-in (the location gate,
 * a branch chosen, a document issued), so the first chunk goes without it.
 */
export class LazyLocationTracking implements LocationTracking {
  private service: FieldLocationTrackingService | undefined;
  private loading: Promise<FieldLocationTrackingService> | undefined;
  // Bumped by stop(), so a start still waiting for the code does not begin after it.
  private generation = 0;

  constructor(
    private readonly host: LocationTrackingHost,
    private readonly location: Location,
    private readonly options: FieldLocationTrackingOptions = {},
  ) {}

  private load(): Promise<FieldLocationTrackingService> {
    if (this.service) return Promise.resolve(this.service);
    this.loading ??= import('./field-location-tracking-service').then(
      ({ FieldLocationTrackingService }) => {
        this.service = new FieldLocationTrackingService(this.host, this.location, this.options);
        return this.service;
      },
      (e: unknown) => {
        this.loading = undefined; // a chunk that failed to load (offline) is tried again next time
        throw e;
      },
    );
    return this.loading;
  }

  async checkStatus(): Promise<LocationGateStatus> {
    return (await this.load()).checkStatus();
  }

  async ensurePermission(): Promise<boolean> {
    return (await this.load()).ensurePermission();
  }

  async startIfEligible(): Promise<void> {
    const generation = this.generation;
    const service = await this.load();
    if (generation !== this.generation) return;
    await service.startIfEligible();
  }

  /** Nothing to stop before the code has loaded: nothing could have started. */
  stop(): void {
    this.generation++;
    this.service?.stop();
  }

  /** Never fails, as the tracker's own: without its code (offline) the document goes unreported. */
  async recordOperation(...args: Parameters<FieldLocationTrackingService['recordOperation']>): Promise<void> {
    let service: FieldLocationTrackingService;
    try {
      service = await this.load();
    } catch {
      return;
    }
    await service.recordOperation(...args);
  }
}
