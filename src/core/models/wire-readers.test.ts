/*
 * Checks that each reader in one table either returns a model or refuses with JsonTypeError, and
 * that what an accepted model writes is plain JSON. Three tests run per table entry: over its
 * samples, over arbitrary JSON and over mutated samples. For a mutated input, pathsOf lists the
 * places, mutate walks to one and change alters the value there; readOrRefuse then reads the
 * result, and checkWrites takes over if a model came back. Samples are constants shared between
 * entries, so the mutation code works on copies and leaves them untouched. A last block pins two
 * refusals by their message.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BootstrapBranch, BootstrapResponse, BootstrapUser } from './bootstrap';
import { CashierCartDraft, CashierCartDraftLine } from './cashier-cart-draft';
import { ClientVisitListResult, ClientVisitRow, ShiftSessionResponse } from '#/features/visits/client-visit';
import {
  CreditNotePrepareLine,
  CreditNotePrepareResponse,
  IssueCreditNoteResponse,
  MobileCreditNote,
  ReasonPreset,
} from '#/features/credit-notes/credit-note';
import {
  InvoiceDraftIssue,
  InvoiceDraftLine,
  InvoiceDraftTotals,
  IssueInvoiceBlockedResponse,
  InvoiceDraftPreviewResponse,
  IssueInvoiceResponse,
} from './invoice-draft';
import {
  customerJson,
  deliveryJson,
  invoiceJson,
  issueJson,
  itemJson,
  money,
  previewJson,
  previewLineJson,
  productJson,
  totalsJson,
} from './testing/invoice-fixtures';
import { DeliveryUrls, InvoiceListResult, MobileInvoice } from './issued-invoice';
import { JsonReader, JsonTypeError, type JsonObject, type JsonValue } from './json-reader';
import {
  ManagerDashboardResponse,
  ManagerDashboardStats,
  ManagerVisit,
  ManagerVisitDetailResponse,
  ManagerVisitListResponse,
  SalesByUserResponse,
  TeamLocationPin,
  teamLocationsFromJson,
} from '#/features/manager/manager';
import { MobileApkInfo, MobileSetupResponse } from './mobile-setup';
import { CustomerLookupResult, MobileClientDetail, MobileCustomer } from './mobile-customer';
import { MobileItemDetail, MobileProduct, ProductSearchResult } from './mobile-product';
import { MoneyAmount } from './money-amount';
import { PaginationMeta } from './pagination-meta';
import {
  CreateQuotationResponse,
  MobileQuotation,
  QuotationDeliveryUrls,
  QuotationLineItem,
  QuotationListResult,
  QuotationPreviewResponse,
} from '#/features/quotations/quotation';
import {
  CreateVoucherReceiptResponse,
  MobileVoucher,
  VoucherDeliveryUrls,
  VoucherListResult,
} from './voucher';

// Every wire reader of the app with a few answers it accepts. The fuzz below derives its inputs from
// these samples (each key and element replaced, dropped, nulled or joined by garbage), so a new model
// needs one line here: its reader, valid samples with every optional key present in at least one,
// and, when it writes something other than `toJson`, that writer.
//
// A failure prints fast-check's seed and path; the seed is fixed, so it replays as it is. FUZZ_SEED
// and FUZZ_RUNS explore further: FUZZ_SEED=$RANDOM FUZZ_RUNS=5000 npx vitest run <this file>.

interface WireReader {
  readonly name: string;
  /**
   * Gets the raw JSON value. The result is unknown so that readers of different models fit into
   * one array.
   */
  readonly read: (json: unknown) => unknown;
  /**
   * Needs at least one element, because fc.constantFrom draws the starting point of the mutations
   * from it. The reader has to accept each one: the sample test does not catch a refusal.
   */
  readonly samples: readonly JsonObject[];
  /** For a model whose only writer is a request body: it must still be plain JSON. */
  readonly write?: (model: never) => JsonValue;
}

/** A part read only inside its parent, fuzzed on its own through its `read`. */
const part =
  <T>(read: (r: JsonReader) => T) =>
  (json: unknown): T =>
    read(JsonReader.of(json));

