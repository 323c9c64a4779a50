/*
 * Checks the label and value row: the error when it gets nothing to show, the currency prefix on
 * money, and the mono class that emphasis selects.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MoneyAmount } from '#/core/models/money-amount';
import { OrvekLabelValueRow } from './orvek-label-value-row';

describe('OrvekLabelValueRow', () => {
  it('with neither value nor money is a programming error', () => {
    // React reports an error thrown during render to the console; the mock keeps that out of the
    // test output and is restored afterwards.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<OrvekLabelValueRow label="Total" />)).toThrow(/value or a money/);
    vi.mocked(console.error).mockRestore();
  });

  it.each([
    [false, '1,150.00'],
    [true, 'SAR 1,150.00'],
  ])('money with showCurrency %s shows the server text %s, left to right', (showCurrency, text) => {
    // The expected texts come from formatted, not from the number 1150, which the row never reads.
    const money = new MoneyAmount({ amount: 1150, currency: 'SAR', formatted: '1,150.00' });
    render(<OrvekLabelValueRow label="Total" money={money} emphasize showCurrency={showCurrency} />);
    const value = screen.getByText(text);
    expect(value).toHaveAttribute('dir', 'ltr');
    expect(value).toHaveClass('orvek-mono-large');
  });

  it('a plain value uses the mono style unless emphasised', () => {
    render(<OrvekLabelValueRow label="Invoice" value="INV-0042" />);
    expect(screen.getByText('INV-0042')).toHaveClass('orvek-mono');
  });
});
