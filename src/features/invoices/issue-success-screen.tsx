import { List, Printer } from 'lucide-react';
import type { AppState } from '#/core/state/app-state';
import { OrvekPrimaryButton, OrvekScaffold, OrvekSecondaryButton } from '#/core/design-system';
import { DocumentShareButtons } from '#/core/documents/document-cards';
import styles from '#/core/documents/documents.module.css';
import { IssuedDocumentCard, useZatcaPolling } from '#/core/documents/issued-document';
import { useL10n } from '#/core/i18n';
import { sellingTexts } from '#/core/i18n/areas/selling';
import type { IssueInvoiceResponse } from '#/core/models/invoice-draft';
import type { DeliveryUrls } from '#/core/models/issued-invoice';
import { useNavigator } from '#/core/navigation';
import { useDocumentOpeners } from '#/core/documents/use-document-openers';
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
  const zatca = useZatcaPolling(
    { status: response.zatcaStatus, errors: response.zatcaErrors },
    async () => {
      const invoice = await appState.api.invoices.get(response.invoiceId);
      return { status: invoice.zatcaStatus, errors: invoice.zatcaErrors };
    },
    appState.clock,
  );

  const { openDocument, openShare } = useDocumentOpeners(appState, printStrategy);

  return (
    <OrvekScaffold
      title={st.issueSuccessTitle}
      body={
        <div className={styles.page}>
          <IssuedDocumentCard
            rows={[{ caption: st.issueSuccessInvoiceNumber, value: response.invoiceNumber }]}
            zatca={zatca}
          />
          <OrvekPrimaryButton
            label={st.docThermalPrint}
            icon={Printer}
            onPressed={() => void openDocument(st.docThermalPrint, deliveryUrls.printThermal)}
          />
          <DocumentShareButtons
            emailShare={deliveryUrls.emailShare}
            whatsappShare={deliveryUrls.whatsappShare}
            onOpen={(url) => void openShare(url)}
          />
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
