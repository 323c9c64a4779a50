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

/**
 * `failureCode`, or `unexpectedFailureCode` for any other fault once the crash reports have it: the
 * page says "Operation failed" rather than nothing, and nothing is left uncaught.
 */
export function shownFailureCode(e: unknown, where: string): string {
  const code = failureCode(e);
  if (code !== undefined) return code;
  OrvekCrashReporting.recordHandledError(e, where);
  return unexpectedFailureCode;
}

/**
 * The failure as a refusal to word: the server's own as it came, else one of `shownFailureCode`'s
 * code (a lost answer: "Check your connection"; anything else, once reported: "Operation failed").
 */
export function shownFailure(e: unknown, where: string): OrvekApiException {
  if (e instanceof OrvekApiException) return e;
  return new OrvekApiException(shownFailureCode(e, where), '', 0);
}
