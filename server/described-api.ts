/*
 * The request keys of the described API, route by route: what an organisation server that knows only
 * that API understands. In described-only mode (TOLVI_DESCRIBED_ONLY=1) every header, body key and query
 * key a request brings beyond these is kept as a contract fault (GET /__test/contract-faults), so the
 * end-to-end flows prove that the app sends such servers nothing they do not know.
 */
import type { FastifyRequest } from 'fastify';
import type { ContractFault } from './context';

interface DescribedCall {
  /** Top-level keys of the JSON body. */
  readonly body?: readonly string[];
  /** Keys of the objects of a list in the body (the lines of a cart or a return). */
  readonly lines?: { readonly key: string; readonly keys: readonly string[] };
  /** Query keys; 'any' where the address is the organisation's own (a setup link may carry one). */
  readonly query?: readonly string[] | 'any';
}

const CART = ['customer_id', 'invoice_type', 'payment_type', 'header_discount'] as const;
const CART_LINE = { key: 'items', keys: ['product_id', 'qty', 'unit_id'] } as const;
const CLIENT_EDIT = [
  'name',
  'mobile',
  'email',
  'vat_number',
  'tax_number',
  'address',
  'national_address_street',
  'national_address_building',
  'national_address_district',
  'national_address_city',
  'national_address_postal_code',
  'national_address_country',
] as const;
const PAGE = ['page', 'per_page'] as const;

/** By method and route (as the server's router writes it). A route missing here takes no keys at all. */
const DESCRIBED_API: Readonly<Record<string, DescribedCall>> = {
  'GET /api/v1/mobile/setup': { query: 'any' },
  'GET /api/v1/health': {},
  'HEAD /api/v1/health': {},
  'POST /api/v1/auth/login': { body: ['email', 'password', 'device_name'] },
  'POST /api/v1/auth/logout': {},
  'GET /api/v1/mobile/bootstrap': {},
  'POST /api/v1/auth/change-password': { body: ['current_password', 'new_password'] },
  'POST /api/v1/invoice-drafts/preview': { body: [...CART, 'client_visit_id', 'items'], lines: CART_LINE },
  'POST /api/v1/invoices/issue': { body: [...CART, 'client_visit_id', 'items'], lines: CART_LINE },
  'GET /api/v1/invoices': { query: ['client_id', ...PAGE] },
  'GET /api/v1/invoices/:id': {},
  'GET /api/v1/items/:id': {},
  'PUT /api/v1/items/:id': {
    body: [
      'name_en',
      'name_ar',
      'code',
      'barcode',
      'unit',
      'unit_price',
      'latest_purchase_price',
      'min_stock_level',
      'track_stock',
      'description',
    ],
  },
  'POST /api/v1/quotations/preview': { body: [...CART, 'valid_until', 'items'], lines: CART_LINE },
  'POST /api/v1/quotations': { body: [...CART, 'valid_until', 'items'], lines: CART_LINE },
  'GET /api/v1/quotations': { query: PAGE },
  'GET /api/v1/quotations/:id': {},
  'GET /api/v1/credit-notes/from-invoice/:id': {},
  'POST /api/v1/credit-notes/from-invoice/:id': {
    body: ['return_reason_preset_key', 'return_reason_details', 'lines'],
    lines: { key: 'lines', keys: ['invoice_item_id', 'quantity', 'selected', 'return_disposition'] },
  },
  'GET /api/v1/credit-notes/:id': {},
  'POST /api/v1/vouchers/receipt': {
    body: ['client_id', 'amount', 'fund_source', 'note', 'client_visit_id'],
  },
  'GET /api/v1/vouchers': { query: [...PAGE, 'client_id', 'type'] },
  'GET /api/v1/vouchers/:id': {},
  'GET /api/v1/customers/lookup': { query: ['q', ...PAGE] },
  'GET /api/v1/clients/:id': {},
  'POST /api/v1/clients': { body: ['name', 'mobile', 'email', 'vat_number'] },
  'PUT /api/v1/clients/:id': { body: CLIENT_EDIT },
  'GET /api/v1/products/search': { query: ['q', ...PAGE] },
  'GET /api/v1/products/by-barcode/:barcode': {},
  'POST /api/v1/location/ping': {
    body: ['latitude', 'longitude', 'event_type', 'document_type', 'document_id', 'document_label'],
  },
  'POST /api/v1/shifts/start': {},
  'POST /api/v1/shifts/end': {},
  'GET /api/v1/visits': {},
  'POST /api/v1/visits': { body: ['client_id'] },
  'POST /api/v1/visits/:id/check-in': { body: ['latitude', 'longitude'] },
  'POST /api/v1/visits/:id/complete': {
    body: ['outcome', 'outcome_reason', 'note', 'latitude', 'longitude'],
  },
  'GET /api/v1/manager/dashboard': {},
  'GET /api/v1/manager/team-locations': {},
  'GET /api/v1/manager/visits': { query: ['from', 'to', 'status', 'page'] },
  'GET /api/v1/manager/visits/:id': {},
  'GET /api/v1/manager/sales-by-user': { query: ['from', 'to'] },
};

