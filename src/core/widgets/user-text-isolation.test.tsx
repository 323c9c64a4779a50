/*
 * Renders each tile or card that shows a customer or product name in Arabic and checks that the
 * name sits in a bdi element of its own. One name and one amount feed all the cases, so a new
 * component that shows a user's text needs just another row.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { withKit } from '#/core/design-system/testing/test-wrap';
import { DocumentClientCard, DocumentListTile } from '#/core/documents/document-cards';
import { appLocalizationsAr } from '#/core/i18n';
import { MobileCustomer } from '#/core/models/mobile-customer';
import { MoneyAmount } from '#/core/models/money-amount';
import { MobileProduct, ProductStock } from '#/core/models/mobile-product';
import { OrvekCustomerTile } from '#/features/customers/orvek-customer-tile';
import { ProductTile } from '#/features/products/product-tile';

// A Latin name ending in a full stop: unisolated inside Arabic text, the stop moves to its start.
const name = 'Al Noor Trading Est.';
/**
 * The amount is incidental; the tiles need one to render.
 */
const money = new MoneyAmount({ amount: 10, currency: 'SAR', formatted: '10.00' });

describe('a name inside an Arabic page is isolated, so its punctuation stays where it was typed', () => {
  // The elements sit in an array, hence the key on each one; the key has no part in what is
  // checked.
  it.each<[string, ReactNode]>([
    [
      'customer tile',
      <OrvekCustomerTile
        key="c"
        customer={new MobileCustomer({ id: 1, name, balance: money })}
        onTap={() => {}}
      />,
    ],
    [
      'product tile',
      <ProductTile
        key="p"
        product={
          new MobileProduct({
            id: 2,
            code: 'P',
            name,
            unitPrice: 10,
            price: money,
            stock: new ProductStock({ availableQty: 1 }),
          })
        }
      />,
    ],
    [
      'document list tile',
      <DocumentListTile
        key="d"
        number="INV-1"
        clientName={name}
        meta="—"
        status={{ label: 'Reported', tone: 'success' }}
        total={money}
        onTap={() => {}}
      />,
    ],
    ['document client card', <DocumentClientCard key="k" name={name} openHint="Open" />],
  ])('%s', (_, ui) => {
    render(withKit(ui, { l10n: appLocalizationsAr }));
    // getByText matches the element that directly holds the text, so the name must be the bdi's
    // own content and not that of a wrapper inside it.
    const shown = screen.getByText(name);
    // Its own direction (dir auto), not the page's and not forced left to right.
    expect(shown.tagName).toBe('BDI');
    // A bdi without a dir attribute takes its direction from its first strong character: left to
    // right for this name, right to left for an Arabic one.
    expect(shown).not.toHaveAttribute('dir');
  });
});
