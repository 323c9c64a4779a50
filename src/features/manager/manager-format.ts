import { type ManagerTexts, managerTexts } from '#/core/i18n/areas/manager';
import { wordsOfCode } from '#/core/i18n/code-words';
import type { AppLocalizations } from '#/core/i18n/app-localizations';
import type { ManagerDashboardAlert } from '#/core/models/manager';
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
