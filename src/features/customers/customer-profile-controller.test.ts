/*
 * Tests CustomerProfileController without rendering: setup() gives it a session made of mock
 * functions and a fake link opener, and returns those mocks beside the controller. A test changes
 * the next answer of one mock, calls load, refresh or another action, and then reads the getters
 * or the recorded calls. The cases cover parallel loading, permissions, failures, superseded
 * loads, the fallback to the look-up record, and dialling.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrvekApiException, OrvekNetworkTimeoutException } from '#/core/api/orvek-api-exception';
import { invoiceJson, money } from '#/core/models/testing/invoice-fixtures';
import { InvoiceListResult } from '#/core/models/issued-invoice';
import { MobileClientDetail, MobileCustomer } from '#/core/models/mobile-customer';
import { MoneyAmount } from '#/core/models/money-amount';
import { networkUnavailableCode } from '#/core/offline/failure-code';
import { VoucherListResult } from '#/core/models/voucher';
import { FakeUrlOpener } from '#/core/platform/fake/fake-url-opener';
import {
  CustomerProfileController,
  type CustomerProfileSession,
  dialableNumber,
  unexpectedErrorCode,
} from './customer-profile-controller';

const meta = { current_page: 1, last_page: 1, total: 1 };
/**
 * Overrides are spread last, so `detail({ balance: undefined })` removes the balance instead of
 * keeping 150.00.
 */
const detail = (over: Partial<ConstructorParameters<typeof MobileClientDetail>[0]> = {}) =>
  new MobileClientDetail({
    id: 7,
    name: 'Palm Bakery',
    mobile: '+966 50-111 2222',
    vatNumber: '300000000000003',
    balance: new MoneyAmount({ amount: 150, currency: 'SAR', formatted: '150.00' }),
    ...over,
  });
/**
 * Built anew on each call, and one entry long; the permission test counts on that length.
 */
const invoicePage = () => InvoiceListResult.fromJson({ data: [invoiceJson({ client_id: 7 })], meta });
const receiptPage = () =>
  VoucherListResult.fromJson({
    data: [{ id: 9, voucher_number: 'RV-1', type: 'receipt', amount: money(40), voucher_date: '2026-12-19' }],
    meta,
  });
/**
 * Same id as the full record but another name, mobile and balance, so an assertion can tell which
 * of the two was read. It has no VAT number.
 */
const lookedUp = new MobileCustomer({
  id: 7,
  name: 'Palm (look-up)',
  mobile: '0500000000',
  balance: new MoneyAmount({ amount: 90, currency: 'SAR', formatted: '90.00' }),
});

/**
 * Both list permissions default to granted and no look-up customer is given; a test names just
 * what differs.
 */
function setup(permissions: { invoices?: boolean; vouchers?: boolean } = {}, customer?: MobileCustomer) {
  // The standing answers succeed. Tests queue a different one with the `Once` variants, after
  // which these apply again.
  const getClient = vi.fn<(id: number) => Promise<MobileClientDetail>>(async () => detail());
  const listInvoices = vi.fn(async (_: unknown) => invoicePage());
  const listVouchers = vi.fn(async (_: unknown) => receiptPage());
  const urlOpener = new FakeUrlOpener();
  const invalidateCache = vi.fn();
  const reportUnexpected = vi.fn();
  const session: CustomerProfileSession = {
    api: {
      customers: { getClient },
      invoices: { list: listInvoices },
      vouchers: { list: listVouchers },
    },
    canViewInvoices: permissions.invoices ?? true,
    canViewVouchers: permissions.vouchers ?? true,
    networkStatus: { invalidateCache },
    platform: { urlOpener },
  };
  const c = new CustomerProfileController(session, 7, customer, { reportUnexpected });
  // afterEdit reloads just while the controller is shown, so it is attached here as a page would
  // do.
  c.attach();
  return { c, getClient, listInvoices, listVouchers, urlOpener, invalidateCache, reportUnexpected };
}

