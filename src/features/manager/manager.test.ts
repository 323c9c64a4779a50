/*
 * Checks how the manager records read the server's JSON. Figures are read leniently from numbers
 * or text, while counts, ids, texts and flags of the wrong type are refused with an error naming
 * the key. Further cases cover the defaults for missing parts, the answers that must carry "data",
 * and round trips in which a record written with toJson and read again equals the first.
 */
import { describe, expect, it } from 'vitest';
import {
  ManagerDashboardResponse,
  ManagerVisit,
  ManagerVisitDetailResponse,
  ManagerVisitListResponse,
  nullableDouble,
  SalesByUserResponse,
  teamLocationsFromJson,
  toDouble,
} from './manager';

describe('number coercion', () => {
  it.each([
    [null, 0, undefined],
    [undefined, 0, undefined],
    [12.5, 12.5, 12.5],
    ['12.5', 12.5, 12.5],
    [' 1e3 ', 1000, 1000],
    ['-0.25', -0.25, -0.25],
    ['abc', 0, undefined],
    ['12.5 SAR', 0, undefined],
    ['1e999', 0, undefined],
    [Number.POSITIVE_INFINITY, 0, undefined],
    ['', 0, undefined],
    [true, 0, undefined],
    [{ amount: 3 }, 0, undefined],
  ])('%j reads as %j, or %j where none is allowed', (value, double, nullable) => {
    // The cast lets values outside the declared type, such as a bare object or undefined, share
    // one table.
    expect(toDouble(value as never)).toBe(double);
    expect(nullableDouble(value as never)).toBe(nullable);
  });
});

/**
 * Wraps the fields in the "data" object that fromJson insists on, so the cases below list just the
 * fields they are about.
 */
const dashboard = (data: Record<string, unknown>) => ManagerDashboardResponse.fromJson({ data });

describe('ManagerDashboardResponse', () => {
  // A bare number or text is not a money object, so there is no target at all; an empty object is
  // a target whose missing amount reads as 0.
  it.each([
    [5000, undefined],
    ['5000', undefined],
    [{}, 0],
    [{ amount: '7500.50', currency: 'SAR', formatted: '7,500.50' }, 7500.5],
  ])('a target of %j has the amount %j', (target, amount) => {
    expect(dashboard({ target }).target?.amount).toBe(amount);
  });

  it('reads figures sent as text, and a money object only where one is sent', () => {
    // The two periods show both sides of each rule: receipts as an object are kept, receipts as
    // the plain number 15 are dropped, and an unreadable percentage is undefined while an
    // unreadable sales total is 0.
    const d = dashboard({
      today: {
        sales_total: '1234.50',
        target_progress_pct: 'n/a',
        receipts_total: { amount: 20, formatted: '20.00' },
      },
      month: { sales_total: 'lots', target_progress_pct: '80', receipts_total: 15 },
    });
    expect(d.today).toMatchObject({ salesTotal: 1234.5, targetProgressPct: undefined });
    expect(d.today.receiptsTotal?.formatted).toBe('20.00');
    expect(d.month).toMatchObject({ salesTotal: 0, targetProgressPct: 80, receiptsTotal: undefined });
  });

  it('gives an empty dashboard its defaults and refuses an answer without "data"', () => {
    const d = dashboard({});
    expect(d).toMatchObject({
      branchWide: false,
      fetchedAt: '',
      target: undefined,
      alerts: [],
      miniMapPins: [],
    });
    // The percentage stays undefined instead of becoming 0, so "not sent" can be told from "no
    // progress".
    expect(d.today).toMatchObject({
      invoicesCount: 0,
      salesTotal: 0,
      visitCompletionRate: 0,
      targetProgressPct: undefined,
    });
    expect(() => ManagerDashboardResponse.fromJson({})).toThrow(TypeError);
    // An array is refused as well: "data" has to be an object here.
    expect(() => ManagerDashboardResponse.fromJson({ data: [] })).toThrow(TypeError);
  });

  // The strict side of the reader. Even "3" is refused as a count, although the same text would be
  // accepted as a sales figure, and user_id is checked although the record does not keep it.
  it.each([
    [{ today: { visits_planned: 3.5 } }, 'today.visits_planned'],
    [{ today: { invoices_count: '3' } }, 'today.invoices_count'],
    [{ latest_invoices: [{ invoice_number: 12 }] }, 'invoice_number'],
    [{ alerts: [{ code: 'x', user_id: '4' }] }, 'user_id'],
    [{ branch_wide: 'yes' }, 'branch_wide'],
  ])('refuses %j naming %s', (data, key) => {
    // The dot is escaped so it matches literally. Replacing the first one is enough, as no key in
    // the table has more than one.
    expect(() => dashboard(data)).toThrow(new RegExp(key.replace('.', '\\.')));
  });

  it('reads alerts, rows and pins and writes them back unchanged', () => {
    const d = dashboard({
      branch_wide: true,
      fetched_at: '2026-12-20T09:00:00+03:00',
      alerts: [{ code: 'rep_not_started', message_key: 'manager.alerts.rep_not_started', user_id: 4 }],
      latest_invoices: [{ id: 1, invoice_number: 'INV-1', total_amount: '43.70', issue_date: '2026-12-20' }],
      mini_map_pins: [{ user_id: 3, user_name: 'Khalid', latitude: '24.7', longitude: 46.6, pinged_at: 'x' }],
    });
    expect(d.alerts[0]).toMatchObject({
      code: 'rep_not_started',
      messageKey: 'manager.alerts.rep_not_started',
    });
    expect(d.latestInvoices[0]).toMatchObject({ invoiceNumber: 'INV-1', totalAmount: 43.7 });
    expect(d.miniMapPins[0]).toMatchObject({
      userName: 'Khalid',
      latitude: 24.7,
      longitude: 46.6,
      pingedAt: 'x',
    });
    // Compares records, not JSON: dropped keys such as user_id do not come back, and the text
    // "43.70" is written as the number 43.7.
    expect(ManagerDashboardResponse.fromJson(d.toJson())).toEqual(d);
  });
});

