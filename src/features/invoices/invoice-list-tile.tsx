/*
 * Draws one invoice as a row of the document list and gives the tapped invoice back to the caller.
 */
import { memo } from 'react';
import { invoiceMetaLine, invoiceZatcaPill } from '#/core/documents/document-display-helpers';
import type { AppLocalizations } from '#/core/i18n';
import type { MobileInvoice } from '#/core/models/issued-invoice';
import { DocumentListTile } from '#/core/documents/document-cards';

/**
 * Skips a render while t, invoice and onTap are the same references. Since onTap receives the
 * invoice, one stable function can serve all rows.
 */
export const InvoiceListTile = memo(function InvoiceListTile(props: {
  readonly t: AppLocalizations;
  readonly invoice: MobileInvoice;
  readonly onTap: (invoice: MobileInvoice) => void;
}) {
  const { t, invoice, onTap } = props;
  return (
    <DocumentListTile
      number={invoice.invoiceNumber}
      clientName={invoice.clientName}
      meta={invoiceMetaLine(t, invoice, t.localeName)}
      status={invoiceZatcaPill(t, invoice.zatcaStatus)}
      total={invoice.totalAmount}
      onTap={() => onTap(invoice)}
      testId="invoice-tile"
    />
  );
});
