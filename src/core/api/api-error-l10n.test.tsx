/*
 * Pins the words a user reads for a failure, in English and Arabic. The cases start with a refusal
 * of the server, go on to any thrown value and to a bare code kept by a controller, and then check
 * that these three routes agree. The last ones render the hook and word an `AppMessageError`. The
 * errors are built by hand, because the mix of code, message, status and body decides which words
 * win. Expected texts are written out, so a changed translation fails here.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setupTexts } from '#/features/setup/texts';
import { appLocalizationsAr } from '#/core/i18n/ar';
import { appLocalizationsEn } from '#/core/i18n/en';
import { L10nProvider } from '#/core/i18n/l10n-context';
import {
  AppMessageError,
  apiErrorMessageL10n,
  controllerErrorMessageL10n,
  useErrorMessages,
  userFacingErrorMessageL10n,
} from './api-error-l10n';
import { OrvekApiException, OrvekNetworkTimeoutException } from './orvek-api-exception';

/**
 * Status 400 stays clear of the special handling of 401 and of 500 and up, so the code and the
 * message alone decide. No body is needed: the message is not "HTTP 400", so it counts as the
 * server's own words.
 */
const refusal = (code: string, message = 'Server words') => new OrvekApiException(code, message, 400);

describe('apiErrorMessageL10n', () => {
  it.each([
    ['BRANCH_MISSING', 'Select an active branch', 'اختر فرعاً نشطاً'],
    ['FORBIDDEN', 'No permission in this branch', 'لا صلاحية في الفرع'],
    ['NOT_FOUND', 'Not found', 'غير موجود'],
    ['TOKEN_REVOKED', 'Please sign in again', 'أعد تسجيل الدخول'],
    ['UNAUTHENTICATED', 'Please sign in again', 'أعد تسجيل الدخول'],
    ['EMAIL_NOT_VERIFIED', 'Email not verified', 'البريد غير مُفعَّل'],
    ['QUARTER_SEALED', 'Tax quarter is sealed for this branch', 'الربع الضريبي مقفول لهذا الفرع'],
    [
      'ACTIVE_VISIT_EXISTS',
      'Finish the current visit before checking in elsewhere',
      'أنهِ الزيارة الحالية قبل تسجيل حضور في مكان آخر',
    ],
  ])('%s has the app’s own words', (code, en, ar) => {
    // The refusal carries "Server words" here, so a pass also shows that these codes ignore the
    // server's message.
    expect(apiErrorMessageL10n(appLocalizationsEn, refusal(code))).toBe(en);
    expect(apiErrorMessageL10n(appLocalizationsAr, refusal(code))).toBe(ar);
  });

  // `VALIDATION_ERROR` is in the table as a fallback; the other three are not in it. "forbidden"
  // shows that the look-up is case-sensitive: it does not get the words of `FORBIDDEN`.
  it.each([
    ['VALIDATION_ERROR', 'Invalid data', 'بيانات غير صالحة'],
    ['OUT_OF_STOCK', 'Operation failed', 'فشلت العملية'],
    ['forbidden', 'Operation failed', 'فشلت العملية'],
    ['', 'Operation failed', 'فشلت العملية'],
  ])('%s shows the server message as it came, else a fallback', (code, en, ar) => {
    // The message is in the other language than the app's on purpose: it must come through
    // untouched, whatever the language in effect.
    expect(apiErrorMessageL10n(appLocalizationsEn, refusal(code, 'الكمية غير متوفرة'))).toBe(
      'الكمية غير متوفرة',
    );
    expect(apiErrorMessageL10n(appLocalizationsAr, refusal(code, 'Not enough stock'))).toBe(
      'Not enough stock',
    );
    // An empty message counts as none, so the table's fallback words or the general failure text
    // take over.
    expect(apiErrorMessageL10n(appLocalizationsEn, refusal(code, ''))).toBe(en);
    expect(apiErrorMessageL10n(appLocalizationsAr, refusal(code, ''))).toBe(ar);
  });

  it.each([
    [
      "a 500 with a framework's words",
      new OrvekApiException('SERVER_ERROR', 'Server Error', 500),
      'Operation failed',
      'فشلت العملية',
    ],
    [
      'a 502 without a body',
      new OrvekApiException('SERVER_ERROR', 'HTTP 502', 502),
      'Operation failed',
      'فشلت العملية',
    ],
    [
      'a 503 saying why, with a code',
      new OrvekApiException('MAINTENANCE', 'Down for maintenance', 503, undefined, {
        code: 'MAINTENANCE',
        message: 'Down for maintenance',
      }),
      'Operation failed',
      'فشلت العملية',
    ],
    [
      'a 404 without a body',
      new OrvekApiException('SERVER_ERROR', 'HTTP 404', 404),
      'Operation failed',
      'فشلت العملية',
    ],
    [
      'a 422 validation without a message',
      new OrvekApiException('VALIDATION_ERROR', 'HTTP 422', 422, undefined, { code: 'VALIDATION_ERROR' }),
      'Invalid data',
      'بيانات غير صالحة',
    ],
    [
      'a 401 without a code',
      new OrvekApiException('SERVER_ERROR', 'Unauthenticated.', 401, undefined, {
        message: 'Unauthenticated.',
      }),
      'Please sign in again',
      'أعد تسجيل الدخول',
    ],
  ])('%s: no status, no server-side failure text reaches the user', (_label, error, en, ar) => {
    expect(apiErrorMessageL10n(appLocalizationsEn, error)).toBe(en);
    expect(apiErrorMessageL10n(appLocalizationsAr, error)).toBe(ar);
  });

  it('a refusal whose message really is "HTTP 409" (it came in the body) is shown as sent', () => {
    const e = new OrvekApiException('CONFLICT', 'HTTP 409', 409, undefined, { message: 'HTTP 409' });
    expect(apiErrorMessageL10n(appLocalizationsEn, e)).toBe('HTTP 409');
  });
});

