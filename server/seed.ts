/*
 * Holds the demo organisation as plain arrays and writes it into the database in one transaction.
 * `applySeed` reads the old revision, empties the tables, then inserts organisation, branches,
 * users, products, customers, targets and visits, in an order that lets later rows use the ids of
 * earlier ones. Ids of users and products come from their place in the arrays, so the order of
 * entries is part of the data. Password hashes are kept in a module-level cache that outlives each
 * reset.
 */
import type { Db } from './db';
import { ean13 } from './ean';
import { seedVisits } from './domains/visits/seed';
import { hashPasswordSync } from './passwords';
import { monthOf, saudiDate } from './saudi-time';

/** Every permission string the app tests. */
export const ALL_PERMISSIONS = [
  'invoices.view',
  'invoices.create',
  'invoices.return',
  'credit_notes.create',
  'quotations.view',
  'quotations.create',
  'vouchers.view',
  'vouchers.create',
  'clients.view',
  'clients.create',
  'clients.edit',
  'items.view',
  'items.edit',
  'visits.view',
  'visits.create',
  'location.report',
  'location.view',
  'dashboard.view',
  'dashboard.statistics',
  'reports.sales',
] as const;

/**
 * A plain string list, like the ones below: the compiler does not check its entries against
 * `ALL_PERMISSIONS`, so a misspelt permission would be stored as written.
 */
const MANAGER_PERMISSIONS = ['dashboard.view', 'dashboard.statistics', 'reports.sales', 'location.view'];

/**
 * Shared by the cashier, unverified, single and disabled accounts, so a change here reaches all
 * four. It can view clients and items but not create or edit them.
 */
export const CASHIER_PERMISSIONS = [
  'invoices.view',
  'invoices.create',
  'invoices.return',
  'credit_notes.create',
  'quotations.view',
  'quotations.create',
  'vouchers.view',
  'vouchers.create',
  'clients.view',
  'items.view',
];

/** What field work asks for: reporting the position and recording visits. */
export const FIELD_PERMISSIONS = ['location.report', 'visits.view', 'visits.create'];

/**
 * Given to both `rep` and `rep2`. It builds on the field permissions, so an addition there arrives
 * here too, and it holds no invoice permission.
 */
const REP_PERMISSIONS = [
  ...FIELD_PERMISSIONS,
  'clients.view',
  'clients.create',
  'clients.edit',
  'items.view',
  'quotations.view',
  'quotations.create',
  'vouchers.view',
  'vouchers.create',
];

/**
 * One demo account. `applySeed` spreads it over `users`, `user_permissions` and `user_branches`.
 */
interface SeedUser {
  /**
   * Ties the account to its entry in `SeedSettings.passwords`, to sales targets and to the visits.
   * It must be unique, because `userId` stops at the first match.
   */
  key: string;
  name: string;
  email: string;
  locale: 'ar' | 'en';
  permissions: readonly string[];
  /** Branch codes in the order the bootstrap lists them. */
  branches: string[];
  /**
   * Left out means verified: `applySeed` stores 0 only for an explicit false.
   */
  emailVerified?: boolean;
  /**
   * Left out means active, by the same comparison with false.
   */
  active?: boolean;
  /**
   * Describes the account for readers; `applySeed` does not write it to the database.
   */
  role: string;
}

export interface SeedSettings {
  organisationName: string;
  /**
   * Written again on each reset, so the installation keeps its identity as long as the settings
   * stay the same.
   */
  installationUuid: string;
  /** One password for every demo account unless `passwords` names another for a key. */
  password: string;
  /**
   * Keyed by `SeedUser.key`, not by e-mail address.
   */
  passwords: Record<string, string>;
}

/**
 * Name and UUID are fixed, so two servers seeded with these defaults present the same
 * organisation. The password is left to the caller.
 */
