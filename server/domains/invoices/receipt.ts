// The invoice as an HTML page: an 80 mm thermal receipt, or the same content at reading width for the
// links clients receive. Both carry the ZATCA QR code (seller, VAT number, time, total, VAT as TLV).
import QRCode from 'qrcode';
import { type DocumentPage, printButton, thermalStyle } from '../../document-page';
import { money } from '../../money';
import { escapeHtml, type ShareLayout } from '../../share';
import { lineName } from './pricing';
import type { InvoiceItemRow, InvoiceRow } from './store';

/**
 * Seller and branch as they stand when the page is rendered, read by the caller at that moment.
 * Client, dates and amounts come from the stored invoice row instead, so renaming a branch also
 * changes the heading of older receipts.
 */
interface ReceiptParty {
  sellerName: string;
  sellerVatNumber: string;
  branchName: string;
}

/** ZATCA's QR payload: tag, length, UTF-8 value for each of the five fields, in Base64. */
export function zatcaQrPayload(fields: {
  sellerName: string;
  vatNumber: string;
  timestamp: string;
  total: string;
  vat: string;
}): string {
  // The position in this array decides the tag: index 0 becomes tag 1 for the seller, index 4
  // becomes tag 5 for the VAT amount. Reordering the list would relabel the values without any
  // error.
  const parts = [fields.sellerName, fields.vatNumber, fields.timestamp, fields.total, fields.vat].map(
    (v, i) => {
      // The length must count UTF-8 bytes, not characters: an Arabic letter takes two bytes, so a
      // ten-letter Arabic word has length 20.
      const bytes = Buffer.from(v, 'utf8');
      // The length is a single byte. Without this check Buffer.from would wrap 256 to 0, and a
      // reader would lose its place in the remaining fields.
      if (bytes.length > 255) throw new Error(`QR field ${i + 1} is longer than 255 bytes`);
      // A total of "115.00" as fourth field becomes the bytes 4, 6 and then its six characters.
      return Buffer.concat([Buffer.from([i + 1, bytes.length]), bytes]);
    },
  );
  // The fields are joined before encoding; encoding each one separately could put Base64 padding
  // in the middle of the payload.
  return Buffer.concat(parts).toString('base64');
}

/**
 * Bare decimal text for the QR code, so 11550 halalas give "115.50". The visible amounts go
 * through money() instead.
 */
const plain = (halalas: number) => (halalas / 100).toFixed(2);

/**
 * Prices nothing again: each amount is taken from the stored rows. It rejects when a QR field is
 * too long, so no page without its code is returned.
 */
