/*
 * Checks that a money object needs a numeric `amount`, falls back to fixed defaults for its other
 * keys, and throws a TypeError on wrong types.
 */
import { describe, expect, it } from 'vitest';
import { MoneyAmount } from './money-amount';

describe('MoneyAmount', () => {
  // The default text is not derived from the amount: 99.5 without `formatted` still reads as
  // "0.00".
  it.each([
    ['an integer amount', { amount: 12 }, 12, 'SAR', '0.00'],
    ['a non-zero amount without formatted text', { amount: 99.5, currency: null }, 99.5, 'SAR', '0.00'],
    [
      'all keys',
      { amount: 1150.5, currency: 'USD', formatted: '1,150.50 USD' },
      1150.5,
      'USD',
      '1,150.50 USD',
    ],
  ])('reads %s', (_label, json, amount, currency, formatted) => {
    expect(MoneyAmount.fromJson(json)).toEqual(new MoneyAmount({ amount, currency, formatted }));
  });

  it.each([
    ['no amount', { formatted: '1.00' }],
    ['an amount as text', { amount: '12.00' }],
    ['a numeric currency', { amount: 1, currency: 682 }],
  ])('fails on %s', (_label, json) => {
    expect(() => MoneyAmount.fromJson(json)).toThrow(TypeError);
  });
});