export const defaultSeedSettings = (password: string): SeedSettings => ({
  organisationName: 'Orvek Demo Trading Co.',
  installationUuid: '3f6c2a9e-8b1d-4e57-a0c4-9d2e7b5f1a36',
  password,
  passwords: {},
});

/**
 * Ids must stay 1, 2, 3 in this order, because product stock finds its branch by array position.
 * Users and targets refer to a branch by `code` instead.
 */
const SEED_BRANCHES = [
  { id: 1, name: 'Riyadh Main', code: 'RUH-01', isPrimary: true },
  { id: 2, name: 'Jeddah Corniche', code: 'JED-01', isPrimary: false },
  { id: 3, name: 'Dammam Industrial', code: 'DMM-01', isPrimary: false },
];

/**
 * The position gives the user id: admin is 1, rep is 3 and rep2 is 11. Add new accounts at the
 * end, since one put in the middle would shift the ids of those after it.
 */
const SEED_USERS: SeedUser[] = [
  {
    key: 'admin',
    role: 'Administrator: every permission, three branches',
    name: 'Nora Al-Qahtani',
    email: 'admin@tolvi.test',
    locale: 'en',
    permissions: ALL_PERMISSIONS,
    branches: ['RUH-01', 'JED-01', 'DMM-01'],
  },
  {
    key: 'cashier',
    role: 'Cashier: invoices, returns, quotations, receipts, look-ups',
    name: 'Fahad Al-Otaibi',
    email: 'cashier@tolvi.test',
    locale: 'ar',
    permissions: CASHIER_PERMISSIONS,
    branches: ['RUH-01', 'JED-01'],
  },
  {
    key: 'rep',
    role: 'Field representative: location.report, visits, clients, quotations, receipts',
    name: 'Khalid Al-Shehri',
    email: 'rep@tolvi.test',
    locale: 'ar',
    permissions: REP_PERMISSIONS,
    branches: ['RUH-01', 'JED-01'],
  },
  {
    key: 'manager',
    role: 'Manager: the four manager permissions only',
    name: 'Sara Al-Dosari',
    email: 'manager@tolvi.test',
    locale: 'en',
    permissions: MANAGER_PERMISSIONS,
    branches: ['RUH-01', 'JED-01', 'DMM-01'],
  },
  {
    key: 'none',
    role: 'No permission at all, two branches',
    name: 'Omar Hassan',
    email: 'noperm@tolvi.test',
    locale: 'en',
    permissions: [],
    branches: ['RUH-01', 'JED-01'],
  },
  {
    key: 'unverified',
    role: 'E-mail not verified: sign-in refused with EMAIL_NOT_VERIFIED',
    name: 'Layla Al-Mutairi',
    email: 'unverified@tolvi.test',
    locale: 'ar',
    permissions: CASHIER_PERMISSIONS,
    branches: ['RUH-01'],
    emailVerified: false,
  },
  {
    key: 'items',
    role: 'items.view only',
    name: 'Yousef Al-Ghamdi',
    email: 'items@tolvi.test',
    locale: 'en',
    permissions: ['items.view'],
    branches: ['RUH-01', 'JED-01'],
  },
  {
    key: 'single',
    role: 'Cashier with one branch only (Jeddah, not primary)',
    name: 'Reem Al-Zahrani',
    email: 'single@tolvi.test',
    locale: 'en',
    permissions: CASHIER_PERMISSIONS,
    branches: ['JED-01'],
  },
  {
    key: 'nobranch',
    role: 'items.view but no branch: branch-scoped calls answer BRANCH_MISSING',
    name: 'Hind Al-Subaie',
    email: 'nobranch@tolvi.test',
    locale: 'en',
    permissions: ['items.view'],
    branches: [],
  },
  {
    key: 'disabled',
    role: 'Disabled account: sign-in refused with ACCOUNT_DISABLED',
    name: 'Majed Al-Harbi',
    email: 'disabled@tolvi.test',
    locale: 'en',
    permissions: CASHIER_PERMISSIONS,
    branches: ['RUH-01'],
    active: false,
  },
  {
    key: 'rep2',
    role: 'Second field representative (Riyadh): visits planned today, no position reported yet',
    name: 'Faisal Al-Mutlaq',
    email: 'rep2@tolvi.test',
    locale: 'ar',
    permissions: REP_PERMISSIONS,
    branches: ['RUH-01'],
  },
];

