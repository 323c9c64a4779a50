/*
 * Fills client_visits with sample visits relative to the given time. Today's plans are written out
 * by hand, and those of earlier days come from arithmetic on the day and slot numbers, so the same
 * day and people give the same rows. The plans are then sorted by date and hour and inserted, with
 * times and positions worked out from each plan's status, hour and client.
 */
import type { Db } from '../../db';
import { addDays, saudiDate, saudiDayStart } from '../../saudi-time';

interface VisitSeedPeople {
  /** User ids of the field representatives, by seed key. */
  rep: number;
  rep2: number;
  branch: { ruh: number; jed: number };
}

const HOUR = 3600_000;
type Status = 'planned' | 'completed' | 'skipped';

/**
 * Holds only what differs between visits; the insert loop derives check-in, completion and
 * creation times.
 */
interface Plan {
  branch: number;
  user: number;
  client: number;
  date: string;
  status: Status;
  hour: number;
  outcome?: string;
  reason?: string;
  note?: string;
  /** Check-in and completion positions; false: recorded without a fix. */
  coords?: boolean;
  adHoc?: boolean;
}

// Client positions around Riyadh's business districts, so check-ins land near their client.
const CLIENT_POS: Record<number, [number, number]> = {
  1: [24.6958, 46.6844],
  2: [24.7311, 46.6582],
  3: [24.7743, 46.7386],
  5: [24.6633, 46.7009],
  6: [24.8124, 46.6297],
};

/**
 * Thirty days of visits, so the visit log has several pages, and today's plan: the first
 * representative has started his day, the second has visits planned and has not.
 */
export function seedVisits(db: Db, nowMs: number, p: VisitSeedPeople): void {
  const today = saudiDate(nowMs);
  const plans: Plan[] = [
    {
      branch: p.branch.ruh,
      user: p.rep,
      client: 1,
      date: today,
      status: 'completed',
      hour: 9,
      outcome: 'collection',
      coords: true,
      note: 'Collected the open balance',
    },
    { branch: p.branch.ruh, user: p.rep, client: 2, date: today, status: 'planned', hour: 11 },
    {
      branch: p.branch.ruh,
      user: p.rep,
      client: 6,
      date: today,
      status: 'skipped',
      hour: 13,
      outcome: 'skipped',
      reason: 'Shop closed for inventory',
    },
    { branch: p.branch.ruh, user: p.rep2, client: 3, date: today, status: 'planned', hour: 10 },
    { branch: p.branch.ruh, user: p.rep2, client: 5, date: today, status: 'planned', hour: 12 },
    { branch: p.branch.jed, user: p.rep, client: 2, date: today, status: 'planned', hour: 16 },
  ];
  // The same ids as the keys of CLIENT_POS, so each of these clients has a position of its own.
  const clients = [1, 2, 3, 5, 6];
  for (let d = 1; d <= 20; d++) {
    const date = addDays(today, -d);
    for (let i = 0; i < 2; i++) {
      // The two slots of a day lie two places apart in a list of five, so they never share a
      // client: d = 1 gives clients 2 and 5.
      const client = clients[(d + i * 2) % clients.length] as number;
      // Cycles through five results: 0 sale, 1 collection, 2 no sale, 3 skipped, 4 completed
      // without a fix. On d = 3 the first slot is skipped and the second has no fix. On d = 4 the
      // second slot gives 0, which makes it an ad-hoc sale.
      const kind = (d + i) % 5;
      const base = { branch: p.branch.ruh, user: p.rep, client, date, hour: 9 + i * 3 };
      if (kind === 3)
        plans.push({ ...base, status: 'skipped', outcome: 'skipped', reason: 'Owner not available' });
      else if (kind === 4)
        plans.push({
          ...base,
          status: 'completed',
          outcome: 'no_sale',
          reason: 'Stock still sufficient',
          coords: false,
        });
      else
        plans.push({
          ...base,
          status: 'completed',
          outcome: kind === 1 ? 'collection' : kind === 2 ? 'no_sale' : 'sale',
          reason: kind === 2 ? 'Prices too high' : undefined,
          coords: true,
          adHoc: kind === 0 && i === 1,
        });
    }
    // The second representative gets a shorter history, one visit a day, skipped on d = 4 and d =
    // 8.
    if (d <= 10)
      plans.push({
        branch: p.branch.ruh,
        user: p.rep2,
        client: clients[d % clients.length] as number,
        date,
        status: d % 4 === 0 ? 'skipped' : 'completed',
        hour: 15,
        outcome: d % 4 === 0 ? 'skipped' : 'sale',
        reason: d % 4 === 0 ? 'Client travelling' : undefined,
        coords: d % 4 !== 0,
      });
  }

  const ins = db.prepare(
    `INSERT INTO client_visits (branch_id, user_id, client_id, planned_date, status, is_ad_hoc, checked_in_at,
       checked_in_latitude, checked_in_longitude, completed_at, completed_latitude, completed_longitude, outcome,
       outcome_reason, note, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Oldest first, so ids grow with the plan.
  plans.sort((a, b) => a.date.localeCompare(b.date) || a.hour - b.hour);
  for (const v of plans) {
    // An hour of 9 starts nine hours into the Saudi day; a completed or skipped visit closes 40
    // minutes later.
    const start = saudiDayStart(v.date) + v.hour * HOUR;
    const pos = CLIENT_POS[v.client] ?? [24.7136, 46.6753];
    const done = v.status === 'completed';
    // Coordinates left undefined still count as a fix; only false withholds them. Client 1 is then
    // checked in at 24.6962, 46.6841, some tens of metres from its own position. A skipped visit
    // gets a closing time but no check-in and no coordinates.
    const fix = done && v.coords !== false;
    ins.run(
      v.branch,
      v.user,
      v.client,
      v.date,
      v.status,
      v.adHoc ? 1 : 0,
      done ? start : null,
      fix ? pos[0] + 0.0004 : null,
      fix ? pos[1] - 0.0003 : null,
      done || v.status === 'skipped' ? start + 40 * 60_000 : null,
      fix ? pos[0] + 0.0002 : null,
      fix ? pos[1] - 0.0001 : null,
      v.outcome ?? null,
      v.reason ?? null,
      v.note ?? null,
      saudiDayStart(v.date) - 12 * HOUR,
    );
  }
}
