import { voucherMetaLine } from '#/core/documents/document-display-helpers';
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
