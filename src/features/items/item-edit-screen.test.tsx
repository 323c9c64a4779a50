/*
 * Checks the sale price parser on its own, then drives the item edit screen through a booted app
 * with a fake HTTP server. Most screen tests start from openItem, which opens item 7 from home and
 * waits until its price is filled in; the failed reads set up their own answer instead. Assertions
 * look at both sides: what the top page shows, and which PUT bodies reached the server. Several
 * cases run once in English and once in Arabic, so labels are taken from the same localizations
 * the screen uses.
 */
import { homeTexts } from '#/core/i18n/areas/home';
import { sellingTexts } from '#/core/i18n/areas/selling';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppLocalizations, appLocalizationsAr as ar, appLocalizationsEn as en } from '#/core/i18n';
import { handleBack } from '#/core/navigation/back-dispatcher';
import { OrvekCrashReporting } from '#/core/observability/orvek-crash-reporting';
import type { FakeHttpAnswer } from '#/core/platform/fake/fake-http-client';
import { itemJson } from '#/core/models/testing/invoice-fixtures';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { bootSeller, stubScreen, topPage, unstubPickers } from '#/features/cashier/testing/selling-test-kit';
import { parseSalePrice } from './item-price';
import { ItemEditScreen } from './item-edit-screen';

// The property must stay configurable: each run defines it with a new array, and redefining a
// fixed property with another value throws.
beforeEach(() => {
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});

/** Reached from home's product tile, standing in for the product search's edit action. */
function stubEditFromProducts() {
  // The id 7 is fixed here and has to match the /items/7 routes that the tests override.
  stubScreen('product-search', (appState) => <ItemEditScreen appState={appState} itemId={7} />);
}
afterEach(() => unstubPickers());

/**
 * Looked up anew on each call, because the top page changes as tests navigate. Limiting queries to
 * it keeps a page further down the stack from matching; dialogs are looked up through screen
 * instead.
 */
const page = () => within(topPage());
const field = (label: string) => page().getByLabelText(label) as HTMLInputElement;

/**
 * The server answers are set before the tap on the products tile, since the screen starts reading
 * as soon as it mounts. Waiting for "10.00" means the read has landed and the fields are filled,
 * so text typed afterwards is not overwritten by it. The item passed in must therefore keep a unit
 * price of 10.
 */
async function openItem(item: Record<string, unknown> = itemJson(7), t: AppLocalizations = en) {
  const h = await bootSeller({ t, permissions: ['items.view', 'items.edit'] });
  stubEditFromProducts();
  h.server.override('GET /items/7', FakeHttpClient.json(200, { data: item }));
  // Echoes the sent body over the item, but puts both prices back as the item had them, because
  // the body carries them as plain strings such as "12.50". The answer thus never shows the new
  // price; tests check it through sent.
  h.server.override('PUT /items/7', (r) =>
    FakeHttpClient.json(200, {
      data: {
        ...item,
        ...JSON.parse(r.body ?? '{}'),
        unit_price: item.unit_price,
        latest_purchase_price: item.latest_purchase_price,
      },
    }),
  );
  await userEvent.click(screen.getByRole('button', { name: new RegExp(homeTexts(t).homeProducts) }));
  await screen.findByRole('heading', { name: sellingTexts(t).itemEditTitle });
  await waitFor(() => expect(field(sellingTexts(t).itemEditSalePrice).value).toBe('10.00'));
  return h;
}

/**
 * Bodies of the PUTs only, so the GET that fills the screen does not count. An empty list means
 * that nothing was saved.
 */
const sent = (h: Awaited<ReturnType<typeof openItem>>) =>
  h.server
    .requestsTo('/items/7')
    .filter((r) => r.method === 'PUT')
    .map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);

describe('sale price text', () => {
  // "1,234.5" becomes "1.234.5" once commas turn into points, and two points are no price, so a
  // thousands separator is refused and not misread as 1.23. "12." passes because the decimals
  // after the point may be missing. toBe keeps 0 apart from undefined.
  it.each([
    ['12,5', 12.5],
    [' 12.50 ', 12.5],
    ['0', 0],
    ['.5', 0.5],
    ['12.', 12],
    ['', undefined],
    ['abc', undefined],
    ['1,234.5', undefined],
    ['12.345', undefined],
    ['-3', undefined],
  ])('%j → %s', (text, value) => {
    expect(parseSalePrice(text)).toBe(value);
  });
});

