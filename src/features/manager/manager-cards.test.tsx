/*
 * Renders the dashboard and one sales row inside the test kit and checks the text that reaches the
 * DOM, mostly under the Arabic localisation. The data is built from the real response classes, so
 * number forms, alert grouping and money formatting run as they do on the screens. Expected labels
 * come either from literals or from managerTexts with the same localisation that was rendered.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withKit } from '#/core/design-system/testing/test-wrap';
import { appLocalizationsAr as ar, appLocalizationsEn as en } from '#/core/i18n';
import { systemClock } from '#/core/foundation/clock';
import { managerTexts } from './texts';
import {
  ManagerDashboardAlert,
  ManagerDashboardResponse,
  ManagerDashboardStats,
  SalesByUserRow,
  TeamLocationPin,
} from './manager';
import { Dashboard } from './manager-hub-screen';
import { SalesRow } from './sales-by-user-screen';

/**
 * Returns a new object on each call, so two such alerts can share a card only by their code and
 * message key, not by identity.
 */
const behind = () => new ManagerDashboardAlert('target_behind', 'manager.alerts.target_behind');

/**
 * The counts pick different Arabic number forms: 0 reads as "no invoices", 2 takes the dual and 5
 * the plural with its digit.
 */
const dashboard = new ManagerDashboardResponse({
  branchWide: true,
  today: new ManagerDashboardStats({ invoicesCount: 0, visitsPlanned: 2 }),
  month: new ManagerDashboardStats({ invoicesCount: 5, salesTotal: 2501 }),
  alerts: [
    behind(),
    new ManagerDashboardAlert('rep_not_started', 'manager.alerts.rep_not_started'),
    behind(),
  ],
  miniMapPins: [new TeamLocationPin('Al Noor Trading Est.', 24.7, 46.6)],
});

describe('the dashboard in Arabic', () => {
  it('counts in the forms of the language, gives one card per kind of alert and isolates names', () => {
    render(
      withKit(
        <Dashboard
          dashboard={dashboard}
          appState={{ clock: systemClock, prefs: { storedText: () => undefined } }}
        />,
        { l10n: ar },
      ),
    );
    const mt = managerTexts(ar);
    expect(screen.getByText('لا فواتير')).toBeInTheDocument();
    expect(screen.getByText('5 فواتير')).toBeInTheDocument();
    expect(screen.getByText('زيارتان مخططتان')).toBeInTheDocument();
    const cards = screen.getAllByTestId('alert-card');
    // Three alerts become two cards in order of first appearance. The repeated kind carries its
    // count of 2 as a dual noun, while a kind that came once shows its message alone.
    expect(cards.map((c) => c.textContent)).toEqual([
      `${mt.managerAlertTargetBehind}مندوبان`,
      mt.managerAlertRepNotStarted,
    ]);
    // A BDI element keeps a Latin name from disturbing the order of the right-to-left text around
    // it.
    expect(screen.getByText('Al Noor Trading Est.').tagName).toBe('BDI');
  });
});

describe('a sales-by-user card', () => {
  it.each([
    ['English', en],
    ['Arabic', ar],
  ])('writes every amount one way (%s): the currency code, then the amount', (_, t) => {
    render(
      withKit(
        <SalesRow
          row={
            new SalesByUserRow({
              userName: 'Khalid',
              invoiceCount: 3,
              grossSales: 128.8,
              receiptsTotal: 2501,
            })
          }
        />,
        { l10n: t },
      ),
    );
    const card = within(screen.getByTestId('sales-row'));
    expect(card.getByText('SAR 128.80')).toBeInTheDocument();
    expect(card.getByText('SAR 2,501.00')).toBeInTheDocument();
    // The pattern wants a space between digit and code, so neighbouring amounts that touch in
    // textContent, as in "128.80SAR 2,501.00", do not match by accident.
    expect(screen.getByTestId('sales-row').textContent).not.toMatch(/ر\.س|\d SAR/);
    // The matcher collapses whitespace in the element's text, so the prefix is trimmed before it
    // is looked for.
    expect(screen.getByTestId('sales-row')).toHaveTextContent(
      managerTexts(t).managerCollectionsPrefix.trim(),
    );
  });
});
