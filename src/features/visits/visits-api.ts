/*
 * Turns the visit operations into HTTP calls on the shared client and reads the answers into visit
 * models. Each call asks for the branch to be included, and the writing calls share one row reader
 * and name the statuses they accept.
 */
import type { ClientVisitListResult, ClientVisitRow } from './client-visit';
import { type JsonObject, JsonReader } from '#/core/models/json-reader';
import { lazyReaders, type OrvekApiClient } from '#/core/api/orvek-api-client';

/**
 * The import type above is erased when compiled, so this dynamic import is the one runtime
 * reference to the models here.
 */
const models = lazyReaders(() => import('./client-visit'));

interface VisitCompletion {
  readonly outcome: string;
  readonly outcomeReason?: string | undefined;
  readonly note?: string | undefined;
  readonly latitude?: number | undefined;
  readonly longitude?: number | undefined;
}

/** A visit as the writing calls answer it, under "data". */
const visitRow = models((m, json) => m.ClientVisitRow.read(JsonReader.of(json).object('data')));

/** The representative's visits of today in the active branch. */
export class VisitsApi {
  constructor(private readonly client: OrvekApiClient) {}

  async list(): Promise<ClientVisitListResult> {
    return this.client.getAs(
      models((m, json) => m.ClientVisitListResult.fromJson(json)),
      '/visits',
      { query: {}, includeBranch: true },
    );
  }

  /** An ad-hoc visit of today. */
  async create(clientId: number): Promise<ClientVisitRow> {
    // A 200 counts as a failure here, although the other two writing calls accept it.
    return this.client.postAs(visitRow, '/visits', {
      body: { client_id: clientId },
      includeBranch: true,
      okStatuses: [201],
    });
  }

  async checkIn(visitId: number, latitude: number, longitude: number): Promise<ClientVisitRow> {
    return this.client.postAs(visitRow, `/visits/${visitId.toFixed(0)}/check-in`, {
      body: { latitude, longitude },
      includeBranch: true,
      okStatuses: [200, 201],
    });
  }

  /** Keys in the server's order; the reason and note only when they say something. */
  async complete(visitId: number, c: VisitCompletion): Promise<ClientVisitRow> {
    // JSON keeps insertion order, so the order of these lines is the order on the wire.
    const body: JsonObject = { outcome: c.outcome };
    if (c.outcomeReason) body.outcome_reason = c.outcomeReason;
    if (c.note) body.note = c.note;
    // Compared with undefined because 0 is a valid coordinate that a truthiness check would drop.
    if (c.latitude !== undefined) body.latitude = c.latitude;
    if (c.longitude !== undefined) body.longitude = c.longitude;
    return this.client.postAs(visitRow, `/visits/${visitId.toFixed(0)}/complete`, {
      body,
      includeBranch: true,
      okStatuses: [200, 201],
    });
  }
}
