/*
 * Runs the report queue against an in-memory store and a hand-moved clock, through real session
 * preferences. A report goes in through the queue, becomes JSON text under one preference key, and
 * is read back from that text, so the assertions look at the queue's view or at the store itself.
 * The cases cover order, the two bounds, damaged text and the sign-out.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/platform/fake/fake-clock';
import { FakePreferencesStore } from '#/core/platform/fake/fake-preferences-store';
import { SessionPrefs } from '#/core/storage/session-prefs';
import {
  KEPT_REPORTS_MAX,
  KEPT_REPORTS_MAX_AGE_MS,
  type KeptReport,
  LocationReportQueue,
} from './location-report-queue';

const start = '2025-01-15T09:00:00.000Z';

/**
 * Store and clock are handed back so a test can build a second queue over the same data or move
 * time. Keys in `initial` are the raw storage keys.
 */
async function setup(initial: Record<string, string> = {}) {
  const store = new FakePreferencesStore(initial);
  const clock = new FakeClock(start);
  const prefs = await SessionPrefs.load(async () => store, clock);
  return { store, clock, prefs, queue: new LocationReportQueue(prefs, clock) };
}

const report = (id: string, at: string | Date = start, extra: Partial<KeptReport> = {}): KeptReport => ({
  id,
  latitude: 24.7,
  longitude: 46.6,
  recordedAt: new Date(at).toISOString(),
  eventType: 'track',
  ...extra,
});

/**
 * Goes through `reports()`, so the age and count bounds apply as of the clock's present time.
 */
const ids = (q: LocationReportQueue) => q.reports().map((r) => r.id);

describe('LocationReportQueue', () => {
  it('keeps reports in the order they were added, with every key, across a restart', async () => {
    const s = await setup();
    const invoice = report('r-2', start, {
      accuracy: 7.5,
      eventType: 'invoice',
      documentType: 'invoice',
      documentId: 41,
      documentLabel: 'INV-41',
    });
    // Not awaited one by one: the changes still apply in order.
    await Promise.all([s.queue.add(report('r-1')), s.queue.add(invoice), s.queue.add(report('r-3'))]);
    await s.queue.remove('r-1');

    // Fresh preferences and a fresh queue share just the store, so whatever comes back was read
    // from the stored text.
    const restarted = new LocationReportQueue(await SessionPrefs.load(async () => s.store, s.clock), s.clock);
    expect(restarted.reports()).toEqual([invoice, report('r-3')]);
  });

  it('drops the oldest past the count bound', async () => {
    const s = await setup();
    // With a bound of 500 this adds r-0 to r-501; the last 500 are r-2 to r-501.
    for (let i = 0; i < KEPT_REPORTS_MAX + 2; i++) await s.queue.add(report(`r-${i}`));
    const kept = ids(s.queue);
    expect(kept).toHaveLength(KEPT_REPORTS_MAX);
    expect([kept[0], kept.at(-1)]).toEqual(['r-2', `r-${KEPT_REPORTS_MAX + 1}`]);
  });

  it.each([
    ['a day old', KEPT_REPORTS_MAX_AGE_MS, ['old', 'new']],
    ['a moment more than a day old', KEPT_REPORTS_MAX_AGE_MS + 1, ['new']],
  ])('a report %s is kept or dropped by age', async (_, ageMs, expected) => {
    const s = await setup();
    await s.queue.add(report('old', start));
    // At exactly 86,400,000 ms the old report's time equals the limit and `>=` keeps it; one
    // millisecond more drops it.
    s.clock.advance(ageMs);
    await s.queue.add(report('new', s.clock.now()));
    expect(ids(s.queue)).toEqual(expected);
  });

  it('reads damaged text as nothing kept and skips a damaged entry', async () => {
    const good = JSON.stringify({
      id: 'ok-1',
      latitude: 1,
      longitude: 2,
      recorded_at: start,
      event_type: 'track',
    });
    expect(ids((await setup({ location_reports: '{not json' })).queue)).toEqual([]);
    expect(ids((await setup({ location_reports: `[{"id":3},${good}]` })).queue)).toEqual(['ok-1']);
  });

  it('removes the stored text when the last report goes, and a sign-out clears it', async () => {
    const s = await setup();
    await s.queue.add(report('r-1'));
    await s.queue.remove('r-1');
    // An emptied list is written as undefined, not as "[]", so the key itself goes.
    expect(s.store.values.has('location_reports')).toBe(false);

    await s.queue.add(report('r-2'));
    // The sign-out bypasses the queue, which must then read an empty list because it holds no
    // copy.
    await s.prefs.clearSignedInUser();
    expect(ids(s.queue)).toEqual([]);
    // A change after the sign-out starts from what the sign-out left.
    await s.queue.remove('r-2');
    expect(s.store.values.has('location_reports')).toBe(false);
  });
});
