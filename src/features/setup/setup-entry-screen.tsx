import { ArrowRight, QrCode, ScanQrCode } from 'lucide-react';
import { lazy, Suspense, useRef, useState } from 'react';
import { useAppServices } from '#/core/state/app-services';
import { userFacingErrorMessageL10n } from '#/core/api/api-error-l10n';
import { MobileSetupClient } from '#/core/api/domains/setup-api';
import {
  OrvekCard,
  OrvekErrorBanner,
  OrvekPrimaryButton,
  OrvekTextField,
  TextEditingController,
} from '#/core/design-system';
import { useMounted } from '#/core/foundation/use-mounted';
import { type AppLocalizations, useL10n } from '#/core/i18n';
import type { MobileSetupResponse } from '#/core/models/mobile-setup';
import { useNavigator } from '#/core/navigation';
import { SetupUrlResolver } from '#/core/setup/setup-url-resolver';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import { ConfirmOrganizationScreen } from './confirm-organization-screen';
import styles from './setup-entry-screen.module.css';

// The camera and the decoder load only with the scanner page.
const SetupQrScannerScreen = lazy(() => import('./setup-qr-scanner-screen'));

type ErrorText = (t: AppLocalizations) => string;

export interface SetupEntryScreenProps {
  readonly onConfirmed: (response: MobileSetupResponse) => Promise<void>;
}

/** The first page of the setup shell: a typed or scanned server URL, then the confirmation. */
export function SetupEntryScreen({ onConfirmed }: SetupEntryScreenProps) {
  const t = useL10n();
  const text = useOrvekTextStyles();
  const navigator = useNavigator();
  const mounted = useMounted();
  const { platform } = useAppServices();
  const client = useRef<MobileSetupClient | null>(null);
  client.current ??= new MobileSetupClient(platform.http);
  const [urlController] = useState(() => new TextEditingController());
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<ErrorText>();
  const busy = useRef(false);

  const fetchSetup = async (input: string) => {
    if (busy.current) return;
    const uri = SetupUrlResolver.resolve(input);
    if (!uri) {
      setError(() => (l: AppLocalizations) => l.setupInvalidUrl);
      return;
    }
    busy.current = true;
    setLoading(true);
    setError(undefined);
    try {
      const response = await (client.current as MobileSetupClient).fetch(uri);
      if (!mounted()) return;
      if (!response.mobileEnabled) {
        const message = response.message;
        setError(() => (l: AppLocalizations) => message ?? l.setupMobileNotEnabled);
        return;
      }
      await navigator.push({
        name: 'confirm-organization',
        render: () => (
          <ConfirmOrganizationScreen response={response} onConfirm={() => onConfirmed(response)} />
        ),
      });
    } catch (e) {
      if (mounted()) setError(() => (l: AppLocalizations) => userFacingErrorMessageL10n(l, e));
    } finally {
      busy.current = false;
      if (mounted()) setLoading(false);
    }
  };

  const openScanner = async () => {
    if (busy.current) return;
    const scanned = await navigator.push<string>({
      name: 'setup-qr-scanner',
      render: () => (
        <Suspense fallback={null}>
          <SetupQrScannerScreen />
        </Suspense>
      ),
    });
    if (typeof scanned === 'string' && scanned !== '' && mounted()) await fetchSetup(scanned);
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
          <OrvekTextField
            label={t.setupServerUrlLabel}
            hint={t.setupServerUrlHint}
            controller={urlController}
            keyboardType="url"
            textInputAction="done"
            autofillHints={['url']}
            ltr
            onSubmitted={(value) => void fetchSetup(value)}
          />
        </OrvekCard>
        {error && <OrvekErrorBanner message={error(t)} />}
        <OrvekPrimaryButton
          label={t.setupContinue}
          icon={ArrowRight}
          loading={loading}
          onPressed={() => void fetchSetup(urlController.text)}
        />
      </div>
    </div>
  );
}
