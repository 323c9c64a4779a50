/*
 * Turns the JSON of the manager's endpoints into frozen records and back. Each fromJson wraps the
 * raw value in a JsonReader and passes it on to read methods, which call one another for nested
 * parts. Figures go through two lenient coercions, while counts, ids, texts and flags go through
 * typed readers that refuse a wrong type. Constructors fill in defaults, and toJson writes the
 * kept fields under the keys they were read from, so a written record can be read again. Dashboard
 * and sales answers must carry "data"; visit and location answers read as empty without it.
 */
import {
  compact,
  isJsonObject,
  type JsonObject,
  JsonReader,
  type JsonValue,
} from '#/core/models/json-reader';
import { MoneyAmount } from '#/core/models/money-amount';

// Read-only records of the manager's views. The server sends some figures as numbers and some as
// text: these two coercions read either, and never fail on a figure.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The shared step of both coercions. They deal with null and undefined first, and have to:
 * JSON.stringify(undefined) is not a string, so trim would throw.
 */
function parseDecimal(v: JsonValue): number | undefined {
  // Values that are not strings are judged by their JSON text, so true or an object turns into
  // text that fails the pattern instead of being converted by Number, which would make 1 of true.
  const text = (typeof v === 'string' ? v : JSON.stringify(v)).trim();
  // The pattern comes before Number because Number alone is too generous: it reads blank text as 0
  // and "0x10" as 16. The whole text must match, so "12.5 SAR" is rejected too.
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  // Text can match the pattern and still overflow: "1e999" becomes Infinity, which is treated as
  // unreadable.
  return Number.isFinite(n) ? n : undefined;
}

/** none → 0; a finite number as it is; anything else parsed from its text, 0 when it is no finite number. */
export function toDouble(v: JsonValue | undefined): number {
  if (v === undefined || v === null) return 0;
  // NaN and the infinities are replaced, so sums and toFixed further on get a finite number.
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  // "12.5" gives 12.5 and "abc" gives 0. The caller cannot tell an unreadable figure from a true
  // zero; where that matters, nullableDouble is the one to use.
  return parseDecimal(v) ?? 0;
}

/** none → none; a finite number as it is; anything else parsed from its text, none when it is no finite number. */
export function nullableDouble(v: JsonValue | undefined): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  // Passes undefined on, so missing and unreadable figures look the same to the caller, but
  // neither looks like 0.
  return parseDecimal(v);
}

const empty = (): JsonReader => JsonReader.of({});
/**
 * Puts an empty reader in place of a missing nested object, so the nested read method runs as
 * usual and produces its defaults without a null check in every caller.
 */
const sub = (r: JsonReader, key: string): JsonReader => r.optObject(key) ?? empty();

/** Keys that are read and type-checked but not kept. */
function readOnly(
  r: JsonReader,
  ints: readonly string[],
  strings: readonly string[] = [],
  bools: readonly string[] = [],
) {
  // The results are thrown away, but the calls matter: a value of the wrong type throws here.
  // Without them a malformed answer would pass unnoticed, simply because the record does not keep
  // the key.
  for (const k of ints) r.optInt(k);
  for (const k of strings) r.optString(k);
  for (const k of bools) r.optBool(k);
}

/** The figures of one period (today, or the month so far). */
export class ManagerDashboardStats {
  readonly invoicesCount: number;
  readonly salesTotal: number;
  /**
   * Undefined unless the server sent a money object; the hub page then leaves out the collections
   * card.
   */
  readonly receiptsTotal: MoneyAmount | undefined;
  readonly visitsPlanned: number;
  readonly visitsCompleted: number;
  readonly visitsSkipped: number;
  /** A fraction from 0 to 1. */
  readonly visitCompletionRate: number;
  /** A percentage. */
  readonly targetProgressPct: number | undefined;

  /**
   * Takes any subset of the fields, so read can pass on undefined for missing keys. The ??
   * operator replaces only null and undefined, so a real 0 is kept. The two fields without a
   * default stay undefined to mean "not sent".
   */
  constructor(init: Partial<Omit<ManagerDashboardStats, 'toJson'>> = {}) {
    this.invoicesCount = init.invoicesCount ?? 0;
    this.salesTotal = init.salesTotal ?? 0;
    this.receiptsTotal = init.receiptsTotal;
    this.visitsPlanned = init.visitsPlanned ?? 0;
    this.visitsCompleted = init.visitsCompleted ?? 0;
    this.visitsSkipped = init.visitsSkipped ?? 0;
    this.visitCompletionRate = init.visitCompletionRate ?? 0;
    this.targetProgressPct = init.targetProgressPct;
    // Has to come last: class code runs in strict mode, where assigning to a frozen object throws.
    Object.freeze(this);
  }

