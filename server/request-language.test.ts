// The texts of an answer follow the request's Accept-Language, whatever the account's stored language:
// the person reads the screen that asked. The account's language is used only when the request names
// neither of ours.
import { beforeAll, describe, expect, it } from 'vitest';
import { type Answer, type CallOptions, testServerSuite } from './testing/test-support';

const t = testServerSuite();

// Two accounts of every permission, one stored in each language.
const tokens: Record<'en' | 'ar', string> = { en: '', ar: '' };
// Runs once before the tests. The account must exist before `login` can give its token, so the two
// calls are awaited in turn. Both copy the admin's permissions, so the stored language is what
// sets them apart.
beforeAll(async () => {
  for (const locale of ['en', 'ar'] as const) {
    const email = `language-${locale}@tolvi.test`;
    await t.call('/__test/users', { body: { email, like: 'admin@tolvi.test', locale } });
    tokens[locale] = await t.login(email);
  }
});

/**
 * Seeded product ids are array positions plus one. The sixth entry has stock [0, 14, 9], so asking
 * for a single piece in branch 1 already exceeds the stock.
 */
const CARDAMOM = 6; // none in the first branch
const cart = (productId: number) => ({
  customer_id: 1,
  invoice_type: 'simplified',
  payment_type: 'cash',
  header_discount: '0.00',
  items: [{ product_id: productId, qty: 1, unit_id: null }],
});
const barcodeOf = (id: number) =>
  (t.server.ctx.db.prepare('SELECT barcode FROM products WHERE id = ?').get(id) as { barcode: string })
    .barcode;

interface Case {
  route: string;
  /**
   * A function, because `barcodeOf` needs the server's database: it is queried when a test runs,
   * not while the table below is built.
   */
  path: () => string;
  opts: CallOptions;
  /**
   * Picks the texts to check. Where an answer has two, they are joined with " | " so that one
   * pattern covers both and neither can stay in the wrong language.
   */
  text: (a: Answer) => string;
  en: RegExp;
  ar: RegExp;
}

const cases: Case[] = [
  {
    route: 'a receipt of a negative amount',
    path: () => '/api/v1/vouchers/receipt',
    opts: { body: { client_id: 1, amount: '-3', fund_source: 'cash' } },
    text: (a) => `${a.json.message} | ${a.json.errors.amount[0]}`,
    en: /^The amount must be a number greater than 0.* \| The amount must/,
    ar: /^يجب أن يكون المبلغ رقمًا أكبر من 0.* \| يجب أن يكون المبلغ/,
  },
  {
    route: 'a new client with a malformed e-mail',
    path: () => '/api/v1/clients',
    opts: { body: { name: 'Language Test Co', email: 'not an email' } },
    text: (a) => a.json.message,
    en: /^The email field is not valid$/,
    ar: /^الحقل email غير صالح$/,
  },
  {
    route: 'a preview beyond the stock',
    path: () => '/api/v1/invoice-drafts/preview',
    opts: { body: cart(CARDAMOM) },
    // The product name comes from the product's own data and the message from the server's texts;
    // both must switch together.
    text: (a) => `${a.json.lines[0].product_name} | ${a.json.blocking_errors[0].message}`,
    en: /^Cardamom 250 g \| Not enough stock of Cardamom 250 g/,
    ar: /^هيل 250 جم \| لا يكفي مخزون هيل 250 جم/,
  },
  {
    route: 'an invoice refused for its stock',
    path: () => '/api/v1/invoices/issue',
    opts: { body: cart(CARDAMOM) },
    text: (a) => `${a.json.message} | ${a.json.blocking_errors[0].message}`,
    en: /^The invoice cannot be issued \| Not enough stock/,
    ar: /^لا يمكن إصدار الفاتورة \| لا يكفي مخزون/,
  },
  {
    route: 'a product found by its barcode',
    path: () => `/api/v1/products/by-barcode/${barcodeOf(CARDAMOM)}`,
    opts: {},
    text: (a) => a.json.data.name,
    en: /^Cardamom 250 g$/,
    ar: /^هيل 250 جم$/,
  },
  {
    route: 'an unknown barcode',
    path: () => '/api/v1/products/by-barcode/0000000000000',
    opts: {},
    text: (a) => a.json.message,
    en: /^No product with this barcode$/,
    ar: /^لا يوجد منتج بهذا الباركود$/,
  },
  {
    route: 'a visit of another user',
    path: () => '/api/v1/visits/999999/check-in',
    opts: { body: { latitude: 24.7, longitude: 46.7 } },
    text: (a) => a.json.message,
    en: /^No such visit$/,
    ar: /^لا توجد زيارة بهذا الرقم$/,
  },
];

/**
 * `tokens` is read at call time, after `beforeAll` has filled it. Without a `language` the header
 * is left out altogether, which is a different case from naming a foreign one.
 */
const ask = (c: Case, account: 'en' | 'ar', language?: string) =>
  t.call(c.path(), {
    ...c.opts,
    token: tokens[account],
    branch: 1,
    headers: language === undefined ? {} : { 'accept-language': language },
  });

describe('the language of an answer', () => {
  describe.each(cases)('$route', (c) => {
    // The second and third rows matter most: header and account disagree there, so an answer that
    // used the stored language would fail.
    it.each([
      ['en', 'en-US,en;q=0.9', 'en'],
      ['en', 'ar-SA,ar;q=0.9', 'ar'],
      ['ar', 'en-US,en;q=0.9', 'en'],
      ['ar', 'ar', 'ar'],
    ] as const)('an account in %s asking with %s reads %s', async (account, header, expected) => {
      const a = await ask(c, account, header);
      expect(c.text(a)).toMatch(expected === 'en' ? c.en : c.ar);
    });

    // Covers both ways of naming neither language: a French header on the English account, and no
    // header at all on the Arabic one.
    it("falls back to the account's language when the request names neither", async () => {
      expect(c.text(await ask(c, 'en', 'fr-FR'))).toMatch(c.en);
      expect(c.text(await ask(c, 'ar'))).toMatch(c.ar);
    });
  });
});
