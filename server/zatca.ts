// A stand-in for the ZATCA e-invoicing platform: a reported document stays "pending" for a while and then
// becomes "reported" or "failed". The outcome is decided when the document is issued (test mode can force
// it) and applied by a timer, or by the next read once its time has come, so a moved test clock counts too.
import type { ServerClock } from './clock';
import type { Db } from './db';

type ZatcaStatus = 'pending' | 'reported' | 'failed';

interface ZatcaOutcome {
  status: ZatcaStatus;
  errors: string[];
}

/** A forced outcome for the next documents issued (test mode), optionally only those of one user. */
export interface ZatcaRule {
  id: number;
  email: string | null;
  remaining: number;
  outcome: ZatcaOutcome;
  delayMs: number | null;
}

export const DEFAULT_FAILURE = [
  'KSA-13: the platform rejected the document: its cryptographic stamp could not be verified',
];

/** Tables whose rows carry zatca_status, zatca_errors, zatca_due_at, zatca_outcome, zatca_reported_at. */
const REPORTED_TABLES = new Set(['invoices']);

export class ZatcaReporter {
  private readonly timers = new Set<NodeJS.Timeout>();
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly clock: ServerClock,
  ) {}

  /** Credit notes report the same way once they exist. */
  static reportsTable(table: string): void {
    REPORTED_TABLES.add(table);
  }

  /** Picks up documents still pending from an earlier run. */
  start(): void {
    this.settleDue();
    for (const table of REPORTED_TABLES) {
      const next = this.db
        .prepare(
          `SELECT MIN(zatca_due_at) AS due FROM ${table} WHERE zatca_status = 'pending' AND zatca_due_at IS NOT NULL`,
        )
        .get() as { due: number | null };
      if (next.due !== null) this.wakeAt(next.due);
    }
  }

  stop(): void {
    this.stopped = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Called once a document has been stored with its due time. */
  wakeAt(dueAtMs: number): void {
    if (this.stopped) return;
    const timer = setTimeout(
      () => {
        this.timers.delete(timer);
        this.settleDue();
      },
      Math.max(0, dueAtMs - this.clock.nowMs()),
    );
    timer.unref();
    this.timers.add(timer);
  }

  /** Applies every outcome whose time has come; a document is settled once and never goes back. */
  settleDue(): void {
    if (this.stopped) return;
    const now = this.clock.nowMs();
    for (const table of REPORTED_TABLES) {
      const due = this.db
        .prepare(
          `SELECT id, zatca_outcome FROM ${table}
           WHERE zatca_status = 'pending' AND zatca_due_at IS NOT NULL AND zatca_due_at <= ?`,
        )
        .all(now) as { id: number; zatca_outcome: string | null }[];
      const update = this.db.prepare(
        `UPDATE ${table} SET zatca_status = ?, zatca_errors = ?, zatca_reported_at = ?
         WHERE id = ? AND zatca_status = 'pending'`,
      );
      for (const row of due) {
        const outcome = parseOutcome(row.zatca_outcome);
        update.run(outcome.status, JSON.stringify(outcome.errors), now, row.id);
      }
    }
  }
}

function parseOutcome(raw: string | null): ZatcaOutcome {
  if (raw) {
    try {
      const o = JSON.parse(raw) as ZatcaOutcome;
      if (o.status === 'reported' || o.status === 'failed')
        return { status: o.status, errors: o.errors ?? [] };
    } catch {
      // fall through to the normal outcome
    }
  }
  return { status: 'reported', errors: [] };
}

/** What is decided for a document when it is issued: its outcome, and when that outcome is applied. */
export interface PlannedZatca {
  outcome: ZatcaOutcome;
  /** Null for a forced "pending", which never settles. */
  dueAtMs: number | null;
}

/** The outcome and due time of a document issued now: the first matching rule, else reported after the delay. */
function plannedOutcome(
  rules: ZatcaRule[],
  email: string,
  nowMs: number,
  defaultDelayMs: number,
): PlannedZatca & { rules: ZatcaRule[] } {
  const rule = rules.find(
    (r) => r.remaining > 0 && (r.email === null || r.email.toLowerCase() === email.toLowerCase()),
  );
  if (!rule) return { outcome: { status: 'reported', errors: [] }, dueAtMs: nowMs + defaultDelayMs, rules };
  rule.remaining -= 1;
  const left = rule.remaining > 0 ? rules : rules.filter((r) => r !== rule);
  const delay = rule.delayMs ?? defaultDelayMs;
  // A forced "pending" never settles: the platform did not answer.
  const dueAtMs = rule.outcome.status === 'pending' ? null : nowMs + delay;
  return { outcome: rule.outcome, dueAtMs, rules: left };
}

/**
 * The plan of an issuing store, called only once it really stores a document (not for a refused or a
 * repeated request), so that only a stored document uses up the forced outcome it matched.
 */
export function zatcaPlanner(
  forced: { zatcaRules: ZatcaRule[] },
  email: string,
  nowMs: number,
  defaultDelayMs: number,
): () => PlannedZatca {
  return () => {
    const planned = plannedOutcome(forced.zatcaRules, email, nowMs, defaultDelayMs);
    forced.zatcaRules = planned.rules;
    return planned;
  };
}