/** The request headers of the described API, the only ones its CORS answer allows. */
const DESCRIBED_HEADERS = ['authorization', 'accept', 'content-type', 'x-request-id', 'x-branch-id'];

/** Headers that browsers and HTTP stacks send by themselves: no client chose to send them. */
const STANDARD_HEADERS = new Set([
  'host',
  'connection',
  'keep-alive',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'origin',
  'referer',
  'content-length',
  'transfer-encoding',
  'expect',
  'te',
  'cache-control',
  'pragma',
  'priority',
  'dnt',
  'cookie',
  'if-none-match',
  'if-modified-since',
  'upgrade-insecure-requests',
  'access-control-request-method',
  'access-control-request-headers',
  'access-control-request-private-network',
]);

const isStandardHeader = (name: string) =>
  DESCRIBED_HEADERS.includes(name) || STANDARD_HEADERS.has(name) || name.startsWith('sec-');

const describedCall = (req: FastifyRequest): DescribedCall =>
  DESCRIBED_API[`${req.method} ${req.routeOptions.url ?? ''}`] ?? {};

type Found = Pick<ContractFault, 'kind' | 'name'>;

/** The headers and query keys of a request beyond the described API (a preflight: the headers it asks for). */
export function headerAndQueryFaults(req: FastifyRequest): Found[] {
  const found: Found[] = [];
  const headers =
    req.method === 'OPTIONS'
      ? String(req.headers['access-control-request-headers'] ?? '')
          .split(',')
          .map((h) => h.trim().toLowerCase())
          .filter((h) => h !== '')
      : Object.keys(req.headers);
  for (const name of headers) if (!isStandardHeader(name)) found.push({ kind: 'header', name });
  if (req.method === 'OPTIONS') return found;
  const query = describedCall(req).query ?? [];
  if (query !== 'any')
    for (const name of Object.keys((req.query as Record<string, unknown> | undefined) ?? {}))
      if (!query.includes(name)) found.push({ kind: 'query', name });
  return found;
}

/** The body keys of a request beyond the described API; a line's key is named `items[].key`. */
export function bodyFaults(req: FastifyRequest): Found[] {
  const body = req.body;
  if (body === undefined || body === null || typeof body !== 'object' || Array.isArray(body)) return [];
  const call = describedCall(req);
  const allowed = call.body ?? [];
  const found: Found[] = [];
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    if (!allowed.includes(name)) {
      found.push({ kind: 'body', name });
      continue;
    }
    if (call.lines?.key !== name || !Array.isArray(value)) continue;
    const keys = new Set<string>();
    for (const line of value)
      if (line !== null && typeof line === 'object' && !Array.isArray(line))
        for (const k of Object.keys(line)) if (!call.lines.keys.includes(k)) keys.add(k);
    for (const k of keys) found.push({ kind: 'body', name: `${name}[].${k}` });
  }
  return found;
}

const MAX_FAULTS = 500;

/** Keeps each fault once per method, path, kind and name: the first time it was seen. */
export function recordFaults(
  faults: ContractFault[],
  req: FastifyRequest,
  found: readonly Found[],
  at: string,
): void {
  const path = req.url.split('?')[0] ?? '/';
  for (const f of found) {
    const seen = faults.some(
      (x) => x.kind === f.kind && x.name === f.name && x.method === req.method && x.path === path,
    );
    if (seen || faults.length >= MAX_FAULTS) continue;
    faults.push({ at, method: req.method, path, kind: f.kind, name: f.name });
  }
}
