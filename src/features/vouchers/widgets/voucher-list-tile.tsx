import { memo } from 'react';
import {
  OrvekCard,
  OrvekStatusPill,
  voucherMetaLine,
  voucherTypeLabel,
  voucherTypeTone,
} from '#/core/design-system';
import type { AppLocalizations } from '#/core/i18n';
import type { MobileVoucher } from '#/core/models/voucher';
import { OrvekLtrText } from '#/core/widgets/orvek-ltr-text';
import { OrvekMoney } from '#/core/widgets/orvek-money';
import styles from '../vouchers.module.css';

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
    <OrvekCard>
      <button type="button" className={styles.tile} onClick={() => onTap(voucher)} data-testid="voucher-tile">
        <span className={styles.tileMain}>
          <OrvekLtrText text={voucher.voucherNumber} className={styles.bold} />
          {voucher.counterpartyName ? (
            <span className={styles.oneLine}>{voucher.counterpartyName}</span>
          ) : null}
          <span className={styles.meta}>{voucherMeta(t, voucher)}</span>
          <OrvekStatusPill text={voucherTypeLabel(t, voucher.type)} tone={voucherTypeTone(voucher.type)} />
        </span>
        <OrvekMoney amount={voucher.amount} large showCurrency />
      </button>
    </OrvekCard>
  );
});
