// The reading page behind a quotation's, credit note's or voucher's share link: a bilingual document at
// reading width, or at 80 mm for a thermal printer. Every value is escaped here; callers pass plain text.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import {
  escapeHtml,
  newNonce,
  plainPage,
  type ShareLayout,
  type ShareSigner,
  sharePageHeaders,
} from './share';

interface PageLabel {
  en: string;
  ar: string;
}

export interface DocumentPage {
  title: PageLabel;
  sellerName: string;
  branchName: string;
  sellerVatNumber: string;
  /** Label and value rows under the title; values are laid out left to right when `ltr`. */
  fields: { label: PageLabel; value: string; ltr?: boolean }[];
  lines: { nameEn: string; nameAr: string; qtyText: string; total: string; note?: string }[];
  totals: { label: PageLabel; value: string; strong?: boolean }[];
  /** ZATCA's TLV payload when the document is a tax document. */
  qrPayload?: string;
}

/**
 * The style of every printed document page: an 80 mm roll, or the same content at reading width. One sheet
 * for invoices and the other documents, so a receipt and a credit note print alike.
 */
export function thermalStyle(nonce: string, layout: ShareLayout): string {
  const width = layout === 'thermal' ? '72mm' : '30rem';
  return `<style nonce="${nonce}">
@page { size: 80mm auto; margin: 4mm; }
* { box-sizing: border-box; }
body { margin: 0 auto; padding: 4mm; max-width: ${width}; font: 12px/1.35 system-ui, "Noto Sans Arabic", sans-serif; color: #000; background: #fff; }
h1 { font-size: 15px; margin: 0; text-align: center; }
h2 { font-size: 13px; margin: 2mm 0; text-align: center; }
p { margin: 0.5mm 0; }
.center { text-align: center; }
.en { font-size: 11px; color: #333; }
.num, .ltr { direction: ltr; unicode-bidi: isolate; font-variant-numeric: tabular-nums; }
table { width: 100%; border-collapse: collapse; }
td, th { padding: 0.5mm 0; vertical-align: top; text-align: start; font-weight: normal; }
td.num, th.num { text-align: end; }
.field { margin: 1mm 0; }
.labels { display: flex; justify-content: space-between; gap: 2mm; font-size: 10px; color: #333; }
.value { text-align: center; }
.strong { font-weight: 700; }
thead th { border-bottom: 1px dashed #000; font-size: 11px; }
tr.item td { padding-top: 1.5mm; }
.totals { border-top: 1px dashed #000; margin-top: 2mm; padding-top: 1mm; }
.totals tr.grand th, .totals tr.grand td { font-weight: 700; font-size: 14px; border-top: 1px solid #000; }
.qr { display: block; width: 34mm; height: 34mm; margin: 3mm auto 0; }
.qr svg { width: 100%; height: 100%; }
button { display: block; width: 100%; min-height: 44px; margin: 4mm 0 0; font: inherit; font-size: 15px; border: 1px solid #000; background: #fff; border-radius: 6px; cursor: pointer; }
@media print { button { display: none; } body { padding: 0; } }
</style>`;
}

/** The print button under a document page; the print dialog leaves it off the paper. */
export function printButton(nonce: string): string {
  return `<button type="button" id="print">Print · <span lang="ar" dir="rtl">طباعة</span></button>
<script nonce="${nonce}">document.getElementById('print').addEventListener('click', function () { window.print(); });</script>`;
}

