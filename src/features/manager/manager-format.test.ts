/*
 * Checks the pure formatting functions behind the manager views with fixed inputs, mostly as
 * tables of input and expected text in English and Arabic. The date tests pass their own Date, so
 * nothing depends on when they run, though some expected times do depend on the time zone of the
 * test process. Much of the data sits on a boundary: midnight, a clock change, a half to be
 * rounded, a unit of age or the stale threshold.
 */
import { managerTexts } from './texts';
import { describe, expect, it } from 'vitest';
import { appLocalizationsAr } from '#/core/i18n/ar';
import { appLocalizationsEn } from '#/core/i18n/en';
import { ManagerDashboardAlert } from './manager';
import {
  alertCards,
  alertMessage,
  coords,
  formatAmount,
  formatFetchedAt,
  localDate,
  outcomeLabel,
  positionAge,
  roundHalfAway,
  statusLabel,
  targetProgress,
  visitLogRange,
} from './manager-format';

const en = appLocalizationsEn;
const ar = appLocalizationsAr;

describe('dates of the visit log', () => {
  it('asks for today and the 29 days before as local calendar dates', () => {
    // Five minutes after midnight and five minutes before the next one belong to the same local
    // day, so both give the same range.
    expect(visitLogRange(new Date(2025, 2, 31, 0, 5))).toEqual({ from: '2025-03-02', to: '2025-03-31' });
    expect(visitLogRange(new Date(2025, 2, 31, 23, 55))).toEqual({ from: '2025-03-02', to: '2025-03-31' });
    // At +03:00 this moment is still 21:30 on 31 December in UTC, so a date taken from the UTC
    // text would fall in the year before.
    expect(localDate(new Date(2026, 0, 1, 0, 30))).toBe('2026-01-01');
  });

  it('keeps 29 calendar days across a daylight-saving change', () => {
    const zone = process.env.TZ;
    // Node applies a new TZ value to dates used afterwards, which lets this one test run in a zone
    // that has daylight saving.
    process.env.TZ = 'Europe/Berlin';
    try {
      // Clocks went forward on 2025-03-30; subtracting 29 × 86 400 s just after midnight lands a day early.
      expect(visitLogRange(new Date(2025, 3, 10, 0, 30))).toEqual({ from: '2025-03-12', to: '2025-04-10' });
      // The opposite change: clocks went back on 2025-10-26, so the window holds a 25-hour day.
      // Subtracting 29 × 24 hours from 23:30 would land at 00:30 on 29 September, a day late.
      expect(visitLogRange(new Date(2025, 9, 27, 23, 30))).toEqual({ from: '2025-09-28', to: '2025-10-27' });
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('texts of the manager views', () => {
  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [1000000, '1,000,000.00'],
    [-3.456, '-3.46'],
  ])('formats %d as %s', (v, text) => {
    expect(formatAmount(v)).toBe(text);
  });

  // Sign and size are rounded apart: -0.5 gives -1 × Math.round(0.5), which is -1. Plain
  // Math.round would move it towards zero.
  it.each([
    [0.665 * 100, 67],
    [0.5, 1],
    [-0.5, -1],
    [12.4, 12],
  ])('rounds %d half away from zero to %d', (v, r) => {
    expect(roundHalfAway(v)).toBe(r);
  });

  it('writes the completion label of 0.665 as COMPLETION 67% and the Arabic with its own sign', () => {
    // The label takes a whole number, so 66.5 is rounded to 67 before it is passed in.
    const pct = roundHalfAway(0.665 * 100);
    expect(managerTexts(en).managerCompletionLabel(pct).toLocaleUpperCase('en')).toBe('COMPLETION 67%');
    expect(managerTexts(ar).managerCompletionLabel(pct)).toBe('نسبة الإنجاز 67٪');
  });

  // The last two rows fall back at different steps. "yesterday" fails the date-time pattern, while
  // the third text has the right shape but month 13 makes Date.parse return NaN.
  it.each([
    ['', ''],
    ['yesterday', 'yesterday'],
    ['2026-13-45T99:00:00Z', '2026-13-45T99:00:00Z'],
  ])('shows fetched_at %j as %j', (sent, shown) => {
    expect(formatFetchedAt(en, sent)).toBe(shown);
  });

  // Both inputs are the same instant, 06:46 UTC, once written with Z and once with +03:00, so both
  // must read 09:46.
  it('shows a server timestamp in local time after its prefix, in English month names in both languages', () => {
    // The tests run in Asia/Riyadh (+03:00).
    expect(formatFetchedAt(en, '2026-12-20T06:46:12Z')).toBe('Last updated: Dec 20, 2026 09:46');
    expect(formatFetchedAt(ar, '2026-12-20T09:46:12+03:00')).toBe('آخر تحديث: Dec 20, 2026 09:46');
  });

  // stock_low has no entry in the word table, so its message key is shown unchanged in both
  // languages.
  it.each([
    ['rep_not_started', 'Has not started the day', 'لم يبدأ يومه بعد'],
    ['target_behind', 'Behind sales target', 'متأخر عن هدف المبيعات'],
    ['stock_low', 'manager.alerts.stock_low', 'manager.alerts.stock_low'],
  ])('words the alert %s', (code, english, arabic) => {
    const alert = new ManagerDashboardAlert(code, `manager.alerts.${code}`);
    expect(alertMessage(en, alert)).toBe(english);
    expect(alertMessage(ar, alert)).toBe(arabic);
  });

  it('gives one card per kind of alert, counted, in the order each kind first comes', () => {
    const behind = () => new ManagerDashboardAlert('target_behind', 'manager.alerts.target_behind');
    const idle = new ManagerDashboardAlert('rep_not_started', 'manager.alerts.rep_not_started');
    // Another kind stands between the repeated ones, so grouping has to search all the cards so
    // far and not just compare with the previous alert.
    const cards = alertCards([behind(), idle, behind(), behind()]);
    expect(cards.map((c) => [alertMessage(en, c.alert), c.count])).toEqual([
      ['Behind sales target', 3],
      ['Has not started the day', 1],
    ]);
    expect(alertCards([])).toEqual([]);
  });

  it('labels statuses and outcomes, and an unknown one as sent', () => {
    // The last status has no entry in the word table and comes back as it was sent.
    expect(['planned', 'checked_in', 'completed', 'skipped', 'lost'].map((s) => statusLabel(ar, s))).toEqual([
      'مخططة',
      'مسجّل حضور',
      'مكتملة',
      'متخطاة',
      'lost',
    ]);
    // A missing outcome gives a dash, while an unknown code stays visible as text; the two cases
    // must not merge.
    expect(
      [undefined, 'sale', 'collection', 'no_sale', 'skipped', 'other'].map((o) => outcomeLabel(en, o)),
    ).toEqual(['—', 'Sale', 'Collection', 'No sale', 'Skipped', 'other']);
    // A skipped visit's outcome is worded in both languages, never its raw code.
    expect(outcomeLabel(ar, 'skipped')).toBe('تخطي');
  });

  // Five decimals are always written, so 24.6958 gains a trailing zero. One known coordinate
  // without the other counts as no position.
  it.each([
    [24.6958, 46.6844, '24.69580, 46.68440'],
    [undefined, undefined, '—'],
    [24.7, undefined, '—'],
  ])('writes the coordinates %s, %s as %s', (lat, lon, text) => {
    expect(coords(lat, lon)).toBe(text);
  });
});

describe('monthly target card', () => {
  // The percentage prefers the server's figure, while fill and reached follow the amounts. 12,500
  // of 10,000 is 125 %, but the fill is capped at 1. Without a target, or with a target of 0,
  // nothing is divided: fill is 0 and reached is false, even when the server sent 42.5, shown as
  // 43.
  it.each([
    ['target 10 000, sales 12 500', 12500, 10000, undefined, { percent: 125, fill: 1, reached: true }],
    [
      'the server says 80 %, the bar follows the amounts',
      12500,
      10000,
      80,
      { percent: 80, fill: 1, reached: true },
    ],
    ['half way', 5000, 10000, undefined, { percent: 50, fill: 0.5, reached: false }],
    ['a percentage but no target', 5000, undefined, 42.5, { percent: 43, fill: 0, reached: false }],
    ['a target of 0', 5000, 0, undefined, { percent: 0, fill: 0, reached: false }],
  ])('%s', (_case, achieved, target, pct, expected) => {
    expect(targetProgress(achieved, target, pct)).toEqual(expected);
  });
});

describe('positionAge', () => {
  // Local wall-clock times, so "today" and the hours do not depend on the machine's zone.
  const now = new Date(2027, 0, 5, 9, 30);
  // Writes the instant that many minutes before now as UTC text with a Z, a form positionAge can
  // parse. Fractions work: 0.5 is 30,000 ms.
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();
  const MIN = 1;
  const HOUR = 60;
  const DAY = 24 * 60;

  // Ages are cut down to whole units and never rounded up: 59.9 minutes reads 59, and 60 becomes 1
  // hour. The counts 1, 2, 3, 10 and 11 sit where the Arabic noun changes form.
  it.each([
    [0.5 * MIN, 'just now', 'الآن'],
    [1 * MIN, '1 min ago', 'منذ دقيقة'],
    [2 * MIN, '2 min ago', 'منذ دقيقتين'],
    [3 * MIN, '3 min ago', 'منذ 3 دقائق'],
    [10 * MIN, '10 min ago', 'منذ 10 دقائق'],
    [11 * MIN, '11 min ago', 'منذ 11 دقيقة'],
    [59.9 * MIN, '59 min ago', 'منذ 59 دقيقة'],
    [1 * HOUR, '1 hr ago', 'منذ ساعة'],
    [2 * HOUR, '2 hr ago', 'منذ ساعتين'],
    [5 * HOUR, '5 hr ago', 'منذ 5 ساعات'],
    [23 * HOUR, '23 hr ago', 'منذ 23 ساعة'],
    [1 * DAY, '1 day ago', 'منذ يوم'],
    [2 * DAY, '2 days ago', 'منذ يومين'],
    [7 * DAY, '7 days ago', 'منذ 7 أيام'],
    [12 * DAY, '12 days ago', 'منذ 12 يومًا'],
    [100 * DAY, '100 days ago', 'منذ 100 يوم'],
    // Arabic counts by the last two digits: 102 takes the singular, 103 the plural.
    [102 * DAY, '102 days ago', 'منذ 102 يوم'],
    [103 * DAY, '103 days ago', 'منذ 103 أيام'],
  ])('%d minutes reads "%s" / "%s"', (minutes, english, arabic) => {
    // A threshold of about 694 days, well above the oldest case of 103 days, so no row turns stale
    // and the plain wording is tested alone.
    const far = 1_000_000;
    expect(positionAge(en, ago(minutes), now, far)).toEqual({ text: english, stale: false });
    expect(positionAge(ar, ago(minutes), now, far)).toEqual({ text: arabic, stale: false });
  });

  it('is stale from the threshold on, with the time it was reported, and the day when not today', () => {
    // The threshold itself counts as stale: 29 minutes is still fresh, 30 is not. Thirty minutes
    // before 09:30 gives the 09:00 in brackets.
    expect(positionAge(en, ago(29), now, 30)).toEqual({ text: '29 min ago', stale: false });
    expect(positionAge(en, ago(30), now, 30)).toEqual({ text: 'Stale: 30 min ago (09:00)', stale: true });
    expect(positionAge(ar, ago(30), now, 30)).toEqual({ text: 'قديم: منذ 30 دقيقة (09:00)', stale: true });
    // Exactly one day earlier has the same clock time, so without the date the bracket would look
    // like today's 09:30.
    expect(positionAge(en, ago(DAY), now, 30)?.text).toBe('Stale: 1 day ago (Jan 4 09:30)');
  });

  // "09:00" is a time without a date. It fails the date-time pattern, so it is not taken as a time
  // of today.
  it.each([[''], ['09:00'], ['not a time']])('gives nothing for a time it cannot read (%j)', (text) => {
    expect(positionAge(en, text, now, 30)).toBeUndefined();
  });

  it('reads a time ahead of the device clock as just now, and a time with an offset as that instant', () => {
    // Five minutes ahead gives a negative age, which is raised to 0 and so falls under one minute.
    expect(positionAge(en, ago(-5), now, 30)).toEqual({ text: 'just now', stale: false });
    // Replacing Z with +00:00 changes the spelling and not the instant, so the age must still be 2
    // minutes.
    const offsetWritten = new Date(now.getTime() - 2 * 60_000).toISOString().replace('Z', '+00:00');
    expect(positionAge(en, offsetWritten, now, 30)?.text).toBe('2 min ago');
  });
});
