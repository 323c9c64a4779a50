/*
 * Shows the result of issuing an invoice: a card with the invoice number and its ZATCA state, then
 * the delivery buttons, then a way back to the invoices. The issue response supplies the number
 * and the id, and the delivery links and print strategy pass straight through to the buttons.
 */
import { List } from 'lucide-react';
import type { AppState } from '#/core/state/app-state';
import { OrvekScaffold, OrvekSecondaryButton } from '#/core/design-system';
import styles from '#/core/documents/documents.module.css';
import { IssuedDocumentCard, useZatcaPolling } from '#/core/documents/issued-document';
import { useL10n } from '#/core/i18n';
import { sellingTexts } from '#/core/i18n/areas/selling';
import type { IssueInvoiceResponse } from '#/core/models/invoice-draft';
import type { DeliveryUrls } from '#/core/models/issued-invoice';
import { useNavigator } from '#/core/navigation';
import { DocumentDeliveryButtons } from '#/core/documents/document-delivery-buttons';
import type { PrintStrategy } from '#/core/printing/print-strategy';

export function IssueSuccessScreen(props: {
  readonly appState: AppState;
  readonly response: IssueInvoiceResponse;
  readonly deliveryUrls: DeliveryUrls;
  readonly printStrategy: PrintStrategy;
}) {
  const { appState, response, deliveryUrls, printStrategy } = props;
  const t = useL10n();
  const st = sellingTexts(t);
  const navigator = useNavigator();
  // The hook is given a reader bound to the response's invoice id, so the ZATCA state on the card
  // can move on from what the issue response said.
  const zatca = useZatcaPolling(
    response,
    () => appState.api.invoices.get(response.invoiceId),
    appState.clock,
  );

  // The list button uses popUntilFirst, not pop, so the pages stacked on the way to issuing are
  // left as well.
  return (
    <OrvekScaffold
      title={st.issueSuccessTitle}
      body={
        <div className={styles.page}>
          <IssuedDocumentCard
            rows={[{ caption: st.issueSuccessInvoiceNumber, value: response.invoiceNumber }]}
            zatca={zatca}
          />
          <DocumentDeliveryButtons appState={appState} printStrategy={printStrategy} links={deliveryUrls} />
          <OrvekSecondaryButton
            label={st.invoicesTitle}
            icon={List}
            onPressed={() => navigator.popUntilFirst()}
          />
        </div>
      }
    />
  );
}
