/*
 * Renders the customer tile and checks what a user would see: the VAT badge, id and balance, and
 * how a trailing button changes the tile. The first test uses the Arabic texts, so its expected
 * labels are Arabic.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { withKit } from '#/core/design-system/testing/test-wrap';
import { appLocalizationsAr as ar } from '#/core/i18n';
import { MobileCustomer } from '#/core/models/mobile-customer';
import { MoneyAmount } from '#/core/models/money-amount';
import { OrvekCustomerTile } from './orvek-customer-tile';

const money = new MoneyAmount({ amount: 1250, currency: 'SAR', formatted: '1,250.00' });

describe('OrvekCustomerTile', () => {
  // Leaving out the argument gives a customer without a VAT number, the same as passing undefined.
  const customer = (vatNumber?: string) =>
    new MobileCustomer({ id: 17, name: 'Al-Noor Supermarket', balance: money, vatNumber });

  it.each([
    ['a VAT number', '300123456700003', 1],
    ['an empty VAT number', '', 0],
    ['no VAT number', undefined, 0],
  ])('with %s shows %i VAT badges', (_, vat, badges) => {
    render(withKit(<OrvekCustomerTile customer={customer(vat)} onTap={() => {}} />, { l10n: ar }));
    // queryAllByText returns an empty list when nothing matches, so the cases expecting 0 can be
    // checked the same way; getAllByText would throw.
    expect(screen.queryAllByText('ضريبي')).toHaveLength(badges);
    // The id keeps its left-to-right direction inside the Arabic page.
    expect(screen.getByText('#17')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByText('الرصيد')).toBeInTheDocument();
    expect(screen.getByText('SAR 1,250.00')).toBeInTheDocument();
  });

  it('a trailing button replaces the chevron and does not tap the tile', async () => {
    const onTap = vi.fn();
    const onEdit = vi.fn();
    const { container } = render(
      withKit(
        <OrvekCustomerTile
          customer={customer()}
          onTap={onTap}
          trailing={
            <button type="button" onClick={onEdit}>
              Edit client
            </button>
          }
        />,
      ),
    );
    // The chevron is the tile's only svg here, so finding none proves it is gone.
    expect(container.querySelector('svg')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Edit client' }));
    expect(onEdit).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
  });
});
