import { type ManagerTexts, managerTexts } from './texts';
import { wordsOfCode } from '#/core/i18n/code-words';
import type { AppLocalizations } from '#/core/i18n/app-localizations';
import type { ManagerDashboardAlert } from './manager';
import { MoneyAmount } from '#/core/models/money-amount';

const grouped = new Intl.NumberFormat('en', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** Rounds halves away from zero (Math.round takes -0.5 to 0). */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** "#,##0.00" in English number symbols, whatever the language: 1234.5 gives 1,234.50. */
export function formatAmount(value: number): string {
  return grouped.format(value);
}

/** An amount the server sent as a plain number, shown as SAR money. */
export function sarAmount(value: number): MoneyAmount {
  return new MoneyAmount({ amount: value, currency: 'SAR', formatted: formatAmount(value) });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local calendar date (never toISOString, which is UTC). */
export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Today and the 29 days before, as local calendar dates. Counted in calendar days, not in seconds,
 * so a daylight-saving change inside the window cannot move its first day.
 */
export function visitLogRange(now: Date): { from: string; to: string } {
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 29, 12);
  return { from: localDate(from), to: localDate(now) };
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;
const fetchedFormat = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' });
const hm = new Intl.DateTimeFormat('en-US', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** "" for none; a text that is no date-time as sent; else "Last updated: Dec 20, 2026 09:46" in local time. */
export function formatFetchedAt(l10n: AppLocalizations, fetchedAt: string): string {
  if (fetchedAt === '') return '';
  const ms = ISO_DATE_TIME.test(fetchedAt) ? Date.parse(fetchedAt) : Number.NaN;
  if (!Number.isFinite(ms)) return fetchedAt;
  const d = new Date(ms);
  return managerTexts(l10n).managerLastUpdated(`${fetchedFormat.format(d)} ${hm.format(d)}`);
}

type ManagerWords = Readonly<Record<string, (m: ManagerTexts) => string>>;

const alertWords: ManagerWords = {
  rep_not_started: (m) => m.managerAlertRepNotStarted,
  target_behind: (m) => m.managerAlertTargetBehind,
};

export function alertMessage(l10n: AppLocalizations, alert: ManagerDashboardAlert): string {
  return wordsOfCode(managerTexts(l10n), alertWords, alert.code, alert.messageKey);
}

/**
 * The alerts as cards: one per kind, counted, in the order each kind first comes. The representative
 * is never named, so two "Behind sales target" cards would read as the same alert twice.
 */
export function alertCards(
  alerts: readonly ManagerDashboardAlert[],
): readonly { readonly alert: ManagerDashboardAlert; readonly count: number }[] {
  const cards: { alert: ManagerDashboardAlert; count: number }[] = [];
  for (const alert of alerts) {
    const same = cards.find((c) => c.alert.code === alert.code && c.alert.messageKey === alert.messageKey);
    if (same) same.count += 1;
    else cards.push({ alert, count: 1 });
  }
  return cards;
}
const statusWords: ManagerWords = {
  planned: (m) => m.managerStatusPlanned,
  checked_in: (m) => m.managerStatusCheckedIn,
  completed: (m) => m.managerStatusCompleted,
  skipped: (m) => m.managerStatusSkipped,
};

export function statusLabel(l10n: AppLocalizations, status: string): string {
  return wordsOfCode(managerTexts(l10n), statusWords, status, status);
}

const outcomeWords: ManagerWords = {
  sale: (m) => m.managerOutcomeSale,
  collection: (m) => m.managerOutcomeCollection,
  no_sale: (m) => m.managerOutcomeNoSale,
  skipped: (m) => m.managerOutcomeSkipped,
};

/** "—" for a visit without an outcome. */
export function outcomeLabel(l10n: AppLocalizations, outcome: string | undefined): string {
  if (outcome === undefined) return '—';
  return wordsOfCode(managerTexts(l10n), outcomeWords, outcome, outcome);
}

/** The invoice and the receipt a visit led to ("Invoice #12"), those it has, in that order. */
export function visitDocumentLabels(
  l10n: AppLocalizations,
  visit: { readonly invoiceId?: number | undefined; readonly voucherId?: number | undefined },
): string[] {
  const mt = managerTexts(l10n);
  const labels: string[] = [];
  if (visit.invoiceId !== undefined) labels.push(mt.managerInvoiceNo(visit.invoiceId));
  if (visit.voucherId !== undefined) labels.push(mt.managerVoucherNo(visit.voucherId));
  return labels;
}

/** "—" unless both are known; else each with five decimals. */
export function coords(latitude: number | undefined, longitude: number | undefined): string {
  if (latitude === undefined || longitude === undefined) return '—';
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}

/** What the monthly target card shows. */
export function targetProgress(
  achieved: number,
  target: number | undefined,
  progressPct: number | undefined,
) {
  const t = target ?? 0;
  const pct = progressPct ?? (t > 0 ? (achieved / t) * 100 : 0);
  return {
    percent: roundHalfAway(pct),
    fill: t > 0 ? Math.min(1, Math.max(0, achieved / t)) : 0,
    reached: t > 0 && achieved >= t,
  };
}

const dayMonth = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });

/** How old a reported position is, in words, and whether it is past the stale threshold. */
export interface PositionAge {
  readonly text: string;
  readonly stale: boolean;
}

const MINUTE_MS = 60_000;

/**
 * The age of a position reported at `pingedAt` (as the server wrote it), seen at `now`: "2 min ago",
 * and past `staleAfterMinutes` also the time it was reported ("Stale: 3 hr ago (07:14)", with the
 * date when it was another day). Undefined when the server gave no readable time. A time ahead of
 * `now` (a device clock behind the server's) reads as just now.
 */
export function positionAge(
  l10n: AppLocalizations,
  pingedAt: string,
  now: Date,
  staleAfterMinutes: number,
): PositionAge | undefined {
  const ms = ISO_DATE_TIME.test(pingedAt) ? Date.parse(pingedAt) : Number.NaN;
  if (!Number.isFinite(ms)) return undefined;
  const mt = managerTexts(l10n);
  const age = Math.max(0, now.getTime() - ms);
  const minutes = Math.floor(age / MINUTE_MS);
  let text: string;
  if (minutes < 1) text = mt.managerAgeNow;
  else if (minutes < 60) text = mt.managerAge(minutes, 'minute');
  else if (minutes < 24 * 60) text = mt.managerAge(Math.floor(minutes / 60), 'hour');
  else text = mt.managerAge(Math.floor(minutes / (24 * 60)), 'day');
  if (age < staleAfterMinutes * MINUTE_MS) return { text, stale: false };
  const at = new Date(ms);
  const time = localDate(at) === localDate(now) ? hm.format(at) : `${dayMonth.format(at)} ${hm.format(at)}`;
  return { text: mt.managerAgeStale(text, time), stale: true };
}