/** Monthly sales targets in SAR: each branch's, and each representative's in Riyadh. */
const SEED_TARGETS: { branch: string; user?: string; amount: number }[] = [
  { branch: 'RUH-01', amount: 50_000 },
  { branch: 'JED-01', amount: 30_000 },
  { branch: 'RUH-01', user: 'rep', amount: 20_000 },
  { branch: 'RUH-01', user: 'rep2', amount: 15_000 },
];

/**
 * One demo product. Its id, item code and barcode are not listed here, as they are derived from
 * its position.
 */
interface SeedProduct {
  en: string;
  ar: string;
  unit: string;
  /**
   * In SAR; `applySeed` converts it to halalas.
   */
  price: number;
  /**
   * False for services: their minimum stock level becomes 0, and their stock rows are still
   * written.
   */
  track: boolean;
  /** Stock in RUH-01, JED-01, DMM-01. */
  stock: [number, number, number];
}

/**
 * Moving an entry changes its id, its ITM code and its barcode together. The language tests rely
 * on Cardamom 250 g being sixth, with no stock in the first branch. Green Tea is out of stock in
 * all three branches.
 */
const SEED_PRODUCTS: SeedProduct[] = [
  {
    en: 'Bottled Water 330 ml',
    ar: 'مياه معبأة 330 مل',
    unit: 'pcs',
    price: 1.5,
    track: true,
    stock: [480, 300, 120],
  },
  {
    en: 'Bottled Water 1.5 L',
    ar: 'مياه معبأة 1.5 لتر',
    unit: 'pcs',
    price: 2.75,
    track: true,
    stock: [260, 0, 90],
  },
  { en: 'Khalas Dates 1 kg', ar: 'تمر خلاص 1 كجم', unit: 'box', price: 38, track: true, stock: [75, 40, 0] },
  { en: 'Sukkari Dates 3 kg', ar: 'تمر سكري 3 كجم', unit: 'box', price: 95, track: true, stock: [20, 12, 6] },
  {
    en: 'Arabic Coffee 500 g',
    ar: 'قهوة عربية 500 جم',
    unit: 'pack',
    price: 42.5,
    track: true,
    stock: [64, 30, 18],
  },
  { en: 'Cardamom 250 g', ar: 'هيل 250 جم', unit: 'pack', price: 55, track: true, stock: [0, 14, 9] },
  { en: 'Saffron 5 g', ar: 'زعفران 5 جم', unit: 'pcs', price: 29.99, track: true, stock: [33, 21, 0] },
  {
    en: 'Basmati Rice 5 kg',
    ar: 'أرز بسمتي 5 كجم',
    unit: 'bag',
    price: 64.95,
    track: true,
    stock: [110, 85, 60],
  },
  {
    en: 'Sunflower Oil 1.8 L',
    ar: 'زيت دوار الشمس 1.8 لتر',
    unit: 'pcs',
    price: 24.5,
    track: true,
    stock: [90, 0, 0],
  },
  {
    en: 'Olive Oil 750 ml',
    ar: 'زيت زيتون 750 مل',
    unit: 'pcs',
    price: 36,
    track: true,
    stock: [40, 25, 15],
  },
  {
    en: 'Black Tea 100 bags',
    ar: 'شاي أسود 100 كيس',
    unit: 'box',
    price: 18.25,
    track: true,
    stock: [150, 95, 70],
  },
  { en: 'Green Tea 25 bags', ar: 'شاي أخضر 25 كيس', unit: 'box', price: 9.5, track: true, stock: [0, 0, 0] },
  {
    en: 'Milk Powder 2.25 kg',
    ar: 'حليب بودرة 2.25 كجم',
    unit: 'tin',
    price: 78,
    track: true,
    stock: [28, 19, 11],
  },
  {
    en: 'Fresh Laban 1 L',
    ar: 'لبن طازج 1 لتر',
    unit: 'pcs',
    price: 6.5,
    track: true,
    stock: [200, 150, 80],
  },
  {
    en: 'White Sugar 2 kg',
    ar: 'سكر أبيض 2 كجم',
    unit: 'bag',
    price: 11.75,
    track: true,
    stock: [140, 100, 0],
  },
  { en: 'Tahini 450 g', ar: 'طحينة 450 جم', unit: 'jar', price: 14, track: true, stock: [55, 37, 22] },
  {
    en: 'Halawa 500 g',
    ar: 'حلاوة طحينية 500 جم',
    unit: 'jar',
    price: 16.5,
    track: true,
    stock: [48, 0, 12],
  },
  {
    en: 'Chickpeas 400 g',
    ar: 'حمص حب 400 جم',
    unit: 'can',
    price: 3.95,
    track: true,
    stock: [320, 210, 160],
  },
  {
    en: 'Fava Beans 400 g',
    ar: 'فول مدمس 400 جم',
    unit: 'can',
    price: 3.5,
    track: true,
    stock: [300, 190, 140],
  },
  {
    en: 'Tomato Paste 135 g',
    ar: 'معجون طماطم 135 جم',
    unit: 'can',
    price: 2.25,
    track: true,
    stock: [410, 260, 190],
  },
  {
    en: 'Spaghetti 400 g',
    ar: 'سباغيتي 400 جم',
    unit: 'pack',
    price: 4.75,
    track: true,
    stock: [180, 120, 95],
  },
  { en: 'Dish Soap 1 L', ar: 'سائل جلي 1 لتر', unit: 'pcs', price: 12.5, track: true, stock: [70, 44, 0] },
  {
    en: 'Laundry Powder 3 kg',
    ar: 'مسحوق غسيل 3 كجم',
    unit: 'bag',
    price: 45,
    track: true,
    stock: [35, 28, 17],
  },
  {
    en: 'Tissue Box 200 sheets',
    ar: 'علبة مناديل 200 منديل',
    unit: 'box',
    price: 5.25,
    track: true,
    stock: [260, 180, 110],
  },
  {
    en: 'Paper Cups 50 pcs',
    ar: 'أكواب ورقية 50 قطعة',
    unit: 'pack',
    price: 8,
    track: true,
    stock: [90, 60, 45],
  },
  {
    en: 'Thermal Paper Roll 80 mm',
    ar: 'رول ورق حراري 80 مم',
    unit: 'roll',
    price: 4.5,
    track: true,
    stock: [500, 0, 250],
  },
  { en: 'Printer Ink Black', ar: 'حبر طابعة أسود', unit: 'pcs', price: 119, track: true, stock: [8, 5, 2] },
  {
    en: 'A4 Paper 500 sheets',
    ar: 'ورق A4 500 ورقة',
    unit: 'ream',
    price: 22,
    track: true,
    stock: [120, 80, 40],
  },
  {
    en: 'Ballpoint Pens 10 pcs',
    ar: 'أقلام حبر جاف 10 قطع',
    unit: 'pack',
    price: 9.9,
    track: true,
    stock: [75, 50, 30],
  },
  { en: 'Incense Oud 50 g', ar: 'بخور عود 50 جم', unit: 'box', price: 150, track: true, stock: [12, 9, 0] },
  {
    en: 'Rose Water 250 ml',
    ar: 'ماء ورد 250 مل',
    unit: 'pcs',
    price: 7.25,
    track: true,
    stock: [66, 41, 29],
  },
  { en: 'Honey Sidr 500 g', ar: 'عسل سدر 500 جم', unit: 'jar', price: 180, track: true, stock: [0, 6, 3] },
  { en: 'Delivery Service', ar: 'خدمة توصيل', unit: 'service', price: 25, track: false, stock: [0, 0, 0] },
  {
    en: 'Installation Service',
    ar: 'خدمة تركيب',
    unit: 'service',
    price: 150,
    track: false,
    stock: [0, 0, 0],
  },
  { en: 'Gift Wrapping', ar: 'تغليف هدايا', unit: 'service', price: 10, track: false, stock: [0, 0, 0] },
  {
    en: 'Extended Warranty 1 year',
    ar: 'ضمان ممتد سنة',
    unit: 'service',
    price: 99,
    track: false,
    stock: [0, 0, 0],
  },
  { en: 'Ice Bag 5 kg', ar: 'كيس ثلج 5 كجم', unit: 'bag', price: 6, track: true, stock: [40, 40, 40] },
  { en: 'Charcoal 4 kg', ar: 'فحم 4 كجم', unit: 'bag', price: 19.5, track: true, stock: [0, 22, 18] },
];