  /**
   * For a raw value. Where a reader already exists, as in the dashboard answer, read is called
   * directly.
   */
  static fromJson(json: unknown): ManagerDashboardStats {
    return ManagerDashboardStats.read(JsonReader.of(json));
  }

  static read(r: JsonReader): ManagerDashboardStats {
    // Receipts are tested with isJsonObject before object() is called, so a plain number such as
    // 15 gives undefined instead of an error. The counts have no such leniency: 3.5 planned visits
    // are refused.
    return new ManagerDashboardStats({
      invoicesCount: r.optInt('invoices_count'),
      salesTotal: toDouble(r.raw('sales_total')),
      receiptsTotal: isJsonObject(r.raw('receipts_total'))
        ? MoneyAmount.read(r.object('receipts_total'))
        : undefined,
      visitsPlanned: r.optInt('visits_planned'),
      visitsCompleted: r.optInt('visits_completed'),
      visitsSkipped: r.optInt('visits_skipped'),
      visitCompletionRate: toDouble(r.raw('visit_completion_rate')),
      targetProgressPct: nullableDouble(r.raw('target_progress_pct')),
    });
  }

  toJson(): JsonObject {
    // Receipts and progress may be undefined here, which is why the object passes through compact;
    // records in which every field has a value return a plain object.
    return compact({
      invoices_count: this.invoicesCount,
      sales_total: this.salesTotal,
      receipts_total: this.receiptsTotal?.toJson(),
      visits_planned: this.visitsPlanned,
      visits_completed: this.visitsCompleted,
      visits_skipped: this.visitsSkipped,
      visit_completion_rate: this.visitCompletionRate,
      target_progress_pct: this.targetProgressPct,
    });
  }
}

/**
 * Holds the amount alone. "No target" is expressed by the absence of this record, not by an amount
 * of 0.
 */
export class ManagerMonthlyTarget {
  constructor(readonly amount: number) {
    Object.freeze(this);
  }

  static read(r: JsonReader): ManagerMonthlyTarget {
    // Currency and formatted text are checked as strings and then dropped, so toJson writes back
    // nothing but the amount.
    readOnly(r, [], ['currency', 'formatted']);
    // "7500.50" becomes 7500.5, and a target object without an amount gets 0.
    return new ManagerMonthlyTarget(toDouble(r.raw('amount')));
  }

  toJson(): JsonObject {
    return { amount: this.amount };
  }
}

/** Known codes: "rep_not_started", "target_behind". */
export class ManagerDashboardAlert {
  constructor(
    readonly code: string,
    readonly messageKey: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Codes are not compared with the known ones: an unknown code is kept as it is, and a missing
   * one becomes an empty string.
   */
  static read(r: JsonReader): ManagerDashboardAlert {
    // The id has to be an integer if it is sent, though the record does not carry it and toJson
    // does not write it.
    readOnly(r, ['user_id']);
    return new ManagerDashboardAlert(r.optString('code') ?? '', r.optString('message_key') ?? '');
  }

  toJson(): JsonObject {
    return { code: this.code, message_key: this.messageKey };
  }
}

/**
 * A row of the dashboard's latest invoices. The invoice's id is checked on reading but not kept,
 * so a row cannot be traced back to an id.
 */
export class ManagerInvoiceRow {
  constructor(
    readonly invoiceNumber: string,
    readonly totalAmount: number,
    /** As sent; shown as it comes. */
    readonly issueDate: string,
  ) {
    Object.freeze(this);
  }

  static read(r: JsonReader): ManagerInvoiceRow {
    readOnly(r, ['id']);
    // The number must be text, so 12 is refused, while the total may be either: "43.70" becomes
    // 43.7.
    return new ManagerInvoiceRow(
      r.optString('invoice_number') ?? '',
      toDouble(r.raw('total_amount')),
      r.optString('issue_date') ?? '',
    );
  }

