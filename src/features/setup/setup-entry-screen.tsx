/*
 * Looks up the setup answer for a server address and leads on to the confirmation page. The
 * Continue button, the field's own submit and the scanner all end in `fetchSetup`, so one path
 * handles busy state and errors whatever the source. The answer is not stored here: it travels
 * through the confirmation page's closure to `onConfirmed`.
 */
import { QrCode, ScanQrCode } from 'lucide-react';
import { lazy, Suspense } from 'react';
import { useAppServices } from '#/core/state/app-services';
import { useErrorMessages } from '#/core/api/api-error-l10n';
import { ForwardArrowIcon, OrvekCard, OrvekErrorBanner, OrvekPrimaryButton } from '#/core/design-system';
import { useL10n } from '#/core/i18n';
import { setupTexts } from './texts';
import type { MobileSetupResponse } from '#/core/models/mobile-setup';
import { useNavigator } from '#/core/navigation';
import { ServerUrlField } from '#/core/setup/server-url-field';
import { useSetupUrlPage } from '#/core/setup/use-setup-url-page';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import { ConfirmOrganizationScreen } from './confirm-organization-screen';
import { contactedHost } from './contacted-host';
import styles from './setup-entry-screen.module.css';

// The camera and the decoder load only with the scanner page.
const SetupQrScannerScreen = lazy(() => import('./setup-qr-scanner-screen'));

export interface SetupEntryScreenProps {
  /**
   * Called when the person accepts the answer. A rejection surfaces on the confirmation page,
   * which stays open for another try.
   */
  readonly onConfirmed: (response: MobileSetupResponse) => Promise<void>;
}

/** The first page of the setup shell: a typed or scanned server URL, then the confirmation. */
export function SetupEntryScreen({ onConfirmed }: SetupEntryScreenProps) {
  const l10n = useL10n();
  const t = setupTexts(l10n);
  const text = useOrvekTextStyles();
  const navigator = useNavigator();
  const { platform } = useAppServices();
  const { userFacingErrorMessage } = useErrorMessages();
  // The three texts are functions of the localizations, so an error can be worded in the language
  // on screen.
  const { controller, urlField: urlController } = useSetupUrlPage(platform.http, {
    invalidUrl: (l) => setupTexts(l).setupInvalidUrl,
    mobileDisabled: (l) => setupTexts(l).setupMobileNotEnabled,
    unreachable: (l) => setupTexts(l).setupUnreachable,
  });
  const { lookup } = controller;
  // One lookup drives both buttons: while it runs, neither can start another.
  const loading = lookup.busy;

  const fetchSetup = (input: string) =>
    controller.submit(input, async (response, contacted) => {
      // Worked out from the URL really contacted together with the raw input, and not from the
      // answer, which could name some other host.
      const host = contactedHost(contacted, input);
      await navigator.push({
        name: 'confirm-organization',
        render: () => (
          <ConfirmOrganizationScreen
            response={response}
            contacted={host}
            onConfirm={() => onConfirmed(response)}
          />
        ),
      });
    });

  const openScanner = async () => {
    // Keeps the scanner from opening on top of a lookup that is still running.
    if (controller.busy) return;
    // Resolves when the scanner page closes, with the scanned text or, after going back, without
    // one.
    const scanned = await navigator.push<string>({
      name: 'setup-qr-scanner',
      render: () => (
        <Suspense fallback={null}>
          <SetupQrScannerScreen />
        </Suspense>
      ),
    });
    // Going back or an empty code sends nothing, and neither does a result that arrives when this
    // page is no longer shown.
    if (typeof scanned === 'string' && scanned !== '' && controller.isShown) await fetchSetup(scanned);
  };

  return (
    <div className={styles.page}>
      <div className={styles.column}>
        <ScanQrCode className={styles.icon} size={72} aria-hidden />
        <h1 className={styles.headline} style={text.display}>
          {t.setupHeadline}
        </h1>
        <p className={styles.subtitle} style={text.body}>
          {t.setupSubtitle}
        </p>
        <OrvekPrimaryButton
          label={t.setupScanQr}
          icon={QrCode}
          loading={loading}
          onPressed={() => void openScanner()}
        />
        <div className={styles.or}>{t.setupOr}</div>
        <OrvekCard padding={16}>
          <ServerUrlField
            label={t.setupServerUrlLabel}
            hint={t.setupServerUrlHint}
            controller={urlController}
            onSubmitted={(value) => void fetchSetup(value)}
          />
        </OrvekCard>
        {lookup.hasError && <OrvekErrorBanner message={userFacingErrorMessage(lookup.error)} />}
        <OrvekPrimaryButton
          label={t.setupContinue}
          icon={ForwardArrowIcon}
          loading={loading}
          onPressed={() => void fetchSetup(urlController.text)}
        />
      </div>
    </div>
  );
}
