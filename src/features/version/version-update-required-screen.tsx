import { Download, MonitorDown } from 'lucide-react';
import { openDownloadUrl } from '#/core/config/version-gate';
import { OrvekPrimaryButton } from '#/core/design-system';
import { useL10n } from '#/core/i18n';
import type { UrlOpener } from '#/core/platform/url-opener';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import styles from './version-update.module.css';

/** Locks the app below the server's minimum version: only the download is offered. */
export function VersionUpdateRequiredScreen(props: {
  readonly downloadUrl: string;
  readonly urlOpener: UrlOpener;
}) {
  const t = useL10n();
  const text = useOrvekTextStyles();
  return (
    <div className={styles.page}>
      <div className={styles.column}>
        <MonitorDown className={styles.icon} size={64} aria-hidden="true" />
        <h1 className={styles.title} style={text.display}>
          {t.versionRequiredTitle}
        </h1>
        <p className={styles.text} style={text.body}>
          {t.versionRequiredExplanation}
        </p>
        <OrvekPrimaryButton
          label={t.versionDownload}
          icon={Download}
          onPressed={() => void openDownloadUrl(props.urlOpener, props.downloadUrl)}
        />
      </div>
    </div>
  );
}
