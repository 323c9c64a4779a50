/*
 * Drives the client create form through the whole app against a fake server, from a picker's
 * look-up to the form and back to the opener. openCreate signs a user in, walks to the form and
 * returns the harness, and the tests then type and press as a person would. Results are checked on
 * both sides: what the top page or the opener shows, and the bodies posted to /clients. The cases
 * that pass run in English and Arabic with the app's own texts.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screenAreas } from '#/app/screen-areas';
import { type AppHarness, createAppHarness, renderRoot, storeConfiguration } from '#/app/testing/app-harness';
import { areasWithOpener } from '#/app/testing/picker-opener';
import { appLocalizationsAr as arBase, appLocalizationsEn as enBase } from '#/core/i18n';
import { arCustomers, enCustomers } from './texts';
import { money } from '#/core/models/testing/invoice-fixtures';
import { type FakeHttpAnswer, FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import { configureScreenAreas } from '#/core/screens';

/**
 * The customer texts are spread last, so they would win over a base text with the same key.
 * openCreate compares with ar by reference, so tests must pass these very objects.
 */
const en = { ...enBase, ...enCustomers };
const ar = { ...arBase, ...arCustomers };
type Texts = typeof en;
/**
 * Keys the fake server's user and is also part of the stored token; the two must stay the same for
 * openCreate to sign in.
 */
const email = 'cashier@example.test';

// Without configurable, defining the property again before the second test would throw, since each
// run passes a new array.
beforeEach(() => {
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});
// openCreate swaps in areas with an opener button, a module-wide setting that would otherwise leak
// into the next test.
afterEach(() => configureScreenAreas(screenAreas));

/**
 * Covered pages stay in the document, so a plain query could match the look-up under the form. The
 * last uncovered page in document order is taken.
 */
function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.orvek-page:not([data-covered])');
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no page shown');
  return top;
}
/**
 * A function, not a constant: the top page changes as pages open and close, so it is found anew at
 * each use.
 */
const page = () => within(topPage());

/** A form that picks a customer, its look-up in pick mode, and the create screen opened from it. */
async function openCreate(t: Texts, created?: FakeHttpAnswer) {
  // Only Arabic needs an override; English follows from the browser languages set before each
  // test.
  const h: AppHarness = createAppHarness({ prefs: t === ar ? { locale_override: 'ar' } : {} });
  h.server.users.set(email, {
    password: 'secret pass',
    name: 'Fahad',
    permissions: ['clients.view', 'clients.create'],
  });
  h.server.override('HEAD /health', FakeHttpClient.json(200, {}));
  // The default answer echoes the posted body under id 12 with a zero balance: posting the name
  // Palm gives the opener's text "picked #12 Palm".
  h.server.override(
    'POST /clients',
    created ??
      ((r) =>
        FakeHttpClient.json(201, {
          data: { id: 12, balance: money(0), ...(JSON.parse(r.body ?? '{}') as object) },
        })),
  );
  await storeConfiguration(h, `tok:${email}`);
  renderRoot(h);
  configureScreenAreas(areasWithOpener('customer-lookup'));
  await userEvent.click(await screen.findByRole('button', { name: 'Open customer-lookup' }));
  await userEvent.click(await screen.findByRole('button', { name: t.customersNewClient }));
  // Waiting for this heading makes sure that the caller's first page() is the form and not the
  // look-up.
  await screen.findByRole('heading', { name: t.clientNewTitle, level: 1 });
  return h;
}

/**
 * An empty list means that nothing was posted, which is how the tests prove a refusal happened
 * before any request.
 */
const sent = (h: AppHarness) => h.server.requestsTo('/clients').map((r) => JSON.parse(r.body ?? '{}'));

