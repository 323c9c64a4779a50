import { Printer } from 'lucide-react';
import { OrvekPrimaryButton } from '#/core/design-system';
import { useL10n } from '#/core/i18n';
import { sellingTexts } from '#/core/i18n/areas/selling';
import type { DeliveryUrls } from '#/core/models/issued-invoice';
import type { PrintStrategy } from '#/core/printing/print-strategy';
import { DocumentShareButtons } from './document-cards';
import { type DocumentOpenerHost, useDocumentOpeners } from './use-document-openers';

/** An issued document's thermal print and its share buttons (an invoice, a credit note). */
export function DocumentDeliveryButtons(props: {
  readonly appState: DocumentOpenerHost;
  readonly printStrategy: PrintStrategy;
  readonly links: DeliveryUrls;
}) {
  const { links } = props;
  const print = sellingTexts(useL10n()).docThermalPrint;
  const { openDocument, openShare } = useDocumentOpeners(props.appState, props.printStrategy);
  return (
    <>
      <OrvekPrimaryButton
        label={print}
        icon={Printer}
        onPressed={() => void openDocument(print, links.printThermal)}
      />
      <DocumentShareButtons
        emailShare={links.emailShare}
        whatsappShare={links.whatsappShare}
        onOpen={(url) => void openShare(url)}
      />
    </>
  );
}
