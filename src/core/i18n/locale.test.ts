/*
 * Pins down how locale tags are reduced to a language, matched against the supported ones and
 * turned into a text direction. The tables run from tag to result, including missing, empty and
 * deprecated tags. The state helpers cover the step before, where a stored or forced locale
 * competes with the device's list.
 */
import { describe, expect, it } from 'vitest';
import {
  isSupportedLocale,
  localeCandidate,
  localeOverrideCode,
  normalizedLanguageCode,
  parseLocaleOverride,
  resolveOrvekLocale,
  textDirectionFor,
} from './locale';

describe('resolveOrvekLocale', () => {
  it.each([
    ['French', 'fr', 'ar'],
    ['English (United Kingdom)', 'en-GB', 'en'],
    ['English with an underscore region', 'en_US', 'en'],
    ['upper-case English', 'EN', 'en'],
    ['Arabic (Saudi Arabia)', 'ar-SA', 'ar'],
    ['Arabic with a script', 'ar-Arab-EG', 'ar'],
    ['no locale', undefined, 'ar'],
    ['null', null, 'ar'],
    ['an empty tag', '', 'ar'],
    ['deprecated Hebrew', 'iw', 'ar'],
    ['deprecated Indonesian with region', 'in-ID', 'ar'],
  ])('%s resolves to %s', (_label, locale, expected) => {
    expect(resolveOrvekLocale(locale)).toBe(expected);
  });

  it('walks the supported locales in the given order', () => {
    // Here 'ar' is the fallback, not a match: the only supported entry differs from 'en', so the
    // loop ends empty-handed.
    expect(resolveOrvekLocale('en', ['ar'])).toBe('ar');
    expect(resolveOrvekLocale('en', ['en', 'ar'])).toBe('en');
  });
});

describe('normalizedLanguageCode', () => {
  // 'drw-AF' shows that the region is cut off before the deprecated subtag is looked up.
  // 'constructor' guards the own-property check: a plain index would find the function inherited
  // from `Object.prototype`.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['drw-AF', 'prs'],
    ['tnf', 'prs'],
    ['ar', 'ar'],
    ['en-GB', 'en'],
    ['he', 'he'],
    ['constructor', 'constructor'],
  ])('%s → %s', (locale, code) => {
    expect(normalizedLanguageCode(locale)).toBe(code);
  });

  it.each([
    ['ar', true],
    ['en-GB', true],
    ['fr', false],
    ['iw', false],
  ])('%s is supported: %s', (locale, supported) => {
    expect(isSupportedLocale(locale)).toBe(supported);
  });
});

describe('locale state helpers', () => {
  // The device's first locale is taken even when unsupported: 'fr-FR' stays the candidate, and
  // falling back is left to `resolveOrvekLocale`.
  it.each([
    ['a forced locale wins', 'en', ['ar-SA'], 'en'],
    ['no forced locale takes the first device locale', undefined, ['fr-FR', 'en'], 'fr-FR'],
    ['an empty override counts as none', '', ['en-GB'], 'en-GB'],
    ['no device locale', null, [], undefined],
  ])('%s', (_label, forced, device, expected) => {
    expect(localeCandidate(forced, device)).toBe(expected);
  });

  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    [' ', undefined],
    ['en', 'en'],
  ])('stored override %j reads as %j', (stored, expected) => {
    expect(parseLocaleOverride(stored)).toBe(expected);
  });

  it('persists the bare language code', () => {
    expect(localeOverrideCode('en-GB')).toBe('en');
  });

  it.each([
    ['ar', 'rtl'],
    ['ar-SA', 'rtl'],
    ['en', 'ltr'],
    ['en-GB', 'ltr'],
  ])('%s lays out %s', (locale, direction) => {
    expect(textDirectionFor(locale)).toBe(direction);
  });
});
