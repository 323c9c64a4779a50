/*
 * Maps one quotation onto the shared document tile, with the meta line and status pill worked out
 * by the display helpers. The component is memoised on shallow props, so a caller that passes a
 * new `onTap` or `t` on every render makes it draw again.
 */
import { memo } from 'react';
import { quotationMetaLine, quotationStatusPill } from '#/core/documents/document-display-helpers';
import type { AppLocalizations } from '#/core/i18n';
import type { MobileQuotation } from './quotation';
import { DocumentListTile } from '#/core/documents/document-cards';

export const QuotationListTile = memo(function QuotationListTile(props: {
  readonly t: AppLocalizations;
  readonly quotation: MobileQuotation;
  readonly onTap: (quotation: MobileQuotation) => void;
}) {
  const { t, quotation, onTap } = props;
  return (
    <DocumentListTile
      number={quotation.quotationNumber}
      clientName={quotation.clientName}
      meta={quotationMetaLine(t, quotation, t.localeName)}
      status={quotationStatusPill(t, quotation.status)}
      total={quotation.totalAmount}
      onTap={() => onTap(quotation)}
      testId="quotation-tile"
    />
  );
});
