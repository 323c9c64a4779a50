import { Eye, EyeOff, LogIn } from 'lucide-react';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import type { AppState } from '#/core/state/app-state';
import { useAppServices } from '#/core/state/app-services';
import { apiErrorMessageL10n, userFacingErrorMessageL10n } from '#/core/api/api-error-l10n';
import { OrvekApiException } from '#/core/api/orvek-api-exception';
import { InstallationUuidMismatchException, loadBootstrap } from '#/core/bootstrap/bootstrap-loader';
import {
  OrvekCard,
  OrvekErrorBanner,
  OrvekIconButton,
  OrvekPrimaryButton,
  OrvekTextField,
  TextEditingController,
} from '#/core/design-system';
import { useMounted } from '#/core/foundation/use-mounted';
import { type AppLocalizations, useL10n } from '#/core/i18n';
import { useNavigator } from '#/core/navigation';
import { HomeEntry, screenRoute } from '#/core/screens';
import { useOrvekTextStyles, useOrvekThemeData } from '#/core/theme/theme-context';
import { BrandHeader } from './brand-header';
import { LanguageSwitchButton } from './language-switch-button';
import styles from './login-screen.module.css';

type ErrorText = (t: AppLocalizations) => string;

/** Sign-in with e-mail and password, then the bootstrap, then the first working page. */
export function LoginScreen({ appState }: { appState: AppState }) {
  const t = useL10n();
  const text = useOrvekTextStyles();
  const theme = useOrvekThemeData();
  const navigator = useNavigator();
  const mounted = useMounted();
  const { platform } = useAppServices();
  const [emailController] = useState(() => new TextEditingController());
  const [passwordController] = useState(() => new TextEditingController());
  const [obscure, setObscure] = useState(true);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<ErrorText>();
  const [version, setVersion] = useState('');
  const busy = useRef(false);
  const passwordRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    try {
      const v = platform.packageInfo.version;
      if (mounted() && typeof v === 'string') setVersion(v);
    } catch {
      // no version information: the line stays hidden
    }
  }, [platform, mounted]);

  const submit = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    setError(undefined);
    try {
      const answer: unknown = await appState.api.session.login(
        emailController.text.trim(),
        passwordController.text,
      );
      const token = (answer as { token?: unknown } | null)?.token;
      if (typeof token !== 'string') throw new TypeError('sign-in answer without a string "token"');
      await appState.tokenStorage.write(token);
      appState.sessionExpired.resetAfterLogin();
      await loadBootstrap(appState);
      if (mounted()) navigator.replace(HomeEntry.resolve(appState));
    } catch (e) {
      if (!mounted()) return;
      if (e instanceof InstallationUuidMismatchException) {
        navigator.replace(screenRoute(appState, 'installation-reset'));
      } else if (e instanceof OrvekApiException) {
        setError(() => (l: AppLocalizations) => apiErrorMessageL10n(l, e));
      } else {
        setError(() => (l: AppLocalizations) => userFacingErrorMessageL10n(l, e));
      }
    } finally {
      busy.current = false;
      if (mounted()) setLoading(false);
    }
  };

  // The form groups the two fields for the password manager; the fields and the button submit.
  const onSubmit = (e: FormEvent) => e.preventDefault();

  return (
    <div className={styles.page}>
      <div className={styles.switch}>
        <LanguageSwitchButton appState={appState} />
      </div>
      <div className={styles.column}>
        <BrandHeader isDark={theme?.brightness === 'dark'} />
        <h1 className={styles.headline} style={text.display}>
          {t.loginWelcome}
        </h1>
        <p className={styles.subtitle} style={text.body}>
          {t.loginSubtitle}
        </p>
        <form onSubmit={onSubmit} noValidate autoComplete="on">
          <OrvekCard padding={16}>
            <div className={styles.fields}>
              <OrvekTextField
                label={t.loginEmail}
                controller={emailController}
                keyboardType="email"
                textInputAction="next"
                autofillHints={['username']}
                ltr
                onSubmitted={() => passwordRef.current?.focus()}
              />
              <OrvekTextField
                label={t.loginPassword}
                controller={passwordController}
                obscureText={obscure}
                textInputAction="done"
                autofillHints={['current-password']}
                focusNode={passwordRef}
                onSubmitted={() => void submit()}
                suffix={
                  <OrvekIconButton
                    icon={obscure ? Eye : EyeOff}
                    label={obscure ? t.loginShowPassword : t.loginHidePassword}
                    onPressed={() => setObscure((o) => !o)}
                  />
                }
              />
            </div>
          </OrvekCard>
          {error && <OrvekErrorBanner message={error(t)} />}
          <div style={{ marginBlockStart: 16 }}>
            <OrvekPrimaryButton
              label={t.loginSignIn}
              icon={LogIn}
              loading={loading}
              onPressed={() => void submit()}
            />
          </div>
        </form>
        {version !== '' && (
          <div className={styles.version}>
            {t.loginVersion}
            {'  |  '}
            <span className={styles.tnum}>{version}</span>
          </div>
        )}
      </div>
    </div>
  );
}