describe('item edit', () => {
  it('"12,5" goes out as "12.50"; what the screen does not show goes back as read; closes after the save', async () => {
    // A null Arabic name shows as an empty field and is sent back as an empty string, not as null.
    const h = await openItem(itemJson(7, { name_ar: null }));
    expect(field(sellingTexts(en).itemEditNameAr).value).toBe('');
    await userEvent.clear(field(sellingTexts(en).itemEditSalePrice));
    await userEvent.type(field(sellingTexts(en).itemEditSalePrice), '12,5');
    await userEvent.click(page().getByRole('button', { name: sellingTexts(en).itemEditSave }));
    await screen.findByText(sellingTexts(en).itemEditSaved);
    // Comparing the whole list also proves that one click made a single PUT. The purchase price,
    // the stock level and the tracking flag have no field on the screen, so they can only come
    // from the values kept at the read.
    expect(sent(h)).toEqual([
      {
        name_en: 'Tea',
        name_ar: '',
        unit: 'pcs',
        unit_price: '12.50',
        latest_purchase_price: '6.25',
        min_stock_level: 3,
        track_stock: true,
      },
    ]);
    // Home's heading is back, so the save has popped the page.
    await screen.findByRole('heading', { name: homeTexts(en).homeQuickActions });
  });

  // Number.parseFloat alone would accept each of these once commas are points: "12,5x" would give
  // 12.5 and "1,2,3" would give 1.2. The cases hold the parser to matching the whole text.
  it.each<[string, AppLocalizations]>([
    ['-3', en],
    ['12,5x', ar],
    ['1,2,3', en],
    ['12.5.0', ar],
  ])('the price %j is refused with a message, kept as typed, and nothing is sent', async (typed, t) => {
    const h = await openItem(itemJson(7), t);
    const st = sellingTexts(t);
    await userEvent.clear(field(st.itemEditSalePrice));
    await userEvent.type(field(st.itemEditSalePrice), typed);
    await userEvent.click(page().getByRole('button', { name: st.itemEditSave }));
    expect(page().getByText(st.itemEditInvalidPrice)).toBeInTheDocument();
    expect(field(st.itemEditSalePrice).value).toBe(typed);
    expect(sent(h)).toEqual([]);
  });

  it.each([
    ['English', en],
    ['Arabic', ar],
  ])(
    'a price below the purchase price asks first: kept editing sends nothing, "save anyway" saves (%s)',
    async (_, t) => {
      // An unreadable price comes first on purpose: its banner has to be up for the later check to
      // show that a readable price takes it down.
      const h = await openItem(itemJson(7), t);
      const st = sellingTexts(t);
      await userEvent.clear(field(st.itemEditSalePrice));
      await userEvent.type(field(st.itemEditSalePrice), 'x');
      await userEvent.click(page().getByRole('button', { name: st.itemEditSave }));
      expect(page().getByText(st.itemEditInvalidPrice)).toBeInTheDocument();
      await userEvent.clear(field(st.itemEditSalePrice));
      await userEvent.type(field(st.itemEditSalePrice), '5');
      await userEvent.click(page().getByRole('button', { name: st.itemEditSave }));
      const ask = await screen.findByRole('dialog', { name: st.itemEditBelowPurchaseTitle });
      // The earlier refusal is gone: this price reads.
      expect(page().queryByText(st.itemEditInvalidPrice)).toBeNull();
      // 5 is below the kept purchase price of 6.25, and both appear in the question with two
      // decimals although "5" was typed.
      expect(ask).toHaveTextContent(st.itemEditBelowPurchaseText('5.00', '6.25'));
      await userEvent.click(within(ask).getByRole('button', { name: st.itemEditKeepEditing }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(sent(h)).toEqual([]);
      expect(field(st.itemEditSalePrice).value).toBe('5');

      // The second save also proves that the first question released the saving lock; were it
      // still held, save would return at once and no dialog would appear.
      await userEvent.click(page().getByRole('button', { name: st.itemEditSave }));
      const again = await screen.findByRole('dialog', { name: st.itemEditBelowPurchaseTitle });
      await userEvent.click(within(again).getByRole('button', { name: st.itemEditSaveAnyway }));
      await screen.findByText(st.itemEditSaved);
      expect(sent(h).map((b) => b.unit_price)).toEqual(['5.00']);
    },
  );

  it('a price at the purchase price saves without asking', async () => {
    const h = await openItem();
    await userEvent.clear(field(sellingTexts(en).itemEditSalePrice));
    // The comparison is strict: "6,25" reads as 6.25, which is not below 6.25, so no question
    // comes up.
    await userEvent.type(field(sellingTexts(en).itemEditSalePrice), '6,25');
    await userEvent.click(page().getByRole('button', { name: sellingTexts(en).itemEditSave }));
    await screen.findByText(sellingTexts(en).itemEditSaved);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent(h).map((b) => b.unit_price)).toEqual(['6.25']);
  });

  const appBarBack = (t: AppLocalizations) => userEvent.click(page().getByRole('button', { name: t.dsBack }));
  // Calls the back dispatcher directly, with no button to press; act lets React apply the updates
  // this causes before the test goes on.
  const systemBack = async () => {
    await act(async () => {
      handleBack();
    });
  };
  it.each<[string, AppLocalizations, () => Promise<void>]>([
    ['the app bar', en, () => appBarBack(en)],
    ['the system back', ar, systemBack],
  ])(
    'leaving with unsaved changes by %s asks first; discarding leaves without saving (%#)',
    async (_, t, back) => {
      const h = await openItem(itemJson(7), t);
      const st = sellingTexts(t);
      // Typing appends, so "pcs" turns into "pcss", which is the text expected to survive "keep
      // editing".
      await userEvent.type(field(st.itemEditUnit), 's');
      await back();
      const ask = await screen.findByRole('dialog', { name: st.itemEditDiscardTitle });
      await userEvent.click(within(ask).getByRole('button', { name: st.itemEditKeepEditing }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(field(st.itemEditUnit).value).toBe('pcss');

      // Asking a second time shows that the guard against stacked dialogs is released after an
      // answer.
      await back();
      const again = await screen.findByRole('dialog', { name: st.itemEditDiscardTitle });
      await userEvent.click(within(again).getByRole('button', { name: st.itemEditDiscard }));
      await screen.findByRole('heading', { name: homeTexts(t).homeQuickActions });
      expect(sent(h)).toEqual([]);
    },
  );

  it('leaving with nothing changed (a change typed back as it was) does not ask', async () => {
    await openItem();
    // Changes are found by comparing texts, not by noting that a key was pressed, so "pcss" taken
    // back to "pcs" counts as unchanged.
    await userEvent.type(field(sellingTexts(en).itemEditUnit), 's{Backspace}');
    await appBarBack(en);
    await screen.findByRole('heading', { name: homeTexts(en).homeQuickActions });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['English', en],
    ['Arabic', ar],
  ])(
    'the English name and the price run left to right; the Arabic name follows the screen (%s)',
    async (_, t) => {
      // No dir attribute on the Arabic name means it inherits the direction around it, where the
      // other two fields are pinned.
      await openItem(itemJson(7), t);
      const st = sellingTexts(t);
      expect(field(st.itemEditNameEn)).toHaveAttribute('dir', 'ltr');
      expect(field(st.itemEditNameAr)).not.toHaveAttribute('dir');
      expect(field(st.itemEditSalePrice)).toHaveAttribute('dir', 'ltr');
    },
  );

  it('a failed read shows the reason and leaves saving off', async () => {
    const h = await bootSeller({ permissions: ['items.view', 'items.edit'] });
    stubEditFromProducts();
    // After a failed read the form is still drawn, but with empty fields. Saving must stay off, or
    // those blanks could replace the item's real data.
    h.server.override('GET /items/7', FakeHttpClient.json(403, { code: 'FORBIDDEN', message: 'no' }));
    await userEvent.click(screen.getByRole('button', { name: new RegExp(homeTexts(en).homeProducts) }));
    expect(await page().findByText(en.errorForbidden)).toBeInTheDocument();
    expect(page().getByRole('button', { name: sellingTexts(en).itemEditSave })).toBeDisabled();
  });

  // The status is 200, so the failure comes from reading the body, not from a refusal by the
  // server.
  const unreadable = FakeHttpClient.response(200, 'not json');
  // The last column says whether the failure must reach crash reporting: an unreadable answer
  // does, while a lost connection or a time-out does not.
  it.each<[string, AppLocalizations, FakeHttpAnswer, (t: AppLocalizations) => string, boolean]>([
    ['a lost connection', en, 'transport', (t) => t.errorCheckConnection, false],
    ['a time-out', ar, 'timeout', (t) => t.errorCheckConnection, false],
    ['an unreadable answer', en, unreadable, (t) => t.errorOperationFailed, true],
  ])('a read that fails with %s is worded, saving stays off (%#)', async (_, t, answer, words, reported) => {
    // Set before the app boots, so no report made on the way is missed. The spy still calls the
    // real method.
    const recorded = vi.spyOn(OrvekCrashReporting, 'recordHandledError');
    const h = await bootSeller({ t, permissions: ['items.view', 'items.edit'] });
    stubEditFromProducts();
    h.server.override('GET /items/7', answer);
    await userEvent.click(screen.getByRole('button', { name: new RegExp(homeTexts(t).homeProducts) }));
    expect(await page().findByText(words(t))).toBeInTheDocument();
    expect(page().getByRole('button', { name: sellingTexts(t).itemEditSave })).toBeDisabled();
    expect(recorded.mock.calls.length > 0).toBe(reported);
    recorded.mockRestore();
  });

  it.each<[string, AppLocalizations, FakeHttpAnswer, (t: AppLocalizations) => string]>([
    ['a lost connection', ar, 'transport', (t) => t.errorCheckConnection],
    ['a time-out', en, 'timeout', (t) => t.errorCheckConnection],
    ['an unreadable answer', en, unreadable, (t) => t.errorOperationFailed],
  ])('a save that fails with %s is worded and keeps the typed price (%#)', async (_, t, answer, words) => {
    const h = await openItem(itemJson(7), t);
    // Replaces the PUT answer only after openItem has run, because openItem installs a successful
    // one of its own.
    h.server.override('PUT /items/7', answer);
    await userEvent.clear(field(sellingTexts(t).itemEditSalePrice));
    await userEvent.type(field(sellingTexts(t).itemEditSalePrice), '11.5');
    await userEvent.click(page().getByRole('button', { name: sellingTexts(t).itemEditSave }));
    expect(await page().findByText(words(t))).toBeInTheDocument();
    expect(field(sellingTexts(t).itemEditSalePrice).value).toBe('11.5');
    // The button is enabled again, so the user can retry with the price still in the field.
    expect(page().getByRole('button', { name: sellingTexts(t).itemEditSave })).toBeEnabled();
  });
});