describe('visit log answers', () => {
  it('reads a list without "data" as an empty list on page 1 of 1', () => {
    const r = ManagerVisitListResponse.fromJson({});
    expect(r.data).toEqual([]);
    expect(r.meta).toMatchObject({ currentPage: 1, lastPage: 1, from: '', to: '' });
    // Page 1 of 1 has nothing after it, so a list without "meta" does not ask for more pages.
    expect(r.meta.hasMore).toBe(false);
  });

  it('reads a visit with coordinates as text or missing, and round-trips it', () => {
    const v = ManagerVisit.fromJson({
      id: 7,
      client: { id: 1, name: 'Al-Noor', mobile: null },
      user: { id: 3, name: 'Khalid' },
      planned_date: '2026-12-20',
      status: 'completed',
      is_ad_hoc: false,
      checked_in_latitude: '24.69580',
      checked_in_longitude: 46.6844,
      completed_latitude: 'none',
      invoice_id: 12,
    });
    // The text "24.69580" becomes 24.6958, and "none" becomes undefined, not 0, which would be a
    // real latitude.
    expect(v).toMatchObject({ checkedInLatitude: 24.6958, completedLatitude: undefined, invoiceId: 12 });
    expect(v.client).toMatchObject({ name: 'Al-Noor', mobile: undefined });
    expect(ManagerVisit.fromJson(v.toJson())).toEqual(v);
    // An id sent as text and a flag sent as 1 are both refused, unlike the coordinates above.
    expect(() => ManagerVisit.fromJson({ invoice_id: '12' })).toThrow(/invoice_id/);
    expect(() => ManagerVisit.fromJson({ is_ad_hoc: 1 })).toThrow(/is_ad_hoc/);
  });

  it('reads a detail answer without "data" as an empty visit', () => {
    // Unlike the dashboard, a detail answer without "data" does not throw; its visit has the id 0
    // and empty texts.
    const d = ManagerVisitDetailResponse.fromJson({ fetched_at: 'now' });
    expect(d.data).toMatchObject({ id: 0, status: '', plannedDate: '' });
    expect(d.fetchedAt).toBe('now');
  });
});

describe('sales by user and team locations', () => {
  it('reads receipts as a plain number here, and needs "data"', () => {
    // The row leaves out invoice_count, which then reads as 0, and sends a null percentage, which
    // reads as undefined.
    const r = SalesByUserResponse.fromJson({
      data: {
        from: '2025-03-31',
        to: '2025-03-31',
        rows: [
          {
            user_id: 1,
            user_name: 'A',
            gross_sales: '10.5',
            receipts_total: '4',
            net_sales: 9,
            target_progress_pct: null,
          },
        ],
      },
    });
    expect(r.rows[0]).toMatchObject({
      grossSales: 10.5,
      receiptsTotal: 4,
      invoiceCount: 0,
      targetProgressPct: undefined,
    });
    expect(SalesByUserResponse.fromJson(r.toJson())).toEqual(r);
    // Rows at the top level do not help: without the "data" object around them the answer is
    // refused.
    expect(() => SalesByUserResponse.fromJson({ rows: [] })).toThrow(TypeError);
  });

  it('reads the pins of "data", none when it is missing', () => {
    // A missing list means no pins, not an error.
    expect(teamLocationsFromJson({})).toEqual([]);
    expect(
      teamLocationsFromJson({ data: [{ user_name: 'K', latitude: 1, longitude: '2' }] })[0],
    ).toMatchObject({
      userName: 'K',
      longitude: 2,
    });
  });
});
