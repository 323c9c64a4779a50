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

/**
 * The app's words for each failure code, the one table every screen's message comes from: a refusal
 * of the server, a code a controller keeps (a lost answer, a cart that cannot be sent), or a fault
 * kept as `UNEXPECTED`. `fallback` words are used only when the refusal brought no words of its own
 * (a code the app made itself brings none).
 */
const codeWords: Readonly<
  Record<string, { readonly text: (l10n: AppLocalizations) => string; readonly fallback?: true }>
> = {
  BRANCH_MISSING: { text: (l) => l.errorBranchMissing },
  FORBIDDEN: { text: (l) => l.errorForbidden },
  NOT_FOUND: { text: (l) => l.errorNotFound },
  TOKEN_REVOKED: { text: (l) => l.errorSignInAgain },
  UNAUTHENTICATED: { text: (l) => l.errorSignInAgain },
  EMAIL_NOT_VERIFIED: { text: (l) => l.errorEmailNotVerified },
  INSECURE_SETUP_ADDRESS: { text: (l) => l.errorInsecureAddress },
  QUARTER_SEALED: { text: (l) => l.errorQuarterSealed },
  ACTIVE_VISIT_EXISTS: { text: (l) => l.errorActiveVisitExists },
  NETWORK_UNAVAILABLE: { text: (l) => l.errorCheckConnection },
  VALIDATION_ERROR: { text: (l) => l.errorInvalidData, fallback: true },
  PREVIEW_REQUIRED: { text: (l) => l.errorCartInvalid, fallback: true },
  INVALID_CART: { text: (l) => l.errorCartInvalid, fallback: true },
  ISSUE_BLOCKED: { text: (l) => l.errorIssueBlocked, fallback: true },
};

/** The words the app gives to a refusal; the server's own message is shown unchanged. */
export function apiErrorMessageL10n(l10n: AppLocalizations, error: OrvekApiException): string {
  const words = Object.hasOwn(codeWords, error.code) ? codeWords[error.code] : undefined;
  if (words && !words.fallback) return words.text(l10n);
  // A 401 without a code of its own (a gateway's "Unauthenticated.") still means the session ended.
  if (!words && error.httpStatus === 401) return l10n.errorSignInAgain;
  return serverWords(error) || (words ?? operationFailed).text(l10n);
}

const operationFailed = { text: (l: AppLocalizations) => l.errorOperationFailed };

/**
 * Any failure as a message, the one function a screen words a kept error with: the app's own words,
 * a time-out, a refusal (a dropped connection kept by `shownFailure` is one), or anything else as
 * "Operation failed".
 */
export function userFacingErrorMessageL10n(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof AppMessageError) return error.text(l10n);
  if (error instanceof OrvekApiException) return apiErrorMessageL10n(l10n, error);
  if (error instanceof OrvekNetworkTimeoutException) return l10n.errorCheckConnection;
  return l10n.errorOperationFailed;
}

/** A failure code kept by a controller (the cashier's, say), worded as a refusal of that code. */
export function controllerErrorMessageL10n(
  l10n: AppLocalizations,
  code: string | null | undefined,
): string | undefined {
  if (code == null) return undefined;
  return apiErrorMessageL10n(l10n, new OrvekApiException(code, '', 0));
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
