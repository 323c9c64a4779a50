/*
 * Checks that a known code gets its words from the table, and that an unknown code, a missing one
 * or an inherited property name gets the fallback text.
 */
import { describe, expect, it } from 'vitest';
import { wordsOfCode } from './code-words';

const texts = { paid: 'Paid', open: 'Open' };
const table = { paid: (t: typeof texts) => t.paid, open: (t: typeof texts) => t.open };

describe('wordsOfCode', () => {
  it.each([
    ['paid', 'Paid'],
    ['open', 'Open'],
    ['void', 'other'],
    [undefined, 'other'],
    // Inherited names are no entries of the table.
    ['toString', 'other'],
    ['constructor', 'other'],
  ])('%s reads %s', (code, words) => {
    expect(wordsOfCode(texts, table, code, 'other')).toBe(words);
  });
});