/**
 * T ties the writer's parameter to the reader's result where an entry is declared; the casts then
 * erase it so the entries share one type. The read functions arrive detached from their class, as
 * in BootstrapUser.fromJson, so a static reader that relied on "this" would break here.
 */
const reader = <T>(
  name: string,
  read: (json: unknown) => T,
  samples: readonly object[],
  write?: (model: T) => JsonValue,
): WireReader => ({ name, read, samples: samples as JsonObject[], write: write as WireReader['write'] });

/**
 * The numbers agree with each other: 41 rows at 20 per page fill two pages and leave one row for
 * page 3.
 */
const meta = { current_page: 1, per_page: 20, total: 41, last_page: 3 };
/**
 * locale and login_version are optional: the second BootstrapUser sample in the table leaves them
 * out and must still be read.
 */
const user = { id: 7, name: 'Salem', email: 'salem@example.com', locale: 'en', login_version: 2 };
/**
 * The Jeddah branch in the bootstrap sample has no is_primary, so both the present and the absent
 * case are read.
 */
const branch = { id: 1, name: 'Riyadh', code: 'RUH-01', is_primary: true };
const bootstrap = {
  bootstrap_rev: 'r-12',
  installation_uuid: '7d0c9a1e-61c8-4d42-9a3e-0f3a3f9a5a11',
  user,
  branches: [branch, { id: 2, name: 'Jeddah', code: 'JED-01' }],
  permissions: ['sales.invoices.issue', 'customers.view'],
};
const apk = {
  download_url: 'https://erp.example.com/app.apk',
  latest_version: '1.4.0',
  latest_build: 40,
  minimum_supported_version: '1.2.0',
  minimum_supported_build: 20,
  sha256: 'ab12',
};
const setup = {
  mobile_enabled: true,
  message: 'Welcome',
  organization_name: 'Noura Trading',
  installation_uuid: '7d0c9a1e-61c8-4d42-9a3e-0f3a3f9a5a11',
  api_base_url: 'https://erp.example.com/api/v1',
  web_base_url: 'https://erp.example.com',
  apk,
  distribution: 'direct',
};
const draftLine = { product_id: 1, product_name: 'Tea', qty: 2 };
/**
 * Carries the optional keys; the table's second sample, with branch_id alone, shows that a draft
 * can do without them.
 */
const cartDraft = {
  schema_version: 1,
  branch_id: 1,
  customer_id: 3,
  customer_name: 'Noura Stores',
  customer_vat_number: '300000000000003',
  invoice_type: 'standard',
  payment_type: 'credit',
  lines: [draftLine, { product_id: 2, product_name: 'Sugar', qty: 1 }],
  saved_at: '2026-12-20T06:30:00.000Z',
};
const issue = { code: 'price_below_cost', message: 'Price below cost' };
/**
 * Its entry writes with toUpdateJson, so only the plainness of that body is checked, not a read
 * back.
 */
const clientDetail = {
  id: 3,
  name: 'Noura Stores',
  mobile: '0500000000',
  email: 'noura@example.com',
  vat_number: '300000000000003',
  tax_number: '1010',
  address: 'King Fahd Road',
  balance: money(120),
  national_address_street: 'Olaya',
  national_address_building: '12',
  national_address_district: 'Al Olaya',
  national_address_city: 'Riyadh',
  national_address_postal_code: '12211',
  national_address_country: 'SA',
};
const voucherLinks = {
  print: 'https://x/share/vouchers/u',
  whatsapp_share: 'https://wa.me/1',
  email_share: '#',
};
const voucher = {
  id: 7,
  voucher_number: 'RV-RUH-01-000007',
  type: 'receipt',
  amount: money(1250, '1,250.00'),
  counterparty_type: 'client',
  counterparty_id: 1,
  counterparty_name: 'Al-Noor Supermarket',
  voucher_date: '2026-12-20T09:46:12+03:00',
  fund_source: 'bank',
  note: 'cheque 88',
  delivery_urls: voucherLinks,
};
/**
 * Amounts come in different shapes on purpose of coverage: sales_total is text here and the number
 * 9000 in the dashboard's month, while receipts_total is a money object. The rate fits the counts:
 * 3 completed of 5 planned is 0.6.
 */
