/*
 * Shows a receipt the server has just recorded and reports when the person leaves the page. The
 * facts come from the response, except for the fund source, which the form passes in; a client,
 * amount or fund source that is missing or empty loses its row. The share links go on to the
 * shared document actions. One object made on the first render links the end of the page to
 * onLeft.
 */
import { useState } from 'react';
import { useDisposeOnLeave } from '#/core/foundation/page-lifetime';
import type { AppState } from '#/core/state/app-state';
import { OrvekCard, OrvekScaffold } from '#/core/design-system';
import { useL10n } from '#/core/i18n';
import { documentsTexts } from '#/core/i18n/areas/documents';
import { vouchersTexts } from './texts';
import type { CreateVoucherReceiptResponse } from '#/core/models/voucher';
import type { PrintStrategy } from '#/core/printing/print-strategy';
import { OrvekLtrText } from '#/core/widgets/orvek-ltr-text';
import { DocumentShareActions } from '#/core/documents/document-delivery-buttons';
import styles from './vouchers.module.css';
import pages from '#/core/documents/documents.module.css';

/** The receipt just recorded; its document is offered only through the share links. */
export function VoucherSuccessScreen(props: {
  readonly appState: AppState;
  /**
   * The amount is shown as the text it arrives as. A text such as '0.00' is not empty and so keeps
   * its row.
   */
  readonly response: CreateVoucherReceiptResponse;
  readonly printStrategy: PrintStrategy;
  /** Where the money was received ("cash" or "bank"), as the form sent it. */
  readonly fundSource?: string | undefined;
  /** The person left the page: the receipt is settled (a session that ends under it is no leaving). */
  readonly onLeft?: () => void;
}) {
  const { appState, response, printStrategy, fundSource, onLeft } = props;
  // The initialiser runs for the first render only, so useDisposeOnLeave gets the same object each
  // time. It holds the onLeft of that first render, so callers must pass a handler that stays
  // valid for the page's whole life.
  const [leaving] = useState(() => ({
    dispose: () => {
      // The flag is read at the moment of leaving, so an expiry that began after the page appeared
      // still counts.
      if (!appState.sessionExpired.isHandling) onLeft?.();
    },
  }));
  useDisposeOnLeave(leaving);
  const t = useL10n();
  const v = vouchersTexts(t);
  // Supplies the fund names below: 'bank' gets the bank text and every other non-empty value the
  // cash text, so a third source would need its own branch.
  const d = documentsTexts(t);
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
                  <p className={styles.clientName}>
                    <bdi>{response.counterpartyName}</bdi>
                  </p>
                </>
              ) : null}
              {response.amount || fundSource ? (
                <dl className={pages.facts}>
                  {response.amount ? (
                    <div className={pages.fact}>
                      <dt className={pages.caption}>{v.voucherAmount}</dt>
                      <dd className={pages.factValue}>
                        <OrvekLtrText text={response.amount} className="orvek-mono-large" />
                      </dd>
                    </div>
                  ) : null}
                  {fundSource ? (
                    <div className={pages.fact}>
                      <dt className={pages.caption}>{v.voucherFundSource}</dt>
                      <dd className={pages.factValue}>
                        {fundSource === 'bank' ? d.docFundBank : d.docFundCash}
                      </dd>
                    </div>
                  ) : null}
                </dl>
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
