/*
 * Serves the HTTP side of credit notes: preparing a return from an invoice, issuing it, reading it
 * back, and the signed share pages. Each API handler first settles user, branch and permission
 * through branchCall, then finds its document within that branch, and only then looks at the
 * request. Issuing parses the body into return choices and leaves quantity and quarter checks to
 * the store, whose result is either a credit note or a list of blocking errors. Malformed input is
 * thrown as a validation error instead, so the two kinds of refusal reach the client in different
 * shapes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthContext } from '../session/store';
import { type BranchCall, branchCall, type Ctx, documentInBranch } from '../../context';
import { shareMessages, shareRoutes } from '../../document-page';
import { forbidden, validation } from '../../errors';
import { money } from '../../money';
import { type Body, bodyObject, optInt, optString } from '../../validate';
import { ZatcaReporter, zatcaPlanner } from '../../zatca';
import type { Domain } from '../domain';
import { lineName } from '../invoices/pricing';
import { pricedPageParts, zatcaQrPayload } from '../invoices/receipt';
import type { InvoiceRow } from '../invoices/store';
import { publicOrigin } from '../setup/routes';
import {
  CreditNoteStore,
  type CreditNoteRow,
  DISPOSITIONS,
  type Disposition,
  isReasonKey,
  moneyText,
  type ReturnChoice,
  reasonPresets,
  zatcaErrorsOf,
} from './store';

// Runs once when the module is loaded, so the table is named before any route is registered.
ZatcaReporter.reportsTable('credit_notes');

/**
 * Counts every entry sent, unselected ones included, and is checked before any entry is looked at.
 */
const MAX_LINES = 200;

/** Returning goods needs both: the right to take back an invoice and to issue the credit note. */
function requireReturn(auth: AuthContext): void {
  // Missing either permission is enough to refuse. Handed to branchCall, so it runs before the
  // invoice is looked up.
  if (!auth.permissions.has('invoices.return') || !auth.permissions.has('credit_notes.create'))
    throw forbidden();
}

/**
 * The submitted lines: every line is sent back, selected or not; only selected ones are returned. Each
 * must be a line of this invoice, once; a disposition is one of ours.
 */
function parseReturnLines(body: Body, invoiceItemIds: Set<number>): ReturnChoice[] {
  const raw = body.lines;
  if (!Array.isArray(raw)) throw validation('The lines field must be a list', 'lines');
  if (raw.length > MAX_LINES) throw validation(`At most ${MAX_LINES} lines`, 'lines');
  // Holds the ids of unselected entries as well, so a line sent once selected and once not is
  // refused too.
  const seen = new Set<number>();
  const chosen: ReturnChoice[] = [];
  raw.forEach((entry, i) => {
    const key = `lines.${i}`;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
      throw validation(`The ${key} entry must be an object`, key);
    const e = entry as Body;
    // The id is checked before the selection, so even a line that is not returned must belong to
    // the invoice.
    const id = optInt(e, 'invoice_item_id', 1, Number.MAX_SAFE_INTEGER);
    if (id === undefined || !invoiceItemIds.has(id))
      throw validation(`The ${key}.invoice_item_id field must name a line of this invoice`, key);
    // The store compares each choice with what is left on its own. Two entries of 1 for a line
    // with 1 left would both pass there, so repetition has to be stopped here.
    if (seen.has(id)) throw validation(`The invoice line ${id} is given twice`, key);
    seen.add(id);
    // A missing or null value counts as selected; other values that are not booleans are refused,
    // not converted.
    const selected = e.selected ?? true;
    if (typeof selected !== 'boolean')
      throw validation(`The ${key}.selected field must be true or false`, key);
    // Leaves this entry only, not the loop. The quantity and disposition of an unselected line are
    // never examined.
    if (!selected) return;
    // Only the form of the number is checked here. Whether that many are left is decided inside
    // the issuing transaction.
    const quantity = optInt(e, 'quantity', 1, 100_000);
    if (quantity === undefined)
      throw validation(`The ${key}.quantity field must be a whole number from 1`, key);
    const disposition = e.return_disposition ?? 'review';
    if (typeof disposition !== 'string' || !DISPOSITIONS.includes(disposition as Disposition))
      throw validation(`The ${key}.return_disposition field must be one of ${DISPOSITIONS.join(', ')}`, key);
    chosen.push({ invoiceItemId: id, quantity, disposition: disposition as Disposition });
  });
  return chosen;
}

