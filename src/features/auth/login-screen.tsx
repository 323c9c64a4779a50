/*
 * Draws the sign-in page and connects it to a controller that holds the field texts, the busy and
 * error state and the version. Typing goes straight into the controller's text fields. Submitting
 * the form calls the controller, whose result comes back either as `signIn` state to render or as
 * a call to `go`, which leaves the page. The page also keeps the note about the next start's first
 * screen up to date: its own language while it is open, `other` once someone is signed in.
 */
import { Eye, EyeOff } from 'lucide-react';
import { type FormEvent, useEffect, useRef } from 'react';
import { useErrorMessages } from '#/core/api/api-error-l10n';
import { loadBootstrap } from '#/core/bootstrap/bootstrap-loader';
import { noteNextFirstPage } from '#/core/first-screen/first-screens';
import {
  OrvekCard,
  OrvekErrorBanner,
  OrvekIconButton,
  OrvekPrimaryButton,
  OrvekTextField,
  SignInIcon,
} from '#/core/design-system';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import { HomeEntry, screenRoute } from '#/core/screens';
import type { AppState } from '#/core/state/app-state';
import { useAppServices } from '#/core/state/app-services';
import { useNavigator } from '#/core/navigation';
import { useOrvekTextStyles, useOrvekThemeData } from '#/core/theme/theme-context';
import { BrandHeader } from './brand-header';
import { LanguageSwitchButton } from './language-switch-button';
import { LoginController } from './login-controller';
import styles from './login-screen.module.css';

/** Sign-in with e-mail and password; its flow is `LoginController`, this view renders it. */
export function LoginScreen({ appState }: { appState: AppState }) {
  const t = useL10n();
  const text = useOrvekTextStyles();
  const theme = useOrvekThemeData();
  const navigator = useNavigator();
  const { platform } = useAppServices();
  const { userFacingErrorMessage } = useErrorMessages();
  // The controller gets plain values and callbacks instead of hooks or routes, so navigation and
  // the loading of the bootstrap stay on this side. `go` receives the name of a destination, not a
  // screen.
  const controller = usePageController(
    () =>
      new LoginController({
        api: appState.api.session,
        tokenStorage: appState.tokenStorage,
        sessionExpired: appState.sessionExpired,
        platform,
        loadBootstrap: () => loadBootstrap(appState),
        go: (destination) => {
          // Signed in: the next start goes elsewhere, so its first screen must not be sign-in's.
          noteNextFirstPage('other');
          // Replaces sign-in instead of stacking on it, so going back does not return to the form.
          // The home entry is resolved when `go` runs, not when the controller is built, so it
          // reads the app state of that moment. Any destination other than `home` opens the
          // installation reset.
          navigator.replace(
            destination === 'home'
              ? HomeEntry.resolve(appState)
              : screenRoute(appState, 'installation-reset'),
          );
        },
      }),
  );
  // Lets the e-mail field hand the focus to the password field when its Next key is pressed.
  const passwordRef = useRef<HTMLInputElement>(null);
  const { signIn, version } = controller;
  // One flag drives the masking, the icon and the icon's label, so they cannot disagree. The icon
  // and label name what a press will do: while the password is hidden they offer to show it.
  const obscure = controller.obscurePassword;
  // Until someone signs in, the next start opens this page in this language.
  const locale = t.localeName === 'en' ? 'en' : 'ar';
  // Runs after the first render and again when the language changes here, so the note follows the
  // language switch. Any locale name other than `en` is noted as `ar`.
  useEffect(() => noteNextFirstPage({ login: locale }), [locale]);

  // A real form, so browsers and password managers see the sign-in: the button and Enter in the
  // password field both submit it, and the controller sends one sign-in at a time.
  const onSubmit = (e: FormEvent) => {
    // Without this the browser would post the form itself and load a new page, throwing away the
    // controller and what was typed.
    e.preventDefault();
    // Not awaited: progress and failure reach the page through `signIn`, which the banner and the
    // button's spinner read.
    void controller.submit();
  };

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
        <form onSubmit={onSubmit} noValidate autoComplete="on" method="post">
          <OrvekCard padding={16}>
            <div className={styles.fields}>
              <OrvekTextField
                label={t.loginEmail}
                controller={controller.email}
                keyboardType="email"
                textInputAction="next"
                autofillHints={['username']}
                ltr
                onSubmitted={() => passwordRef.current?.focus()}
              />
              <OrvekTextField
                label={t.loginPassword}
                controller={controller.password}
                obscureText={obscure}
                textInputAction="done"
                autofillHints={['current-password']}
                focusNode={passwordRef}
                suffix={
                  <OrvekIconButton
                    icon={obscure ? Eye : EyeOff}
                    label={obscure ? t.loginShowPassword : t.loginHidePassword}
                    onPressed={() => controller.toggleObscurePassword()}
                  />
                }
              />
            </div>
          </OrvekCard>
          {signIn.hasError && <OrvekErrorBanner message={userFacingErrorMessage(signIn.error)} />}
          <div style={{ marginBlockStart: 16 }}>
            <OrvekPrimaryButton
              label={t.loginSignIn}
              icon={SignInIcon}
              type="submit"
              loading={signIn.busy}
              // The form's submit does the work.
              onPressed={() => {}}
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
