/*
 * Serves the manager's views of a branch: a dashboard, team positions, a visit log and sales by
 * user. It owns little data and mostly combines the invoice, voucher, visit, location and session
 * stores with the monthly targets. On the dashboard and in the visit log, a scope decides whose
 * figures are read, null standing for the whole branch and a user id for that person's own work.
 * Dates are Saudi calendar days written yyyy-MM-dd, and money is summed in halalas and converted
 * while the answer is built.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { branchCall, type Ctx, pageMeta, queryOf } from '../../context';
import { notFound, validation } from '../../errors';
import { money } from '../../money';
import type { AuthContext } from '../session/store';
import {
  addDays,
  daysInMonth,
  isCalendarDate,
  monthOf,
  saudiDate,
  saudiDayStart,
  saudiIso,
} from '../../saudi-time';
import { queryInt, queryString } from '../../validate';
import type { SalesFigures } from '../invoices/store';
import { managerVisitJson, VISIT_STATUSES, type VisitCounts, type VisitStatus } from '../visits/store';
import type { Domain } from '../domain';
import { ManagerStore } from './store';

const VISITS_PER_PAGE = 15;
const LATEST_INVOICES = 5;
/** Longest range of the sales report, so one request cannot make the server sum years of invoices. */
const MAX_RANGE_DAYS = 366;
/**
 * Holding this permission is what makes a user a field representative for the alerts.
 */
const FIELD_PERMISSIONS = ['location.report'];
/**
 * Holders of one of these are listed in the sales report even when they sold nothing.
 */
const SELLING_PERMISSIONS = ['invoices.create', 'location.report', 'visits.create'];
const ID = /^\d{1,15}$/;

const sar = (halalas: number) => halalas / 100;
/**
 * A percentage with two decimals: 4,370 of 5,000,000 halalas gives 0.09. Callers must rule out a
 * whole of 0 first, as nothing here guards the division.
 */
const pct = (part: number, whole: number) => Math.round((part / whole) * 10_000) / 100;
/**
 * A fraction and not a percentage, with four decimals: 1 of 3 gives 0.3333. Nothing planned gives
 * 0.
 */
const rate = (done: number, total: number) => (total > 0 ? Math.round((done / total) * 10_000) / 10_000 : 0);

/**
 * A manager with "dashboard.statistics" sees the whole branch; anyone else who may open these views
 * sees the figures of their own work.
 */
function scopeOf(auth: AuthContext): number | null {
  return auth.permissions.has('dashboard.statistics') ? null : auth.user.id;
}

/**
 * An empty parameter is treated like a missing one. The fallback then applies, and a null fallback
 * makes the date required.
 */
function dateParam(q: Record<string, unknown>, key: string, fallback: string | null): string {
  const v = queryString(q, key, 10);
  if (v === '') {
    if (fallback === null) throw validation(`The ${key} parameter is required`, key);
    return fallback;
  }
  // A real calendar day in fixed-width form is what lets dateRange compare dates as plain strings.
  if (!isCalendarDate(v)) throw validation(`The ${key} parameter must be a date written yyyy-MM-dd`, key);
  return v;
}

/**
 * With a fallback each end is filled in separately, so a lone from date is paired with the default
 * to date and the pair is still checked.
 */
function dateRange(req: FastifyRequest, fallback: { from: string; to: string } | null) {
  const q = req.query as Record<string, unknown>;
  const from = dateParam(q, 'from', fallback?.from ?? null);
  const to = dateParam(q, 'to', fallback?.to ?? null);
  if (from > to) throw validation('The from date must not be after the to date', 'from');
  // Counted from the from date: for 2026-01-01 the latest accepted to date is 2027-01-02.
  if (addDays(from, MAX_RANGE_DAYS) < to)
    throw validation(`The range must not exceed ${MAX_RANGE_DAYS} days`, 'to');
  return { from, to };
}

/**
 * A target that is undefined, null or 0 gives null progress, which also keeps pct from dividing by
 * 0. Sales go out as a plain number in riyals, but receipts as a money object.
 */
function statsJson(
  sales: SalesFigures,
  receiptsHalalas: number,
  visits: VisitCounts,
  targetHalalas: number | null | undefined,
) {
  return {
    invoices_count: sales.count,
    sales_total: sar(sales.totalHalalas),
    receipts_total: money(receiptsHalalas),
    visits_planned: visits.total,
    visits_completed: visits.completed,
    visits_skipped: visits.skipped,
    visit_completion_rate: rate(visits.completed, visits.total),
    target_progress_pct: targetHalalas ? pct(sales.totalHalalas, targetHalalas) : null,
  };
}

function managerRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { invoices, visits, location, session, manager, vouchers } = ctx.stores;
  // An id without a user gives an empty name, so one missing account does not fail the whole list.
  const userName = (id: number) => session.userById(id)?.name ?? '';

  app.get('/api/v1/manager/dashboard', async (req) => {
    const { auth, branchId } = branchCall(ctx, req, ['dashboard.view']);
    const scope = scopeOf(auth);
    // The clock is read once for the date, so the day and month figures cannot fall on different
    // sides of midnight.
    const nowMs = ctx.clock.nowMs();
    const today = saudiDate(nowMs);
    const month = monthOf(today);
    const monthStart = `${month}-01`;
    // Targets are monthly. That is why the figures of today are given undefined below and show no
    // progress.
    const targetHalalas = manager.targetHalalas(branchId, scope, month);
    const branchWide = scope === null;
    return {
      data: {
        branch_wide: branchWide,
        today: statsJson(
          invoices.salesOf(branchId, today, today, scope),
          vouchers.receiptsOf(branchId, today, today, scope),
          visits.counts(branchId, today, today, scope),
          undefined,
        ),
        month: statsJson(
          invoices.salesOf(branchId, monthStart, today, scope),
          vouchers.receiptsOf(branchId, monthStart, today, scope),
          visits.counts(branchId, monthStart, today, scope),
          targetHalalas,
        ),
        latest_invoices: invoices.latest(branchId, LATEST_INVOICES, scope).map((inv) => ({
          id: inv.id,
          invoice_number: inv.invoice_number,
          total_amount: sar(inv.total_halalas),
          issue_date: inv.issue_date,
        })),
        fetched_at: ctx.clock.iso(),
        target: targetHalalas === null ? null : money(targetHalalas),
        alerts: branchWide ? alertsOf(branchId, today) : [],
        mini_map_pins: branchWide ? pinsOf(branchId) : [],
      },
    };
  });

  function alertsOf(branchId: number, today: string) {
    const month = monthOf(today);
    // The share of the month's target that should be sold by the end of today.
    const dueShare = Number(today.slice(8, 10)) / daysInMonth(month);
    // One representative may get both alerts, and one who is on course gets none.
    const alerts: { code: string; message_key: string; user_id: number }[] = [];
    for (const rep of session.branchUsersWith(branchId, FIELD_PERMISSIONS)) {
      // These counts and the target are read for each representative in turn, so the number of
      // queries grows with the size of the team.
      const plan = visits.counts(branchId, today, today, rep.id);
      // Position reports are looked up only when no visit was checked in or completed, and they
      // count from the start of the Saudi day.
      const started =
        plan.checkedIn + plan.completed > 0 || location.reportedSince(rep.id, branchId, saudiDayStart(today));
      // Without a visit planned for today there is nothing to start, so no alert is raised.
      if (plan.total > 0 && !started)
        alerts.push({
          code: 'rep_not_started',
          message_key: 'manager.alerts.rep_not_started',
          user_id: rep.id,
        });
      const target = manager.targetHalalas(branchId, rep.id, month);
      // On the 15th of a 30-day month half the target is due: with 50,000.00, sales of 24,999.99
      // raise the alert and 25,000.00 do not.
      if (target && invoices.salesOf(branchId, `${month}-01`, today, rep.id).totalHalalas < target * dueShare)
        alerts.push({ code: 'target_behind', message_key: 'manager.alerts.target_behind', user_id: rep.id });
    }
    return alerts;
  }

  // The dashboard and the team view share this, so both show the same pins. A position is shown
  // whatever its age, with its time beside it.
  function pinsOf(branchId: number) {
    return location.lastPositions(branchId).map((p) => ({
      user_id: p.user_id,
      user_name: userName(p.user_id),
      latitude: p.latitude,
      longitude: p.longitude,
      pinged_at: saudiIso(p.recorded_at),
    }));
  }

  app.get('/api/v1/manager/team-locations', async (req) => {
    // No scope is applied here: whoever holds location.view sees the positions of the whole
    // branch.
    const { branchId } = branchCall(ctx, req, ['location.view']);
    return { data: pinsOf(branchId), fetched_at: ctx.clock.iso() };
  });

  app.get('/api/v1/manager/visits', async (req) => {
    const { auth, branchId } = branchCall(ctx, req, ['visits.view']);
    const today = saudiDate(ctx.clock.nowMs());
    // Both ends are included, so going back 29 days makes a range of 30.
    const { from, to } = dateRange(req, { from: addDays(today, -29), to: today });
    const q = queryOf(req);
    const statusText = queryString(q, 'status', 20);
    // The text is checked against the known statuses first, which is what makes the cast to
    // VisitStatus below hold.
    if (statusText !== '' && !(VISIT_STATUSES as readonly string[]).includes(statusText))
      throw validation(`The status parameter must be one of ${VISIT_STATUSES.join(', ')}`, 'status');
    const status = statusText === '' ? null : (statusText as VisitStatus);
    // A fixed page size: the visit log asks for none.
    const paging = { page: queryInt(q, 'page', 1, 1, 100_000), perPage: VISITS_PER_PAGE };
    // The scope goes into the query itself, so the total and the page count also cover only the
    // visits the user may see.
    const { rows, total } = visits.list(
      { branchId, userId: scopeOf(auth), from, to, status },
      paging.page,
      paging.perPage,
    );
    // The dates in use are sent back so that a client can ask for the next page over the same
    // range after today has moved on.
    return {
      data: rows.map(managerVisitJson),
      meta: { ...pageMeta(paging, total), from, to },
      fetched_at: ctx.clock.iso(),
    };
  });

  app.get('/api/v1/manager/visits/:id', async (req) => {
    const { auth, branchId } = branchCall(ctx, req, ['visits.view']);
    const { id } = req.params as { id: string };
    if (!ID.test(id)) throw notFound('Visit not found');
    const visit = visits.byId(branchId, Number(id));
    const scope = scopeOf(auth);
    // Another person's visit gets the same answer as one that does not exist.
    if (!visit || (scope !== null && visit.user_id !== scope)) throw notFound('Visit not found');
    return { data: managerVisitJson(visit), fetched_at: ctx.clock.iso() };
  });

  app.get('/api/v1/manager/sales-by-user', async (req) => {
    const { branchId } = branchCall(ctx, req, ['reports.sales']);
    const { from, to } = dateRange(req, null);
    // Targets belong to a month, so a range over several months is measured against the month of
    // its last day.
    const month = monthOf(to);
    const sales = invoices.salesByUser(branchId, from, to);
    const plan = visits.countsByUser(branchId, from, to);
    const receipts = vouchers.receiptsByUser(branchId, from, to);
    // The list starts from the people who may sell or visit, so those without figures get a row of
    // zeros.
    const people = new Map(session.branchUsersWith(branchId, SELLING_PERMISSIONS).map((u) => [u.id, u.name]));
    // Users with figures in the range but without such a permission now are added, so the rows
    // still add up to the whole branch.
    for (const id of [...sales.keys(), ...plan.keys(), ...receipts.keys()])
      if (!people.has(id)) people.set(id, userName(id));
    const none: SalesFigures = { count: 0, totalHalalas: 0, netHalalas: 0 };
    const rows = [...people].map(([id, name]) => {
      const s = sales.get(id) ?? none;
      const v = plan.get(id);
      const target = manager.targetHalalas(branchId, id, month);
      // Progress uses sales from the first of the month and not from the start of the range. A
      // report from 20 January to 10 February compares the sales of 1 to 10 February with the
      // February target.
      const monthSales = target ? invoices.salesOf(branchId, `${month}-01`, to, id).totalHalalas : 0;
      return {
        user_id: id,
        user_name: name,
        invoice_count: s.count,
        gross_sales: sar(s.totalHalalas),
        net_sales: sar(s.netHalalas),
        receipts_total: sar(receipts.get(id) ?? 0),
        visits_completed: v?.completed ?? 0,
        visits_total: v?.total ?? 0,
        visit_completion_rate: rate(v?.completed ?? 0, v?.total ?? 0),
        target_progress_pct: target ? pct(monthSales, target) : null,
      };
    });
    // The highest gross sales come first, and equal sums, such as the rows of zeros, are ordered
    // by name.
    rows.sort((a, b) => b.gross_sales - a.gross_sales || a.user_name.localeCompare(b.user_name));
    return { data: { from, to, rows }, fetched_at: ctx.clock.iso() };
  });
}

export const manager: Domain<ManagerStore> = {
  store: ({ db }) => new ManagerStore(db),
  routes: managerRoutes,
};
