/*
 * Drives the user settings page inside the whole app, with a fake server, preferences and
 * biometrics from the app harness. Each test goes through `openSettings`, which signs in by a
 * stored configuration and reaches the page by the profile header, then acts as a user would.
 * Results are read in three places: the page on top, the requests the server received and the
 * stored preferences. Labels come from `settingsTexts`, so the checks follow the wording.
 */
import { settingsTexts } from './texts';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, createAppHarness, renderRoot, storeConfiguration } from '#/app/testing/app-harness';
import { type AppLocalizations, appLocalizationsAr as ar, appLocalizationsEn as en } from '#/core/i18n';
import { FakeHttpClient } from '#/core/platform/fake/fake-http-client';

const email = 'cashier@example.test';

// Fixes the browser language, so a run without a stored override does not depend on the machine.
// `configurable` is needed because the property is defined again before every test; otherwise the
// second definition would throw.
beforeEach(() => {
  Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
});

/**
 * Pages below the current one can stay in the document, marked as covered, and may hold the same
 * labels. Taking the last uncovered page keeps queries off them, and throwing when there is none
 * gives a clearer failure than a query on nothing.
 */
function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('.orvek-page:not([data-covered])');
  const top = pages[pages.length - 1];
  if (!top) throw new Error('no page shown');
  return top;
}

/**
 * Starts the app with a stored configuration and returns the harness once the settings heading is
 * shown. The language comes from a stored override for Arabic and from the browser language for
 * English. Passing `permissions` replaces the test user; without it the harness's own user stays.
 */
async function openSettings(t: AppLocalizations = en, permissions?: readonly string[]): Promise<AppHarness> {
  const h = createAppHarness({
    prefs: t === ar ? { locale_override: 'ar' } : {},
    packageInfo: { packageName: 'app.tolvi', version: '2.4.1', buildNumber: '41' } as never,
  });
  // Must happen before the app is rendered, so that the session is loaded with these permissions.
  if (permissions) h.server.users.set(email, { password: 'secret pass', name: 'Fahad', permissions });
  // The default answer is success; a test that wants a refusal overrides the same route again
  // after this function returns.
  h.server.override('POST /auth/change-password', FakeHttpClient.json(200, { message: 'ok' }));
  await storeConfiguration(h, `tok:${email}`);
  renderRoot(h);
  // Startup runs several asynchronous steps before the first page, hence the longer limit of 5
  // seconds.
  const header = await screen.findByTestId('profile-header', {}, { timeout: 5000 });
  await act(async () => header.click());
  await screen.findByRole('heading', { name: settingsTexts(t).settingsTitle });
  return h;
}

/**
 * Looks the input up anew on each call, so it also finds the current element after a redraw. The
 * match is exact because 'New password' is, apart from case, also part of 'Confirm new password'.
 */
const field = (label: string) => within(topPage()).getByLabelText(label, { exact: true }) as HTMLInputElement;

/**
 * Fills the three fields in turn using the English labels, so it works only on a page opened in
 * English.
 */
async function fillPasswords(current: string, next: string, confirmation: string) {
  for (const [label, value] of [
    [settingsTexts(en).settingsCurrentPassword, current],
    [settingsTexts(en).settingsNewPassword, next],
    [settingsTexts(en).settingsConfirmPassword, confirmation],
  ] as const) {
    // Typing adds to what is there, so the field is emptied first; this allows a second call
    // within one test. An empty value ends here, with the field left blank.
    await userEvent.clear(field(label));
    if (value !== '') await userEvent.type(field(label), value);
  }
}

const updateButton = () =>
  within(topPage()).getByRole('button', { name: settingsTexts(en).settingsUpdatePassword });
/**
 * The parsed bodies of all password requests so far, in a list: an empty list means nothing was
 * sent.
 */
const sentBodies = (h: AppHarness) =>
  h.server.requestsTo('/auth/change-password').map((r) => JSON.parse(r.body ?? '{}') as unknown);

