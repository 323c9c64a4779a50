// Saudi Arabia keeps +03:00 all year (no daylight saving), so its calendar day is a fixed offset from UTC.
const SAUDI_OFFSET_MS = 3 * 3600_000;
const DAY_MS = 86_400_000;

/** "2026-12-20": the Saudi calendar date of an instant. */
export function saudiDate(ms: number): string {
  return new Date(ms + SAUDI_OFFSET_MS).toISOString().slice(0, 10);
}

/** "2026-12-20T09:46:12+03:00". */
export function saudiIso(ms: number): string {
  const d = new Date(Math.floor(ms / 1000) * 1000 + SAUDI_OFFSET_MS);
  return `${d.toISOString().slice(0, 19)}+03:00`;
}

/** The instant a Saudi calendar date starts. */
export function saudiDayStart(date: string): number {
  return Date.parse(`${date}T00:00:00Z`) - SAUDI_OFFSET_MS;
}

/** A calendar date `days` later (or earlier, when negative). */
export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** "2026-12" of a date. */
export const monthOf = (date: string): string => date.slice(0, 7);

export function daysInMonth(month: string): number {
  const [y, m] = month.split('-').map(Number) as [number, number];
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar date written yyyy-MM-dd (2026-02-30 is not). */
export function isCalendarDate(s: string): boolean {
  if (!DATE.test(s)) return false;
  const t = Date.parse(`${s}T00:00:00Z`);
  return Number.isFinite(t) && new Date(t).toISOString().slice(0, 10) === s;
}