const stats = {
  invoices_count: 4,
  sales_total: '1234.50',
  receipts_total: money(20),
  visits_planned: 5,
  visits_completed: 3,
  visits_skipped: 1,
  visit_completion_rate: 0.6,
  target_progress_pct: 42.5,
};
/**
 * One coordinate is a number and the other a text, so the reader has to take both forms.
 */
const pin = { user_id: 4, user_name: 'Salem', latitude: 24.71, longitude: '46.67', pinged_at: '09:00' };
const dashboard = {
  data: {
    branch_wide: true,
    today: stats,
    month: { ...stats, sales_total: 9000 },
    latest_invoices: [{ id: 5, invoice_number: 'INV-5', total_amount: '115.00', issue_date: '2026-12-20' }],
    fetched_at: '2026-12-20T09:00:00Z',
    target: { amount: '7500.50', currency: 'SAR', formatted: '7,500.50' },
    alerts: [{ code: 'target_behind', message_key: 'target_behind', user_id: 4 }],
    mini_map_pins: [pin],
  },
};
const visit = {
  id: 11,
  client: { id: 3, name: 'Noura Stores', mobile: '0500000000' },
  user: { id: 4, name: 'Salem' },
  planned_date: '2026-12-20',
  status: 'completed',
  is_ad_hoc: false,
  checked_in_at: '2026-12-20T08:00:00Z',
  checked_in_latitude: 24.7,
  checked_in_longitude: '46.6',
  completed_at: '2026-12-20T08:30:00Z',
  completed_latitude: 24.7,
  completed_longitude: 46.6,
  outcome: 'sale',
  outcome_reason: 'ordered',
  note: 'ok',
  invoice_id: 5,
  voucher_id: 7,
};
/**
 * Mixes text and number amounts in one row. 2 visits completed of 4 gives the rate 0.5.
 */
const salesRow = {
  user_id: 4,
  user_name: 'Salem',
  invoice_count: 3,
  gross_sales: '300.00',
  net_sales: 260,
  receipts_total: 100,
  visits_completed: 2,
  visits_total: 4,
  visit_completion_rate: 0.5,
  target_progress_pct: '80',
};

const quotationLinks = {
  print: 'https://x/share/quotations/u',
  whatsapp_share: 'https://wa.me/1',
  email_share: '',
};
/**
 * 2 at 29.99 make 59.98, and the vat_amount of 9.00 that the quotation sample adds brings the
 * total to 68.98. Alone, this line covers the case without unit, discount and vat_amount.
 */
const quotationLine = {
  item_id: 7,
  item_name: 'Saffron 5 g',
  quantity: 2,
  unit_price: '29.99',
  total: '68.98',
};
const quotation = {
  id: 3,
  quotation_number: 'QUO-RUH-01-000003',
  status: 'converted',
  total_amount: money(1258.73, '1,258.73'),
  tax_amount: money(33.75),
  discount: money(0),
  issue_date: '2026-12-20T09:46:12+03:00',
  client_id: 1,
  client_name: 'Al-Noor Supermarket',
  invoice_type: 'standard',
  payment_type: 'cash',
  valid_until: '2027-01-03',
  delivery_urls: quotationLinks,
  items: [{ ...quotationLine, unit: 'pcs', discount: '0.00', vat_amount: '9.00' }],
};
/**
 * 3 at 29.99 make 89.97; the total is 13.50 higher, which is 15 percent of that, rounded. The
 * credit note sample below uses the same 103.47. Two table entries share this line because the
 * model has two writers.
 */