describe('user settings: profile and version', () => {
  it('shows name, e-mail and the active branch by name, and the version line', async () => {
    await openSettings();
    const view = within(topPage());
    // The value is the element right after its label, so this depends on the two being siblings in
    // the markup.
    const value = (label: string) => view.getByText(label, { exact: true }).nextElementSibling;
    expect(value(settingsTexts(en).settingsName)).toHaveTextContent('Fahad');
    expect(value(settingsTexts(en).settingsEmail)).toHaveTextContent(email);
    // The address is isolated as left-to-right text, so it keeps its order within an Arabic page
    // as well.
    expect(value(settingsTexts(en).settingsEmail)?.querySelector('bdi')).toHaveAttribute('dir', 'ltr');
    // Anchored at both ends: the branch name must be the entire value, with no number or code
    // beside it.
    expect(value(settingsTexts(en).settingsActiveBranch)).toHaveTextContent(/^Riyadh$/);
    expect(view.getByText(`${settingsTexts(en).settingsVersion} | 2.4.1`)).toHaveAttribute('dir', 'ltr');
  });
});

describe('user settings: password change', () => {
  it.each([
    [
      '7 characters with a differing confirmation: the length comes first',
      'seven77',
      'other',
      settingsTexts(en).settingsPasswordTooShort,
    ],
    [
      '8 characters and a differing confirmation',
      'eight888',
      'eight889',
      settingsTexts(en).settingsPasswordMismatch,
    ],
  ])('%s → refused locally, nothing sent', async (_n, next, confirmation, message) => {
    const h = await openSettings();
    await fillPasswords('old secret', next, confirmation);
    await userEvent.click(updateButton());
    expect(within(topPage()).getByText(message)).toBeInTheDocument();
    // The rule is applied before any request, so a refused password never leaves the device.
    expect(sentBodies(h)).toEqual([]);
    // A refusal keeps the typed text, so the user can correct it instead of starting over.
    expect(field(settingsTexts(en).settingsNewPassword).value).toBe(next);
  });

  it('exactly 8 characters are sent untrimmed, with an empty current password; the fields are cleared', async () => {
    const h = await openSettings();
    // ' pass 1 ' is 8 characters with its outer spaces and 6 without. Trimming before the check
    // would refuse it, and trimming after it would change the body compared below. The empty
    // current password is passed on for the server to judge.
    await fillPasswords('', ' pass 1 ', ' pass 1 ');
    await userEvent.click(updateButton());
    expect(await screen.findByText(settingsTexts(en).settingsPasswordUpdated)).toBeInTheDocument();
    expect(sentBodies(h)).toEqual([{ current_password: '', new_password: ' pass 1 ' }]);
    for (const label of [
      settingsTexts(en).settingsCurrentPassword,
      settingsTexts(en).settingsNewPassword,
      settingsTexts(en).settingsConfirmPassword,
    ]) {
      expect(field(label).value).toBe('');
    }
    expect(within(topPage()).queryByRole('alert')).toBeNull();
  });

  // The second column is the fake server's answer: a 422 whose message is shown as it is, or a
  // time-out, which has no message and gets the app's own text.
  it.each([
    [
      'a refusal shows the server message',
      FakeHttpClient.json(422, { code: 'VALIDATION_ERROR', message: 'The current password is wrong' }),
      'The current password is wrong',
    ],
    ['a time-out asks to check the connection', 'timeout' as const, en.errorCheckConnection],
  ])('%s and keeps the typed texts', async (_n, answer, message) => {
    const h = await openSettings();
    // Comes after `openSettings`, which has set a successful answer for this route.
    h.server.override('POST /auth/change-password', answer);
    await fillPasswords('old secret', 'new secret', 'new secret');
    await userEvent.click(updateButton());
    expect(await within(topPage()).findByText(message)).toBeInTheDocument();
    expect(screen.queryByText(settingsTexts(en).settingsPasswordUpdated)).toBeNull();
    expect(field(settingsTexts(en).settingsCurrentPassword).value).toBe('old secret');
    expect(field(settingsTexts(en).settingsConfirmPassword).value).toBe('new secret');
    // The button must be usable again after a failure, or the user could not try once more with
    // the texts that were kept.
    expect(updateButton()).toBeEnabled();
  });

  // The first attempt fails on the length, 5 characters, and the second passes with 11. The error
  // has to go with the second, and only that one may reach the server.
  it('a valid attempt after a refused one clears the old error', async () => {
    const h = await openSettings();
    await fillPasswords('old secret', 'short', 'short');
    await userEvent.click(updateButton());
    expect(within(topPage()).getByText(settingsTexts(en).settingsPasswordTooShort)).toBeInTheDocument();
    await fillPasswords('old secret', 'long enough', 'long enough');
    await userEvent.click(updateButton());
    expect(await screen.findByText(settingsTexts(en).settingsPasswordUpdated)).toBeInTheDocument();
    expect(within(topPage()).queryByText(settingsTexts(en).settingsPasswordTooShort)).toBeNull();
    expect(sentBodies(h)).toHaveLength(1);
  });
});