async function documentPageHtml(doc: DocumentPage, layout: ShareLayout, nonce: string): Promise<string> {
  const e = escapeHtml;
  const both = (l: PageLabel) => `${e(l.en)}<br><span lang="ar" dir="rtl">${e(l.ar)}</span>`;
  const fields = doc.fields
    .map(
      (f) =>
        `<div class="field"><p class="labels"><span>${e(f.label.en)}</span><span lang="ar" dir="rtl">${e(f.label.ar)}</span></p><p class="value${f.ltr ? ' ltr' : ''}">${e(f.value)}</p></div>`,
    )
    .join('\n');
  const lines = doc.lines
    .map(
      (l) =>
        `<tr class="item"><td colspan="2"><div lang="ar" dir="rtl">${e(l.nameAr)}</div><div class="en">${e(l.nameEn)}</div>${l.note ? `<div class="en">${e(l.note)}</div>` : ''}</td></tr>
<tr><td class="num">${e(l.qtyText)}</td><td class="num">${e(l.total)}</td></tr>`,
    )
    .join('\n');
  const totals = doc.totals
    .map(
      (t) =>
        `<tr${t.strong ? ' class="grand"' : ''}><th>${both(t.label)}</th><td class="num">${e(t.value)}</td></tr>`,
    )
    .join('\n');
  const qr = doc.qrPayload
    ? `<div class="qr" role="img" aria-label="ZATCA QR code">${await QRCode.toString(doc.qrPayload, { type: 'svg', errorCorrectionLevel: 'M', margin: 1 })}</div>`
    : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(doc.title.en)}</title>
${thermalStyle(nonce, layout)}</head>
<body>
<header>
<h1>${e(doc.sellerName)}</h1>
<p class="center">${e(doc.branchName)}</p>
<div class="field"><p class="labels"><span>VAT No.</span><span lang="ar" dir="rtl">الرقم الضريبي</span></p><p class="value ltr">${e(doc.sellerVatNumber)}</p></div>
<h2>${both(doc.title)}</h2>
</header>
${fields}
${lines ? `<table><tbody>\n${lines}\n</tbody></table>` : ''}
${totals ? `<table class="totals">\n${totals}\n</table>` : ''}
${qr}
${printButton(nonce)}
</body></html>`;
}

interface ShareTarget {
  orgName: string;
  /** "quotation", "credit note", "receipt voucher": the words of the message text. */
  label: string;
  number: string;
  totalFormatted: string;
  mobile: string | null;
  email: string | null;
}

/** The messenger and e-mail links that carry a document's signed reading link. */
export function shareMessages(
  viewUrl: string,
  t: ShareTarget,
): { whatsapp_share: string; email_share: string } {
  const text = `${t.orgName}: ${t.label} ${t.number}, total SAR ${t.totalFormatted}\n${viewUrl}`;
  const subject = `${t.orgName}: ${t.label} ${t.number}`;
  return {
    whatsapp_share: `https://wa.me/${(t.mobile ?? '').replace(/\D/g, '')}?text=${encodeURIComponent(text)}`,
    email_share: `mailto:${encodeURIComponent(t.email ?? '')}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(text)}`,
  };
}

/** Registers `/share/<kind>s/:uuid` (and `/thermal` when asked) answering the signed page or a refusal. */
export function shareRoutes(
  app: FastifyInstance,
  signer: ShareSigner,
  kind: string,
  layouts: readonly ShareLayout[],
  page: (uuid: string) => DocumentPage | undefined,
): void {
  const handler = (layout: ShareLayout) => async (req: FastifyRequest, reply: FastifyReply) => {
    const { uuid } = req.params as { uuid: string };
    const { signature } = (req.query ?? {}) as { signature?: unknown };
    const nonce = newNonce();
    reply.headers(sharePageHeaders(nonce, signer.frameAncestors));
    if (!signer.verify(kind, uuid, layout, signature))
      return reply.code(403).send(plainPage(nonce, 'This link is not valid', 'هذا الرابط غير صالح'));
    const doc = page(uuid);
    if (!doc)
      return reply.code(404).send(plainPage(nonce, 'This document does not exist', 'هذا المستند غير موجود'));
    return reply.code(200).send(await documentPageHtml(doc, layout, nonce));
  };
  if (layouts.includes('thermal')) app.get(`/share/${kind}s/:uuid/thermal`, handler('thermal'));
  if (layouts.includes('view')) app.get(`/share/${kind}s/:uuid`, handler('view'));
}
