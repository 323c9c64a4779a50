/*
 * Runs the application against a fake server, walks from home through settings to the organisation
 * change page, and checks what a change asks, refuses and wipes. `openChange` builds a fresh
 * harness and must come first, because it also sets the mark from which setup requests are
 * counted. `submit` then fills in the address and answers the dialog. The refused and cancelled
 * paths share `expectNothingWiped`, while a successful change is followed into the setup screen.
 */
import { setupTexts } from '#/features/setup/texts';
import { resetTexts } from './texts';
import { settingsTexts } from '#/features/settings/texts';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, createAppHarness, renderRoot, storeConfiguration } from '#/app/testing/app-harness';
import { type AppLocalizations, appLocalizationsAr as ar, appLocalizationsEn as en } from '#/core/i18n';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';
import type { PrefValue } from '#/core/platform/preferences';
import { serverConfigKeys } from '#/core/storage/server-config-store';
import { tokenStorageKey } from '#/core/storage/token-storage';

const email = 'cashier@example.test';
const token = `tok:${email}`;

beforeEach(() => {
  // `navigator.languages` has no setter, so a plain assignment would not change it. `configurable`
  // lets the next run of this hook define it again.
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});

function topPage(): HTMLElement {
  // Covered pages stay in the document beneath the current one, so a search of the whole screen
  // could hit a control of a lower page. The last uncovered page is the one the user sees.
  const pages = document.querySelectorAll<HTMLElement>('.orvek-page:not([data-covered])');
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no page shown');
  return top;
}

/**
 * A stored draft as JSON text. The branch id appears here and again in the preference key under
 * which the test stores it, so both must be given the same number.
 */
const draft = (branchId: number): string =>
  JSON.stringify({
    schema_version: 1,
    branch_id: branchId,
    customer_id: null,
    customer_name: null,
    customer_vat_number: null,
    invoice_type: 'simplified',
    payment_type: 'cash',
    lines: [{ product_id: 4, product_name: 'Dates', qty: 2 }],
    saved_at: '2025-01-15T06:00:00.000Z',
  });

/** Home → settings → the organisation change page. */
async function openChange(
  options: { t?: AppLocalizations; branchIds?: number[]; prefs?: Record<string, PrefValue> } = {},
): Promise<AppHarness> {
  const t = options.t ?? en;
  // Arabic comes from the stored override, while the device language stays English. The caller's
  // preferences are spread last and win over the override.
  const h = createAppHarness({
    prefs: { ...(t === ar ? { locale_override: 'ar' } : {}), ...options.prefs },
  });
  if (options.branchIds) {
    const branches = options.branchIds.map((id) => ({
      id,
      name: `Branch ${id}`,
      code: `B-${id}`,
      is_primary: false,
    }));
    // Registered before the render, so the bootstrap fetched at start already has these branches.
    // The rest of the usual answer is kept and only `branches` is replaced.
    h.server.override('GET /mobile/bootstrap', () =>
      FakeHttpClient.json(200, { ...h.server.bootstrapJson(email), branches }),
    );
  }
  await storeConfiguration(h, token);
  renderRoot(h);
  // The whole application has to start first, so this wait gets 5 seconds instead of Testing
  // Library's default of one.
  const header = await screen.findByTestId('profile-header', {}, { timeout: 5000 });
  await act(async () => header.click());
  await userEvent.click(
    await screen.findByRole('button', { name: new RegExp(settingsTexts(t).settingsChangeOrganization) }),
  );
  await screen.findByRole('heading', { name: resetTexts(t).resetChangeTitle });
  // Taken once the page is open. If start-up asked for the setup once, the mark is 1 and
  // `slice(1)` leaves only what the page itself asked.
  setupRequestsBefore = h.server.requestsTo('/mobile/setup').length;
  return h;
}

/** Setup answers asked for after the page opened (the start-up version check asks one too). */
let setupRequestsBefore = 0;
const setupRequestsSince = (h: AppHarness) => h.server.requestsTo('/mobile/setup').slice(setupRequestsBefore);