/**
 * `balance` is already in halalas, unlike product prices and sales targets, which are in SAR:
 * 125000 here is 1,250.00 SAR.
 */
const SEED_CUSTOMERS = [
  {
    name: 'Al-Noor Supermarket',
    mobile: '+966501234567',
    email: 'accounts@alnoor.test',
    vat: '300123456700003',
    cr: '1010123456',
    city: 'Riyadh',
    street: 'Olaya Street',
    building: '7421',
    postal: '12241',
    balance: 125000,
  },
  {
    name: 'Bayt Al-Qahwa Cafe',
    mobile: '+966552223344',
    email: 'hello@baytalqahwa.test',
    vat: '310987654300003',
    cr: '4030987654',
    city: 'Jeddah',
    street: 'Tahlia Street',
    building: '2210',
    postal: '23433',
    balance: 0,
  },
  {
    name: 'Gulf Office Supplies',
    mobile: '+966533219876',
    email: null,
    vat: '302468135700003',
    cr: '2050246813',
    city: 'Dammam',
    street: 'King Saud Road',
    building: '8134',
    postal: '32241',
    balance: 48050,
  },
  {
    name: 'Walk-in Customer',
    mobile: null,
    email: null,
    vat: null,
    cr: null,
    city: null,
    street: null,
    building: null,
    postal: null,
    balance: 0,
  },
  {
    name: 'Abdullah Al-Rashid',
    mobile: '+966598765432',
    email: 'abdullah@example.test',
    vat: null,
    cr: null,
    city: 'Riyadh',
    street: null,
    building: null,
    postal: null,
    balance: 2500,
  },
  // VAT-registered but without an address: incomplete for a standard invoice.
  {
    name: 'Desert Rose Trading',
    mobile: '+966544556677',
    email: null,
    vat: '311122233300003',
    cr: null,
    city: null,
    street: null,
    building: null,
    postal: null,
    balance: 0,
  },
];

