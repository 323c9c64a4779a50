/*
 * Checks the text areas as modules rather than by a fixed list: the globs load the files, and
 * naming patterns find each area's English object, Arabic object and optional selector function.
 * That selector decides which rules apply. An area without one must be merged into both
 * localisations, while an area with one must stay out of the English object and answer its own
 * texts by locale. The last group covers the choice of a localisation from a locale tag.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsAr } from './ar';
import { appLocalizationsEn } from './en';
import { lookupAppLocalizations } from './lookup-app-localizations';

type AreaModule = Record<string, unknown>;
// Shared areas live here; an area's own texts live in its feature folder.
const areaModules = {
  ...import.meta.glob<AreaModule>('./areas/*.ts', { eager: true }),
  ...import.meta.glob<AreaModule>('../../features/*/texts.ts', { eager: true }),
};
/**
 * The first glob also matches test files beside the areas, and those export no texts.
 */
const areaFiles = Object.keys(areaModules).filter((f) => !f.endsWith('.test.ts'));

function areaObjects(mod: AreaModule): { en: Record<string, unknown>; ar: Record<string, unknown> } {
  // The capital after the prefix matters: `enHome` matches, a name such as `entries` does not.
  // Interfaces leave nothing to find at run time.
  const en = Object.entries(mod).find(([name]) => /^en[A-Z]/.test(name))?.[1];
  const ar = Object.entries(mod).find(([name]) => /^ar[A-Z]/.test(name))?.[1];
  if (typeof en !== 'object' || en === null || typeof ar !== 'object' || ar === null) {
    throw new Error('an area exports one en… and one ar… object');
  }
  return { en: en as Record<string, unknown>, ar: ar as Record<string, unknown> };
}

/** An area shown by one feature only gives its texts through a function of its own (`productsTexts`). */
function loadsWithItsFeature(mod: AreaModule): boolean {
  // The export's name and kind alone decide this: `homeTexts` counts, so adding such a function to
  // an area moves it to the other set of rules.
  return Object.entries(mod).some(([name, v]) => /^[a-z]\w*Texts$/.test(name) && typeof v === 'function');
}

/** The arguments a text function is tried with where a single count would not do. */
const sampleArgs: Readonly<Record<string, readonly unknown[]>> = { managerAge: [2, 'minute'] };

describe('localisation areas', () => {
  it.each(areaFiles)('%s has the same non-empty texts in both languages', (file) => {
    const { en, ar } = areaObjects(areaModules[file] ?? {});
    // Sorted, so the two objects may list their members in different orders.
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    for (const texts of [en, ar]) {
      for (const [key, text] of Object.entries(texts)) {
        // A text that takes a value is called with 1 unless `sampleArgs` names it, so
        // `customersResults` is judged by "Results (1)".
        const shown =
          typeof text === 'function'
            ? (text as (...a: unknown[]) => unknown)(...(sampleArgs[key] ?? [1]))
            : text;
        // The key is passed as the message, so a failure names the text.
        expect(typeof shown === 'string' && shown.length > 0, key).toBe(true);
      }
    }
  });

  it('areas never share a member name, so no text silently replaces another', () => {
    const owner = new Map<string, string>();
    const clashes: string[] = [];
    for (const file of areaFiles) {
      for (const key of Object.keys(areaObjects(areaModules[file] ?? {}).en)) {
        const first = owner.get(key);
        // Clashes are collected before the assertion, so one run reports them together with both
        // files.
        if (first) clashes.push(`${key}: ${first} and ${file}`);
        else owner.set(key, file);
      }
    }
    expect(clashes).toEqual([]);
  });

  it("every shared area is part of both localisations; a feature's own area stays out of them", () => {
    for (const file of areaFiles) {
      const mod = areaModules[file] ?? {};
      const { en, ar } = areaObjects(mod);
      for (const key of Object.keys(en)) {
        if (loadsWithItsFeature(mod)) {
          expect(appLocalizationsEn, `${file} kept out of en.ts`).not.toHaveProperty(key);
          continue;
        }
        // Compares the value as well as the key, so another area's differing text under the same
        // name fails here.
        expect(appLocalizationsEn, `${file} in en.ts`).toHaveProperty(key, en[key]);
        expect(appLocalizationsAr, `${file} in ar.ts`).toHaveProperty(key, ar[key]);
      }
    }
  });

  it.each(['en', 'ar'] as const)(
    "a feature's own area answers its %s texts for that localisation",
    (lang) => {
      const l10n = lang === 'en' ? appLocalizationsEn : appLocalizationsAr;
      for (const file of areaFiles) {
        const mod = areaModules[file] ?? {};
        if (!loadsWithItsFeature(mod)) continue;
        const select = Object.entries(mod).find(([name]) => /^[a-z]\w*Texts$/.test(name))?.[1] as (
          l: typeof l10n,
        ) => unknown;
        // `toBe` asks for the very object the area exports, not an equal copy.
        expect(select(l10n), file).toBe(areaObjects(mod)[lang]);
      }
    },
  );
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['ar', 'ar'],
    ['ar-SA', 'ar'],
    ['en', 'en'],
    ['en-GB', 'en'],
  ])('%s gives the %s texts', (locale, name) => {
    expect(lookupAppLocalizations(locale).localeName).toBe(name);
  });

  it('refuses an unsupported locale', () => {
    // Anchored at the start but open at the end, so what follows the first sentence may change
    // freely.
    expect(() => lookupAppLocalizations('fr')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr"\. /,
    );
  });
});
