/*
 * Checks the choice of language from Accept-Language and the wording of messages in it.
 */
import { describe, expect, it } from 'vitest';
import { languageOf, localized } from './messages';

describe('Accept-Language', () => {
  // The rows cover a missing header, regions, weights, unsupported languages, q=0 and a repeated
  // header given as an array.
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['ar', 'ar'],
    ['ar-SA,ar;q=0.9,en;q=0.8', 'ar'],
    ['en-US,ar;q=0.5', 'en'],
    ['fr-FR,ar;q=0.4,en;q=0.3', 'ar'],
    ['fr, de', 'en'],
    ['ar;q=0, en', 'en'],
    [['ar', 'en'], 'ar'],
  ])('%j prefers %s', (header, language) => {
    expect(languageOf(header)).toBe(language);
  });

  it('words fixed and templated messages in Arabic, and leaves unknown ones in English', () => {
    expect(localized('The e-mail address or password is incorrect', 'ar')).toBe(
      'البريد الإلكتروني أو كلمة المرور غير صحيحة',
    );
    // The captured number must survive into the Arabic sentence.
    expect(localized('Too many failed sign-in attempts. Try again in 42 seconds.', 'ar')).toContain('42');
    expect(localized('The email field is required', 'ar')).toBe('الحقل email مطلوب');
    // A message without a translation has to reach the user unchanged, not as an empty text or an
    // error.
    expect(localized('Something new', 'ar')).toBe('Something new');
    expect(localized('The e-mail address or password is incorrect', 'en')).toBe(
      'The e-mail address or password is incorrect',
    );
  });
});