/**
 * Gives the same barcode for the same index on every reset. Index 5 becomes item 10006, so `ean13`
 * receives 628123410006, twelve digits. The item part keeps five digits up to index 89998; a
 * larger index would make the number too long.
 */
export function productBarcode(index: number): string {
  // 628 is the GS1 prefix of Saudi Arabia; the next digits are a made-up company and item number.
  return ean13(`6281234${String(10001 + index).padStart(5, '0')}`);
}

/**
 * Lives as long as the process and is not emptied by a reset, which is what lets later resets skip
 * the hashing.
 */
const hashCache = new Map<string, string>();

/**
 * The seed is re-applied on every reset; one hash per account and password per process keeps resets fast.
 * Each account gets a salt of its own, so accounts that share the demo password share no hash.
 */
function seedHash(account: string, password: string): string {
  // The NUL character keeps the two parts apart. Without it, account "rep" with password "2x" and
  // account "rep2" with password "x" would share one key and so one hash.
  const key = `${account}\u0000${password}`;
  let h = hashCache.get(key);
  if (!h) {
    // The synchronous form is needed because `applySeed` calls this from inside a synchronous
    // transaction callback. It blocks while it computes, once for each new pair of account and
    // password.
    h = hashPasswordSync(password);
    hashCache.set(key, h);
  }
  return h;
}