const returnLine = {
  invoice_item_id: 11,
  item_name: 'Saffron 5 g',
  max_quantity: 3,
  quantity: 3,
  unit_price: '29.99',
  total: '103.47',
  return_disposition: 'resell',
  selected: true,
};
const reasonPreset = { key: 'damaged', label: 'Damaged' };
const creditNote = {
  id: 9,
  credit_note_number: 'CN-RUH-01-000009',
  original_invoice_number: 'INV-RUH-01-000004',
  total_amount: money(103.47),
  zatca_status: 'failed',
  zatca_errors: ['BR-KSA-17'],
  delivery_urls: deliveryJson(),
};
const clientVisit = {
  id: 7,
  client_id: 3,
  client_name: 'Palm Bakery',
  client_mobile: '+966500000003',
  planned_date: '2026-12-20',
  status: 'completed',
  is_ad_hoc: true,
  checked_in_at: '2026-12-20T10:00:00+03:00',
  completed_at: '2026-12-20T10:30:00+03:00',
  outcome: 'sale',
  outcome_reason: 'ordered',
  note: 'paid in cash',
  invoice_id: 41,
  voucher_id: 12,
};
/**
 * Passed to its reader both bare and under a data key, so ClientVisitListResult.fromJson has to
 * accept either shape.
 */
const visitPlan = { visits: [clientVisit], active_visit_id: 7, fetched_at: '2026-12-20T07:00:00Z' };

/**
 * Each entry becomes one describe block, and their order has no meaning. The name is only a label,
 * which is why CreditNotePrepareLine can appear twice, once per writer. A sample such as {} states
 * that the reader accepts an object with no keys at all; making a key required there breaks the
 * sample test.
 */
