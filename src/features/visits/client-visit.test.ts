/*
 * Pins how the visit models read server JSON: snake_case keys become typed fields, missing keys
 * fall back to defaults, and a value of the wrong type throws instead of being converted. Parsing,
 * `toJson` and parsing again must give an equal object, for a single row as well as for the list.
 */
import { describe, expect, it } from 'vitest';
import { ClientVisitListResult, ClientVisitRow, ShiftSessionResponse } from './client-visit';

/**
 * An unplanned visit in progress with an invoice but no voucher, so set and null optional keys are
 * both covered.
 */
const visit = {
  id: 7,
  client_id: 3,
  client_name: 'Palm Bakery',
  client_mobile: '+966500000003',
  planned_date: '2026-12-20',
  status: 'checked_in',
  is_ad_hoc: true,
  checked_in_at: '2026-12-20T10:00:00+03:00',
  completed_at: null,
  outcome: null,
  outcome_reason: null,
  note: null,
  invoice_id: 41,
  voucher_id: null,
};

describe('ClientVisitRow', () => {
  it('reads every kept key, and toJson reads back unchanged', () => {
    const v = ClientVisitRow.fromJson(visit);
    expect(v).toMatchObject({
      id: 7,
      clientId: 3,
      clientMobile: '+966500000003',
      isAdHoc: true,
      invoiceId: 41,
    });
    // The ad hoc flag makes `isPlanned` false, while `checked_in` counts as under way and not yet
    // finished.
    expect([v.isPlanned, v.isCheckedIn, v.isFinished]).toEqual([false, true, false]);
    expect(ClientVisitRow.fromJson(v.toJson())).toEqual(v);
  });

  it('missing keys take their defaults', () => {
    expect(ClientVisitRow.fromJson({})).toMatchObject({
      id: 0,
      clientId: 0,
      clientName: '',
      status: 'planned',
      isAdHoc: false,
      outcome: undefined,
    });
  });

  // Near misses that a lenient parser would let through: a numeric string, 1 for true, a fraction
  // as an id, a number as text or date.
  it.each([
    ['id', '7'],
    ['is_ad_hoc', 1],
    ['invoice_id', 4.5],
    ['note', 12],
    ['planned_date', 20261220],
  ])('a wrong type under "%s" fails the whole parse', (key, value) => {
    // The spread replaces one key of an otherwise valid visit, so the error can come from that key
    // alone.
    expect(() => ClientVisitRow.fromJson({ ...visit, [key]: value })).toThrow(TypeError);
  });

  it.each([
    ['completed', true],
    ['skipped', true],
    ['planned', false],
  ])('status %s is finished: %s', (status, finished) => {
    expect(new ClientVisitRow({ status }).isFinished).toBe(finished);
  });
});

describe('ClientVisitListResult', () => {
  it('reads the object under "data", or the answer itself without one', () => {
    const inner = { visits: [visit], active_visit_id: 7, fetched_at: '2026-12-20T07:00:00Z' };
    const wrapped = ClientVisitListResult.fromJson({ data: inner });
    const bare = ClientVisitListResult.fromJson(inner);
    expect(bare).toEqual(wrapped);
    expect([wrapped.visits.length, wrapped.activeVisitId]).toEqual([1, 7]);
    // An empty object under `data` equals a result built without arguments, so a missing list is
    // not an error.
    expect(ClientVisitListResult.fromJson({ data: {} })).toEqual(new ClientVisitListResult());
    expect(ClientVisitListResult.fromJson(wrapped.toJson())).toEqual(wrapped);
  });

  it('refuses a list that is not one', () => {
    // An absent list is accepted, but an object in its place is refused, not read as empty.
    expect(() => ClientVisitListResult.fromJson({ data: { visits: {} } })).toThrow(TypeError);
  });
});

describe('ShiftSessionResponse', () => {
  it('reads "data.session_id"; missing gives an empty id', () => {
    expect(ShiftSessionResponse.fromJson({ data: { session_id: 'a-1', started_at: 'x' } }).sessionId).toBe(
      'a-1',
    );
    // An answer without a session id still parses; callers get an empty string, whereas a numeric
    // id throws.
    expect(ShiftSessionResponse.fromJson({ data: { ended_at: 'x' } }).sessionId).toBe('');
    expect(() => ShiftSessionResponse.fromJson({ data: { session_id: 5 } })).toThrow(TypeError);
  });
});
