/*
 * Tests the two controllers behind the client forms, one creating a client and one editing it,
 * with mocked API calls and no page. The create cases centre on lost answers: when the outcome
 * counts as unknown, how the look-up settles it, and whether the next attempt reuses its key. The
 * edit cases follow a record from load to save and check which fields are sent, when the page is
 * told to render, and which failures are reported as faults.
 */
import { describe, expect, it, vi } from 'vitest';
import { userFacingErrorMessageL10n } from '#/core/api/api-error-l10n';
import { OrvekApiException, OrvekNetworkTimeoutException } from '#/core/api/orvek-api-exception';
import { appLocalizationsAr, appLocalizationsEn } from '#/core/i18n';
import type { JsonObject } from '#/core/models/json-reader';
import {
  type CustomerLookupResult,
  MobileClientDetail,
  MobileCustomer,
  zeroBalance,
} from '#/core/models/mobile-customer';
import { ClientCreateController, ClientEditController } from './client-form-controllers';

/**
 * Compared by identity below: the controller has to give back the very object the API call
 * returned.
 */
const created = new MobileCustomer({ id: 12, name: 'Palm Bakery', balance: zeroBalance() });

function createSetup(found: readonly MobileCustomer[] = []) {
  const createClient = vi.fn(async (..._: (string | undefined)[]) => created);
  const lookup = vi.fn(
    async (_page: number, _q: string) => ({ data: found }) as unknown as CustomerLookupResult,
  );
  let n = 0;
  // Numbered keys make reuse visible: a second request with 'key-1' repeats the first attempt, one
  // with 'key-2' is a new attempt.
  const c = new ClientCreateController({ createClient, lookup }, { v4: () => `key-${++n}` });
  // The key is the fifth argument of `createClient`, after name, mobile, e-mail and VAT number.
  return { c, createClient, lookup, keyOf: (call: number) => createClient.mock.calls[call]?.[4] };
}