const readers: readonly WireReader[] = [
  reader('BootstrapResponse', BootstrapResponse.fromJson, [
    bootstrap,
    { ...bootstrap, extensions: ['idempotency-key', 'quotation-link'] },
  ]),
  reader('BootstrapUser', BootstrapUser.fromJson, [user, { id: 1, name: 'A', email: 'a@b' }]),
  reader('BootstrapBranch', BootstrapBranch.fromJson, [branch]),
  reader('MoneyAmount', MoneyAmount.fromJson, [money(10), { amount: 0 }]),
  reader('PaginationMeta', PaginationMeta.fromJson, [meta, {}]),
  reader('MobileSetupResponse', MobileSetupResponse.fromJson, [setup]),
  reader('MobileApkInfo', MobileApkInfo.fromJson, [apk]),
  reader('InvoiceDraftPreviewResponse', InvoiceDraftPreviewResponse.fromJson, [
    previewJson({ warnings: [issue], blocking_errors: [issue] }),
  ]),
  reader('IssueInvoiceBlockedResponse', IssueInvoiceBlockedResponse.fromJson, [
    { blocking_errors: [issue], warnings: [issue] },
  ]),
  reader('IssueInvoiceResponse', IssueInvoiceResponse.fromJson, [issueJson({ zatca_errors: ['e1'] })]),
  reader('DeliveryUrls', DeliveryUrls.fromJson, [deliveryJson()]),
  reader('MobileInvoice', MobileInvoice.fromJson, [invoiceJson({ zatca_errors: ['e1'] })]),
  reader('InvoiceListResult', InvoiceListResult.fromJson, [{ data: [invoiceJson()], meta }]),
  reader('CashierCartDraft', CashierCartDraft.fromJson, [cartDraft, { branch_id: 2 }]),
  reader('CashierCartDraftLine', CashierCartDraftLine.fromJson, [draftLine]),
  reader('MobileCustomer', MobileCustomer.fromJson, [customerJson({ fetched_at: '2026-12-20T09:00:00Z' })]),
  reader('CustomerLookupResult', CustomerLookupResult.fromJson, [
    { data: [customerJson()], meta, fetched_at: 'now' },
  ]),
  reader('MobileClientDetail', MobileClientDetail.fromJson, [clientDetail], (c) => c.toUpdateJson()),
  reader('MobileProduct', MobileProduct.fromJson, [productJson(1, 'Tea', { fetched_at: 'now' })]),
  reader('ProductSearchResult', ProductSearchResult.fromJson, [
    { data: [productJson()], meta, fetched_at: 'x' },
  ]),
  reader('MobileItemDetail', MobileItemDetail.fromJson, [itemJson(1, { description: 'Loose leaf' })], (i) =>
    i.toUpdateJson(),
  ),
  reader('VoucherDeliveryUrls', VoucherDeliveryUrls.fromJson, [voucherLinks]),
  reader('CreateVoucherReceiptResponse', CreateVoucherReceiptResponse.fromJson, [
    {
      voucher_id: 7,
      voucher_number: 'RV-1',
      amount: '1,250.00',
      counterparty_name: 'Al-Noor',
      delivery_urls: voucherLinks,
    },
  ]),
  reader('MobileVoucher', MobileVoucher.fromJson, [voucher]),
  reader('VoucherListResult', VoucherListResult.fromJson, [{ data: [voucher], meta, fetched_at: null }]),
  reader('ManagerDashboardStats', ManagerDashboardStats.fromJson, [stats]),
  reader('TeamLocationPin', TeamLocationPin.fromJson, [pin]),
  reader('teamLocationsFromJson', teamLocationsFromJson, [{ data: [pin] }]),
  reader('ManagerDashboardResponse', ManagerDashboardResponse.fromJson, [dashboard]),
  reader('ManagerVisit', ManagerVisit.fromJson, [visit]),
  reader('ManagerVisitListResponse', ManagerVisitListResponse.fromJson, [
    { data: [visit], meta: { ...meta, from: '2026-12-01', to: '2026-12-20' }, fetched_at: 'now' },
  ]),
  reader('ManagerVisitDetailResponse', ManagerVisitDetailResponse.fromJson, [
    { data: visit, fetched_at: 'now' },
  ]),
  reader('SalesByUserResponse', SalesByUserResponse.fromJson, [
    { data: { from: '2026-12-01', to: '2026-12-20', rows: [salesRow] } },
  ]),
  reader('InvoiceDraftLine', part(InvoiceDraftLine.read), [previewLineJson()]),
  reader('InvoiceDraftTotals', part(InvoiceDraftTotals.read), [totalsJson()]),
  reader('InvoiceDraftIssue', part(InvoiceDraftIssue.read), [issue]),
  reader('QuotationPreviewResponse', QuotationPreviewResponse.fromJson, [
    previewJson({ warnings: [issue], blocking_errors: [issue] }),
    { lines: [previewLineJson()], totals: null },
  ]),
  reader('CreateQuotationResponse', CreateQuotationResponse.fromJson, [
    { quotation_id: 3, quotation_number: 'QUO-RUH-01-000003', delivery_urls: quotationLinks },
  ]),
  reader('QuotationDeliveryUrls', part(QuotationDeliveryUrls.read), [quotationLinks]),
  reader('QuotationLineItem', part(QuotationLineItem.read), [quotationLine, { item_id: 8 }]),
  reader('MobileQuotation', MobileQuotation.fromJson, [
    quotation,
    { id: 4, quotation_number: 'QUO-4', status: 'open', total_amount: money(5) },
  ]),
  reader('QuotationListResult', QuotationListResult.fromJson, [{ data: [quotation], meta }]),
  reader('ReasonPreset', part(ReasonPreset.read), [reasonPreset]),
  reader('CreditNotePrepareLine', part(CreditNotePrepareLine.read), [returnLine], (l) => l.toJson()),
  reader('CreditNotePrepareLine (submitted)', part(CreditNotePrepareLine.read), [returnLine], (l) =>
    l.toSubmitJson(),
  ),
  reader('CreditNotePrepareResponse', CreditNotePrepareResponse.fromJson, [
    {
      invoice_id: 4,
      invoice_number: 'INV-4',
      can_return: true,
      lines: [returnLine],
      reason_presets: [reasonPreset],
    },
  ]),
  reader('IssueCreditNoteResponse', IssueCreditNoteResponse.fromJson, [
    {
      credit_note_id: 9,
      credit_note_number: 'CN-RUH-01-000009',
      original_invoice_number: 'INV-RUH-01-000004',
      zatca_status: 'pending',
      zatca_errors: ['e1'],
      delivery_urls: deliveryJson(),
    },
  ]),
  reader('MobileCreditNote', MobileCreditNote.fromJson, [creditNote]),
  reader('ClientVisitRow', ClientVisitRow.fromJson, [clientVisit, {}]),
  reader('ClientVisitListResult', ClientVisitListResult.fromJson, [{ data: visitPlan }, visitPlan]),
  reader('ShiftSessionResponse', ShiftSessionResponse.fromJson, [
    { data: { session_id: 's-1', started_at: '2026-12-20T06:00:00Z', ended_at: '2026-12-20T14:00:00Z' } },
  ]),
];