async function submit(url: string, answer: 'confirm' | 'cancel', t: AppLocalizations = en) {
  const field = within(topPage()).getByLabelText(resetTexts(t).resetServerUrl);
  await userEvent.clear(field);
  // An empty `url` leaves the field cleared, which is the empty-input case.
  if (url !== '') await userEvent.type(field, url);
  await userEvent.click(within(topPage()).getByRole('button', { name: resetTexts(t).resetContinue }));
  const dialog = await screen.findByRole('dialog');
  // The dialog appears whatever was typed, even nothing: the address is judged only after the
  // confirmation.
  expect(within(dialog).getByText(resetTexts(t).resetDialogMessage)).toBeInTheDocument();
  await userEvent.click(
    within(dialog).getByRole('button', {
      name: answer === 'confirm' ? resetTexts(t).resetDialogConfirm : resetTexts(t).resetDialogCancel,
    }),
  );
}

/**
 * Looks at both stores, the token and address in secure storage and the bootstrap in the
 * preferences, and at the page still being open. The heading is the English one, so this suits
 * only tests that run in English.
 */
async function expectNothingWiped(h: AppHarness) {
  expect(await h.secureStore.read(tokenStorageKey)).toBe(token);
  expect(await h.secureStore.read(serverConfigKeys.apiBaseUrl)).toBe(`${h.server.origin}/api/v1`);
  expect(h.prefs.values.has('bootstrap_json')).toBe(true);
  expect(screen.getByRole('heading', { name: resetTexts(en).resetChangeTitle })).toBeInTheDocument();
}