  toJson(): JsonObject {
    return { invoice_number: this.invoiceNumber, total_amount: this.totalAmount, issue_date: this.issueDate };
  }
}

/** A field representative's last reported position. */
export class TeamLocationPin {
  constructor(
    readonly userName: string,
    readonly latitude: number,
    readonly longitude: number,
    /** When the position was reported, as the server wrote it ("" when it did not say). */
    readonly pingedAt: string = '',
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TeamLocationPin {
    return TeamLocationPin.read(JsonReader.of(json));
  }

  /**
   * Serves both the dashboard's mini map and the team locations answer, so a change to the keys
   * here affects both.
   */
  static read(r: JsonReader): TeamLocationPin {
    readOnly(r, ['user_id']);
    return new TeamLocationPin(
      r.optString('user_name') ?? '',
      toDouble(r.raw('latitude')),
      toDouble(r.raw('longitude')),
      r.optString('pinged_at') ?? '',
    );
  }

  toJson(): JsonObject {
    return {
      user_name: this.userName,
      latitude: this.latitude,
      longitude: this.longitude,
      pinged_at: this.pingedAt,
    };
  }
}

export class ManagerDashboardResponse {
  /**
   * The hub page shows alerts and positions only when this is true; a missing flag counts as
   * false.
   */
  readonly branchWide: boolean;
  readonly today: ManagerDashboardStats;
  readonly month: ManagerDashboardStats;
  readonly latestInvoices: readonly ManagerInvoiceRow[];
  /** Server timestamp as sent. */
  readonly fetchedAt: string;
  /**
   * Undefined when the server sent no target object; a bare number does not count as one.
   */
  readonly target: ManagerMonthlyTarget | undefined;
  readonly alerts: readonly ManagerDashboardAlert[];
  readonly miniMapPins: readonly TeamLocationPin[];

  /**
   * Lists are copied before they are frozen. Freezing the caller's own array would make it
   * unusable to the caller, and sharing it would let later changes reach into the record.
   */
  constructor(init: Partial<Omit<ManagerDashboardResponse, 'toJson'>> = {}) {
    this.branchWide = init.branchWide ?? false;
    // A missing period becomes a record of zeros, so the page can read today and month without
    // checking for them.
    this.today = init.today ?? new ManagerDashboardStats();
    this.month = init.month ?? new ManagerDashboardStats();
    this.latestInvoices = Object.freeze([...(init.latestInvoices ?? [])]);
    this.fetchedAt = init.fetchedAt ?? '';
    this.target = init.target;
    this.alerts = Object.freeze([...(init.alerts ?? [])]);
    this.miniMapPins = Object.freeze([...(init.miniMapPins ?? [])]);
    Object.freeze(this);
  }

  /** The whole answer; its "data" object must be there. */
  static fromJson(json: unknown): ManagerDashboardResponse {
    // Throws a TypeError when "data" is missing or is an array, so an answer of the wrong shape is
    // not mistaken for an empty dashboard.
    const r = JsonReader.of(json).object('data');
    // The read methods are passed to optList unbound. That works because they name their class
    // instead of using "this"; a read method that relied on "this" would fail when called this
    // way.
    return new ManagerDashboardResponse({
      branchWide: r.optBool('branch_wide'),
      today: ManagerDashboardStats.read(sub(r, 'today')),
      month: ManagerDashboardStats.read(sub(r, 'month')),
      latestInvoices: r.optList('latest_invoices', ManagerInvoiceRow.read),
      fetchedAt: r.optString('fetched_at'),
      target: isJsonObject(r.raw('target')) ? ManagerMonthlyTarget.read(r.object('target')) : undefined,
      alerts: r.optList('alerts', ManagerDashboardAlert.read),
      miniMapPins: r.optList('mini_map_pins', TeamLocationPin.read),
    });
  }

