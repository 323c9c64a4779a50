/*
 * Offers the ways to send a document out: printing and sharing for an issued one, and a titled
 * group of share buttons for a stored one. Both components get their open functions from
 * `useDocumentOpeners` and leave the choice of usable links to `DocumentShareButtons`.
 */
import { Printer } from 'lucide-react';
import { OrvekPrimaryButton } from '#/core/design-system';
import { OrvekSectionHeader } from '#/core/design-system/orvek-section-header';
import { useL10n } from '#/core/i18n';
import { sellingTexts } from '#/core/i18n/areas/selling';
import type { DeliveryUrls } from '#/core/models/issued-invoice';
import type { PrintStrategy } from '#/core/printing/print-strategy';
import { DocumentShareButtons, hasShareButtons } from './document-cards';
import { type DocumentOpenerHost, useDocumentOpeners } from './use-document-openers';

/** An issued document's thermal print and its share buttons (an invoice, a credit note). */
export function DocumentDeliveryButtons(props: {
  readonly appState: DocumentOpenerHost;
  readonly printStrategy: PrintStrategy;
  readonly links: DeliveryUrls;
}) {
  const { links } = props;
  // One text serves twice, as the button's label and as the first argument of `openDocument`.
  const print = sellingTexts(useL10n()).docThermalPrint;
  const { openDocument, openShare } = useDocumentOpeners(props.appState, props.printStrategy);
  // The print button does not depend on the share links: when neither is usable, it stands alone.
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

/** A stored document's share links: a quotation's, a voucher's. */
interface ShareLinks {
  readonly emailShare: string;
  readonly whatsappShare: string;
}

/** The actions header with a stored document's share buttons, WhatsApp first; nothing when no link is usable. */
export function DocumentShareActions(props: {
  readonly appState: DocumentOpenerHost;
  readonly printStrategy: PrintStrategy;
  readonly title: string;
  readonly links: ShareLinks | undefined;
}) {
  const { links } = props;
  // The hook has to stay above the early return, since React needs the same hooks on every render
  // and `links` may be undefined in one render and set in the next.
  const { openShare } = useDocumentOpeners(props.appState, props.printStrategy);
  // `DocumentShareButtons` returns null by itself, but the header would then stand over nothing,
  // so the links are tested here first. An empty or blank link or "#" counts as unusable.
  if (!links || !hasShareButtons(links.emailShare, links.whatsappShare)) return null;
  return (
    <>
      <OrvekSectionHeader title={props.title} />
      <DocumentShareButtons
        emailShare={links.emailShare}
        whatsappShare={links.whatsappShare}
        whatsappFirst
        onOpen={(url) => void openShare(url)}
      />
    </>
  );
}
