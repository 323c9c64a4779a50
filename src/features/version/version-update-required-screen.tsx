/*
 * Renders a blocking notice whose one action opens the download URL through the platform's opener.
 * It takes both as props and reads no app state, and it offers no dismiss or back action, so
 * nothing on the page itself leads into the app.
 */
import { Download, MonitorDown } from 'lucide-react';
import { openDownloadUrl } from '#/core/config/version-gate';
import { OrvekPrimaryButton } from '#/core/design-system';
import { useL10n } from '#/core/i18n';
import type { UrlOpener } from '#/core/platform/url-opener';
import { OrvekBlockingNotice } from '#/core/widgets/orvek-blocking-notice';

/** Locks the app below the server's minimum version: only the download is offered. */
export function VersionUpdateRequiredScreen(props: {
  readonly downloadUrl: string;
  readonly urlOpener: UrlOpener;
}) {
  const t = useL10n();
  return (
    <OrvekBlockingNotice
      icon={MonitorDown}
      title={t.versionRequiredTitle}
      explanation={t.versionRequiredExplanation}
    >
      <OrvekPrimaryButton
        label={t.versionDownload}
        icon={Download}
        onPressed={() => void openDownloadUrl(props.urlOpener, props.downloadUrl)}
      />
    </OrvekBlockingNotice>
  );
}
