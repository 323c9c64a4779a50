import type { FastifyInstance } from 'fastify';
import { activeBranch, authenticate, type Ctx, requireAny } from './context';
import { notFound } from './errors';
import { productJson } from './store';
import { bodyObject, optInt, optString, queryInt, queryString, reqNumber, reqString } from './validate';

// The product pickers of the cashier and the quotation form search too, not only the product screens.
const PRODUCT_READERS = ['items.view', 'invoices.create', 'quotations.create'];

export function catalogRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/v1/products/search', async (req) => {
    const auth = authenticate(ctx, req);
    const branchId = activeBranch(ctx, req, auth);
    requireAny(auth, ...PRODUCT_READERS);
    const query = (req.query ?? {}) as Record<string, unknown>;
    const q = queryString(query, 'q').trim();
    const page = queryInt(query, 'page', 1, 1, 100_000);
    const perPage = queryInt(query, 'per_page', 20, 1, 100);
    const { rows, total } = ctx.store.searchProducts(branchId, q, page, perPage);
    const fetchedAt = ctx.clock.iso();
    return {
      data: rows.map((r) => productJson(r, auth.user.locale, fetchedAt)),
      meta: {
        current_page: page,
        per_page: perPage,
        total,
        last_page: Math.max(1, Math.ceil(total / perPage)),
      },
      fetched_at: fetchedAt,
    };
  });

  app.get('/api/v1/products/by-barcode/:barcode', async (req) => {
    const auth = authenticate(ctx, req);
    const branchId = activeBranch(ctx, req, auth);
    requireAny(auth, ...PRODUCT_READERS);
    const { barcode } = req.params as { barcode: string };
    const row = barcode.length <= 64 ? ctx.store.productByBarcode(branchId, barcode.trim()) : undefined;
    if (!row) throw notFound('No product with this barcode');
    return { data: productJson(row, auth.user.locale, ctx.clock.iso()) };
  });

  app.post('/api/v1/location/ping', async (req, reply) => {
    const auth = authenticate(ctx, req);
    const branchId = activeBranch(ctx, req, auth);
    requireAny(auth, 'location.report');
    const b = bodyObject(req.body);
    const latitude = reqNumber(b, 'latitude', -90, 90);
    const longitude = reqNumber(b, 'longitude', -180, 180);
    const eventType = b.event_type === undefined ? 'track' : reqString(b, 'event_type', { max: 32 });
    const saved = ctx.store.recordPing({
      userId: auth.user.id,
      branchId,
      latitude,
      longitude,
      eventType,
      documentType: optString(b, 'document_type', 32) ?? null,
      documentId: optInt(b, 'document_id', 1, Number.MAX_SAFE_INTEGER) ?? null,
      documentLabel: optString(b, 'document_label', 100) ?? null,
    });
    return reply.code(201).send({ data: { id: saved.id, recorded_at: saved.recordedAt } });
  });
}