describe('creating a client', () => {
  it('sends the trimmed fields and gives back the new customer', async () => {
    const { c, createClient } = createSetup();
    c.fields.name.text = '  Palm Bakery ';
    c.fields.mobile.text = ' +966511112222 ';
    c.fields.vatNumber.text = ' ';
    expect(await c.submit()).toBe(created);
    // The blank VAT number and the untouched e-mail both go out as empty strings; they are not
    // left out.
    expect(createClient).toHaveBeenCalledWith('Palm Bakery', '+966511112222', '', '', 'key-1');
    expect(c.error).toBeUndefined();
  });

  it.each(['', '   '])('a name of %j is refused without a request, in both languages', async (name) => {
    const { c, createClient } = createSetup();
    c.fields.name.text = name;
    expect(await c.submit()).toBeUndefined();
    expect(createClient).not.toHaveBeenCalled();
    // The refusal is worded when it is shown, not when it is raised, so one stored error gives the
    // right text in either language.
    expect(userFacingErrorMessageL10n(appLocalizationsEn, c.error)).toBe('Client name is required');
    expect(userFacingErrorMessageL10n(appLocalizationsAr, c.error)).toBe('اسم العميل مطلوب');
  });

  it.each([
    ['a time-out', OrvekNetworkTimeoutException.instance, 'Check your connection and try again'],
    ['an answer that does not parse', new TypeError('data.balance: expected an object'), 'Operation failed'],
    [
      'a refusal',
      new OrvekApiException('VALIDATION_ERROR', 'The mobile field is not valid', 422),
      'The mobile field is not valid',
    ],
  ])('%s keeps the form and words the failure', async (_, failure, message) => {
    // The three failures are worded differently: a time-out points to the connection, a parse
    // error hides its technical text behind a general message, and a refusal shows the server's
    // own words.
    const { c, createClient } = createSetup();
    createClient.mockRejectedValueOnce(failure);
    c.fields.name.text = 'Palm';
    expect(await c.submit()).toBeUndefined();
    expect(userFacingErrorMessageL10n(appLocalizationsEn, c.error)).toBe(message);
    expect(c.fields.name.text).toBe('Palm');
    expect(c.submitting).toBe(false);
  });

  // The name stays the same and the mobile varies, so the cases below show that an equal name
  // alone does not count as the lost client.
  const palm = (id: number, mobile?: string) =>
    new MobileCustomer({ id, name: 'Palm Bakery', balance: zeroBalance(), mobile });

  // A time-out after the server may have created the client; the person presses again and the form
  // looks the typed mobile up first. Each case: what the look-up finds, the choice, the key sent next.
  it.each([
    ['nobody, retry chosen', [], true, 'notFound', 'same'],
    [
      'the same name with another mobile, retry chosen',
      [palm(40, '+966500000000')],
      true,
      'notFound',
      'same',
    ],
    ['nobody, a plain new press', [], false, 'notFound', 'new'],
    ['the client: nothing is sent again', [palm(41, '+966511112222')], true, 'found', 'none'],
  ] as const)('a lost answer, then %s', async (_case, found, again, kind, key) => {
    const { c, createClient, lookup, keyOf } = createSetup(found);
    createClient.mockRejectedValueOnce(OrvekNetworkTimeoutException.instance);
    c.fields.name.text = 'Palm Bakery';
    c.fields.mobile.text = '+966511112222';
    // The failure does not reject this promise; it is left in the controller's state, which is
    // what the next line reads.
    await c.submit();
    expect(c.outcomeUnknown).toBe(true);
    const look = await c.lookForLost();
    // The look-up goes by the typed mobile and asks for the first page.
    expect(lookup).toHaveBeenCalledWith(1, '+966511112222');
    expect(look.kind).toBe(kind);
    // A client that was found settles the question: the outcome is no longer unknown, and the test
    // ends without another submit, so the 'none' of that case is not compared with a key.
    if (look.kind === 'found') {
      expect(look.document.id).toBe(41);
      expect(c.outcomeUnknown).toBe(false);
      return;
    }
    await c.submit({ again });
    // With `again` the second request carries 'key-1' like the first, marking it as the same
    // attempt. A plain press after the look-up takes 'key-2', even though the first outcome was
    // unknown.
    expect(keyOf(1) === keyOf(0)).toBe(key === 'same');
  });

  // No readable answer came: the client may exist, as after a time-out. A refusal is an answer.
  it.each([
    ['a time-out', OrvekNetworkTimeoutException.instance, true],
    ["a proxy's page on 200", new SyntaxError('Answer of status 200 is not valid JSON'), true],
    ['an answer that does not parse', new TypeError('data.balance: expected an object'), true],
    ['a refusal', new OrvekApiException('VALIDATION_ERROR', 'No', 422), false],
  ])(
    'after %s the outcome is unknown: %s, and a retry by choice keeps its key',
    async (_c, failure, unknown) => {
      const { c, createClient, keyOf } = createSetup();
      createClient.mockRejectedValueOnce(failure);
      c.fields.name.text = 'Palm Bakery';
      await c.submit();
      expect(c.outcomeUnknown).toBe(unknown);
      await c.submit({ again: true });
      // Asking for a retry is not enough to keep the key. After a refusal the first attempt is
      // over, so `again: true` still sends 'key-2'; after the three unreadable outcomes 'key-1' is
      // sent once more.
      expect(keyOf(1) === keyOf(0)).toBe(unknown);
    },
  );

  it('a second press while one is sending sends nothing', async () => {
    const { c, createClient } = createSetup();
    // The `!` is needed because the compiler cannot see the assignment. The Promise constructor
    // runs its callback at once, so `answer` is set well before it is called.
    let answer!: (v: MobileCustomer) => void;
    createClient.mockReturnValueOnce(new Promise((r) => (answer = r)));
    c.fields.name.text = 'Palm';
    // Deliberately not awaited. `submitting` has to be true as soon as the call returns, before
    // any answer, or a quick second press would get through and send another request.
    const first = c.submit();
    expect(c.submitting).toBe(true);
    expect(await c.submit()).toBeUndefined();
    answer(created);
    expect(await first).toBe(created);
    expect(createClient).toHaveBeenCalledOnce();
  });
});