function creditNoteRoutes(app: FastifyInstance, ctx: Ctx): void {
  const store = ctx.stores.creditNotes;
  const invoices = ctx.stores.invoices;

  const invoiceOf = (req: FastifyRequest, call: BranchCall): InvoiceRow =>
    documentInBranch(req, call, invoices, 'No such invoice in this branch');

  // Both links carry the credit note's uuid, not its id, and are signed per kind: the thermal link
  // can't be turned into the reading link. Messages to the client are built around the reading
  // link. A client without contact details gives null for mobile and e-mail.
  const links = (req: FastifyRequest, c: CreditNoteRow, invoiceNumber: string) => {
    const origin = publicOrigin(ctx, req);
    const client = invoices.clientContact(c.client_id);
    return {
      print_thermal: ctx.share.url(origin, 'credit-note', c.credit_note_uuid, 'thermal'),
      ...shareMessages(ctx.share.url(origin, 'credit-note', c.credit_note_uuid, 'view'), {
        orgName: invoices.seller().name,
        label: `credit note (invoice ${invoiceNumber})`,
        number: c.credit_note_number,
        totalFormatted: moneyText(c.total_halalas),
        mobile: client?.mobile ?? null,
        email: client?.email ?? null,
      }),
    };
  };

  app.get('/api/v1/credit-notes/from-invoice/:id', async (req) => {
    const call = branchCall(ctx, req, requireReturn);
    const inv = invoiceOf(req, call);
    const locale = call.language;
    // The store returns fully returned lines as well; they are dropped here, and an empty result
    // is what turns can_return off.
    const open = store.returnable(inv.id).filter((l) => l.remaining > 0);
    return {
      invoice_id: inv.id,
      invoice_number: inv.invoice_number,
      client_id: inv.client_id,
      client_name: inv.client_name,
      can_return: open.length > 0,
      lines: open.map(({ item, remaining, returned }) => {
        // The line's net after its share of the invoice's header discount, the same base the store
        // credits from.
        const taxable = item.line_net_halalas - item.header_share_halalas;
        // The rounded share up to the last remaining unit less the rounded share already returned,
        // as in the store, so the amount shown is the amount credited. With 2 of 3 saffron
        // returned, 8,997 - 5,998 = 2,999 net and 1,350 - 900 = 450 VAT give 34.49.
        const part = (x: number) =>
          Math.round((x * (returned + remaining)) / item.qty) - Math.round((x * returned) / item.qty);
        return {
          invoice_item_id: item.id,
          item_name: lineName({ nameEn: item.name_en, nameAr: item.name_ar }, locale),
          max_quantity: remaining,
          quantity: remaining,
          sold_quantity: item.qty,
          unit_price: moneyText(item.unit_price_halalas),
          // What returning all that is left would credit, VAT included.
          total: moneyText(part(taxable) + part(item.vat_halalas)),
          return_disposition: 'review',
          selected: true,
        };
      }),
      reason_presets: reasonPresets(locale),
    };
  });

  app.post('/api/v1/credit-notes/from-invoice/:id', async (req, reply) => {
    const call = branchCall(ctx, req, requireReturn);
    const { auth, branchId, language } = call;
    const inv = invoiceOf(req, call);
    const b = bodyObject(req.body);
    // A blank key is treated like a missing one and becomes null, so it skips the check below.
    const reasonKey = optString(b, 'return_reason_preset_key', 60)?.trim() || null;
    if (reasonKey !== null && !isReasonKey(reasonKey))
      throw validation(
        'The return_reason_preset_key field is not one of the offered reasons',
        'return_reason_preset_key',
      );
    const reasonDetails = (optString(b, 'return_reason_details', 2000) ?? '').trim();
    const clientVisitId = optInt(b, 'client_visit_id', 1, Number.MAX_SAFE_INTEGER) ?? null;
    // The allowed ids include lines with nothing left. Such a line passes the parsing and is then
    // blocked by the store with RETURN_QUANTITY_EXCEEDED, which tells the user more than an
    // unknown id would.
    const choices = parseReturnLines(b, new Set(store.returnable(inv.id).map((l) => l.item.id)));
    // Read once, so the issue time, the tax quarter and the ZATCA plan all rest on the same
    // moment.
    const nowMs = ctx.clock.nowMs();
    // Runs the issue under the key of this request, so a repeated submission gets the first credit
    // note back. The last argument tells which results count as done: a blocked one stored
    // nothing, so it does not.
    const result = ctx.requestKeys.once(
      req,
      call,
      (requestKey) =>
        store.issue({
          invoice: inv,
          branchName: invoices.branchName(branchId),
          choices,
          reasonKey,
          reasonDetails,
          clientVisitId,
          userId: auth.user.id,
          locale: language,
          nowMs,
          requestId: requestKey,
          zatca: zatcaPlanner(ctx.runtime, auth.user.email, nowMs, ctx.settings.zatcaDelayMs),
        }),
      (r) => r.kind === 'issued',
    );
    if (result.kind === 'blocked') {
      // A sealed quarter decides the overall code even when other errors were found with it; the
      // list still carries them all.
      const sealed = result.blockingErrors.some((e) => e.code === 'QUARTER_SEALED');
      return reply
        .code(422)
        .type('application/json')
        .send({
          code: sealed ? 'QUARTER_SEALED' : 'ISSUE_BLOCKED',
          message: language === 'en' ? 'The credit note cannot be issued' : 'لا يمكن إصدار الإشعار الدائن',
          request_id: req.id,
          blocking_errors: result.blockingErrors,
          warnings: [],
        });
    }
    const c = result.creditNote;
    // Makes sure the reporter wakes when this credit note falls due. A row without a due time has
    // nothing to wait for.
    if (c.zatca_due_at !== null) ctx.zatca.wakeAt(c.zatca_due_at);
    // A repeated request ends here too and shows the stored row, whose ZATCA status may have moved
    // on since the first answer.
    return reply.code(201).send({
      credit_note_id: c.id,
      credit_note_number: c.credit_note_number,
      original_invoice_number: inv.invoice_number,
      issue_date: c.issue_date,
      total_amount: money(c.total_halalas),
      zatca_status: c.zatca_status,
      zatca_errors: zatcaErrorsOf(c.zatca_errors),
      delivery_urls: links(req, c, inv.invoice_number),
    });
  });

  app.get('/api/v1/credit-notes/:id', async (req) => {
    const call = branchCall(ctx, req, ['credit_notes.create', 'invoices.return', 'invoices.view']);
    // Must come before the row is read; otherwise an outcome that is already due would still be
    // shown as pending.
    ctx.zatca.settleDue();
    const c = documentInBranch(req, call, store, 'No such credit note in this branch');
    // The cast relies on the invoice of a credit note still being there; the lookup itself may
    // give undefined.
    const inv = invoices.byId(c.invoice_id) as InvoiceRow;
    const locale = call.language;
    return {
      id: c.id,
      credit_note_number: c.credit_note_number,
      original_invoice_number: inv.invoice_number,
      invoice_id: inv.id,
      issue_date: c.issue_date,
      client_id: c.client_id,
      client_name: c.client_name,
      return_reason_preset_key: c.reason_preset_key,
      return_reason_details: c.reason_details,
      zatca_status: c.zatca_status,
      zatca_errors: zatcaErrorsOf(c.zatca_errors),
      total_amount: money(c.total_halalas),
      tax_amount: money(c.vat_halalas),
      items: store.items(c.id).map((l) => ({
        invoice_item_id: l.invoice_item_id,
        item_name: lineName({ nameEn: l.name_en, nameAr: l.name_ar }, locale),
        quantity: l.qty,
        return_disposition: l.disposition,
        unit_price: moneyText(l.unit_price_halalas),
        total: moneyText(l.total_halalas),
      })),
      delivery_urls: links(req, c, inv.invoice_number),
    };
  });

  // Serves both page kinds from one description, looked up by uuid. There is no branch call here,
  // since the signed link stands in for a signed-in user.
  shareRoutes(app, ctx.share, 'credit-note', ['thermal', 'view'], (uuid) => {
    ctx.zatca.settleDue();
    const c = store.byUuid(uuid);
    // An unknown uuid yields no page description.
    if (!c) return undefined;
    const inv = invoices.byId(c.invoice_id) as InvoiceRow;
    const seller = invoices.seller();
    // The date is cut out of the stored text by position: 10 characters of date, then hours and
    // minutes. The reason appears only if there is one, and the typed details win over the preset
    // key. The QR payload takes plain decimal riyals, so 6,898 halalas become 68.98.
    return {
      title: { en: 'Credit Note', ar: 'إشعار دائن' },
      sellerName: seller.name,
      sellerVatNumber: seller.vatNumber,
      branchName: invoices.branchName(c.branch_id),
      fields: [
        { label: { en: 'Credit note', ar: 'رقم الإشعار' }, value: c.credit_note_number, ltr: true },
        { label: { en: 'Original invoice', ar: 'الفاتورة الأصلية' }, value: inv.invoice_number, ltr: true },
        {
          label: { en: 'Date', ar: 'التاريخ' },
          value: `${c.issue_date.slice(0, 10)} ${c.issue_date.slice(11, 16)}`,
          ltr: true,
        },
        { label: { en: 'Client', ar: 'العميل' }, value: c.client_name },
        ...(c.reason_details || c.reason_preset_key
          ? [
              {
                label: { en: 'Reason', ar: 'السبب' },
                value: c.reason_details || (c.reason_preset_key as string),
              },
            ]
          : []),
      ],
      ...pricedPageParts(store.items(c.id), c),
      qrPayload: zatcaQrPayload({
        sellerName: seller.name,
        vatNumber: seller.vatNumber,
        timestamp: c.issue_date,
        total: (c.total_halalas / 100).toFixed(2),
        vat: (c.vat_halalas / 100).toFixed(2),
      }),
    };
  });
}

/**
 * The store is built from the database alone; the routes later reach the same store through
 * ctx.stores.
 */
export const creditNotes: Domain<CreditNoteStore> = {
  store: ({ db }) => new CreditNoteStore(db),
  routes: creditNoteRoutes,
};
