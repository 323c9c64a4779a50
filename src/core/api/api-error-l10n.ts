import type { AppLocalizations } from '#/core/i18n/app-localizations';
import { useL10n } from '#/core/i18n/l10n-context';
import { OrvekApiException, OrvekNetworkTimeoutException } from './orvek-api-exception';

/**
 * A failure the app words itself (a refused input, a disabled service), kept by a controller until
 * the view shows it in the language then in effect.
 */
export class AppMessageError extends Error {
  override readonly name = 'AppMessageError';
  constructor(readonly text: (l10n: AppLocalizations) => string) {
    super('app message');
  }
}

/**
 * The server's own words, when it explained a refusal. A failure of the server itself (500 and up: a
 * crashed handler, a proxy's "Server Error") has no words for the user, and "HTTP 502" is the
 * client's stand-in for a body without a message, not a message.
 */
function serverWords(error: OrvekApiException): string {
  if (error.httpStatus >= 500) return '';
  const sent = error.body?.message;
  if (sent === undefined && error.message === `HTTP ${error.httpStatus}`) return '';
  return error.message;
}

/** The words the app gives to a server refusal; the server's own message is shown unchanged. */
export function apiErrorMessageL10n(l10n: AppLocalizations, error: OrvekApiException): string {
  switch (error.code) {
    case 'BRANCH_MISSING':
      return l10n.errorBranchMissing;
    case 'FORBIDDEN':
      return l10n.errorForbidden;
    case 'NOT_FOUND':
      return l10n.errorNotFound;
    case 'TOKEN_REVOKED':
    case 'UNAUTHENTICATED':
      return l10n.errorSignInAgain;
    case 'EMAIL_NOT_VERIFIED':
      return l10n.errorEmailNotVerified;
    case 'INSECURE_SETUP_ADDRESS':
      return l10n.errorInsecureAddress;
    case 'QUARTER_SEALED':
      return l10n.errorQuarterSealed;
    case 'ACTIVE_VISIT_EXISTS':
      return l10n.errorActiveVisitExists;
    case 'NETWORK_UNAVAILABLE':
      return l10n.errorCheckConnection;
    case 'VALIDATION_ERROR':
      return serverWords(error) || l10n.errorInvalidData;
    default:
      // A 401 without a code of its own (a gateway's "Unauthenticated.") still means the session ended.
      if (error.httpStatus === 401) return l10n.errorSignInAgain;
      return serverWords(error) || l10n.errorOperationFailed;
  }
}

/**
 * Any failure as a message: the app's own words, time-out, server refusal, or anything else as
 * "Operation failed".
 */
export function userFacingErrorMessageL10n(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof AppMessageError) return error.text(l10n);
  if (error instanceof OrvekNetworkTimeoutException) return l10n.errorCheckConnection;
  if (error instanceof OrvekApiException) return apiErrorMessageL10n(l10n, error);
  return l10n.errorOperationFailed;
}

/** The failure codes kept by the cashier, quotation and credit-note controllers; none → no message. */
export function controllerErrorMessageL10n(
  l10n: AppLocalizations,
  code: string | null | undefined,
): string | undefined {
  if (code == null) return undefined;
  switch (code) {
    case 'PREVIEW_REQUIRED':
    case 'INVALID_CART':
      return l10n.errorCartInvalid;
    case 'ISSUE_BLOCKED':
      return l10n.errorIssueBlocked;
    case 'NETWORK_UNAVAILABLE':
      return l10n.errorCheckConnection;
    case 'BRANCH_MISSING':
      return l10n.errorBranchMissing;
    case 'FORBIDDEN':
      return l10n.errorForbidden;
    case 'QUARTER_SEALED':
      return l10n.errorQuarterSealed;
    default:
      return l10n.errorOperationFailed;
  }
}

interface ErrorMessages {
  apiErrorMessage(error: OrvekApiException): string;
  userFacingErrorMessage(error: unknown): string;
  controllerErrorMessage(code: string | null | undefined): string | undefined;
}

/** The three message functions bound to the texts of the nearest L10nProvider. */
function errorMessagesFor(l10n: AppLocalizations): ErrorMessages {
  return {
    apiErrorMessage: (error) => apiErrorMessageL10n(l10n, error),
    userFacingErrorMessage: (error) => userFacingErrorMessageL10n(l10n, error),
    controllerErrorMessage: (code) => controllerErrorMessageL10n(l10n, code),
  };
}

/**
 * The one way a view turns an error into words: `const { userFacingErrorMessage } = useErrorMessages();`.
 * Controllers keep the error as thrown; the view words it at render, so a language switch re-words it.
 */
export function useErrorMessages(): ErrorMessages {
  return errorMessagesFor(useL10n());
}