/**
 * The VAT number is missing, to show how an absent value is filled in. The address is set although
 * the form has no field for it, so a save that sent it would be noticed.
 */
const stored = new MobileClientDetail({
  id: 7,
  name: 'Al-Noor Supermarket',
  mobile: '+966501234567',
  email: 'accounts@alnoor.test',
  vatNumber: undefined,
  address: 'Olaya',
});

/**
 * `reportUnexpected` is a spy, so the tests can tell faults that get reported from failures that
 * are just worded for the person.
 */
function editSetup() {
  const getClient = vi.fn(async (_: number) => stored);
  const updateClient = vi.fn(async (_: number, __: JsonObject) => stored);
  const reportUnexpected = vi.fn();
  const c = new ClientEditController({ getClient, updateClient }, 7, { reportUnexpected });
  return { c, getClient, updateClient, reportUnexpected };
}

describe('editing a client', () => {
  it('fills the four fields from the record (absent values empty)', async () => {
    const { c, getClient } = editSetup();
    // Loading is already true before `load` is called, so a page drawn at once does not show empty
    // fields as if they were the record.
    expect(c.loading).toBe(true);
    await c.load();
    expect(getClient).toHaveBeenCalledWith(7);
    expect(c.loading).toBe(false);
    const f = c.fields;
    expect([f.name.text, f.mobile.text, f.email.text, f.vatNumber.text]).toEqual([
      'Al-Noor Supermarket',
      '+966501234567',
      'accounts@alnoor.test',
      '',
    ]);
  });

  it.each([
    [
      'an emptied e-mail is left out beside a new name, the server keeps it',
      { name: 'Al-Noor', email: '  ' },
      { name: 'Al-Noor', mobile: '+966501234567' },
    ],
    [
      'fields are trimmed; a new VAT number is sent',
      { name: ' Al-Noor ', vatNumber: ' 300123456700003 ' },
      {
        name: 'Al-Noor',
        mobile: '+966501234567',
        email: 'accounts@alnoor.test',
        vat_number: '300123456700003',
      },
    ],
    ['an empty name is sent: the server decides', { name: '', mobile: '', email: '' }, { name: '' }],
  ])('%s', async (_, typed: Partial<Record<'name' | 'mobile' | 'email' | 'vatNumber', string>>, body) => {
    const { c, updateClient } = editSetup();
    await c.load();
    const f = c.fields;
    // Only the fields a case names are typed; the others keep the text loaded from the record. In
    // the first case the blank e-mail and the VAT number missing from the record both drop out,
    // leaving name and mobile. The name is the exception to that rule: emptied, it is still sent
    // as ''.
    if (typed.name !== undefined) f.name.text = typed.name;
    if (typed.mobile !== undefined) f.mobile.text = typed.mobile;
    if (typed.email !== undefined) f.email.text = typed.email;
    if (typed.vatNumber !== undefined) f.vatNumber.text = typed.vatNumber;
    expect(await c.save()).toBe(true);
    // Key order too: the address and the rest of the record are never sent from here.
    expect(JSON.stringify(updateClient.mock.calls[0]?.[1])).toBe(JSON.stringify(body));
    expect(updateClient.mock.calls[0]?.[0]).toBe(7);
  });

  // An update cannot empty a field (it leaves an empty one out): the form says which, and a save
  // whose only edit is emptying is not made, so nothing reports a change that did not happen.
  const kept = { name: 'Al-Noor Supermarket', mobile: '+966501234567', email: 'accounts@alnoor.test' };
  // Each case gives the typing steps, the fields then counted as emptied, the number of
  // notifications, and the body sent, where null means no save. Emptying the mobile and typing it
  // again takes the set from none to one and back, hence 2. Changing the name after emptying the
  // mobile leaves the set alone, hence 1. A VAT number that was empty in the record does not count
  // as emptied.
  it.each([
    ['the mobile emptied alone', [['mobile', ' ']], ['mobile'], 1, null],
    [
      'the mobile and e-mail emptied',
      [
        ['mobile', ''],
        ['email', ''],
      ],
      ['mobile', 'email'],
      2,
      null,
    ],
    [
      'the mobile emptied and the name changed',
      [
        ['mobile', ''],
        ['name', 'Al-Noor'],
      ],
      ['mobile'],
      1,
      { name: 'Al-Noor', email: 'accounts@alnoor.test' },
    ],
    ['the VAT number, empty in the record, left empty', [['vatNumber', '']], [], 0, kept],
    [
      'the mobile emptied, then typed again',
      [
        ['mobile', ''],
        ['mobile', '+966501234567'],
      ],
      [],
      2,
      kept,
    ],
  ] as const)('%s', async (_, steps, emptied, renders, body) => {
    const { c, updateClient } = editSetup();
    await c.load();
    const shown = vi.fn();
    // Added after the load, so that notifications from loading are not counted.
    c.addListener(shown);
    for (const [name, text] of steps) c.fields[name].text = text;
    expect(c.emptiedFields).toEqual(emptied);
    // Typing re-renders the page only when the set of emptied fields changes.
    expect(shown).toHaveBeenCalledTimes(renders);
    expect(c.canSave).toBe(body !== null);
    expect(await c.save()).toBe(body !== null);
    // Checks the requests themselves: where no save is expected, the list of bodies must be empty,
    // not merely the result false. An unchanged form does save, sending the loaded values again.
    expect(updateClient.mock.calls.map((call) => call[1])).toEqual(body ? [body] : []);
  });

  it('a refused save is worded; a time-out is worded as the connection, not reported', async () => {
    const { c, updateClient, reportUnexpected } = editSetup();
    await c.load();
    // Rejects one call; the mock answers normally again after that, so the time-out below has to
    // be set up separately.
    updateClient.mockRejectedValueOnce(
      new OrvekApiException('VALIDATION_ERROR', 'The name field is required', 422),
    );
    expect(await c.save()).toBe(false);
    expect(userFacingErrorMessageL10n(appLocalizationsEn, c.error)).toBe('The name field is required');
    updateClient.mockRejectedValueOnce(OrvekNetworkTimeoutException.instance);
    expect(await c.save()).toBe(false);
    expect(c.saving).toBe(false);
    expect(userFacingErrorMessageL10n(appLocalizationsAr, c.error)).toBe(
      appLocalizationsAr.errorCheckConnection,
    );
    // Covers both failures above: neither a refusal nor a time-out counts as a fault.
    expect(reportUnexpected).not.toHaveBeenCalled();
  });

  it('a failed load leaves the fields empty and saving possible; a fault is also reported', async () => {
    const { c, getClient, updateClient, reportUnexpected } = editSetup();
    getClient.mockRejectedValueOnce(new OrvekApiException('NOT_FOUND', 'No client with this id', 404));
    await c.load();
    expect(c.loading).toBe(false);
    expect(userFacingErrorMessageL10n(appLocalizationsEn, c.error)).toBe(appLocalizationsEn.errorNotFound);
    expect(c.fields.name.text).toBe('');
    c.fields.name.text = 'Renamed';
    expect(await c.save()).toBe(true);
    // The other fields stayed empty after the failed load, so they are left out and this save
    // cannot wipe what the server holds.
    expect(updateClient).toHaveBeenCalledWith(7, { name: 'Renamed' });
    // A successful save also clears the error the failed load left behind.
    expect(c.error).toBeUndefined();

    getClient.mockRejectedValueOnce(new TypeError('data.id: expected an integer'));
    await c.load();
    // The count spans the whole test, so it also proves that the earlier 404 was not reported: the
    // one report comes from the answer that did not parse.
    expect(reportUnexpected).toHaveBeenCalledOnce();
  });
});