/**
 * A password listed for the key wins; otherwise the account gets the shared one.
 */
function seedPassword(settings: SeedSettings, key: string): string {
  return settings.passwords[key] ?? settings.password;
}

/** Empties every table and writes the demo organisation; `dataRev` keeps bootstrap revisions moving. */
export function applySeed(db: Db, settings: SeedSettings): void {
  // Must be read before the transaction deletes the organisation row. On a database without that
  // row it is 0, so the first seed writes revision 1.
  const prevRev =
    (db.prepare('SELECT data_rev FROM organisation WHERE id = 1').get() as { data_rev: number } | undefined)
      ?.data_rev ?? 0;
  // Deletes and inserts belong to one transaction, so that a failure halfway does not leave a
  // partly filled database. `transaction` only wraps the function; the `()` after its closing
  // bracket runs it.
  db.transaction(() => {
    // Dependent rows go before the rows they belong to: `invoice_items` before `invoices`,
    // `user_permissions` before `users`, and `organisation` last. A new table needs a place here
    // that keeps this order, or its rows survive a reset.
    for (const table of [
      'request_keys',
      'sales_targets',
      'shift_sessions',
      'client_visits',
      'vouchers',
      'credit_note_items',
      'credit_notes',
      'quotation_items',
      'quotations',
      'invoice_items',
      'invoices',
      'sealed_quarters',
      'document_sequences',
      'location_pings',
      'tokens',
      'user_branches',
      'user_permissions',
      'product_stock',
      'products',
      'customers',
      'users',
      'branches',
      'organisation',
    ]) {
      // An SQL parameter cannot stand for a table name, so the name goes into the text; it comes
      // only from the fixed list above.
      db.prepare(`DELETE FROM ${table}`).run();
    }
    // The row always has id 1, the one `prevRev` is read from. If the revision was 7 before the
    // reset it is 8 after it, so a reset never takes it back to an earlier value.
    db.prepare('INSERT INTO organisation (id, name, installation_uuid, data_rev) VALUES (1, ?, ?, ?)').run(
      settings.organisationName,
      settings.installationUuid,
      prevRev + 1,
    );
    const insBranch = db.prepare('INSERT INTO branches (id, name, code, is_primary) VALUES (?, ?, ?, ?)');
    for (const b of SEED_BRANCHES) insBranch.run(b.id, b.name, b.code, b.isPrimary ? 1 : 0);
    // Turns branch codes into ids for the user, target and visit rows below. A code used there
    // must exist in `SEED_BRANCHES`.
    const branchId = new Map(SEED_BRANCHES.map((b) => [b.code, b.id]));

    const insUser = db.prepare(
      `INSERT INTO users (id, name, email, password_hash, locale, email_verified, active, revision)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insPerm = db.prepare('INSERT INTO user_permissions (user_id, permission) VALUES (?, ?)');
    const insUb = db.prepare('INSERT INTO user_branches (user_id, branch_id, position) VALUES (?, ?, ?)');
    // Ids are given explicitly, so they are the same after every reset whatever the table held
    // before.
    SEED_USERS.forEach((u, i) => {
      const id = i + 1;
      // The user's revision gets the same new number as the organisation's `data_rev`, so it too
      // moves on with each reset.
      insUser.run(
        id,
        u.name,
        u.email,
        seedHash(u.key, seedPassword(settings, u.key)),
        u.locale,
        u.emailVerified === false ? 0 : 1,
        u.active === false ? 0 : 1,
        prevRev + 1,
      );
      // An empty list writes no rows, which is how the `none` account ends up without permissions.
      for (const p of u.permissions) insPerm.run(id, p);
      // `position` stores the place in the account's own list, starting at 0, and not the branch
      // id: `single` has branch 2 at position 0.
      u.branches.forEach((code, pos) => {
        insUb.run(id, branchId.get(code), pos);
      });
    });

    const insProduct = db.prepare(
      `INSERT INTO products (id, code, name_en, name_ar, barcode, unit, unit_price_halalas,
         purchase_price_halalas, track_stock, min_stock_level, description)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insStock = db.prepare('INSERT INTO product_stock (product_id, branch_id, qty) VALUES (?, ?, ?)');
    SEED_PRODUCTS.forEach((p, i) => {
      const id = i + 1;
      // Rounded because a decimal price times 100 can land slightly off a whole number in floating
      // point. A price of 29.99 gives 2999 halalas.
      const halalas = Math.round(p.price * 100);
      // The purchase price is set at 70% of the sales price and rounded again: 2999 * 0.7 = 2099.3
      // becomes 2099. Tracked products get a minimum stock level of 5.
      insProduct.run(
        id,
        `ITM-${String(id).padStart(4, '0')}`,
        p.en,
        p.ar,
        productBarcode(i),
        p.unit,
        halalas,
        Math.round(halalas * 0.7),
        p.track ? 1 : 0,
        p.track ? 5 : 0,
        null,
      );
      // Position 0, 1, 2 in `stock` becomes branch 1, 2, 3. A quantity of 0 still gets its row, so
      // each product has one for every seeded branch.
      p.stock.forEach((qty, b) => {
        insStock.run(id, b + 1, qty);
      });
    });

    // No id is passed here, unlike for branches, users and products: the database assigns it.
    const insCustomer = db.prepare(
      `INSERT INTO customers (name, mobile, email, vat_number, cr_number, city, street, building_number,
         postal_code, balance_halalas) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const c of SEED_CUSTOMERS) {
      insCustomer.run(
        c.name,
        c.mobile,
        c.email,
        c.vat,
        c.cr,
        c.city,
        c.street,
        c.building,
        c.postal,
        c.balance,
      );
    }

    // Repeats the position-plus-one rule of the user insert, so the two must change together:
    // "rep" gives 3. A key that is not found gives 0, which no seeded user has.
    const userId = (key: string) => SEED_USERS.findIndex((u) => u.key === key) + 1;
    // Taken once, so that targets and visits are built from the same instant even when seeding
    // runs across midnight.
    const nowMs = Date.now();
    // The month follows the Saudi calendar: seeding at 22:00 UTC on 31 December 2026 gives
    // "2027-01". Targets are written for this one month only.
    const month = monthOf(saudiDate(nowMs));
    const insTarget = db.prepare(
      'INSERT INTO sales_targets (branch_id, user_id, month, amount_halalas) VALUES (?, ?, ?, ?)',
    );
    // A target without a user is stored with a null `user_id` and stands for the whole branch.
    // Amounts go from SAR to halalas: 50,000 becomes 5,000,000.
    for (const t of SEED_TARGETS)
      insTarget.run(branchId.get(t.branch), t.user ? userId(t.user) : null, month, t.amount * 100);
    // Comes after the users and branches because it is given their ids, and inside the transaction
    // so that the visits belong to the same reset. The casts hold because both codes are in
    // `SEED_BRANCHES`.
    seedVisits(db, nowMs, {
      rep: userId('rep'),
      rep2: userId('rep2'),
      branch: { ruh: branchId.get('RUH-01') as number, jed: branchId.get('JED-01') as number },
    });
  })();
}

/**
 * Also the highest seeded product id, since ids run from 1 without gaps.
 */
export const seedProductCount = SEED_PRODUCTS.length;