  /**
   * Puts the fields back under "data", since fromJson looks for them there.
   */
  toJson(): JsonObject {
    return {
      data: compact({
        branch_wide: this.branchWide,
        today: this.today.toJson(),
        month: this.month.toJson(),
        latest_invoices: this.latestInvoices.map((i) => i.toJson()),
        fetched_at: this.fetchedAt,
        target: this.target?.toJson(),
        alerts: this.alerts.map((a) => a.toJson()),
        mini_map_pins: this.miniMapPins.map((p) => p.toJson()),
      }),
    };
  }
}

/**
 * The client as named on a visit. A missing name becomes an empty string, while a missing mobile
 * stays undefined, so the two are told apart in toJson as well.
 */
export class ManagerVisitClient {
  constructor(
    readonly name: string,
    readonly mobile: string | undefined,
  ) {
    Object.freeze(this);
  }

  static read(r: JsonReader): ManagerVisitClient {
    readOnly(r, ['id']);
    return new ManagerVisitClient(r.optString('name') ?? '', r.optString('mobile'));
  }

  toJson(): JsonObject {
    return compact({ name: this.name, mobile: this.mobile });
  }
}

/**
 * Has the same "id" check as the client record and likewise keeps only what is displayed, here the
 * name.
 */
export class ManagerVisitUser {
  constructor(readonly name: string) {
    Object.freeze(this);
  }

  static read(r: JsonReader): ManagerVisitUser {
    readOnly(r, ['id']);
    return new ManagerVisitUser(r.optString('name') ?? '');
  }

  toJson(): JsonObject {
    return { name: this.name };
  }
}

/** One visit of the branch's log, with where and when it was checked in and completed. */
export class ManagerVisit {
  /**
   * 0 when the server sent no id, as in the empty visit made from a detail answer without "data".
   */
  readonly id: number;
  readonly client: ManagerVisitClient;
  /** The representative. */
  readonly user: ManagerVisitUser;
  readonly plannedDate: string;
  /** "planned", "checked_in", "completed" or "skipped". */
  readonly status: string;
  readonly checkedInAt: string | undefined;
  /**
   * Undefined when missing or unreadable. Falling back to 0 would name a real place on the map.
   */
  readonly checkedInLatitude: number | undefined;
  readonly checkedInLongitude: number | undefined;
  readonly completedAt: string | undefined;
  readonly completedLatitude: number | undefined;
  readonly completedLongitude: number | undefined;
  readonly outcome: string | undefined;
  readonly outcomeReason: string | undefined;
  readonly note: string | undefined;
  /**
   * Strictly an integer or absent: the text "12" is refused, unlike text in the coordinates above.
   */
  readonly invoiceId: number | undefined;
  readonly voucherId: number | undefined;

  /**
   * Fields with a default can be used without a check. Those copied as they are, from the check-in
   * time to the voucher id, may be undefined, and code that uses them has to allow for it.
   */
  constructor(init: Partial<Omit<ManagerVisit, 'toJson'>> = {}) {
    this.id = init.id ?? 0;
    this.client = init.client ?? new ManagerVisitClient('', undefined);
    this.user = init.user ?? new ManagerVisitUser('');
    this.plannedDate = init.plannedDate ?? '';
    this.status = init.status ?? '';
    this.checkedInAt = init.checkedInAt;
    this.checkedInLatitude = init.checkedInLatitude;
    this.checkedInLongitude = init.checkedInLongitude;
    this.completedAt = init.completedAt;
    this.completedLatitude = init.completedLatitude;
    this.completedLongitude = init.completedLongitude;
    this.outcome = init.outcome;
    this.outcomeReason = init.outcomeReason;
    this.note = init.note;
    this.invoiceId = init.invoiceId;
    this.voucherId = init.voucherId;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ManagerVisit {
    return ManagerVisit.read(JsonReader.of(json));
  }

  static read(r: JsonReader): ManagerVisit {
    // The flag is checked and dropped: 1 in place of true is refused, and the record does not tell
    // whether the visit was ad hoc.
    readOnly(r, [], [], ['is_ad_hoc']);
    // The client and the user are read through sub, so a visit that lacks either gets a record
    // with an empty name. Only the four coordinates are lenient about their type; ids, dates and
    // texts are not.
    return new ManagerVisit({
      id: r.optInt('id'),
      client: ManagerVisitClient.read(sub(r, 'client')),
      user: ManagerVisitUser.read(sub(r, 'user')),
      plannedDate: r.optString('planned_date'),
      status: r.optString('status'),
      checkedInAt: r.optString('checked_in_at'),
      checkedInLatitude: nullableDouble(r.raw('checked_in_latitude')),
      checkedInLongitude: nullableDouble(r.raw('checked_in_longitude')),
      completedAt: r.optString('completed_at'),
      completedLatitude: nullableDouble(r.raw('completed_latitude')),
      completedLongitude: nullableDouble(r.raw('completed_longitude')),
      outcome: r.optString('outcome'),
      outcomeReason: r.optString('outcome_reason'),
      note: r.optString('note'),
      invoiceId: r.optInt('invoice_id'),
      voucherId: r.optInt('voucher_id'),
    });
  }

  toJson(): JsonObject {
    // A visit that has not been completed has undefined values for those keys; the object goes
    // through compact for their sake.
    return compact({
      id: this.id,
      client: this.client.toJson(),
      user: this.user.toJson(),
      planned_date: this.plannedDate,
      status: this.status,
      checked_in_at: this.checkedInAt,
      checked_in_latitude: this.checkedInLatitude,
      checked_in_longitude: this.checkedInLongitude,
      completed_at: this.completedAt,
      completed_latitude: this.completedLatitude,
      completed_longitude: this.completedLongitude,
      outcome: this.outcome,
      outcome_reason: this.outcomeReason,
      note: this.note,
      invoice_id: this.invoiceId,
      voucher_id: this.voucherId,
    });
  }
}

/**
 * Says where a page of the visit log stands in the whole list, and which range of dates it covers.
 */
export class ManagerVisitListMeta {
  readonly currentPage: number;
  readonly lastPage: number;
  /** The date range the server answered for, as sent. */
  readonly from: string;
  readonly to: string;

