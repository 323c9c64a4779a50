/*
 * Checks which pill a branch tile shows, that a tap reaches the caller and that the code keeps its
 * direction in Arabic.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { withKit } from '#/core/design-system/testing/test-wrap';
import { appLocalizationsAr } from '#/core/i18n';
import { OrvekBranchTile } from './orvek-branch-tile';

describe('OrvekBranchTile', () => {
  const branch = (isPrimary: boolean) => ({ name: 'Riyadh Main', code: 'RUH-01', isPrimary });

  // The first row sets both flags: `Current` must win and `Primary` must be absent, not stand
  // beside it. The second shows that `Primary` appears once the branch is not current.
  it.each([
    ['current and primary', true, true, 'Current', ['Primary']],
    ['primary only', false, true, 'Primary', ['Current']],
  ])('%s shows one pill', (_, isCurrent, isPrimary, pill, absent) => {
    render(withKit(<OrvekBranchTile branch={branch(isPrimary)} isCurrent={isCurrent} onTap={() => {}} />));
    expect(screen.getByText(pill)).toBeInTheDocument();
    for (const a of absent) expect(screen.queryByText(a)).toBeNull();
  });

  it('another branch has no pill; a tap runs onTap; the code reads left to right in Arabic', async () => {
    const onTap = vi.fn();
    render(
      withKit(<OrvekBranchTile branch={branch(false)} isCurrent={false} onTap={onTap} />, {
        l10n: appLocalizationsAr,
      }),
    );
    // Looks for the Arabic labels, because English ones would be missing here even if a pill were
    // drawn.
    expect(screen.queryByText('الحالي')).toBeNull();
    expect(screen.queryByText('أساسي')).toBeNull();
    expect(screen.getByText('RUH-01')).toHaveAttribute('dir', 'ltr');
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