describe('customer profile: loading', () => {
  it('asks for the record, five invoices and five receipts at once', async () => {
    const { c, getClient, listInvoices, listVouchers } = setup();
    // The promise's executor runs at once, so `release` is set before it is used; the `!` tells
    // the compiler so.
    let release!: (d: MobileClientDetail) => void;
    getClient.mockReturnValueOnce(new Promise((r) => (release = r)));
    // Not awaited: getClient stays pending until release() is called, so waiting here would hang
    // the test.
    const running = c.load();
    // All three are under way before any answer came.
    expect(listInvoices).toHaveBeenCalledWith({ clientId: 7, perPage: 5 });
    expect(listVouchers).toHaveBeenCalledWith({ clientId: 7, type: 'receipt', perPage: 5 });
    expect(c.loading).toBe(true);
    release(detail());
    await running;
    expect(getClient).toHaveBeenCalledWith(7);
    expect(c.loading).toBe(false);
    expect(c.client?.name).toBe('Palm Bakery');
    expect(c.invoices.map((i) => i.invoiceNumber)).toEqual(['INV-2026-0005']);
    expect(c.receipts.map((v) => v.voucherNumber)).toEqual(['RV-1']);
  });

  // Each number serves as call count and as list length, since a stubbed page holds one entry. A
  // list that was not asked for comes out empty, and the record still loads.
  it.each([
    ['without invoices.view', { invoices: false }, 0, 1],
    ['without vouchers.view', { vouchers: false }, 1, 0],
    ['without either', { invoices: false, vouchers: false }, 0, 0],
  ])('%s the list is neither asked for nor filled', async (_, permissions, invoiceCalls, voucherCalls) => {
    const { c, listInvoices, listVouchers } = setup(permissions);
    await c.load();
    expect(listInvoices).toHaveBeenCalledTimes(invoiceCalls);
    expect(listVouchers).toHaveBeenCalledTimes(voucherCalls);
    expect(c.invoices).toHaveLength(invoiceCalls);
    expect(c.receipts).toHaveLength(voucherCalls);
    expect(c.client).toBeDefined();
  });

  // The last two columns are the code the page keeps and how many times the failure is reported:
  // an expected refusal or time-out is 0, an unforeseen error 1.
  it.each([
    ['a refusal keeps its code', new OrvekApiException('FORBIDDEN', 'No', 403), 'FORBIDDEN', 0],
    ['a time-out is a connection failure', OrvekNetworkTimeoutException.instance, networkUnavailableCode, 0],
    [
      'anything else is reported as well',
      new TypeError('data.name: expected a string'),
      unexpectedErrorCode,
      1,
    ],
  ])('%s', async (_, failure, code, reports) => {
    const { c, listInvoices, reportUnexpected } = setup();
    // The invoices fail while the record succeeds. The three requests are joined with Promise.all,
    // so one failure fails the load and `client` stays undefined.
    listInvoices.mockRejectedValueOnce(failure);
    await c.load();
    expect(c.error?.code).toBe(code);
    expect(c.client).toBeUndefined();
    expect(c.loading).toBe(false);
    expect(reportUnexpected).toHaveBeenCalledTimes(reports);
  });

  it('a failed reload keeps what was shown', async () => {
    const { c, getClient } = setup();
    await c.load();
    // Queued after the first load, so it hits the second. The error and the earlier records are
    // then readable side by side.
    getClient.mockRejectedValueOnce(new OrvekApiException('SERVER_ERROR', 'Down', 500));
    await c.load();
    expect(c.error?.code).toBe('SERVER_ERROR');
    expect(c.client?.name).toBe('Palm Bakery');
    expect(c.invoices).toHaveLength(1);
  });

  it('the answer of a superseded load changes nothing', async () => {
    const { c, getClient } = setup();
    let first!: (d: MobileClientDetail) => void;
    // Queued answers are used in call order: the first load gets the pending promise, the second
    // gets "Newer" at once.
    getClient.mockReturnValueOnce(new Promise((r) => (first = r)));
    getClient.mockResolvedValueOnce(detail({ name: 'Newer' }));
    const a = c.load();
    await c.load();
    first(detail({ name: 'Older' }));
    // The late answer has to be fully handled before the name is read; otherwise the check could
    // pass before "Older" had its chance to overwrite.
    await a;
    expect(c.client?.name).toBe('Newer');
  });

  it('pull-to-refresh forgets the remembered reachability first', async () => {
    const { c, invalidateCache, getClient } = setup();
    await c.refresh();
    expect(invalidateCache).toHaveBeenCalledOnce();
    // The call order is a counter shared by all mocks and starts at 1, so numbers from two mocks
    // compare. If getClient was not called, the fallback 0 makes the check fail.
    expect(invalidateCache.mock.invocationCallOrder[0]).toBeLessThan(
      getClient.mock.invocationCallOrder[0] ?? 0,
    );
  });
});

