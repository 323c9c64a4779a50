import { RefreshCw, RotateCcw, TriangleAlert } from 'lucide-react';
import { useState } from 'react';
import { OrvekPrimaryButton, OrvekSecondaryButton } from '#/core/design-system/orvek-buttons';
import { useL10n } from '#/core/i18n';
import { OrvekBlockingNotice } from '#/core/widgets/orvek-blocking-notice';
import { ShellFrame } from './shell-frame';

interface LaunchFailedActions {
  readonly onRetry: () => Promise<void>;
  readonly onSetUpAgain: () => Promise<void>;
}

function LaunchFailedScreen({ onRetry, onSetUpAgain }: LaunchFailedActions) {
  const t = useL10n();
  const [busy, setBusy] = useState<'retry' | 'reset' | undefined>();
  const run = (which: 'retry' | 'reset', action: () => Promise<void>) => {
    if (busy) return;
    setBusy(which);
    // The root replaces this page on success; on failure it shows it again with the buttons enabled.
    void action().finally(() => setBusy(undefined));
  };
  return (
    <OrvekBlockingNotice
      icon={TriangleAlert}
      title={t.rootLaunchFailedTitle}
      explanation={t.rootLaunchFailedBody}
      alert
    >
      <OrvekPrimaryButton
        label={t.rootLaunchFailedRetry}
        icon={RefreshCw}
        loading={busy === 'retry'}
        onPressed={busy ? null : () => run('retry', onRetry)}
      />
      <OrvekSecondaryButton
        label={t.rootLaunchFailedSetUpAgain}
        icon={RotateCcw}
        onPressed={busy ? null : () => run('reset', onSetUpAgain)}
      />
    </OrvekBlockingNotice>
  );
}

/**
 * A device with a stored organisation whose configuration cannot be read or booted: says so, with "Try
 * again" and a way to set up again, instead of the setup of a new device.
 */
export function LaunchFailedApp(props: LaunchFailedActions) {
  return (
    <ShellFrame>
      <LaunchFailedScreen {...props} />
    </ShellFrame>
  );
}