// --- the fuzz ---

const seed = Number(process.env.FUZZ_SEED ?? 20261220);
/**
 * Counts inputs per property, not per run of the file: each table entry has two properties, so by
 * default it is tried with 2 x 150 = 300 inputs.
 */
const numRuns = Number(process.env.FUZZ_RUNS ?? 150);
const params = { seed, numRuns };

// Numbers a JSON parser hands over that a careless reader keeps: 1e999 parses as Infinity.
const awkwardNumber = fc.constantFrom(
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  1e308,
  -1e308,
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 60),
  Number.MIN_VALUE,
  -0,
  0.5,
  -1,
);
/**
 * '__proto__' and 'constructor' catch a lookup in a plain object that finds an inherited member
 * instead of nothing. '1e999' and 'NaN' catch a number parsed from text without a finite check,
 * since Number turns them into Infinity and NaN.
 */
const awkwardString = fc.constantFrom(
  '',
  ' ',
  '__proto__',
  'constructor',
  '1e999',
  'NaN',
  '12.5',
  '\u0000',
  'ي'.repeat(5000),
);
/**
 * The weights add up to 7, so about 3 draws in 7 are arbitrary JSON, 2 are awkward numbers, and
 * the remaining 2 are split between awkward strings and fixed values.
 */
const garbage: fc.Arbitrary<JsonValue> = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<JsonValue> },
  { weight: 2, arbitrary: awkwardNumber as fc.Arbitrary<JsonValue> },
  { weight: 1, arbitrary: awkwardString as fc.Arbitrary<JsonValue> },
  {
    weight: 1,
    arbitrary: fc.constantFrom<JsonValue>(null, true, false, [], {}, [[[]]], { a: { b: { c: [null] } } }),
  },
);
/**
 * An own key named toString or hasOwnProperty hides the inherited method, so a reader that called
 * it on the data itself would crash.
 */
const extraKey = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty'),
);

/**
 * Object keys and array indexes from the root down; the empty path is the root itself.
 */
type Path = readonly (string | number)[];

/** Every place in a JSON tree, the root included. */
function pathsOf(v: JsonValue, at: Path = []): Path[] {
  // The place itself is listed first, even for a scalar, so the result is never empty;
  // fc.constantFrom in mutated needs at least one choice.
  const out: Path[] = [at];
  // Arrays are handled first because typeof calls them objects too, and their steps must be
  // numeric indexes. {a: [1]} gives [], ['a'] and ['a', 0].
  if (Array.isArray(v)) for (const [i, item] of v.entries()) out.push(...pathsOf(item, [...at, i]));
  else if (v !== null && typeof v === 'object')
    for (const [k, item] of Object.entries(v)) out.push(...pathsOf(item, [...at, k]));
  return out;
}

/**
 * drop removes the key or element while null keeps it with an empty value, so a missing key and a
 * null one are tried separately.
 */
type Mutation =
  | { kind: 'replace'; value: JsonValue }
  | { kind: 'drop' }
  | { kind: 'null' }
  | { kind: 'extra'; key: string; value: JsonValue }
  | { kind: 'wrap' }
  | { kind: 'text' };