describe('customer profile: what it shows and hands on', () => {
  it('shows the look-up record until the full one arrives, then the full one', async () => {
    const { c } = setup({}, lookedUp);
    expect([c.displayName, c.displayMobile, c.displayBalance?.formatted]).toEqual([
      'Palm (look-up)',
      '0500000000',
      '90.00',
    ]);
    expect(c.hasRecord).toBe(true);
    await c.load();
    expect([c.displayName, c.displayMobile, c.displayVatNumber, c.displayBalance?.formatted]).toEqual([
      'Palm Bakery',
      '+966 50-111 2222',
      '300000000000003',
      '150.00',
    ]);
  });

  // One row for each way customerForActions can go. A full record keeps its own 150.00; without a
  // balance it takes the look-up's 90.00; with neither record, a blank customer with id 7 and zero
  // is built.
  it.each([
    ['the full record, its own balance', detail(), lookedUp, 'Palm Bakery', '150.00'],
    [
      'the full record without a balance, the look-up balance',
      detail({ balance: undefined }),
      lookedUp,
      'Palm Bakery',
      '90.00',
    ],
    ['the look-up record alone', undefined, lookedUp, 'Palm (look-up)', '90.00'],
    ['nothing: the id, no name, a zero balance', undefined, undefined, '', '0.00'],
  ])('the actions get %s', async (_, full, customer, name, balance) => {
    const { c, getClient } = setup({}, customer);
    // Rows without a full record skip the load, as if the action were tapped before the answer
    // came.
    if (full) {
      getClient.mockResolvedValueOnce(full);
      await c.load();
    }
    const handed = c.customerForActions();
    expect([handed.id, handed.name, handed.balance.formatted, handed.balance.currency]).toEqual([
      7,
      name,
      balance,
      'SAR',
    ]);
  });

  it('reloads after an edit that saved, not after one left without saving', async () => {
    const { c, getClient } = setup();
    await c.load();
    await c.afterEdit(undefined);
    await c.afterEdit(false);
    // The one call is the initial load; neither way of leaving without a save added a second.
    expect(getClient).toHaveBeenCalledTimes(1);
    await c.afterEdit(true);
    expect(getClient).toHaveBeenCalledTimes(2);
  });
});

describe('calling the client', () => {
  // Brackets, spaces, dots, dashes and letters are dropped: "(050) 111.2222 ext" leaves
  // 0501112222, and "abc" leaves nothing to dial.
  it.each([
    ['+966 50-111 2222', '+966501112222'],
    ['(050) 111.2222 ext', '0501112222'],
    ['abc', ''],
  ])('%j dials %j', (typed, dialled) => {
    expect(dialableNumber(typed)).toBe(dialled);
  });

  it('opens the tel: link through the platform and says when it could not', async () => {
    const { c, urlOpener } = setup();
    expect(await c.callMobile('+966 50-111 2222')).toBe('opened');
    expect(await c.callMobile('no digits')).toBe('nothing');
    // One entry after two calls: "no digits" is stopped before the opener is reached.
    expect(urlOpener.opened).toEqual(['tel:+966501112222']);
    urlOpener.accept = false;
    expect(await c.callMobile('0501112222')).toBe('failed');
  });
});
