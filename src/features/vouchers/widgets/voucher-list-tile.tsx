import { memo } from 'react';
import { voucherMetaLine, voucherTypePill } from '#/core/documents/document-display-helpers';
import { DocumentListTile } from '#/core/documents/document-cards';
import type { AppLocalizations } from '#/core/i18n';
import type { MobileVoucher } from '#/core/models/voucher';

/** The date, type and fund line under a voucher's number. */
export function voucherMeta(t: AppLocalizations, voucher: MobileVoucher): string {
  return voucherMetaLine(
    t,
    { voucherDate: voucher.voucherDate, voucherType: voucher.type, fundSource: voucher.fundSource },
    t.localeName,
  );
}

export const VoucherListTile = memo(function VoucherListTile(props: {
  readonly t: AppLocalizations;
  readonly voucher: MobileVoucher;
  readonly onTap: (voucher: MobileVoucher) => void;
}) {
  const { t, voucher, onTap } = props;
  return (
    <DocumentListTile
      number={voucher.voucherNumber}
      clientName={voucher.counterpartyName}
      meta={voucherMeta(t, voucher)}
      status={voucherTypePill(t, voucher.type)}
      total={voucher.amount}
      onTap={() => onTap(voucher)}
      testId="voucher-tile"
    />
  );
});