/**
 * The weights add up to 11: a replacement comes up in about 4 of 11 draws, a drop and a null in 2
 * each, the others in 1 each.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  { weight: 4, arbitrary: garbage.map((value) => ({ kind: 'replace' as const, value })) },
  { weight: 2, arbitrary: fc.constant({ kind: 'drop' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'null' as const }) },
  {
    weight: 1,
    arbitrary: fc.tuple(extraKey, garbage).map(([key, value]) => ({ kind: 'extra' as const, key, value })),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'wrap' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'text' as const }) },
);

/** A copy of `root` with one mutation at `path`; keys are defined as own data, "__proto__" included. */
function mutate(root: JsonValue, path: Path, m: Mutation): JsonValue {
  // The walk has arrived: the value itself is changed, and the callers above put the result into
  // their copies.
  if (path.length === 0) return change(root, m);
  const [head, ...rest] = path as [string | number, ...Path];
  if (Array.isArray(root)) {
    // Only the containers along the path are copied. Siblings stay shared with the sample, which
    // is harmless because nothing writes into them.
    const copy = [...root];
    // A drop has to happen in the parent, since a value cannot remove itself. splice closes the
    // gap: dropping index 1 of [a, b, c] leaves [a, c], not a hole.
    if (rest.length === 0 && m.kind === 'drop') copy.splice(head as number, 1);
    else copy[head as number] = mutate(root[head as number] ?? null, rest, m);
    return copy;
  }
  // The cast holds because paths come from pathsOf on this same tree: a step that does not enter
  // an array enters an object.
  const obj = root as JsonObject;
  const copy = cloneObject(obj);
  // The same parent-side drop for a key. Otherwise the recursion rebuilds the child and define
  // stores it under the old key.
  if (rest.length === 0 && m.kind === 'drop') delete copy[head as string];
  else define(copy, head as string, mutate(obj[head as string] ?? null, rest, m));
  return copy;
}

/**
 * Returns a new value and does not write into v, which may still belong to a shared sample.
 */
function change(v: JsonValue, m: Mutation): JsonValue {
  switch (m.kind) {
    case 'replace':
      return m.value;
    // mutate handles a drop below the root, so one arriving here targets the root, where there is
    // no parent to remove it from; null stands in for it.
    case 'drop':
    case 'null':
      return null;
    case 'wrap':
      return [v];
    // The number 7 becomes the text '7', and the text Tea becomes '"Tea"' with its quotes, so a
    // field meets its own value in the wrong type.
    case 'text':
      return JSON.stringify(v);
    case 'extra': {
      // Scalars and arrays have no keys to add, so this step leaves them as they are.
      if (v === null || typeof v !== 'object' || Array.isArray(v)) return v;
      const copy = cloneObject(v);
      // The extra key may equal one that is already there; its value is then replaced.
      define(copy, m.key, m.value);
      return copy;
    }
  }
}

function cloneObject(o: JsonObject): JsonObject {
  const copy: JsonObject = {};
  // Goes through define because a plain assignment to "__proto__" would set the prototype of the
  // copy and lose the key.
  for (const [k, v] of Object.entries(o)) define(copy, k, v);
  return copy;
}

// What JSON.parse does with a "__proto__" key: an own property, not a new prototype.
function define(o: JsonObject, key: string, value: JsonValue) {
  // The flags default to false, so they are spelled out: without enumerable, Object.entries and
  // JSON.stringify would skip the key, and without configurable, the delete in mutate would throw.
  Object.defineProperty(o, key, { value, enumerable: true, writable: true, configurable: true });
}

function mutated(sample: JsonObject): fc.Arbitrary<JsonValue> {
  // Paths are computed from the value as it stands now, not from the sample, because an earlier
  // step may have removed or added places.
  const step = (json: JsonValue) =>
    fc.tuple(fc.constantFrom(...pathsOf(json)), mutation).map(([path, m]) => mutate(json, path, m));
  return fc.integer({ min: 1, max: 3 }).chain((n) => {
    let arb: fc.Arbitrary<JsonValue> = fc.constant(sample);
    // chain feeds the finished value of one step into the next. If the first step replaced the
    // root with 5, the only path left is the root, and the second step acts on that.
    for (let i = 0; i < n; i++) arb = arb.chain(step);
    return arb;
  });
}

/** Plain JSON: what survives JSON text unchanged (no undefined, no Infinity, no NaN, no class). */
function isPlainJson(v: unknown): boolean {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return true;
  // Rejects NaN and both infinities, which JSON.stringify would turn into null without complaint.
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every(isPlainJson);
  // undefined and functions fail on typeof, class instances on the prototype. The latter catches a
  // nested model written without its toJson call: JSON.stringify only knows toJSON and would emit
  // the model's own field names.
  if (typeof v !== 'object' || Object.getPrototypeOf(v) !== Object.prototype) return false;
  // A key that holds undefined fails here too, so a writer has to leave absent keys out.
  return Object.values(v as object).every(isPlainJson);
}