describe('userFacingErrorMessageL10n', () => {
  // The last three rows are not errors the API layer raises. The type error's own text must not
  // reach the screen, and values that are not an `Error` at all must still get words.
  it.each([
    [
      'the time-out',
      OrvekNetworkTimeoutException.instance,
      'Check your connection and try again',
      'تحقق من الاتصال بالشبكة وحاول مجدداً',
    ],
    ['a refusal', refusal('FORBIDDEN'), 'No permission in this branch', 'لا صلاحية في الفرع'],
    ['a type error', new TypeError('"code": expected string'), 'Operation failed', 'فشلت العملية'],
    ['a thrown string', 'boom', 'Operation failed', 'فشلت العملية'],
    ['nothing', undefined, 'Operation failed', 'فشلت العملية'],
  ])('%s', (_label, error, en, ar) => {
    expect(userFacingErrorMessageL10n(appLocalizationsEn, error)).toBe(en);
    expect(userFacingErrorMessageL10n(appLocalizationsAr, error)).toBe(ar);
  });
});

describe('controllerErrorMessageL10n', () => {
  // No code means no message, so null and undefined give undefined. The empty string is a code
  // like any other: it is not in the table and brings no words, so it reads "Operation failed".
  it.each([
    [null, undefined, undefined],
    [undefined, undefined, undefined],
    ['PREVIEW_REQUIRED', 'Add a valid customer and line items first', 'أضف عميلاً وبنوداً صالحة أولاً'],
    ['INVALID_CART', 'Add a valid customer and line items first', 'أضف عميلاً وبنوداً صالحة أولاً'],
    [
      'ISSUE_BLOCKED',
      'Cannot issue — fix blocking errors below',
      'لا يمكن الإصدار — صحّح الأخطاء الحاصرة أدناه',
    ],
    ['BRANCH_MISSING', 'Select an active branch', 'اختر فرعاً نشطاً'],
    ['FORBIDDEN', 'No permission in this branch', 'لا صلاحية في الفرع'],
    ['QUARTER_SEALED', 'Tax quarter is sealed for this branch', 'الربع الضريبي مقفول لهذا الفرع'],
    ['NETWORK_UNAVAILABLE', 'Check your connection and try again', 'تحقق من الاتصال بالشبكة وحاول مجدداً'],
    ['UNEXPECTED', 'Operation failed', 'فشلت العملية'],
    ['', 'Operation failed', 'فشلت العملية'],
  ])('%s', (code, en, ar) => {
    expect(controllerErrorMessageL10n(appLocalizationsEn, code)).toBe(en);
    expect(controllerErrorMessageL10n(appLocalizationsAr, code)).toBe(ar);
  });
});