describe('organisation change page', () => {
  it('shows the current organisation and the warning', async () => {
    await openChange();
    const page = within(topPage());
    expect(page.getByText(resetTexts(en).resetCurrentOrganization)).toBeInTheDocument();
    expect(page.getByText('Acme Trading')).toBeInTheDocument();
    expect(page.getByText(resetTexts(en).resetWarning)).toBeInTheDocument();
  });

  it('a cancelled dialog asks nothing of any server', async () => {
    const h = await openChange();
    await submit('erp.example.com:8443', 'cancel');
    // The count is taken after the dialog has closed, so a request sent on closing has a chance to
    // show up.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(setupRequestsSince(h)).toEqual([]);
    await expectNothingWiped(h);
  });

  it('an empty URL confirmed in the dialog shows the invalid-URL text afterwards; nothing is wiped', async () => {
    const h = await openChange();
    await submit('', 'confirm');
    expect(await within(topPage()).findByText(resetTexts(en).resetInvalidUrl)).toBeInTheDocument();
    // An empty address is refused on the device, without a request.
    expect(setupRequestsSince(h)).toEqual([]);
    await expectNothingWiped(h);
  });

  // The columns are the test name, the branches in the bootstrap, the branch of the draft, and
  // whether the change is blocked. With branches 3 and 5 a draft of branch 3 blocks; with branch 5
  // alone the same draft is ignored.
  it.each([
    ['a draft of a listed branch blocks the change before any request', [3, 5], 3, true],
    ['a draft of a branch outside the bootstrap does not count', [5], 3, false],
  ])('%s', async (_n, branchIds, draftBranch, blocked) => {
    const key = `cashier_draft_v1_${draftBranch}`;
    const h = await openChange({ branchIds, prefs: { [key]: draft(draftBranch) } });
    await submit('erp.example.com:8443', 'confirm');
    if (blocked) {
      expect(await screen.findByText(resetTexts(en).resetDraftExists)).toBeInTheDocument();
      expect(setupRequestsSince(h)).toEqual([]);
      await expectNothingWiped(h);
      // The draft must survive with its content unchanged, not merely still have a key.
      expect(h.prefs.values.get(key)).toBe(draft(draftBranch));
    } else {
      expect(await screen.findByRole('heading', { name: setupTexts(en).setupHeadline })).toBeInTheDocument();
      // A draft that did not block the change is wiped with the rest.
      expect(h.prefs.values.has(key)).toBe(false);
    }
  });

  // The columns are the name, the message the server sends and the text expected on the page. A
  // missing message and an empty one both fall back to the page's own wording.
  it.each([
    [
      'with the server message',
      'Mobile access is switched off by your administrator',
      'Mobile access is switched off by your administrator',
    ],
    ['without a message', undefined, resetTexts(en).resetMobileDisabled],
    ['with an empty message', '', resetTexts(en).resetMobileDisabled],
  ])('an organisation without mobile access is refused %s; nothing is wiped', async (_n, message, shown) => {
    const h = await openChange();
    h.server.mobileEnabled = false;
    h.server.mobileMessage = message;
    await submit('erp.example.com:8443', 'confirm');
    expect(await within(topPage()).findByText(shown)).toBeInTheDocument();
    await expectNothingWiped(h);
    // After a refusal the page can be used again at once.
    expect(within(topPage()).getByRole('button', { name: resetTexts(en).resetContinue })).toBeEnabled();
  });

  // `as const` keeps the two failure words as literal types instead of widening them to `string`.
  // The fake server takes such a word in place of a response.
  it.each([
    ['a time-out asks to check the connection', 'timeout' as const, () => en.errorCheckConnection],
    ['a server that cannot be reached says so', 'transport' as const, () => resetTexts(en).resetUnreachable],
  ])('%s; nothing is wiped', async (_, answer, words) => {
    const h = await openChange();
    h.server.override('GET /mobile/setup', answer);
    await submit('erp.example.com:8443', 'confirm');
    expect(await within(topPage()).findByText(words())).toBeInTheDocument();
    await expectNothingWiped(h);
  });

  it('a confirmed change wipes everything but the language, stores the new organisation and opens setup', async () => {
    const h = await openChange({ t: ar, prefs: { biometric_lock_enabled: true } });
    // The address stays the same before and after the change, so this id is what shows that a new
    // configuration was stored.
    h.server.installationUuid = 'inst-2';
    await submit('erp.example.com:8443', 'confirm', ar);
    // The setup shell follows the device language (English here); the override waits in the preferences.
    expect(
      await screen.findByRole('heading', { name: setupTexts(en).setupHeadline }, { timeout: 3000 }),
    ).toBeInTheDocument();
    expect(h.prefs.values.get('locale_override')).toBe('ar');
    for (const key of ['active_branch_id', 'bootstrap_json', 'permissions_json']) {
      expect(h.prefs.values.has(key), key).toBe(false);
    }
    // The lock setting ends as a stored `false`, unlike the three keys above, which are gone.
    expect(h.prefs.values.get('biometric_lock_enabled')).toBe(false);
    expect(await h.secureStore.read(tokenStorageKey)).toBeNull();
    // The server was asked to revoke the token while the device still had it.
    expect(h.server.requestsTo('/auth/logout')).toHaveLength(1);
    // Stored for the next start; the running program goes through setup once more.
    expect(await h.secureStore.read(serverConfigKeys.installationUuid)).toBe('inst-2');
    expect(await h.secureStore.read(serverConfigKeys.apiBaseUrl)).toBe(`${h.server.origin}/api/v1`);

    // Setup is passed with the same address and ends at the login page, now in Arabic.
    await userEvent.type(screen.getByLabelText(setupTexts(en).setupServerUrlLabel), 'erp.example.com:8443');
    await userEvent.click(screen.getByRole('button', { name: setupTexts(en).setupContinue }));
    await userEvent.click(await screen.findByRole('button', { name: setupTexts(en).confirmOrgAccept }));
    // The configured shell forces the kept override again.
    expect(await screen.findByRole('heading', { name: ar.loginWelcome })).toBeInTheDocument();
  });
});