describe('user settings: biometric lock', () => {
  // Matched by a pattern and not the exact title, as the switch's name may hold more than the
  // title. It is a function because the switch is read again after each change.
  const lockSwitch = () =>
    within(topPage()).getByRole('switch', { name: new RegExp(settingsTexts(en).settingsBiometricTitle) });

  it('without biometrics on the device: the snack message, the switch stays off, nothing stored', async () => {
    const h = await openSettings();
    // Set after the page is open, so the availability has to be asked when the switch is pressed
    // and not remembered from startup.
    h.biometrics.available = false;
    await userEvent.click(lockSwitch());
    expect(await screen.findByText(settingsTexts(en).settingsBiometricUnavailable)).toBeInTheDocument();
    expect(lockSwitch()).not.toBeChecked();
    expect(h.biometrics.prompts).toEqual([]);
    // Accepts a missing value as well as false: what matters is that the lock is not stored as on.
    expect(h.prefs.values.get('biometric_lock_enabled')).not.toBe(true);
  });

  it('a cancelled prompt leaves the switch off silently and stores nothing', async () => {
    const h = await openSettings();
    h.biometrics.verdict = false;
    await userEvent.click(lockSwitch());
    await waitFor(() => expect(h.biometrics.prompts).toHaveLength(1));
    expect(h.biometrics.prompts[0]).toMatchObject({ reason: settingsTexts(en).settingsBiometricReason });
    // Waits until the switch is no longer busy. Checking sooner could pass while the cancelled
    // attempt is still under way.
    await waitFor(() => expect(lockSwitch()).not.toHaveAttribute('aria-busy'));
    expect(lockSwitch()).not.toBeChecked();
    expect(h.prefs.values.get('biometric_lock_enabled')).not.toBe(true);
    // Cancelling is the user's own choice, so the message about unavailable biometrics must not
    // appear.
    expect(screen.queryByText(settingsTexts(en).settingsBiometricUnavailable)).toBeNull();
  });

  it('turning on stores the lock after the prompt; turning off needs no prompt', async () => {
    const h = await openSettings();
    await userEvent.click(lockSwitch());
    await waitFor(() => expect(lockSwitch()).toBeChecked());
    expect(h.prefs.values.get('biometric_lock_enabled')).toBe(true);
    // The count after turning on; turning off must leave it unchanged. The verdict becomes an
    // error from here on, as no further prompt is expected.
    const prompts = h.biometrics.prompts.length;
    h.biometrics.verdict = new Error('no prompt expected');
    await userEvent.click(lockSwitch());
    await waitFor(() => expect(lockSwitch()).not.toBeChecked());
    // Turning off stores an explicit false; the key is not merely left out.
    expect(h.prefs.values.get('biometric_lock_enabled')).toBe(false);
    expect(h.biometrics.prompts).toHaveLength(prompts);
  });
});