export async function invoiceReceiptHtml(
  inv: InvoiceRow,
  items: InvoiceItemRow[],
  party: ReceiptParty,
  layout: ShareLayout,
  nonce: string,
): Promise<string> {
  const e = escapeHtml;
  const standard = inv.invoice_type === 'standard';
  const title = standard
    ? { en: 'Tax Invoice', ar: 'فاتورة ضريبية' }
    : { en: 'Simplified Tax Invoice', ar: 'فاتورة ضريبية مبسطة' };
  const payment =
    inv.payment_type === 'on_account'
      ? 'On account · <span lang="ar" dir="rtl">آجل</span>'
      : 'Cash · <span lang="ar" dir="rtl">نقد</span>';
  // The code comes back as SVG markup and is placed inline, so the page needs no second request
  // for an image.
  const qr = await QRCode.toString(
    zatcaQrPayload({
      sellerName: party.sellerName,
      vatNumber: party.sellerVatNumber,
      timestamp: inv.issue_date,
      total: plain(inv.total_halalas),
      vat: plain(inv.vat_halalas),
    }),
    { type: 'svg', errorCorrectionLevel: 'M', margin: 1 },
  );
  // Each item takes two table rows: the names across all three columns, then quantity with unit
  // price, VAT and total.
  const rows = items
    .map(
      (
        l,
      ) => `<tr class="item"><td colspan="3"><div lang="ar" dir="rtl">${e(l.name_ar)}</div><div class="en">${e(l.name_en)}</div></td></tr>
<tr><td class="num">${l.qty} × ${e(money(l.unit_price_halalas).formatted)}</td><td class="num">${e(money(l.vat_halalas).formatted)}</td><td class="num">${e(money(l.total_halalas).formatted)}</td></tr>`,
    )
    .join('\n');
  // valueHtml is inserted as it is, so callers must escape stored text before they wrap it in
  // markup.
  const field = (en: string, ar: string, valueHtml: string) =>
    `<div class="field"><p class="labels"><span>${en}</span><span lang="ar" dir="rtl">${ar}</span></p><p class="value">${valueHtml}</p></div>`;
  const total = (en: string, ar: string, halalas: number, strong = false) =>
    `<tr${strong ? ' class="grand"' : ''}><th>${en}<br><span lang="ar" dir="rtl">${ar}</span></th><td class="num">${e(money(halalas).formatted)}</td></tr>`;
  // The date is cut from the stored Saudi time without conversion: "2026-12-20T09:46:12+03:00"
  // prints as "2026-12-20 09:46". Lines net and discount appear only when there is a discount; the
  // client's VAT number only on a standard invoice that has one.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(inv.invoice_number)}</title>
${thermalStyle(nonce, layout)}</head>
<body>
<header>
<h1>${e(party.sellerName)}</h1>
<p class="center">${e(party.branchName)}</p>
${field('VAT No.', 'الرقم الضريبي', `<span class="ltr">${e(party.sellerVatNumber)}</span>`)}
<h2>${title.en}<br><span lang="ar" dir="rtl">${title.ar}</span></h2>
</header>
${field('Invoice', 'رقم الفاتورة', `<span class="ltr strong">${e(inv.invoice_number)}</span>`)}
${field('Date', 'التاريخ', `<span class="ltr">${e(inv.issue_date.slice(0, 10))} ${e(inv.issue_date.slice(11, 16))}</span>`)}
${field('Client', 'العميل', e(inv.client_name))}
${standard && inv.client_vat_number ? field('Client VAT No.', 'الرقم الضريبي للعميل', `<span class="ltr">${e(inv.client_vat_number)}</span>`) : ''}
${field('Payment', 'الدفع', payment)}
<table>
<thead><tr><th>Qty × price · <span lang="ar">الكمية × السعر</span></th><th class="num">VAT</th><th class="num">Total</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
<table class="totals">
${inv.discount_halalas > 0 ? total('Lines net', 'صافي البنود', inv.lines_net_halalas) + total('Discount', 'الخصم', inv.discount_halalas) : ''}
${total('Subtotal before VAT', 'المجموع قبل الضريبة', inv.subtotal_halalas)}
${total('VAT 15%', 'ضريبة القيمة المضافة 15%', inv.vat_halalas)}
${total('Total (SAR)', 'الإجمالي (ريال)', inv.total_halalas, true)}
</table>
<div class="qr" role="img" aria-label="ZATCA QR code">${qr}</div>
${printButton(nonce)}
</body></html>`;
}

/** The lines and totals of the share page of a priced document that is not an invoice (quotation, credit note). */
export function pricedPageParts(
  rows: readonly {
    name_en: string;
    name_ar: string;
    qty: number;
    unit_price_halalas: number;
    total_halalas: number;
  }[],
  sums: { subtotal_halalas: number; vat_halalas: number; total_halalas: number },
): Pick<DocumentPage, 'lines' | 'totals'> {
  const amount = (h: number) => money(h).formatted;
  return {
    lines: rows.map((l) => ({
      nameEn: lineName({ nameEn: l.name_en, nameAr: l.name_ar }, 'en'),
      nameAr: lineName({ nameEn: l.name_en, nameAr: l.name_ar }, 'ar'),
      qtyText: `${l.qty} × ${amount(l.unit_price_halalas)}`,
      total: amount(l.total_halalas),
    })),
    totals: [
      {
        label: { en: 'Subtotal before VAT', ar: 'المجموع قبل الضريبة' },
        value: amount(sums.subtotal_halalas),
      },
      { label: { en: 'VAT 15%', ar: 'ضريبة القيمة المضافة 15%' }, value: amount(sums.vat_halalas) },
      {
        label: { en: 'Total (SAR)', ar: 'الإجمالي (ريال)' },
        value: amount(sums.total_halalas),
        strong: true,
      },
    ],
  };
}
