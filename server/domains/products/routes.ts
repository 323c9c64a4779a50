/*
 * Serves two catalogue reads, a paged search and a barcode lookup, each tied to one branch. Both
 * handlers first pass `branchCall`, which settles permission, branch and language; the store then
 * joins that branch's stock, and `productJson` shapes the rows in the caller's language.
 */
import type { FastifyInstance } from 'fastify';
import { branchCall, type Ctx, pageMeta, pagingOf, queryOf } from '../../context';
import { notFound } from '../../errors';
import { queryString } from '../../validate';
import type { Domain } from '../domain';
import { ProductStore, productJson } from './store';

// The product pickers of the cashier and the quotation form search too, not only the product screens.
const PRODUCT_READERS = ['items.view', 'invoices.create', 'quotations.create'];

function productRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/v1/products/search', async (req) => {
    const { branchId, language } = branchCall(ctx, req, PRODUCT_READERS);
    const query = queryOf(req);
    const q = queryString(query, 'q').trim();
    const paging = pagingOf(query);
    const { rows, total } = ctx.stores.products.search(branchId, q, paging.page, paging.perPage);
    // Read once, so the rows and the envelope carry the same timestamp.
    const fetchedAt = ctx.clock.iso();
    return {
      data: rows.map((r) => productJson(r, language, fetchedAt)),
      meta: pageMeta(paging, total),
      fetched_at: fetchedAt,
    };
  });

  app.get('/api/v1/products/by-barcode/:barcode', async (req) => {
    const { branchId, language } = branchCall(ctx, req, PRODUCT_READERS);
    const { barcode } = req.params as { barcode: string };
    // The length is measured before trimming. A longer value skips the query and ends in the same
    // 404 as an unknown barcode.
    const row = barcode.length <= 64 ? ctx.stores.products.byBarcode(branchId, barcode.trim()) : undefined;
    if (!row) throw notFound('No product with this barcode');
    return { data: productJson(row, language, ctx.clock.iso()) };
  });
}

export const products: Domain<ProductStore> = {
  store: ({ db }) => new ProductStore(db),
  routes: productRoutes,
};
