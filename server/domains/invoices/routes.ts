/*
 * Serves invoices over HTTP: pricing a draft, issuing it, reading invoices back, and the share
 * pages opened from signed links. The API routes start with branchCall, which yields the branch
 * and language, while a share page relies on the signature in its link. Preview and issue parse
 * the body and check discounts in the same way, then hand the request to the store, which prices
 * it and, for an issue, writes it. Routes that read stored invoices settle due ZATCA answers
 * first, so the status they return includes them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { branchCall, type Ctx, documentInBranch, pageMeta, pagingOf, queryOf } from '../../context';
import { newNonce, plainPage, type ShareLayout, sharePageHeaders } from '../../share';
import { queryInt } from '../../validate';
import { zatcaPlanner } from '../../zatca';
import type { Domain } from '../domain';
import { publicOrigin } from '../setup/routes';
import { parseDraftRequest, previewJson, refuseUnallowedDiscount } from './pricing';
import { invoiceReceiptHtml } from './receipt';
import { InvoiceStore, type InvoiceRow, invoiceJson, issuedJson } from './store';

/**
 * The edit page prints the id back, so only 1 to 15 digits get through; anything else is answered
 * with 404.
 */
const ID = /^\d{1,15}$/;

function links(ctx: Ctx, req: FastifyRequest, inv: InvoiceRow) {
  return ctx.stores.invoices.links(ctx.share, publicOrigin(ctx, req), inv);
}

function invoiceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const store = ctx.stores.invoices;
  const branchName = (branchId: number) => store.branchName(branchId);
  // A server of the described API alone does not know "quotation_id": it links no quotation.
  const quotationLink = !ctx.settings.describedOnly;
  app.post('/api/v1/invoice-drafts/preview', async (req) => {
    const { auth, branchId, language } = branchCall(ctx, req, ['invoices.create']);
    const request = parseDraftRequest(req.body, quotationLink);
    refuseUnallowedDiscount(request, auth.permissions);
    // Uses the same options as issuing does, so both give the same result as long as the
    // underlying data has not changed in between.
    const cart = store.price(request, {
      branchId,
      branchName: branchName(branchId),
      locale: language,
      atMs: ctx.clock.nowMs(),
      stock: 'block',
    });
    return previewJson(cart, language);
  });

  app.post('/api/v1/invoices/issue', async (req, reply) => {
    const call = branchCall(ctx, req, ['invoices.create']);
    const { auth, branchId, language } = call;
    const request = parseDraftRequest(req.body, quotationLink);
    refuseUnallowedDiscount(request, auth.permissions);
    // One clock reading serves pricing, the issue date and the ZATCA plan, so they cannot fall on
    // different sides of midnight.
    const nowMs = ctx.clock.nowMs();
    // The key handed to the callback is stored with the invoice as request_id, where store.issue
    // looks for an earlier invoice of the same user. The last argument tells an issued result from
    // a blocked one.
    const result = ctx.requestKeys.once(
      req,
      call,
      (requestKey) =>
        store.issue({
          request,
          branchId,
          branchName: branchName(branchId),
          userId: auth.user.id,
          locale: language,
          nowMs,
          requestId: requestKey,
          zatca: zatcaPlanner(ctx.runtime, auth.user.email, nowMs, ctx.settings.zatcaDelayMs),
          // Both links are written in the invoice's own transaction, so a throw in either leaves
          // no invoice behind. A repeated request that finds its earlier invoice does not reach
          // this callback.
          onIssued: (inv) => {
            if (request.quotationId !== null) ctx.stores.quotations.markConverted(request.quotationId, inv);
            if (request.clientVisitId !== null)
              ctx.stores.visits.attachDocument(
                auth.user.id,
                branchId,
                request.clientVisitId,
                'invoice',
                inv.id,
              );
          },
        }),
      (r) => r.kind === 'issued',
    );
    // Blocked is an ordinary result, not an exception. The error list can be empty here, because a
    // cart without a customer or lines is blocked too.
    if (result.kind === 'blocked') {
      const { blockingErrors, warnings } = result.cart;
      // A sealed quarter gives the answer its own code even when other errors stand beside it; the
      // full list is sent either way.
      const sealed = blockingErrors.some((e) => e.code === 'QUARTER_SEALED');
      const en = language === 'en';
      return reply
        .code(422)
        .type('application/json')
        .send({
          code: sealed ? 'QUARTER_SEALED' : 'ISSUE_BLOCKED',
          message: en ? 'The invoice cannot be issued' : 'لا يمكن إصدار الفاتورة',
          request_id: req.id,
          blocking_errors: blockingErrors,
          warnings,
        });
    }
    if (result.invoice.zatca_due_at !== null) ctx.zatca.wakeAt(result.invoice.zatca_due_at);
    return reply.code(201).send(issuedJson(result.invoice, links(ctx, req, result.invoice), result.warnings));
  });

  app.get('/api/v1/invoices', async (req) => {
    const { branchId } = branchCall(ctx, req, ['invoices.view']);
    const query = queryOf(req);
    // A missing and an empty client_id both mean no filter, so "?client_id=" lists the whole
    // branch.
    const clientId =
      query.client_id === undefined || query.client_id === ''
        ? null
        : queryInt(query, 'client_id', 0, 1, 999_999_999);
    const paging = pagingOf(query);
    ctx.zatca.settleDue();
    const { rows, total } = store.list(branchId, clientId, paging.page, paging.perPage);
    // Taken once, so the rows and the envelope carry the same time.
    const fetchedAt = ctx.clock.iso();
    return {
      data: rows.map((inv) => invoiceJson(inv, links(ctx, req, inv), fetchedAt)),
      meta: pageMeta(paging, total),
      fetched_at: fetchedAt,
    };
  });

  app.get('/api/v1/invoices/:id', async (req) => {
    const call = branchCall(ctx, req, ['invoices.view', 'invoices.create']);
    ctx.zatca.settleDue();
    // Who may only sell reads back the invoices they issued (the success screen follows ZATCA), no others.
    const inv = documentInBranch(req, call, store, 'No such invoice in this branch', 'invoices.view');
    // Passing the rows adds the lines to the answer; the list route leaves them out.
    return invoiceJson(inv, links(ctx, req, inv), ctx.clock.iso(), {
      rows: store.items(inv.id),
      locale: call.language,
    });
  });

  // Builds one handler per layout. The layout is passed to the signature check, along with the
  // uuid.
  const sharePage = (layout: ShareLayout) => async (req: FastifyRequest, reply: FastifyReply) => {
    const { uuid } = req.params as { uuid: string };
    const { signature } = (req.query ?? {}) as { signature?: unknown };
    const nonce = newNonce();
    // Set before the checks, so the 403 and 404 pages carry these headers too. The nonce in the
    // headers must be the one given to the page.
    reply.headers(sharePageHeaders(nonce, ctx.share.frameAncestors));
    // Checked before the lookup, so an invalid link gets the same 403 whether or not the invoice
    // exists.
    if (!ctx.share.verify('invoice', uuid, layout, signature))
      return reply.code(403).send(plainPage(nonce, 'This link is not valid', 'هذا الرابط غير صالح'));
    ctx.zatca.settleDue();
    const inv = store.byUuid(uuid);
    if (!inv)
      return reply.code(404).send(plainPage(nonce, 'This document does not exist', 'هذا المستند غير موجود'));
    const seller = store.seller();
    const html = await invoiceReceiptHtml(
      inv,
      store.items(inv.id),
      { sellerName: seller.name, sellerVatNumber: seller.vatNumber, branchName: branchName(inv.branch_id) },
      layout,
      nonce,
    );
    return reply.code(200).send(html);
  };
  // The cashier's "Edit client on web" lands here. This server has no web back office, so the page says where
  // client data is edited instead; it needs no sign-in, so it shows nothing of the client but the number.
  app.get('/clients/:id/edit', async (req, reply) => {
    const { id } = req.params as { id: string };
    const nonce = newNonce();
    reply.headers(sharePageHeaders(nonce, ctx.share.frameAncestors));
    if (!ID.test(id)) return reply.code(404).send(plainPage(nonce, 'Not found', 'غير موجود'));
    return reply
      .code(200)
      .send(
        plainPage(
          nonce,
          `Client #${id}: edit the client's VAT number and national address in the back office, or in the app (Customers, then edit)`,
          `العميل رقم ${id}: عدّل الرقم الضريبي والعنوان الوطني للعميل في النظام الخلفي، أو في التطبيق (العملاء ثم تعديل)`,
        ),
      );
  });

  app.get('/share/invoices/:uuid/thermal', sharePage('thermal'));
  app.get('/share/invoices/:uuid', sharePage('view'));
}

export const invoices: Domain<InvoiceStore> = {
  store: ({ db }) => new InvoiceStore(db),
  routes: invoiceRoutes,
};
