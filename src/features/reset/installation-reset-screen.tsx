import { RefreshCw, TriangleAlert } from 'lucide-react';
import { useRef, useState } from 'react';
import { OrvekPrimaryButton } from '#/core/design-system';
import { useMounted } from '#/core/foundation/use-mounted';
import { useL10n } from '#/core/i18n';
import {
  OrganizationWipeService,
  type WipeConfigStore,
  type WipeHost,
} from '#/core/setup/organization-wipe-service';
import { OrvekBlockingNotice } from '#/core/widgets/orvek-blocking-notice';

/**
 * Shown in place of startup or sign-in when the server is another installation than the one this
 * device was set up for; the only way on is to wipe and set up again.
 */
export function InstallationResetScreen<C>(props: {
  readonly appState: WipeHost;
  readonly serverConfigStore: WipeConfigStore<C>;
  readonly onRestartToSetup: () => Promise<void>;
}) {
  const t = useL10n();
  const mounted = useMounted();
  const [resetting, setResetting] = useState(false);
  const busy = useRef(false);

  const reset = async () => {
    if (busy.current) return;
    busy.current = true;
    setResetting(true);
    try {
      await OrganizationWipeService.wipeAndReconfigure(
        props.appState,
        props.onRestartToSetup,
        props.serverConfigStore,
      );
    } catch (e) {
      console.debug('installation reset failed: ' + String(e));
      busy.current = false;
      if (mounted()) setResetting(false);
    }
  };

  return (
    <OrvekBlockingNotice
      icon={TriangleAlert}
      title={t.resetInstallationTitle}
      explanation={t.resetInstallationExplanation}
    >
      <OrvekPrimaryButton
        label={t.resetInstallationButton}
        icon={RefreshCw}
        loading={resetting}
        onPressed={() => void reset()}
      />
    </OrvekBlockingNotice>
  );
}
