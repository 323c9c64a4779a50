import { hasShareUrl } from '#/core/documents/document-cards';
import { useMounted } from '#/core/foundation/use-mounted';
import { useL10n } from '#/core/i18n';
import { useNavigator } from '#/core/navigation';
import type { MessengerKey } from '#/core/navigation/navigator-key';
import type { DocumentViewer } from '#/core/platform/document-viewer';
import type { UrlOpener } from '#/core/platform/url-opener';
import { openDeliveryDocument, organisationOrigins } from '#/core/printing/delivery-document-opener';
import type { PrintStrategy } from '#/core/printing/print-strategy';

/** What a document's page needs of the application state to open its links. */
export interface DocumentOpenerHost {
  readonly messengerKey: MessengerKey;
  readonly platform: { readonly urlOpener: UrlOpener; readonly documentViewer?: DocumentViewer | undefined };
  readonly webBaseUrl: string;
  readonly apiBaseUrl: string;
}

/**
 * How a document's page opens its links: `openDocument` a delivery document (the organisation's
 * signed page in the viewer, another in the browser), `openShare` a share link through the print
 * strategy. A link that does not open says "Operation failed" while the page is there.
 */
export function useDocumentOpeners(host: DocumentOpenerHost, printStrategy: PrintStrategy) {
  const t = useL10n();
  const navigator = useNavigator();
  const mounted = useMounted();
  const failed = () => {
    if (mounted()) host.messengerKey.current?.showSnack(t.errorOperationFailed, { tone: 'error' });
  };
  return {
    openDocument: async (title: string, url: string): Promise<void> => {
      const ok = await openDeliveryDocument(
        {
          navigator,
          urlOpener: host.platform.urlOpener,
          documentViewer: host.platform.documentViewer,
          trustedOrigins: organisationOrigins(host.webBaseUrl, host.apiBaseUrl),
          closeLabel: t.dsClose,
        },
        title,
        url,
      );
      if (!ok) failed();
    },
    openShare: async (url: string): Promise<void> => {
      if (!hasShareUrl(url)) return;
      if (!(await printStrategy.openUrl(url))) failed();
    },
  };
}
