// Wire fixtures of the invoice flow, shared by model, controller and screen tests.
export const money = (amount: number, formatted = amount.toFixed(2), currency = 'SAR') => ({
  amount,
  currency,
  formatted,
});

/**
 * Net is unit times qty, with 15% VAT on top: qty 2 at 10 gives net 20, VAT 3 and total 23. The
 * amounts are raw floating-point products; only the formatted text is cut to two decimals.
 */
export const previewLineJson = (name = 'Tea', qty = 1, unit = 10) => ({
  product_id: 1,
  product_name: name,
  qty,
  unit_id: null,
  unit: null,
  unit_price: money(unit),
  discount: money(0),
  line_net: money(unit * qty),
  vat_amount: money(unit * qty * 0.15),
  total: money(unit * qty * 1.15),
});

/**
 * With no header discount, the subtotal equals the lines' net. The default of 10 gives VAT 1.50
 * and total 11.50, matching one default preview line.
 */
export const totalsJson = (net = 10) => ({
  lines_net_subtotal: money(net),
  header_discount_applied: money(0),
  subtotal: money(net),
  vat: money(net * 0.15),
  total: money(net * 1.15),
});

/**
 * Totals come from net alone and are not summed from lines. A test passing two lines of 10 must
 * also pass net: 20 for the figures to agree.
 */
export const previewJson = (
  over: { lines?: unknown[]; blocking_errors?: unknown[]; warnings?: unknown[]; net?: number } = {},
) => ({
  lines: over.lines ?? [previewLineJson()],
  totals: totalsJson(over.net ?? 10),
  warnings: over.warnings ?? [],
  blocking_errors: over.blocking_errors ?? [],
  draft_id: null,
  web_edit_url: null,
});

// The fake organisation server's own origin: its links are its own share pages.
export const deliveryJson = (origin = 'https://erp.example.com:8443') => ({
  print_thermal: `${origin}/share/invoices/5/thermal?signature=abc`,
  whatsapp_share: `https://wa.me/?text=${encodeURIComponent(`${origin}/share/invoices/5?signature=abc`)}`,
  email_share: `mailto:?body=${encodeURIComponent(`${origin}/share/invoices/5?signature=abc`)}`,
});

/**
 * Overrides are spread last and replace whole top-level values, so a nested object must be given
 * complete. The id key is invoice_id here, so MobileInvoice cannot read this answer.
 */
export const issueJson = (over: Record<string, unknown> = {}) => ({
  invoice_id: 5,
  invoice_number: 'INV-2026-0005',
  invoice_uuid: '3f6c6f8e-1d2a-4c61-9d55-0d8a6d1f1a10',
  invoice_type: 'simplified',
  issue_date: '2026-12-20',
  zatca_status: 'pending',
  zatca_errors: [],
  warnings: [],
  delivery_urls: deliveryJson(),
  ...over,
});

/**
 * The amounts are fixed and consistent: 100 net plus 15 tax makes 115. Overriding one leaves the
 * others as they are.
 */
export const invoiceJson = (over: Record<string, unknown> = {}) => ({
  id: 5,
  invoice_number: 'INV-2026-0005',
  invoice_uuid: '3f6c6f8e-1d2a-4c61-9d55-0d8a6d1f1a10',
  invoice_type: 'simplified',
  issue_date: '2026-12-20T09:30:00Z',
  due_date: null,
  payment_type: 'cash',
  total_amount: money(115),
  tax_amount: money(15),
  discount: money(0),
  client_id: 3,
  client_name: 'Noura Stores',
  zatca_status: 'reported',
  zatca_errors: [],
  fetched_at: null,
  delivery_urls: deliveryJson(),
  ...over,
});

/**
 * Only the code follows the id; the barcode is the same for each product. To change the price,
 * override both unit_price and price.
 */
export const productJson = (id = 1, name = 'Tea', over: Record<string, unknown> = {}) => ({
  id,
  code: `P-${id}`,
  name,
  unit_price: 10,
  price: money(10),
  stock: { available_qty: 8, is_available: true, unit: 'pcs' },
  barcode: '6281000000011',
  track_stock: true,
  ...over,
});

/**
 * Here unit_price is a money object, not the plain number of productJson.
 */
export const itemJson = (id = 1, over: Record<string, unknown> = {}) => ({
  id,
  name_en: 'Tea',
  name_ar: 'شاي',
  name: 'Tea',
  code: `P-${id}`,
  barcode: '6281000000011',
  unit: 'pcs',
  unit_price: money(10),
  latest_purchase_price: money(6.25),
  min_stock_level: 3,
  track_stock: true,
  stock: { available_qty: 8, is_available: true, unit: 'pcs' },
  description: null,
  ...over,
});

/**
 * One null and one absent key, vat_number and fetched_at, both read as undefined.
 */
export const customerJson = (over: Record<string, unknown> = {}) => ({
  id: 3,
  name: 'Noura Stores',
  balance: money(0),
  vat_number: null,
  mobile: '0500000000',
  ...over,
});