/**
 * The tag keeps a refusal apart from a reader that returns undefined or null.
 */
type Outcome = { ok: true; model: unknown } | { ok: false };

/** A reader either returns or refuses with the reader's own TypeError; an engine error is a crash. */
function readOrRefuse(read: (json: unknown) => unknown, json: unknown): Outcome {
  try {
    return { ok: true, model: read(json) };
  } catch (e) {
    if (e instanceof JsonTypeError) return { ok: false };
    // Rethrown so that the property fails and fast-check can shrink the input to a small one that
    // still crashes.
    throw e;
  }
}

const writerOf = (r: WireReader, model: unknown): (() => unknown) | undefined => {
  // A writer given in the table wins over the model's own toJson.
  if (r.write) return () => r.write?.(model as never);
  const m = model as { toJson?: () => unknown };
  // toJson is called on the model and not passed on detached, because it needs "this". A result
  // without the method gives undefined.
  return typeof m?.toJson === 'function' ? () => m.toJson?.() : undefined;
};

/** What a model writes is plain JSON that its reader reads back to the same model and the same JSON. */
function checkWrites(r: WireReader, model: unknown) {
  const write = writerOf(r, model);
  // With nothing to write, such an entry is tested only for returning or refusing.
  if (!write) return;
  const written = write();
  expect(isPlainJson(written), `${r.name} wrote ${String(JSON.stringify(written))}`).toBe(true);
  // A writer given in the table may produce a request body, whose shape need not match what the
  // reader expects, so the check ends at plainness.
  if (r.write) return;
  const again = r.read(written);
  // The strict comparison also looks at classes and at keys set to undefined, so a field that
  // changes from absent to present on the way is noticed.
  expect(again).toStrictEqual(model);
  const viaText = r.read(JSON.parse(JSON.stringify(written)));
  // Compared as text and not as models: -0 is written as 0, and toStrictEqual holds the two apart.
  expect(JSON.stringify(writerOf(r, viaText)?.())).toBe(JSON.stringify(written));
}

describe.each(readers)('$name', (r) => {
  it('reads every sample and writes what it reads back unchanged', () => {
    // The read is not wrapped, so a refused sample fails the test with the reader's own error.
    for (const sample of r.samples) checkWrites(r, r.read(sample));
  });

  it('returns or refuses with a TypeError for any JSON value', () => {
    // Arbitrary JSON rarely resembles a model, so this mostly exercises refusals near the root;
    // the next test reaches the deeper fields.
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 4 }), (json) => {
        // The outcome is ignored: the property fails only if readOrRefuse throws.
        readOrRefuse(r.read, json);
      }),
      params,
    );
  });

  it('returns or refuses with a TypeError for its samples with keys and elements garbled, dropped or added, and what it accepts it writes back unchanged', () => {
    fc.assert(
      fc.property(fc.constantFrom(...r.samples).chain(mutated), (json) => {
        const out = readOrRefuse(r.read, json);
        // The model is checked against its own output, not against the input, since a reader may
        // ignore keys it does not know.
        if (out.ok) checkWrites(r, out.model);
      }),
      params,
    );
  });
});

describe('the readers refuse what JSON text cannot carry back', () => {
  // Each row holds a title, a call and part of the expected message. 2 ** 53 + 2 is exact as a
  // number but lies above Number.MAX_SAFE_INTEGER (2 ** 53 - 1), where neighbours such as 2 ** 53
  // + 1 are rounded.
  it.each([
    [
      'an integer beyond 2^53',
      () => BootstrapUser.fromJson({ id: 2 ** 53 + 2, name: 'A', email: 'a@b' }),
      '"id": expected integer',
    ],
    [
      '1e999, which parses as Infinity',
      () => MoneyAmount.fromJson(JSON.parse('{"amount": 1e999}')),
      '"amount": expected finite number',
    ],
  ])('%s', (_, read, refusal) => {
    // read is passed uncalled so that expect can catch the throw; it runs once for the error class
    // and once for the message.
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(refusal);
  });
});
