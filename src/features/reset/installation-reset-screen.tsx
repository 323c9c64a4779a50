import { resetTexts } from './texts';
import { RefreshCw, TriangleAlert } from 'lucide-react';
import { userFacingErrorMessageL10n } from '#/core/api/api-error-l10n';
import { OrvekErrorBanner, OrvekPrimaryButton } from '#/core/design-system';
import { usePageAction } from '#/core/foundation/use-page-action';
import { useL10n } from '#/core/i18n';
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
  // Done, the page stays busy until setup replaces it: the device is wiped once.
  const reset = usePageAction(
    async () => {
      await OrganizationWipeService.wipeAndReconfigure(
        props.appState,
        props.onRestartToSetup,
        props.serverConfigStore,
      );
      return true;
    },
    {
      // Said on the page and passed on to the error reporting, as the confirmation page does.
      failure: (e) => {
        console.debug('installation reset failed: ' + String(e));
        reportUnexpected(e, 'installation reset');
        return e;
      },
    },
  );

  return (
    <OrvekBlockingNotice
      icon={TriangleAlert}
      title={rt.resetInstallationTitle}
      explanation={rt.resetInstallationExplanation}
    >
      {reset.hasError ? <OrvekErrorBanner message={userFacingErrorMessageL10n(t, reset.error)} /> : null}
      <OrvekPrimaryButton
        label={rt.resetInstallationButton}
        icon={RefreshCw}
        loading={reset.busy || reset.result === true}
        onPressed={() => {
          if (reset.result !== true) void reset.run();
        }}
      />
    </OrvekBlockingNotice>
  );
}
