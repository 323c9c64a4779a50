import type { AppState } from '#/core/state/app-state';
import { OrvekCard, OrvekScaffold } from '#/core/design-system';
import { useL10n } from '#/core/i18n';
import { vouchersTexts } from '#/core/i18n/areas/vouchers';
import type { CreateVoucherReceiptResponse } from '#/core/models/voucher';
import type { PrintStrategy } from '#/core/printing/print-strategy';
import { OrvekLtrText } from '#/core/widgets/orvek-ltr-text';
import { DocumentShareActions } from '#/core/documents/document-delivery-buttons';
import styles from './vouchers.module.css';
import pages from '#/core/documents/documents.module.css';

/** The receipt just recorded; its document is offered only through the share links. */
export function VoucherSuccessScreen(props: {
  readonly appState: AppState;
  readonly response: CreateVoucherReceiptResponse;
  readonly printStrategy: PrintStrategy;
}) {
  const { appState, response, printStrategy } = props;
  const v = vouchersTexts(useL10n());
  return (
    <OrvekScaffold
      title={v.voucherSuccessTitle}
      body={
        <div className={pages.page}>
          <OrvekCard>
            <div className={pages.cardColumn}>
              <p className={pages.caption}>{v.voucherNumber}</p>
              <OrvekLtrText text={response.voucherNumber} className={pages.number} />
              {response.counterpartyName ? (
                <>
                  <p className={pages.caption}>{v.voucherClient}</p>
                  <p className={styles.clientName}>{response.counterpartyName}</p>
                </>
              ) : null}
            </div>
          </OrvekCard>
          <DocumentShareActions
            appState={appState}
            title={v.voucherActions}
            links={response.deliveryUrls}
            printStrategy={printStrategy}
          />
        </div>
      }
    />
  );
}
