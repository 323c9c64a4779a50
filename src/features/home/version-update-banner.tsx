import { CircleArrowUp, X } from 'lucide-react';
import { openDownloadUrl } from '#/core/config/version-gate';
import { useL10n } from '#/core/i18n';
import type { UrlOpener } from '#/core/platform/url-opener';
import styles from './version-update-banner.module.css';

/** The dismissible notice on home while a newer version is recommended. */
export function VersionUpdateBanner(props: {
  readonly downloadUrl: string;
  readonly onDismiss: () => void;
  readonly urlOpener: UrlOpener;
}) {
  const t = useL10n();
  const open = () => void openDownloadUrl(props.urlOpener, props.downloadUrl);
  return (
    // The close button sits inside, so the box cannot be a button itself.
    // biome-ignore lint/a11y/useSemanticElements: a button cannot hold another button
    <div
      className={styles.banner}
      role="button"
      tabIndex={0}
      data-testid="version-update-banner"
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          open();
        }
      }}
    >
      <CircleArrowUp size={20} aria-hidden="true" />
      <span className={styles.bannerText}>{t.versionNotice}</span>
      <button
        type="button"
        className={styles.close}
        aria-label={t.versionDismiss}
        title={t.versionDismiss}
        onClick={(e) => {
          e.stopPropagation();
          props.onDismiss();
        }}
      >
        <X size={16} aria-hidden="true" />
      </button>
    </div>
  );
}
