/*
 * Draws the share section of a voucher from its delivery links. The links decide whether anything
 * is drawn, and a pressed button hands its URL to the opener built from the app state and print
 * strategy.
 */
import { OrvekSectionHeader } from '#/core/design-system/orvek-section-header';
import { DocumentShareButtons, hasShareButtons } from '#/core/documents/document-cards';
import { useDocumentOpeners } from '#/core/documents/use-document-openers';
import { useL10n } from '#/core/i18n';
import { vouchersTexts } from '#/core/i18n/areas/vouchers';
import type { VoucherDeliveryUrls } from '#/core/models/voucher';
import type { PrintStrategy } from '#/core/printing/print-strategy';
import type { AppState } from '#/core/state/app-state';

/** "Actions" with the voucher's share buttons, WhatsApp first; nothing when no link is usable. */
export function VoucherShareActions(props: {
  readonly appState: AppState;
  readonly links: VoucherDeliveryUrls | undefined;
  readonly printStrategy: PrintStrategy;
}) {
  const { appState, links, printStrategy } = props;
  const t = useL10n();
  // Stays above the early return: React needs the same hooks in the same order on each render, and
  // `links` may be undefined in one render and present in the next.
  const { openShare } = useDocumentOpeners(appState, printStrategy);
  if (!links || !hasShareButtons(links.emailShare, links.whatsappShare)) return null;
  return (
    <>
      <OrvekSectionHeader title={vouchersTexts(t).voucherActions} />
      <DocumentShareButtons
        emailShare={links.emailShare}
        whatsappShare={links.whatsappShare}
        whatsappFirst
        onOpen={(url) => void openShare(url)}
      />
    </>
  );
}