  /**
   * "hasMore" is left out of the accepted fields because it is computed. The defaults describe
   * page 1 of 1, so a missing "meta" ends the paging instead of starting it.
   */
  constructor(init: Partial<Omit<ManagerVisitListMeta, 'toJson' | 'hasMore'>> = {}) {
    this.currentPage = init.currentPage ?? 1;
    this.lastPage = init.lastPage ?? 1;
    this.from = init.from ?? '';
    this.to = init.to ?? '';
    Object.freeze(this);
  }

  get hasMore(): boolean {
    // Page 1 of 3 gives true, page 3 of 3 gives false, and so does a current page beyond the last.
    return this.currentPage < this.lastPage;
  }

  static read(r: JsonReader): ManagerVisitListMeta {
    // The page size and the total must be integers if sent, but paging rests on the two page
    // numbers alone.
    readOnly(r, ['per_page', 'total']);
    return new ManagerVisitListMeta({
      currentPage: r.optInt('current_page'),
      lastPage: r.optInt('last_page'),
      from: r.optString('from'),
      to: r.optString('to'),
    });
  }

  toJson(): JsonObject {
    return { current_page: this.currentPage, last_page: this.lastPage, from: this.from, to: this.to };
  }
}

/**
 * One page of the visit log. The list is copied and frozen as in the dashboard record, so joining
 * pages means building a new list.
 */
export class ManagerVisitListResponse {
  readonly data: readonly ManagerVisit[];
  readonly meta: ManagerVisitListMeta;
  readonly fetchedAt: string;

  constructor(init: Partial<Omit<ManagerVisitListResponse, 'toJson'>> = {}) {
    this.data = Object.freeze([...(init.data ?? [])]);
    this.meta = init.meta ?? new ManagerVisitListMeta();
    this.fetchedAt = init.fetchedAt ?? '';
    Object.freeze(this);
  }

  static fromJson(json: unknown): ManagerVisitListResponse {
    // The reader stays at the top level because "data" is a list here, with "meta" and
    // "fetched_at" beside it. A missing list leaves the constructor to supply an empty one.
    const r = JsonReader.of(json);
    return new ManagerVisitListResponse({
      data: r.optList('data', ManagerVisit.read),
      meta: ManagerVisitListMeta.read(sub(r, 'meta')),
      fetchedAt: r.optString('fetched_at'),
    });
  }

