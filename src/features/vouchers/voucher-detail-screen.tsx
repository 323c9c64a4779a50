/*
 * Reads one voucher by its id and lays it out inside the shared document frame. The frame receives
 * the read and calls the function below with the loaded voucher, so that function never deals with
 * a missing one. The page title is the voucher's number; the general title stands in while there
 * is no value and also when the number is empty. Sections without a name or a note are left out
 * whole, header included.
 */
import { ChevronRight } from 'lucide-react';
import type { AppState } from '#/core/state/app-state';
import { DocumentDetailFrame, DocumentSummaryCard } from '#/core/documents/document-cards';
import { useDocumentRead } from '#/core/documents/use-document-read';
import pages from '#/core/documents/documents.module.css';
import { OrvekCard } from '#/core/design-system';
import { OrvekSectionHeader } from '#/core/design-system/orvek-section-header';
import stack from '#/core/design-system/text-stack.module.css';
import { voucherTypePill } from '#/core/documents/document-display-helpers';
import { useL10n } from '#/core/i18n';
import { vouchersTexts } from './texts';
import { openScreen } from '#/core/screens';
import { DocumentShareActions } from '#/core/documents/document-delivery-buttons';
import styles from './vouchers.module.css';
import { voucherMeta } from './widgets/voucher-list-tile';

/** One voucher: amount, counterparty (a client's opens the profile), note and share links. */
export function VoucherDetailScreen(props: { readonly appState: AppState; readonly voucherId: number }) {
  const { appState, voucherId } = props;
  const t = useL10n();
  const v = vouchersTexts(t);
  // Both values used by the read are listed as its dependencies, since another id or another app
  // state means another request.
  const read = useDocumentRead(() => appState.api.vouchers.get(voucherId), [appState, voucherId]);

  return (
    <DocumentDetailFrame title={read.value?.voucherNumber || v.voucherDetailTitle} read={read}>
      {(voucher) => {
        // Also picks the section header below: "Client" for a client's receipt, "Counterparty" for
        // anything else.
        const clientReceipt = voucher.isClientReceipt;
        // Both must hold for the card to be a button. A user without customer look-up still sees
        // the name, as plain text.
        const canOpen = clientReceipt && appState.canLookupCustomers;
        const openCustomer = () => {
          // A voucher can carry a name without an id. The card is still drawn as a button then,
          // but a press does nothing, because the profile cannot be opened without a `clientId`.
          if (!canOpen || voucher.counterpartyId === undefined) return;
          void openScreen(
            appState,
            'customer-profile',
            { clientId: voucher.counterpartyId },
            { title: voucher.counterpartyName ?? '' },
          );
        };
        // Used only to decide whether the note section appears: a missing note and one of spaces
        // both become '' and show nothing. The card itself prints `voucher.note` untrimmed.
        const note = voucher.note?.trim() ?? '';
        return (
          <>
            <DocumentSummaryCard
              number={voucher.voucherNumber}
              meta={voucherMeta(t, voucher)}
              status={voucherTypePill(t, voucher.type)}
              totalCaption={v.voucherTotal}
              total={voucher.amount}
            />
            {voucher.counterpartyName ? (
              <>
                <OrvekSectionHeader title={clientReceipt ? v.voucherClient : v.voucherCounterparty} />
                <OrvekCard>
                  {canOpen ? (
                    <button type="button" className={pages.clientCard} onClick={openCustomer}>
                      <span className={stack.stack}>
                        <span className={styles.clientName}>
                          <bdi>{voucher.counterpartyName}</bdi>
                        </span>
                        <span className={pages.meta}>{v.voucherOpenProfile}</span>
                      </span>
                      <ChevronRight
                        size={20}
                        aria-hidden="true"
                        className={`${pages.chevron} ${pages.mirror}`}
                      />
                    </button>
                  ) : (
                    <p className={styles.clientName}>
                      <bdi>{voucher.counterpartyName}</bdi>
                    </p>
                  )}
                </OrvekCard>
              </>
            ) : null}
            {note !== '' ? (
              <>
                <OrvekSectionHeader title={v.voucherNote} />
                <OrvekCard>
                  <p className={styles.note}>{voucher.note}</p>
                </OrvekCard>
              </>
            ) : null}
            <DocumentShareActions
              appState={appState}
              title={v.voucherActions}
              links={voucher.deliveryUrls}
              printStrategy={appState.printStrategy}
            />
          </>
        );
      }}
    </DocumentDetailFrame>
  );
}
