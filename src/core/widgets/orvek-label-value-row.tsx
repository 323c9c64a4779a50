/*
 * Puts a label beside either a money amount or a plain text, and hands the display to the matching
 * left-to-right component. Emphasis changes both sides: a bold label and the large mono style.
 */
import type { MoneyAmount } from '#/core/models/money-amount';
import styles from './orvek-label-value-row.module.css';
import { OrvekLtrText } from './orvek-ltr-text';
import { OrvekMoney } from './orvek-money';

/** A label and, at the end, a value or a money amount. Giving neither is a programming error. */
export function OrvekLabelValueRow(props: {
  readonly label: string;
  readonly value?: string | undefined;
  /**
   * Takes precedence when a value is given as well.
   */
  readonly money?: Pick<MoneyAmount, 'currency' | 'formatted'> | undefined;
  readonly emphasize?: boolean | undefined;
  readonly showCurrency?: boolean | undefined;
}) {
  const { label, value, money, emphasize = false, showCurrency = false } = props;
  // An empty string is a legitimate value and renders an empty cell; just undefined on both sides
  // throws. The error arises during render, so it reaches the nearest error boundary.
  if (money === undefined && value === undefined) {
    throw new Error('OrvekLabelValueRow needs a value or a money amount');
  }
  return (
    <div className={styles.row}>
      <span className={emphasize ? styles.rowLabelBold : styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>
        {money !== undefined ? (
          <OrvekMoney amount={money} large={emphasize} showCurrency={showCurrency} />
        ) : (
          <OrvekLtrText
            text={value ?? ''}
            textAlign="end"
            className={emphasize ? 'orvek-mono-large' : 'orvek-mono'}
          />
        )}
      </span>
    </div>
  );
}