  toJson(): JsonObject {
    return { data: this.data.map((v) => v.toJson()), meta: this.meta.toJson(), fetched_at: this.fetchedAt };
  }
}

export class ManagerVisitDetailResponse {
  constructor(
    readonly data: ManagerVisit,
    readonly fetchedAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ManagerVisitDetailResponse {
    const r = JsonReader.of(json);
    // Without "data" the visit is built from an empty reader: id 0 and empty status. A caller that
    // needs a real visit can tell by the id.
    return new ManagerVisitDetailResponse(ManagerVisit.read(sub(r, 'data')), r.optString('fetched_at') ?? '');
  }

  toJson(): JsonObject {
    return { data: this.data.toJson(), fetched_at: this.fetchedAt };
  }
}

/** One employee's figures of the range. */
export class SalesByUserRow {
  readonly userName: string;
  readonly invoiceCount: number;
  readonly grossSales: number;
  /** A plain number here (the dashboard's is a money object). */
  readonly receiptsTotal: number;
  readonly visitsCompleted: number;
  readonly visitsTotal: number;
  /** A fraction. */
  readonly visitCompletionRate: number;
  /** A percentage. */
  readonly targetProgressPct: number | undefined;

  /**
   * Only the progress percentage may be undefined afterwards; receipts, which are optional in the
   * dashboard's figures, fall back to 0 here.
   */
  constructor(init: Partial<Omit<SalesByUserRow, 'toJson'>> = {}) {
    this.userName = init.userName ?? '';
    this.invoiceCount = init.invoiceCount ?? 0;
    this.grossSales = init.grossSales ?? 0;
    this.receiptsTotal = init.receiptsTotal ?? 0;
    this.visitsCompleted = init.visitsCompleted ?? 0;
    this.visitsTotal = init.visitsTotal ?? 0;
    this.visitCompletionRate = init.visitCompletionRate ?? 0;
    this.targetProgressPct = init.targetProgressPct;
    Object.freeze(this);
  }

  static read(r: JsonReader): SalesByUserRow {
    readOnly(r, ['user_id']);
    nullableDouble(r.raw('net_sales'));
    // Amounts may be numbers or text, so gross sales of "10.5" become 10.5, but the invoice and
    // visit counts must be integers.
    return new SalesByUserRow({
      userName: r.optString('user_name'),
      invoiceCount: r.optInt('invoice_count'),
      grossSales: toDouble(r.raw('gross_sales')),
      receiptsTotal: toDouble(r.raw('receipts_total')),
      visitsCompleted: r.optInt('visits_completed'),
      visitsTotal: r.optInt('visits_total'),
      visitCompletionRate: toDouble(r.raw('visit_completion_rate')),
      targetProgressPct: nullableDouble(r.raw('target_progress_pct')),
    });
  }

  toJson(): JsonObject {
    return compact({
      user_name: this.userName,
      invoice_count: this.invoiceCount,
      gross_sales: this.grossSales,
      receipts_total: this.receiptsTotal,
      visits_completed: this.visitsCompleted,
      visits_total: this.visitsTotal,
      visit_completion_rate: this.visitCompletionRate,
      target_progress_pct: this.targetProgressPct,
    });
  }
}

/**
 * The sales report for a range of dates, one row for each employee listed. Both ends of the range
 * are texts as sent and are not checked to be dates.
 */
export class SalesByUserResponse {
  readonly from: string;
  readonly to: string;
  readonly rows: readonly SalesByUserRow[];

  constructor(init: Partial<Omit<SalesByUserResponse, 'toJson'>> = {}) {
    this.from = init.from ?? '';
    this.to = init.to ?? '';
    this.rows = Object.freeze([...(init.rows ?? [])]);
    Object.freeze(this);
  }

  /** The whole answer; its "data" object must be there. */
  static fromJson(json: unknown): SalesByUserResponse {
    // The range sits inside "data" together with the rows, so the reader steps into it first; an
    // answer with rows at the top level throws a TypeError.
    const r = JsonReader.of(json).object('data');
    return new SalesByUserResponse({
      from: r.optString('from'),
      to: r.optString('to'),
      rows: r.optList('rows', SalesByUserRow.read),
    });
  }

  toJson(): JsonObject {
    return { data: { from: this.from, to: this.to, rows: this.rows.map((row) => row.toJson()) } };
  }
}

/** The team's last positions, from the answer's "data" list. */
export function teamLocationsFromJson(json: unknown): TeamLocationPin[] {
  // Without a list the result is an empty array, so callers can loop over it directly. Each entry
  // goes through the same reading as the dashboard's pins.
  return JsonReader.of(json).optList('data', TeamLocationPin.read) ?? [];
}
