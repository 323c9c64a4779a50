import { resetTexts } from './texts';
import { RefreshCw, TriangleAlert } from 'lucide-react';
import { useRef, useState } from 'react';
import { userFacingErrorMessageL10n } from '#/core/api/api-error-l10n';
import { OrvekErrorBanner, OrvekPrimaryButton } from '#/core/design-system';
import { useMounted } from '#/core/foundation/use-mounted';
import { type AppLocalizations, useL10n } from '#/core/i18n';
import { OrganizationWipeService, type WipeConfigStore, type WipeHost } from './organization-wipe-service';
import { reportUnexpected } from '#/core/offline/failure-code';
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
  const rt = resetTexts(t);
  const mounted = useMounted();
  const [resetting, setResetting] = useState(false);
  const [error, setError] = useState<(l: AppLocalizations) => string>();
  const busy = useRef(false);

  const reset = async () => {
    if (busy.current) return;
    busy.current = true;
    setResetting(true);
    setError(undefined);
    try {
      await OrganizationWipeService.wipeAndReconfigure(
        props.appState,
        props.onRestartToSetup,
        props.serverConfigStore,
      );
    } catch (e) {
      busy.current = false;
      if (mounted()) {
        setResetting(false);
        setError(() => (l: AppLocalizations) => userFacingErrorMessageL10n(l, e));
      }
      // Passed on to the error reporting, as the confirmation page does with a failed save.
      throw e;
    }
  };

  const onPressed = () => {
    reset().catch((e: unknown) => {
      console.debug('installation reset failed: ' + String(e));
      reportUnexpected(e, 'installation reset');
    });
  };

  return (
    <OrvekBlockingNotice
      icon={TriangleAlert}
      title={rt.resetInstallationTitle}
      explanation={rt.resetInstallationExplanation}
    >
      {error ? <OrvekErrorBanner message={error(t)} /> : null}
      <OrvekPrimaryButton
        label={rt.resetInstallationButton}
        icon={RefreshCw}
        loading={resetting}
        onPressed={onPressed}
      />
    </OrvekBlockingNotice>
  );
}