describe('one table for every failure', () => {
  // Kept by hand: a code added to the table is not covered by this check until it is listed here.
  // `UNEXPECTED` has no entry in the table and stands for the codes that fall through to the
  // general text.
  const codes = [
    'BRANCH_MISSING',
    'FORBIDDEN',
    'NOT_FOUND',
    'TOKEN_REVOKED',
    'UNAUTHENTICATED',
    'EMAIL_NOT_VERIFIED',
    'QUARTER_SEALED',
    'ACTIVE_VISIT_EXISTS',
    'VALIDATION_ERROR',
    'PREVIEW_REQUIRED',
    'ISSUE_BLOCKED',
    'NETWORK_UNAVAILABLE',
    'UNEXPECTED',
  ];
  it.each(codes)('%s kept as a code reads as the same refusal without words', (code) => {
    for (const l10n of [appLocalizationsEn, appLocalizationsAr]) {
      // Status 0 with an empty message is what `controllerErrorMessageL10n` builds from a code, so
      // neither the 401 rule nor the server's words can make the routes differ.
      const kept = new OrvekApiException(code, '', 0);
      expect(controllerErrorMessageL10n(l10n, code)).toBe(apiErrorMessageL10n(l10n, kept));
      expect(userFacingErrorMessageL10n(l10n, kept)).toBe(apiErrorMessageL10n(l10n, kept));
    }
  });

  it('a refusal with its own words keeps them for the cart codes too', () => {
    // `ISSUE_BLOCKED` has fallback words only, so "Stock ran out" wins here, while the same code
    // with an empty message gets the table's text.
    const e = new OrvekApiException('ISSUE_BLOCKED', 'Stock ran out', 422);
    expect(apiErrorMessageL10n(appLocalizationsEn, e)).toBe('Stock ran out');
  });

  // The comparison above would also pass if all routes gave the same unsuitable text; these rows
  // tie the codes to actual words.
  it.each([
    ['TOKEN_REVOKED', 'Please sign in again'],
    ['UNAUTHENTICATED', 'Please sign in again'],
    ['NOT_FOUND', 'Not found'],
    ['VALIDATION_ERROR', 'Invalid data'],
    ['ACTIVE_VISIT_EXISTS', 'Finish the current visit before checking in elsewhere'],
  ])('%s kept by a controller no longer reads "Operation failed"', (code, en) => {
    expect(controllerErrorMessageL10n(appLocalizationsEn, code)).toBe(en);
  });
});

/**
 * A hook can only run inside a component, so this one renders its result as text for the test to
 * find.
 */
function Probe({ error }: { error: unknown }) {
  const { userFacingErrorMessage } = useErrorMessages();
  return <p>{userFacingErrorMessage(error)}</p>;
}

describe('useErrorMessages', () => {
  it('takes the language of the nearest scope', () => {
    // One error instance is shown under two providers in a single render, so the language can come
    // only from the provider around each probe. `getByText` throws on no match and on several, so
    // each wording must appear exactly once.
    render(
      <>
        <L10nProvider value={appLocalizationsEn}>
          <Probe error={OrvekNetworkTimeoutException.instance} />
        </L10nProvider>
        <L10nProvider value={appLocalizationsAr}>
          <Probe error={OrvekNetworkTimeoutException.instance} />
        </L10nProvider>
      </>,
    );
    expect(screen.getByText('Check your connection and try again')).toBeInTheDocument();
    expect(screen.getByText('تحقق من الاتصال بالشبكة وحاول مجدداً')).toBeInTheDocument();
  });
});

describe('AppMessageError', () => {
  it('is worded in the language of the moment it is shown', () => {
    // The error holds a function rather than a finished text, so the same instance can be worded
    // twice, with the texts of a feature instead of the shared table.
    const error = new AppMessageError((l) => setupTexts(l).setupInvalidUrl);
    expect(userFacingErrorMessageL10n(appLocalizationsEn, error)).toBe('Enter a valid HTTPS URL');
    expect(userFacingErrorMessageL10n(appLocalizationsAr, error)).toBe('أدخل عنوان HTTPS صالحاً');
  });
});
