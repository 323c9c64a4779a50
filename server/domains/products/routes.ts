import type { FastifyInstance } from 'fastify';
import { activeBranch, authenticate, type Ctx, requireAny } from '../../context';
import { notFound } from '../../errors';
import { queryInt, queryString } from '../../validate';
import type { Domain } from '../domain';
import { ProductStore, productJson } from './store';

// The product pickers of the cashier and the quotation form search too, not only the product screens.
const PRODUCT_READERS = ['items.view', 'invoices.create', 'quotations.create'];

function productRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/v1/products/search', async (req) => {
    const auth = authenticate(ctx, req);
    const branchId = activeBranch(ctx, req, auth);
    requireAny(auth, ...PRODUCT_READERS);
    const query = (req.query ?? {}) as Record<string, unknown>;
    const q = queryString(query, 'q').trim();
    const page = queryInt(query, 'page', 1, 1, 100_000);
    const perPage = queryInt(query, 'per_page', 20, 1, 100);
    const { rows, total } = ctx.stores.products.search(branchId, q, page, perPage);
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
    const row = barcode.length <= 64 ? ctx.stores.products.byBarcode(branchId, barcode.trim()) : undefined;
    if (!row) throw notFound('No product with this barcode');
    return { data: productJson(row, auth.user.locale, ctx.clock.iso()) };
  });
}

export const products: Domain<ProductStore> = {
  store: ({ db }) => new ProductStore(db),
  routes: productRoutes,
};
