import { AppMessageError } from '#/core/api/api-error-l10n';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { OrvekCrashReporting } from '#/core/observability/orvek-crash-reporting';
import { isLikelyNetworkFailure } from './network-status';

/** The error code of a call that got no answer (time-out, no connection). */
export const networkUnavailableCode = 'NETWORK_UNAVAILABLE';

/** The code a view words for a failed call; nothing for a fault that is no refusal or lost answer. */
export function failureCode(e: unknown): string | undefined {
  if (e instanceof OrvekApiException) return e.code;
  return isLikelyNetworkFailure(e) ? networkUnavailableCode : undefined;
}

/** The code kept for a fault nobody on screen can act on (an unreadable answer): "Operation failed". */
export const unexpectedFailureCode = 'UNEXPECTED';

/** Whether a caught failure is one the page says and the user can act on: nothing to report. */
function isExpectedFailure(e: unknown): boolean {
  return e instanceof AppMessageError || failureCode(e) !== undefined;
}

/**
 * The one way a caught fault reaches the crash reports: a refusal, a lost answer or the app's own
 * message is the user's business; anything else (an unreadable answer) is a defect to look at. The
 * page words it all the same ("Operation failed"), so nothing is thrown on and left uncaught.
 */
export function reportUnexpected(e: unknown, where: string): void {
  if (!isExpectedFailure(e)) OrvekCrashReporting.recordHandledError(e, where);
}

/**
 * `failureCode`, or `unexpectedFailureCode` for any other fault once the crash reports have it: the
 * page says "Operation failed" rather than nothing, and nothing is left uncaught.
 */
function shownFailureCode(e: unknown, where: string, report = reportUnexpected): string {
  const code = failureCode(e);
  if (code !== undefined) return code;
  report(e, where);
  return unexpectedFailureCode;
}

/** Sends a caught fault to the crash reports (`reportUnexpected`, or a test's stand-in). */
type UnexpectedReporter = (e: unknown, where: string) => void;

/**
 * The failure as a refusal to word: the server's own as it came, else one of `shownFailureCode`'s
 * code (a lost answer: "Check your connection"; anything else, once reported: "Operation failed").
 */
export function shownFailure(e: unknown, where: string, report = reportUnexpected): OrvekApiException {
  if (e instanceof OrvekApiException) return e;
  return codeFailure(shownFailureCode(e, where, report));
}

/**
 * What a page keeps of a failed action, the one form every screen words with
 * `userFacingErrorMessage`: the app's own words for a refused input, or a refusal (the server's as it
 * came, or one of the codes the app keeps: a lost answer, "UNEXPECTED", a cart that cannot be sent).
 */
export type Failure = OrvekApiException | AppMessageError;

/** The failure to keep of anything caught at `where`; an unexpected fault is reported once. */
function keptFailure(e: unknown, where: string, report = reportUnexpected): Failure {
  return e instanceof AppMessageError ? e : shownFailure(e, where, report);
}

/** `keepFailureOf` for an action whose work also refuses in the app's own words (`AppMessageError`). */
export const keepFailureOrMessageOf =
  (where: string, report: UnexpectedReporter = reportUnexpected) =>
  (e: unknown): Failure =>
    keptFailure(e, where, report);

/** `shownFailure` for an `AsyncAction`'s `failure` option: what a read or a send keeps. */
export const keepFailureOf =
  (where: string, report: UnexpectedReporter = reportUnexpected) =>
  (e: unknown): OrvekApiException =>
    shownFailure(e, where, report);

/** A failure code the app keeps itself (a cart that cannot be sent), as a refusal without words. */
export function codeFailure(code: string): OrvekApiException {
  return new OrvekApiException(code, '', 0);
}
