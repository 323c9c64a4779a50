/*
 * Checks the password rule by itself, without rendering the settings page. `passwordRuleError`
 * gives a function from localizations to a message, or undefined when the password may be sent.
 */
import { settingsTexts } from './texts';
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn } from '#/core/i18n';
import { passwordRuleError } from './user-settings-screen';

describe('passwordRuleError', () => {
  const t = appLocalizationsEn;
  // '  abcd  ' has 8 characters with its spaces and 4 without, so it passes only if nothing is
  // trimmed.
  it.each([
    [
      '7 characters, confirmation differing: the length is tested first',
      'abcdefg',
      'other',
      settingsTexts(t).settingsPasswordTooShort,
    ],
    [
      '8 characters, different confirmation',
      'abcdefgh',
      'abcdefgX',
      settingsTexts(t).settingsPasswordMismatch,
    ],
    ['8 characters equal to the confirmation is sent', 'abcdefgh', 'abcdefgh', undefined],
    ['spaces are not trimmed away', '  abcd  ', '  abcd  ', undefined],
  ])('%s', (_, next, confirmation, expected) => {
    expect(passwordRuleError(next, confirmation)?.(t)).toBe(expected);
  });
});
