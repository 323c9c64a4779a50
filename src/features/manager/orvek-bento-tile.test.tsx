/*
 * Checks that bentoLabel capitalises a Latin label and leaves an Arabic one unchanged, and that
 * the rendered tile shows that same text, so the helper and the component are held to one result.
 */
import { render, screen } from '@testing-library/react';
import { Activity } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { withKit } from '#/core/design-system/testing/test-wrap';
import { bentoLabel, OrvekBentoTile } from './orvek-bento-tile';

describe('OrvekBentoTile', () => {
  it.each([
    ['Sales today', 'SALES TODAY'],
    ['مبيعات اليوم', 'مبيعات اليوم'],
  ])('label %s is shown as %s', (label, shown) => {
    expect(bentoLabel(label)).toBe(shown);
    render(
      withKit(<OrvekBentoTile label={label} value="1,250" caption="SAR" icon={Activity} color="accent" />),
    );
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});