// Runs in both languages, so the button names also cover the plural forms: in Arabic 5 minutes and
// 15 minutes use different nouns.
describe.each([
  ['en', en],
  ['ar', ar],
] as const)('user settings: the time away before the lock asks again (%s)', (_lang, t) => {
  const set = settingsTexts(t);
  // Returns null instead of throwing when the group is absent, which lets the test assert that it
  // is not offered while the lock is off.
  const choices = () => within(topPage()).queryByRole('group', { name: set.settingsLockAfter });

  it('is offered only with the lock on, five minutes unless chosen, and the choice is stored', async () => {
    const h = await openSettings(t);
    expect(choices()).toBeNull();
    await userEvent.click(
      within(topPage()).getByRole('switch', { name: new RegExp(set.settingsBiometricTitle) }),
    );
    await waitFor(() => expect(choices()).not.toBeNull());
    const group = within(choices() as HTMLElement);
    expect(group.getByRole('button', { name: set.settingsLockMinutes(5) })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await userEvent.click(group.getByRole('button', { name: set.settingsLockAtOnce }));
    expect(group.getByRole('button', { name: set.settingsLockAtOnce })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(group.getByRole('button', { name: set.settingsLockMinutes(5) })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // 'At once' is stored as the number 0, a real value that must not be taken for 'nothing
    // chosen', which shows five minutes.
    expect(h.prefs.values.get('biometric_lock_after_seconds')).toBe(0);
    await userEvent.click(group.getByRole('button', { name: set.settingsLockMinutes(15) }));
    // The label counts minutes but the stored value is in seconds: 15 × 60 = 900.
    expect(h.prefs.values.get('biometric_lock_after_seconds')).toBe(900);
  });
});

describe('user settings: when a team position is stale', () => {
  const set = settingsTexts(en);
  const choices = () => within(topPage()).queryByRole('group', { name: set.settingsStaleAfter });

  it('is offered to who sees the team, 30 minutes unless chosen, and the choice is stored', async () => {
    // The group depends on this permission; the user in the next test is opened without it and
    // gets no group.
    const h = await openSettings(en, ['location.view']);
    const group = within(choices() as HTMLElement);
    // The 30-minute choice is named by the same minutes function as the lock's choices.
    expect(group.getByRole('button', { name: set.settingsLockMinutes(30) })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await userEvent.click(group.getByRole('button', { name: set.settingsHours(2) }));
    expect(group.getByRole('button', { name: set.settingsHours(2) })).toHaveAttribute('aria-pressed', 'true');
    // Stored in minutes and as text, unlike the lock time, which is a number of seconds: 2 hours ×
    // 60 gives '120'.
    expect(h.prefs.values.get('team_stale_after_minutes')).toBe('120');
  });

  it('is not offered to who sees no team', async () => {
    await openSettings(en);
    expect(choices()).toBeNull();
  });
});

describe('user settings: language', () => {
  // Each row gives the starting language, the name on the chip to press, the language expected
  // afterwards and the code to be stored.
  it.each([
    ['Arabic to English', ar, 'English', en, 'en'],
    ['English to Arabic', en, 'العربية', ar, 'ar'],
  ])(
    '%s: the override is stored, the page redraws with its chip selected and the typed texts kept',
    async (_n, from, chip, to, code) => {
      const h = await openSettings(from);
      // Typed before the switch, so the last check can tell a redraw from a page built anew, which
      // would have lost the text.
      await userEvent.type(field(settingsTexts(from).settingsNewPassword), 'typed');
      await userEvent.click(within(topPage()).getByRole('button', { name: chip }));
      expect(
        await screen.findByRole('heading', { name: settingsTexts(to).settingsTitle }),
      ).toBeInTheDocument();
      expect(h.prefs.values.get('locale_override')).toBe(code);
      // The chips carry each language's own name, so the same name finds the chip before and after
      // the change.
      expect(within(topPage()).getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true');
      const other = chip === 'English' ? 'العربية' : 'English';
      expect(within(topPage()).getByRole('button', { name: other })).toHaveAttribute('aria-pressed', 'false');
      // The field is now looked up by its label in the new language, while its content is still
      // the text typed in the old one.
      expect(field(settingsTexts(to).settingsNewPassword).value).toBe('typed');
    },
  );
});
