import type { OrvekLocaleName } from './app-localizations';

/** Supported locales, in order of preference: Arabic is the language of last resort. */
const supportedOrvekLocales: readonly OrvekLocaleName[] = Object.freeze(['ar', 'en']);

// Deprecated language subtags of the IANA language subtag registry and their preferred values.
const deprecatedLanguageSubtags: Readonly<Record<string, string>> = Object.freeze({
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
});

/**
 * The language subtag of a locale tag ("en-GB", "en_GB", "EN"), lower-cased, with a deprecated
 * subtag replaced by its preferred value ("iw" → "he"). Empty for an empty tag.
 */
export function normalizedLanguageCode(locale: string): string {
  const language = (locale.trim().split(/[-_]/, 1)[0] ?? '').toLowerCase();
  return Object.hasOwn(deprecatedLanguageSubtags, language)
    ? (deprecatedLanguageSubtags[language] as string)
    : language;
}

/** True when the locale's language is one the app speaks. */
export function isSupportedLocale(locale: string): boolean {
  const code = normalizedLanguageCode(locale);
  return code === 'ar' || code === 'en';
}

/**
 * The locale resolution of every app shell. `locale` is the candidate: the forced locale when the
 * shell has one, else the first of the device's preferred locales (see `localeCandidate`); region
 * and script are ignored and the supported locale itself (without region) is returned.
 */
export function resolveOrvekLocale(
  locale: string | null | undefined,
  supportedLocales: readonly OrvekLocaleName[] = supportedOrvekLocales,
): OrvekLocaleName {
  if (locale == null || locale.trim() === '') return 'ar';
  const code = normalizedLanguageCode(locale);
  for (const supported of supportedLocales) {
    if (normalizedLanguageCode(supported) === code) return supported;
  }
  return 'ar';
}

/** The candidate of `resolveOrvekLocale`: the forced locale, else the device's first preferred one. */
export function localeCandidate(
  forced: string | null | undefined,
  deviceLocales: readonly string[],
): string | undefined {
  if (forced != null && forced !== '') return forced;
  return deviceLocales[0];
}

/** Arabic lays every screen out right to left, English left to right. */
export function textDirectionFor(locale: string): 'ltr' | 'rtl' {
  return normalizedLanguageCode(locale) === 'ar' ? 'rtl' : 'ltr';
}

/**
 * Reads the stored "locale_override" value: a bare language code, or none when missing or empty.
 */
export function parseLocaleOverride(stored: string | null | undefined): string | undefined {
  if (stored == null) return undefined;
  const trimmed = stored.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The form persisted as "locale_override": the locale's normalised language code. */
export function localeOverrideCode(locale: string): string {
  return normalizedLanguageCode(locale);
}