describe('client create', () => {
  it.each([
    ['English', en],
    ['Arabic', ar],
  ])('a new client from pick mode reaches the opener at once, both pages closed (%s)', async (_, t) => {
    const h = await openCreate(t);
    // The outer spaces are deliberate: submit trims them, so both the opener and the body have
    // "Palm Bakery".
    await userEvent.type(page().getByLabelText(t.clientName), '  Palm Bakery ');
    await userEvent.click(page().getByRole('button', { name: t.clientCreate }));
    expect(await screen.findByText('picked #12 Palm Bakery')).toBeInTheDocument();
    expect(await screen.findByText(t.clientCreated)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: t.customersChooseTitle })).toBeNull();
    // Only a name: the body has nothing else.
    expect(sent(h)).toEqual([{ name: 'Palm Bakery' }]);
  });

  it.each([
    ['English', en],
    ['Arabic', ar],
  ])('a name of spaces is refused here; the last field submits (%s)', async (_, t) => {
    const h = await openCreate(t);
    await userEvent.type(page().getByLabelText(t.clientName), '   ');
    await userEvent.type(page().getByLabelText(t.clientVatNumber), '300000000000003{Enter}');
    expect(await page().findByRole('alert')).toHaveTextContent(t.clientNameRequired);
    expect(sent(h)).toEqual([]);
    // Typing adds to the three spaces already there, and "   Palm" is trimmed to "Palm" on submit.
    await userEvent.type(page().getByLabelText(t.clientName), 'Palm');
    await userEvent.type(page().getByLabelText(t.clientMobile), '0511112222');
    // The refused attempt left the VAT number in its field, so Enter alone sends it.
    await userEvent.type(page().getByLabelText(t.clientVatNumber), '{Enter}');
    expect(await screen.findByText('picked #12 Palm')).toBeInTheDocument();
    expect(sent(h)).toEqual([{ name: 'Palm', mobile: '0511112222', vat_number: '300000000000003' }]);
  });

  it.each([
    ['English', en],
    ['Arabic', ar],
  ])('Enter walks name, mobile, e-mail and VAT number; the keyboards fit each field (%s)', async (_, t) => {
    const h = await openCreate(t);
    const field = (label: string) => page().getByLabelText(label) as HTMLInputElement;
    const fields: [string, string, string, string | null][] = [
      // label, enter key, keyboard, direction
      [t.clientName, 'next', 'text', null],
      [t.clientMobile, 'next', 'tel', 'ltr'],
      [t.clientEmail, 'next', 'email', 'ltr'],
      [t.clientVatNumber, 'done', 'numeric', 'ltr'],
    ];
    for (const [label, enter, keyboard, dir] of fields) {
      const input = field(label);
      expect([input.getAttribute('enterkeyhint'), input.inputMode, input.getAttribute('dir')]).toEqual([
        enter,
        keyboard,
        dir,
      ]);
      // The VAT number stays text: a number input would drop its leading zeros.
      expect(input.type).toBe('text');
    }
    await userEvent.type(field(t.clientName), 'Palm{Enter}');
    expect(field(t.clientMobile)).toHaveFocus();
    await userEvent.keyboard('0511112222{Enter}');
    expect(field(t.clientEmail)).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(field(t.clientVatNumber)).toHaveFocus();
    // Three Enters have only moved the focus, even from the empty e-mail field; the one on the VAT
    // number is the first to send.
    expect(sent(h)).toEqual([]);
    await userEvent.keyboard('0012{Enter}');
    expect(await screen.findByText('picked #12 Palm')).toBeInTheDocument();
    expect(sent(h)).toEqual([{ name: 'Palm', mobile: '0511112222', vat_number: '0012' }]);
  });

  it('a 201 without a balance does not parse: "Operation failed", the form stays', async () => {
    // Replaces the echoing answer with one that has an id and a name but no balance.
    await openCreate(en, FakeHttpClient.json(201, { data: { id: 12, name: 'Palm' } }));
    await userEvent.type(page().getByLabelText(en.clientName), 'Palm');
    await userEvent.click(page().getByRole('button', { name: en.clientCreate }));
    expect(await page().findByRole('alert')).toHaveTextContent(en.errorOperationFailed);
    expect((page().getByLabelText(en.clientName) as HTMLInputElement).value).toBe('Palm');
    expect(page().getByRole('button', { name: en.clientCreate })).toBeEnabled();
  });
});
