/*
 * Turns a money value into a left-to-right text in one of two mono sizes.
 */
import type { CSSProperties } from 'react';
import type { MoneyAmount } from '#/core/models/money-amount';
import { OrvekLtrText } from './orvek-ltr-text';

/** A server money value: its formatted text (never formatted here), optionally after the currency code. */
export function OrvekMoney(props: {
  readonly amount: Pick<MoneyAmount, 'currency' | 'formatted'>;
  readonly large?: boolean | undefined;
  readonly showCurrency?: boolean | undefined;
  /**
   * Replaces the mono classes altogether, so large has no effect once a style is given.
   */
  readonly style?: CSSProperties | undefined;
}) {
  const { amount, large = false, showCurrency = false, style } = props;
  // With SAR and 12.50 this gives "SAR 12.50", or "12.50" without the currency.
  const text = showCurrency ? `${amount.currency} ${amount.formatted}` : amount.formatted;
  return (
    <OrvekLtrText
      text={text}
      textAlign="end"
      className={style ? undefined : large ? 'orvek-mono-large' : 'orvek-mono'}
      style={style}
    />
  );
}
