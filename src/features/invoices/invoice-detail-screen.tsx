/*
 * Reads one invoice by its id and lays it out as summary, client, totals and follow-up actions.
 * The read goes into the detail frame, which calls the function inside it with the loaded invoice,
 * so everything below may count on having one. From there the app state's permissions and the
 * invoice's own data decide what can be tapped: the client card, the delivery buttons, a receipt
 * for this client or a return of this invoice. The follow-ups open other screens and hand them
 * what they need from the invoice.
 */
import { sellingTexts } from '#/core/i18n/areas/selling';
import { HandCoins, Undo2 } from 'lucide-react';
import type { AppState } from '#/core/state/app-state';
import { OrvekCard, OrvekSecondaryButton } from '#/core/design-system';
import { OrvekSectionHeader } from '#/core/design-system/orvek-section-header';
import {
  DocumentFinancials,
  invoiceMetaLine,
  invoiceZatcaPill,
} from '#/core/documents/document-display-helpers';
import {
  DocumentClientCard,
  DocumentDetailFrame,
  DocumentSummaryCard,
} from '#/core/documents/document-cards';
import { ZatcaErrorLines } from '#/core/documents/issued-document';
import { useDocumentRead } from '#/core/documents/use-document-read';
import { useL10n } from '#/core/i18n';
import { openScreen, unavailableScreens } from '#/core/screens';
import { DocumentDeliveryButtons } from '#/core/documents/document-delivery-buttons';
import { DocumentTotalsPanel } from '#/core/documents/document-totals-panel';

/**
 * Takes only the id, not the invoice the list already holds, so the page shows what the server
 * answers now.
 */
export function InvoiceDetailScreen(props: { readonly appState: AppState; readonly invoiceId: number }) {
  const { appState, invoiceId } = props;
  const t = useL10n();
  const st = sellingTexts(t);
  // The list of dependencies ties the read to the app state and the id: another id on the same
  // mounted page has to lead to another read. Until a value is there, the frame's title falls back
  // to the general one.
  const read = useDocumentRead(() => appState.api.invoices.get(invoiceId), [appState, invoiceId]);

  return (
    <DocumentDetailFrame title={read.value?.invoiceNumber ?? st.invoiceDetailTitle} read={read}>
      {(invoice) => {
        // Undefined when the invoice carries no delivery links; the print and share buttons are
        // then left out.
        const links = invoice.deliveryUrls;
        // Without this permission the client card gets no onOpen and only shows the name, or the
        // id when the name is missing: client 3 reads "#3".
        const canClient = appState.canLookupCustomers;
        // Follow-ups open only once their forms exist; until then the buttons are absent, not dead.
        const canReceipt =
          appState.canCreateVoucher &&
          invoice.clientId !== 0 &&
          !unavailableScreens().includes('voucher-form');
        // Needs both the permission and a registered form, as the receipt does. The receipt has
        // one more condition: a client id of 0 rules it out, since the form is opened with that
        // client filled in.
        const canReturn =
          appState.canIssueCreditNoteFromInvoice && !unavailableScreens().includes('credit-note-form');
        // The heading with step 2 must not stand over an empty section, so it is drawn only when
        // at least one of the three has something to show. A new action below has to be added here
        // too, or it stays hidden when it is the only one.
        const showActions = links !== undefined || canReceipt || canReturn;
        return (
          <>
            <DocumentSummaryCard
              number={invoice.invoiceNumber}
              meta={invoiceMetaLine(t, invoice, t.localeName)}
              status={invoiceZatcaPill(t, invoice.zatcaStatus)}
              totalCaption={st.invoiceDetailTotal}
              total={invoice.totalAmount}
            >
              <ZatcaErrorLines errors={invoice.zatcaErrors} />
            </DocumentSummaryCard>
            <OrvekSectionHeader title={st.invoiceDetailClient} />
            <DocumentClientCard
              name={invoice.clientName ?? `#${invoice.clientId}`}
              openHint={st.invoiceDetailOpenCustomer}
              onOpen={
                canClient
                  ? () =>
                      void openScreen(
                        appState,
                        'customer-profile',
                        { clientId: invoice.clientId },
                        { title: invoice.clientName ?? '' },
                      )
                  : undefined
              }
            />
            <OrvekSectionHeader title={st.invoiceDetailTotals} step={1} />
            <OrvekCard>
              <DocumentTotalsPanel financials={DocumentFinancials.fromDocument(invoice)} />
            </OrvekCard>
            {showActions ? (
              <>
                <OrvekSectionHeader title={st.invoiceDetailActions} step={2} />
                {links ? (
                  <DocumentDeliveryButtons
                    appState={appState}
                    printStrategy={appState.printStrategy}
                    links={links}
                  />
                ) : null}
                {canReceipt ? (
                  <OrvekSecondaryButton
                    label={st.invoiceDetailRecordReceipt}
                    icon={HandCoins}
                    onPressed={() =>
                      void openScreen(
                        appState,
                        'voucher-form',
                        {
                          initialClientId: invoice.clientId,
                          initialClientName: invoice.clientName,
                          initialAmount: invoice.totalAmount.formatted,
                        },
                        { title: st.invoiceDetailRecordReceipt },
                      )
                    }
                  />
                ) : null}
                {canReturn ? (
                  <OrvekSecondaryButton
                    label={st.invoiceDetailReturn}
                    icon={Undo2}
                    onPressed={() =>
                      void openScreen(
                        appState,
                        'credit-note-form',
                        { invoiceId: invoice.id },
                        { title: st.invoiceDetailReturn },
                      )
                    }
                  />
                ) : null}
              </>
            ) : null}
          </>
        );
      }}
    </DocumentDetailFrame>
  );
}
