import { memo } from 'react';
import {
  invoiceMetaLine,
  invoiceZatcaLabel,
  invoiceZatcaTone,
  OrvekCard,
  OrvekStatusPill,
} from '#/core/design-system';
import type { AppLocalizations } from '#/core/i18n';
import type { MobileInvoice } from '#/core/models/issued-invoice';
import { OrvekLtrText } from '#/core/widgets/orvek-ltr-text';
import { OrvekMoney } from '#/core/widgets/orvek-money';
import styles from './invoices.module.css';

export const InvoiceListTile = memo(function InvoiceListTile(props: {
  readonly t: AppLocalizations;
  readonly invoice: MobileInvoice;
  readonly onTap: (invoice: MobileInvoice) => void;
}) {
  const { t, invoice, onTap } = props;
  return (
    <OrvekCard>
      <button type="button" className={styles.tile} onClick={() => onTap(invoice)} data-testid="invoice-tile">
        <span className={styles.tileMain}>
          <OrvekLtrText text={invoice.invoiceNumber} className={styles.bold} />
          {invoice.clientName ? <span className={styles.clientName}>{invoice.clientName}</span> : null}
          <span className={styles.meta}>{invoiceMetaLine(t, invoice, t.localeName)}</span>
          <OrvekStatusPill
            text={invoiceZatcaLabel(t, invoice.zatcaStatus)}
            tone={invoiceZatcaTone(invoice.zatcaStatus)}
          />
        </span>
        <OrvekMoney amount={invoice.totalAmount} large showCurrency />
      </button>
    </OrvekCard>
  );
});
