import { compact, isJsonObject, type JsonObject, JsonReader } from '#/core/models/json-reader';

export type ClientVisitStatus = 'planned' | 'checked_in' | 'completed' | 'skipped';

export interface ClientVisitRowInit {
  readonly id?: number;
  readonly clientId?: number;
  readonly clientName?: string;
  readonly clientMobile?: string | undefined;
  /** As sent; an unknown status is kept and shown as planned. */
  readonly status?: string;
  readonly isAdHoc?: boolean;
  readonly outcome?: string | undefined;
  readonly invoiceId?: number | undefined;
  readonly voucherId?: number | undefined;
}

/** One visit of a representative's day. */
export class ClientVisitRow {
  readonly id: number;
  readonly clientId: number;
  readonly clientName: string;
  readonly clientMobile: string | undefined;
  readonly status: string;
  readonly isAdHoc: boolean;
  readonly outcome: string | undefined;
  readonly invoiceId: number | undefined;
  readonly voucherId: number | undefined;

  constructor(init: ClientVisitRowInit = {}) {
    this.id = init.id ?? 0;
    this.clientId = init.clientId ?? 0;
    this.clientName = init.clientName ?? '';
    this.clientMobile = init.clientMobile;
    this.status = init.status ?? 'planned';
    this.isAdHoc = init.isAdHoc ?? false;
    this.outcome = init.outcome;
    this.invoiceId = init.invoiceId;
    this.voucherId = init.voucherId;
    Object.freeze(this);
  }

  get isPlanned(): boolean {
    return this.status === 'planned';
  }

  get isCheckedIn(): boolean {
    return this.status === 'checked_in';
  }

  get isFinished(): boolean {
    return this.status === 'completed' || this.status === 'skipped';
  }

  static fromJson(json: unknown): ClientVisitRow {
    return ClientVisitRow.read(JsonReader.of(json));
  }

  static read(r: JsonReader): ClientVisitRow {
    // Read for their type only: a wrong one fails the whole visit, as any other key would.
    for (const key of ['planned_date', 'checked_in_at', 'completed_at', 'outcome_reason', 'note'])
      r.optString(key);
    return new ClientVisitRow({
      id: r.optInt('id'),
      clientId: r.optInt('client_id'),
      clientName: r.optString('client_name'),
      clientMobile: r.optString('client_mobile'),
      status: r.optString('status'),
      isAdHoc: r.optBool('is_ad_hoc'),
      outcome: r.optString('outcome'),
      invoiceId: r.optInt('invoice_id'),
      voucherId: r.optInt('voucher_id'),
    });
  }

  toJson(): JsonObject {
    return compact({
      id: this.id,
      client_id: this.clientId,
      client_name: this.clientName,
      client_mobile: this.clientMobile,
      status: this.status,
      is_ad_hoc: this.isAdHoc,
      outcome: this.outcome,
      invoice_id: this.invoiceId,
      voucher_id: this.voucherId,
    });
  }
}

/** Today's visits and the one the server counts as checked in, in the active branch. */
export class ClientVisitListResult {
  readonly visits: readonly ClientVisitRow[];
  readonly activeVisitId: number | undefined;

  constructor(init: { visits?: readonly ClientVisitRow[]; activeVisitId?: number | undefined } = {}) {
    this.visits = Object.freeze([...(init.visits ?? [])]);
    this.activeVisitId = init.activeVisitId;
    Object.freeze(this);
  }

  /** The list object under "data", or the answer itself when it has no "data" object. */
  static fromJson(json: unknown): ClientVisitListResult {
    const top = JsonReader.of(json);
    const r = isJsonObject(top.raw('data')) ? top.object('data') : top;
    r.optString('fetched_at');
    return new ClientVisitListResult({
      visits: r.optList('visits', ClientVisitRow.read) ?? [],
      activeVisitId: r.optInt('active_visit_id'),
    });
  }

  toJson(): JsonObject {
    return compact({
      visits: this.visits.map((v) => v.toJson()),
      active_visit_id: this.activeVisitId,
    });
  }
}

/** The answer of a shift start or end. */
export class ShiftSessionResponse {
  readonly sessionId: string;

  constructor(sessionId: string) {
    this.sessionId = sessionId;
    Object.freeze(this);
  }

  /** Reads "data"; the start or end time it carries is not kept. */
  static fromJson(json: unknown): ShiftSessionResponse {
    const r = JsonReader.of(json).object('data');
    r.optString('started_at');
    r.optString('ended_at');
    return new ShiftSessionResponse(r.optString('session_id') ?? '');
  }

  toJson(): JsonObject {
    return { data: { session_id: this.sessionId } };
  }
}
