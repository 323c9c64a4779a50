import { Printer } from 'lucide-react';
import type { AppState } from '#/core/state/app-state';
import { OrvekPrimaryButton, OrvekScaffold } from '#/core/design-system';
import { DocumentShareButtons, hasShareUrl } from '#/core/documents/document-cards';
import { IssuedDocumentCard, useZatcaPolling } from '#/core/documents/issued-document';
import { useMounted } from '#/core/foundation/use-mounted';
import { useL10n } from '#/core/i18n';
import { CreditNotesApi } from './credit-notes-api';
import { creditNotesTexts } from './texts';
import { sellingTexts } from '#/core/i18n/areas/selling';
import type { IssueCreditNoteResponse } from './credit-note';
import type { DeliveryUrls } from '#/core/models/issued-invoice';
import { useNavigator } from '#/core/navigation';
import { openDeliveryDocument, organisationOrigins } from '#/core/printing/delivery-document-opener';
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
  const navigator = useNavigator();
  const mounted = useMounted();
  const zatca = useZatcaPolling(
    { status: response.zatcaStatus, errors: response.zatcaErrors },
    async () => {
      const note = await new CreditNotesApi(appState.api.client).get(response.creditNoteId);
      return { status: note.zatcaStatus, errors: note.zatcaErrors };
    },
    appState.clock,
  );

  const failed = () => {
    if (mounted()) appState.messengerKey.current?.showSnack(t.errorOperationFailed, { tone: 'error' });
  };
  const print = async () => {
    const ok = await openDeliveryDocument(
      {
        navigator,
        urlOpener: appState.platform.urlOpener,
        trustedOrigins: organisationOrigins(appState.webBaseUrl, appState.apiBaseUrl),
      },
      sellingTexts(t).docThermalPrint,
      deliveryUrls.printThermal,
    );
    if (!ok) failed();
  };
  const share = async (url: string) => {
    if (!hasShareUrl(url)) return;
    if (!(await printStrategy.openUrl(url))) failed();
  };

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
          <OrvekPrimaryButton
            label={sellingTexts(t).docThermalPrint}
            icon={Printer}
            onPressed={() => void print()}
          />
          <DocumentShareButtons
            emailShare={deliveryUrls.emailShare}
            whatsappShare={deliveryUrls.whatsappShare}
            onOpen={(url) => void share(url)}
          />
        </div>
      }
    />
  );
}
