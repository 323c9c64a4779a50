import type { NavigatorApi } from '#/core/navigation/navigator-key';
import type { DocumentViewer } from '#/core/platform/document-viewer';
import { parseExternalUrl, type UrlOpener, WEB_SCHEMES } from '#/core/platform/url-opener';
import { documentWebViewRoute } from './document-web-view-screen';

/** Lenient parse: a trimmed absolute link, whatever its scheme. */
function parseLenient(url: string): URL | undefined {
  try {
    return new URL(url.trim());
  } catch {
    return undefined;
  }
}

/** The server's signed share pages: "/share/" in the path and a "signature" parameter (any value). */
export function isSignedShareDocument(uri: URL): boolean {
  return uri.pathname.includes('/share/') && uri.searchParams.has('signature');
}

/** The origins of the organisation's own server (its API and web addresses), the only ones shown in the app. */
export function organisationOrigins(...baseUrls: readonly string[]): readonly string[] {
  return baseUrls.flatMap((u) => {
    const parsed = parseLenient(u);
    return parsed && (parsed.protocol === 'https:' || parsed.protocol === 'http:') ? [parsed.origin] : [];
  });
}

interface DeliveryDocumentDeps {
  readonly navigator: NavigatorApi;
  readonly urlOpener: UrlOpener;
  /** The platform's own viewer (the Android shell's web view); without one the app frames the page. */
  readonly documentViewer?: DocumentViewer | undefined;
  /** The platform viewer's close button, in the language on screen. */
  readonly closeLabel?: string;
  /**
   * The organisation's own origins (`organisationOrigins`): a share page of any other host, however it looks,
   * goes to the external browser, whose address bar says where it is.
   */
  readonly trustedOrigins: readonly string[];
}

/**
 * Opens a document link: a signed share page of the organisation's own server in the in-app viewer
 * (resolving true once it is closed), another web page in the external browser. False for an empty or unparsable link, a link
 * of another scheme (a document is a web page: no dialler, no app link), or one the browser refused. The external opening happens before any await, inside the tap.
 */
export async function openDeliveryDocument(
  deps: DeliveryDocumentDeps,
  title: string,
  url: string,
): Promise<boolean> {
  if (url.trim() === '') return false;
  const uri = parseLenient(url);
  if (!uri) return false;
  if (isSignedShareDocument(uri) && deps.trustedOrigins.includes(uri.origin)) {
    if (deps.documentViewer) {
      try {
        await deps.documentViewer.show(url.trim(), { title, closeLabel: deps.closeLabel ?? 'Close' });
        return true;
      } catch (e) {
        // The platform's viewer would not open: the app's own frame still can.
        console.debug(`document viewer not opened: ${String(e)}`);
      }
    }
    await deps.navigator.push(documentWebViewRoute({ url: url.trim(), title, urlOpener: deps.urlOpener }));
    return true;
  }
  const page = parseExternalUrl(url, WEB_SCHEMES);
  if (!page) return false;
  return deps.urlOpener.openExternal(page.href);
}
