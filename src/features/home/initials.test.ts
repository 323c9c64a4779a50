import { describe, expect, it } from 'vitest';
import { initials } from './initials';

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
});
