/*
 * Serves the customer look-up and the reading, creating and updating of clients. Each handler
 * first passes branchCall with the permissions of its route, then checks the input, calls the
 * store and shapes the row as JSON. Look-up and creation answer the short record, reading and
 * updating the detailed one. Problems are thrown as notFound or validation errors rather than
 * returned.
 */
import type { FastifyInstance } from 'fastify';
import { branchCall, type Ctx, pageMeta, pagingOf, queryOf } from '../../context';
import { notFound, validation } from '../../errors';
import { type Body, bodyObject, optString, queryString, reqString } from '../../validate';
import type { Domain } from '../domain';
import { type CustomerChange, CustomerStore, clientDetailJson, customerJson } from './store';

// The customer pickers of the cashier, quotation, receipt and visit forms look customers up too.
const CUSTOMER_READERS = [
  'clients.view',
  'invoices.create',
  'quotations.create',
  'vouchers.create',
  'visits.create',
];

const MOBILE = /^\+?[0-9 ]{5,20}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// ZATCA: fifteen digits, first and last 3.
const VAT = /^3\d{13}3$/;

function clientId(params: unknown): number {
  const raw = (params as { id?: string }).id ?? '';
  // Anything but one to nine digits, such as "abc" or "-1", is answered like an unknown id, with
  // 404 instead of a validation error.
  if (!/^\d{1,9}$/.test(raw)) throw notFound('No client with this id');
  return Number(raw);
}

/** An optional text of a client body: absent stays absent, the empty text clears the field. */
function clearable(b: Body, key: string, max: number, pattern?: RegExp): string | null | undefined {
  const v = optString(b, key, max);
  if (v === undefined) return undefined;
  const t = v.trim();
  // The empty case comes before the pattern, otherwise a field with a pattern could never be
  // cleared.
  if (t === '') return null;
  if (pattern && !pattern.test(t)) throw validation(`The ${key} field is not valid`, key);
  return t;
}

function customerRoutes(app: FastifyInstance, ctx: Ctx): void {
  const store = ctx.stores.customers;

  app.get('/api/v1/customers/lookup', async (req) => {
    branchCall(ctx, req, CUSTOMER_READERS);
    const query = queryOf(req);
    const q = queryString(query, 'q').trim();
    const paging = pagingOf(query);
    const { rows, total } = store.lookup(q, paging.page, paging.perPage);
    // One clock reading for the rows and the envelope, so they all carry the same time.
    const fetchedAt = ctx.clock.iso();
    return {
      data: rows.map((c) => customerJson(c, fetchedAt)),
      meta: pageMeta(paging, total),
      fetched_at: fetchedAt,
    };
  });

  app.get('/api/v1/clients/:id', async (req) => {
    branchCall(ctx, req, ['clients.view', 'clients.edit']);
    const row = store.byId(clientId(req.params));
    if (!row) throw notFound('No client with this id');
    return { data: clientDetailJson(row) };
  });

  app.post('/api/v1/clients', async (req, reply) => {
    const call = branchCall(ctx, req, ['clients.create']);
    const b = bodyObject(req.body);
    const client = {
      name: reqString(b, 'name', { max: 200 }).trim(),
      mobile: clearable(b, 'mobile', 30, MOBILE) ?? null,
      email: clearable(b, 'email', 200, EMAIL) ?? null,
      vat_number: clearable(b, 'vat_number', 15, VAT) ?? null,
    };
    // A time-out after the client was made invites the same request again: it answers that client.
    const row = ctx.requestKeys.once(req, call, (requestKey) => store.create(client, requestKey));
    // A repeated request gets 201 as well, with the client as it is stored now.
    return reply.code(201).send({ data: customerJson(row, ctx.clock.iso()) });
  });

  app.put('/api/v1/clients/:id', async (req) => {
    branchCall(ctx, req, ['clients.edit']);
    const id = clientId(req.params);
    const b = bodyObject(req.body);
    // Undefined and null differ here: the store skips undefined keys and writes null ones.
    // Creating a client folds both into null.
    const change: CustomerChange = {
      name: reqString(b, 'name', { max: 200 }).trim(),
      mobile: clearable(b, 'mobile', 30, MOBILE),
      email: clearable(b, 'email', 200, EMAIL),
      vat_number: clearable(b, 'vat_number', 15, VAT),
      tax_number: clearable(b, 'tax_number', 30),
      address: clearable(b, 'address', 500),
      street: clearable(b, 'national_address_street', 200),
      building_number: clearable(b, 'national_address_building', 20),
      district: clearable(b, 'national_address_district', 200),
      city: clearable(b, 'national_address_city', 100),
      postal_code: clearable(b, 'national_address_postal_code', 20),
      country: clearable(b, 'national_address_country', 100),
    };
    // The name is required above, so the store has at least one column to set and its SET list is
    // not empty.
    const row = store.update(id, change);
    if (!row) throw notFound('No client with this id');
    return { data: clientDetailJson(row) };
  });
}

export const customers: Domain<CustomerStore> = {
  store: ({ db }) => new CustomerStore(db),
  routes: customerRoutes,
};
