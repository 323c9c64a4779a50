import { describe, expect, it } from 'vitest';
import { initials } from './initials';

/** The first grapheme of each of the first two words, as the Segmenter alone gives them. */
function bySegmenter(name: string): string {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return name
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((w) => segmenter.segment(w)[Symbol.iterator]().next().value?.segment ?? '')
    .join('');
}

describe('initials', () => {
  it.each([
    ['  Nora   bint  Saad Al-Qahtani ', 'Nb'],
    ['Omar', 'O'],
    ['   ', '•'],
    ['', '•'],
    ['سارة الدوسري', 'سا'],
    // A letter with its combining mark is one character.
    ['e\u0301lodie Martin', 'e\u0301M'],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  // Names whose first characters are or are not complete on their own: the quick path for plain
  // letters must agree with the Segmenter on every one.
  it.each([
    'Nora Saad',
    'O. Hamad',
    'سَارة الدوسري',
    'مُحمد عَلي',
    'أحمد ١٢٣',
    '\u0600\u0661 x',
    'Ωμέγα Ἀθηνᾶ',
    'Ёлка Й\u0306',
    'a\u200dz b',
    'ö\u0308 ü',
    '👩‍💻 Dev',
    '🇸🇦 KSA',
    '한국 ᄀ\u1161\u11a8',
    'कृष्ण राम',
    'ก\u0e33 x',
    '9\ufe0f\u20e3 Nine',
    "'Ali Dawood",
    '\ud800x y',
  ])('%j as the Segmenter has it', (name) => {
    expect(initials(name)).toBe(bySegmenter(name));
  });
});
