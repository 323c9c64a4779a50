/*
 * Renders the page shown once a credit note has been issued: a card with its number, the original
 * invoice's number and the ZATCA state, and the delivery buttons below. The issue answer goes to
 * the polling hook along with a read-back call and the app's clock, and what the hook returns is
 * passed straight to the card. The rows and the buttons are filled from the props, so a read-back
 * changes just the ZATCA part.
 */
import type { AppState } from '#/core/state/app-state';
import { OrvekScaffold } from '#/core/design-system';
import { IssuedDocumentCard, useZatcaPolling } from '#/core/documents/issued-document';
import { useL10n } from '#/core/i18n';
import { CreditNotesApi } from './credit-notes-api';
import { creditNotesTexts } from './texts';
import type { IssueCreditNoteResponse } from './credit-note';
import type { DeliveryUrls } from '#/core/models/issued-invoice';
import { DocumentDeliveryButtons } from '#/core/documents/document-delivery-buttons';
import type { PrintStrategy } from '#/core/printing/print-strategy';
import pages from '#/core/documents/documents.module.css';

/** The credit note just issued, its ZATCA reporting followed for up to 30 seconds, print and share. */
export function CreditNoteSuccessScreen(props: {
  readonly appState: AppState;
  readonly response: IssueCreditNoteResponse;
  readonly deliveryUrls: DeliveryUrls;
  readonly printStrategy: PrintStrategy;
}) {
  const { appState, response, deliveryUrls, printStrategy } = props;
  const t = useL10n();
  const c = creditNotesTexts(t);
  // The read-back yields a `MobileCreditNote`, which holds a status and errors but no numbers, so
  // the rows below have to take theirs from `response`.
  const zatca = useZatcaPolling(
    response,
    () => new CreditNotesApi(appState.api.client).get(response.creditNoteId),
    appState.clock,
  );

  return (
    <OrvekScaffold
      title={c.creditNoteSuccessTitle}
      body={
        <div className={pages.page}>
          <IssuedDocumentCard
            rows={[
              { caption: c.creditNoteNumber, value: response.creditNoteNumber },
              {
                caption: c.creditNoteOriginalInvoice,
                value: response.originalInvoiceNumber,
                weight: 'semibold',
              },
            ]}
            zatca={zatca}
          />
          <DocumentDeliveryButtons appState={appState} printStrategy={printStrategy} links={deliveryUrls} />
        </div>
      }
    />
  );
}
