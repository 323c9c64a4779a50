import { sellingTexts } from '#/core/i18n/areas/selling';
import { ExternalLink } from 'lucide-react';
import { useEffect, useState } from 'react';
import { OrvekIconButton, OrvekScaffold, OrvekSecondaryButton, OrvekSpinner } from '#/core/design-system';
import { useL10n } from '#/core/i18n';
import type { PageRoute } from '#/core/navigation/navigator-key';
import { parseExternalUrl, type UrlOpener, WEB_SCHEMES } from '#/core/platform/url-opener';
import styles from './document-web-view-screen.module.css';

/** How long a page may take before the viewer says it did not load: the app's request limit. */
export const viewerLoadLimitMs = 15_000;

interface DocumentWebViewProps {
  readonly url: string;
  readonly title: string;
  readonly urlOpener: UrlOpener;
}

export function documentWebViewRoute(props: DocumentWebViewProps): PageRoute {
  return { name: 'document-viewer', render: () => <DocumentWebViewScreen {...props} /> };
}

/**
 * A signed document page of the server inside the app. On the web the page is a sandboxed iframe,
 * which reports no load error: a page that fails, or that refuses to be framed, still fires `load`
 * with the browser's error page in it. So the spinner lasts until `load` or the request limit, the
 * limit turns into a stated failure with a way to open the link in the browser, and that way is
 * always in the app bar, for the failures the frame cannot tell.
 */
export function DocumentWebViewScreen(props: DocumentWebViewProps) {
  const t = useL10n();
  const st = sellingTexts(t);
  const { url, title, urlOpener } = props;
  const [parsed] = useState(() => parseExternalUrl(url, WEB_SCHEMES));
  const [loading, setLoading] = useState(parsed !== undefined);
  const [error, setError] = useState<string | undefined>(parsed ? undefined : 'invalid');

  useEffect(() => {
    if (!parsed || !loading) return;
    const timer = setTimeout(() => {
      setLoading(false);
      setError(st.viewerLoadFailed);
    }, viewerLoadLimitMs);
    return () => clearTimeout(timer);
  }, [parsed, loading, st]);

  const openInBrowser = () => void urlOpener.openExternal(url);

  if (!parsed) {
    return (
      <OrvekScaffold
        title={title}
        body={
          <div className={styles.overlay}>
            <p className={styles.error}>{title}</p>
          </div>
        }
      />
    );
  }

  return (
    <OrvekScaffold
      title={title}
      bodyScrolls
      actions={[
        <OrvekIconButton
          key="open"
          icon={ExternalLink}
          label={st.viewerOpenInBrowser}
          onPressed={openInBrowser}
        />,
      ]}
      body={
        <div className={styles.body}>
          <iframe
            className={styles.frame}
            title={title}
            src={parsed.href}
            // Scripts for the page's own print button, modals for the print dialog; never the
            // app's origin, so the page cannot reach the app's storage.
            sandbox="allow-scripts allow-modals allow-popups allow-popups-to-escape-sandbox"
            referrerPolicy="no-referrer"
            onLoad={() => {
              setLoading(false);
              setError(undefined);
            }}
          />
          {loading ? (
            <div className={styles.overlay}>
              <OrvekSpinner size={36} stroke={3} label={title} />
            </div>
          ) : null}
          {error ? (
            <div className={styles.overlay} role="alert">
              <p className={styles.error}>{error}</p>
              <OrvekSecondaryButton
                label={st.viewerOpenInBrowser}
                icon={ExternalLink}
                onPressed={openInBrowser}
              />
            </div>
          ) : null}
        </div>
      }
    />
  );
}
