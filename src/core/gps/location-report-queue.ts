import type { Clock } from '#/core/foundation/clock';
import { isJsonObject, JsonReader } from '#/core/models/json-reader';
import { prefKeys, type SessionPrefs } from '#/core/storage/session-prefs';
import { readStoredJson } from '#/core/storage/stored-json';

/** A report kept on the device until a server that takes timed reports has it. */
export interface KeptReport {
  /** Names the report to the server, which records it once however often it is sent. */
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Metres, when the fix said. */
  readonly accuracy?: number;
  /** When the fix was taken, ISO-8601 in UTC. */
  readonly recordedAt: string;
  readonly eventType: string;
  readonly documentType?: string;
  readonly documentId?: number;
  readonly documentLabel?: string;
}

/** A day of driving without signal at one report a minute fits; past either bound the oldest go. */
export const KEPT_REPORTS_MAX = 500;
export const KEPT_REPORTS_MAX_AGE_MS = 24 * 60 * 60_000;

/** Where the reports are kept: the session preferences, whose sign-out and reset clear them. */
export type KeptReportsStorage = Pick<SessionPrefs, 'storedText' | 'setStoredText'>;

function reportFromJson(json: unknown): KeptReport | undefined {
  if (!isJsonObject(json)) return undefined;
  try {
    const r = JsonReader.of(json);
    const accuracy = r.optNum('accuracy');
    const documentType = r.optString('document_type');
    const documentId = r.optInt('document_id');
    const documentLabel = r.optString('document_label');
    return {
      id: r.string('id'),
      latitude: r.num('latitude'),
      longitude: r.num('longitude'),
      recordedAt: r.string('recorded_at'),
      eventType: r.string('event_type'),
      ...(accuracy === undefined ? {} : { accuracy }),
      ...(documentType === undefined ? {} : { documentType }),
      ...(documentId === undefined ? {} : { documentId }),
      ...(documentLabel === undefined ? {} : { documentLabel }),
    };
  } catch {
    return undefined;
  }
}

function reportToJson(r: KeptReport): Record<string, unknown> {
  return {
    id: r.id,
    latitude: r.latitude,
    longitude: r.longitude,
    accuracy: r.accuracy,
    recorded_at: r.recordedAt,
    event_type: r.eventType,
    document_type: r.documentType,
    document_id: r.documentId,
    document_label: r.documentLabel,
  };
}

/**
 * The reports not yet sent, oldest first, bounded by count and by age. Every change reads the stored
 * list anew and writes it back one after the other, so a sign-out that cleared the list between two
 * changes is never undone from a copy held here.
 */
export class LocationReportQueue {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: KeptReportsStorage,
    private readonly clock: Clock,
  ) {}

  /** The kept reports within the bounds, oldest first; a damaged entry reads as none. */
  reports(): KeptReport[] {
    const stored =
      readStoredJson(this.storage.storedText(prefKeys.locationReports), (json) =>
        Array.isArray(json) ? json.map(reportFromJson) : undefined,
      ) ?? [];
    const oldest = this.clock.now().getTime() - KEPT_REPORTS_MAX_AGE_MS;
    const fresh = stored.filter(
      (r): r is KeptReport => r !== undefined && Date.parse(r.recordedAt) >= oldest,
    );
    return fresh.slice(-KEPT_REPORTS_MAX);
  }

  /** Keeps `report` after the others; the oldest go when it passes a bound. */
  add(report: KeptReport): Promise<void> {
    return this.change((list) => [...list, report]);
  }

  remove(id: string): Promise<void> {
    return this.change((list) => list.filter((r) => r.id !== id));
  }

  private change(edit: (list: KeptReport[]) => KeptReport[]): Promise<void> {
    const next = this.chain.then(async () => {
      const list = edit(this.reports()).slice(-KEPT_REPORTS_MAX);
      await this.storage.setStoredText(
        prefKeys.locationReports,
        list.length === 0 ? undefined : JSON.stringify(list.map(reportToJson)),
      );
    });
    // One failed write does not stop the next change.
    this.chain = next.catch(() => undefined);
    return next;
  }
}
