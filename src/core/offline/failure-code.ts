import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { isLikelyNetworkFailure } from './network-status';

/** The error code of a call that got no answer (time-out, no connection). */
export const networkUnavailableCode = 'NETWORK_UNAVAILABLE';

/** The code a view words for a failed call; nothing for a fault that is no refusal or lost answer. */
export function failureCode(e: unknown): string | undefined {
  if (e instanceof OrvekApiException) return e.code;
  return isLikelyNetworkFailure(e) ? networkUnavailableCode : undefined;
}
