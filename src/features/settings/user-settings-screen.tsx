/*
 * Builds the settings page out of the app state: the signed-in person and branch, the biometric
 * lock, a password change, the language, the stale time of team positions, the version and the way
 * to another organisation. Stored preferences are read once into component state when the page
 * opens; after that a handler has to change both the stored value and the state, or the page shows
 * an old one. The lock switch and the password change run as page actions, which supply their busy
 * state, while the chips write without waiting. Password rules are tested locally before the
 * session is asked, and both kinds of refusal reach the same banner.
 */
import { settingsTexts } from './texts';
import { ArrowLeftRight, Fingerprint, Globe, KeyRound } from 'lucide-react';
import { useId, useState } from 'react';
import { setTeamStaleAfterMinutes, teamStaleAfterMinutes } from '#/core/storage/team-stale-after';
import type { AppState } from '#/core/state/app-state';
import { AppMessageError, userFacingErrorMessageL10n } from '#/core/api/api-error-l10n';
import { BiometricService } from '#/core/auth/biometric-service';
import { activeBranchName } from '#/core/branch/branch-session';
import {
  OrvekCard,
  OrvekCardDivider,
  OrvekErrorBanner,
  OrvekPrimaryButton,
  OrvekScaffold,
  OrvekTextField,
  TextEditingController,
} from '#/core/design-system';
import { OrvekSectionHeader } from '#/core/design-system/orvek-section-header';
import { useMounted } from '#/core/foundation/use-mounted';
import { usePageAction } from '#/core/foundation/use-page-action';
import { reportUnexpected } from '#/core/offline/failure-code';
import { type AppLocalizations, useL10n } from '#/core/i18n';
import { openScreen } from '#/core/screens';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import styles from './user-settings-screen.module.css';

/**
 * The limit is inclusive: eight characters pass, seven do not.
 */
const minPasswordLength = 8;
/** The times away the lock may wait, in seconds; five minutes unless chosen. */
const lockAfterChoices = [0, 60, 300, 900] as const;
/** Minutes after which the team map and the hub show a position as stale. */
const staleAfterChoices = [15, 30, 60, 120] as const;

/**
 * A function rather than finished words, so that the text is picked from the localizations given
 * when the error is shown.
 */
type ErrorText = (t: AppLocalizations) => string;

/** The local password rules, in the order they are tested; undefined when the change may be sent. */
export function passwordRuleError(next: string, confirmation: string): ErrorText | undefined {
  // Length is tested first, so "abc" with the confirmation "abd" is told that it is too short and
  // not that the two differ. Nothing is trimmed: spaces count towards the eight.
  if (next.length < minPasswordLength) return (l) => settingsTexts(l).settingsPasswordTooShort;
  // An exact comparison, where case and spaces matter: "password1" against "Password1" is a
  // mismatch.
  if (next !== confirmation) return (l) => settingsTexts(l).settingsPasswordMismatch;
  // The current password is no part of these rules; it goes to the session call as typed.
  return undefined;
}

/**
 * Gives an empty string both when reading the version throws and when the value is not a string.
 * The page tests for exactly that empty string to leave out the version line.
 */
function installedVersion(appState: AppState): string {
  try {
    const v = appState.platform.packageInfo.version;
    return typeof v === 'string' ? v : '';
  } catch {
    // no version information: the line stays hidden
    return '';
  }
}

/** Who is signed in and where; app lock, password, language and the organisation change. */
export function UserSettingsScreen({ appState }: { appState: AppState }) {
  const t = useL10n();
  const set = settingsTexts(t);
  const text = useOrvekTextStyles();
  // Asked again after an await, since the page may have been closed while a prompt or a write was
  // running.
  const mounted = useMounted();
  // The initialiser function runs on the first render only, so one service lasts as long as the
  // page instead of a new one for every render.
  const [biometrics] = useState(() => new BiometricService(appState.biometrics));
  // The three controllers hold what is typed. Kept in state, they stay the same objects across
  // renders, so the text is not lost when a busy flag or an error draws the page again.
  const [current] = useState(() => new TextEditingController());
  const [next] = useState(() => new TextEditingController());
  const [confirm] = useState(() => new TextEditingController());
  // A copy taken when the page opens. The switch draws from this copy, so the handler below sets
  // it once the preference has been written.
  const [biometricEnabled, setBiometricEnabled] = useState(() => appState.prefs.biometricLockEnabled);
  const [lockAfter, setLockAfter] = useState(() => appState.prefs.biometricLockAfterSeconds);
  const [staleAfter, setStaleAfter] = useState(() => teamStaleAfterMinutes(appState.prefs));
  // Either permission is enough, because the stale time concerns both the team map and the hub.
  // With neither, its card is left out.
  const seesTeam = appState.canViewTeamLocations || appState.canViewDashboard;
  const [version] = useState(() => installedVersion(appState));
  const switchId = useId();

  // An unexpected fault of the switch goes to the crash reports; the switch shows what is stored.
  const biometricSwitch = usePageAction(
    async (on: boolean) => {
      if (on) {
        // Without a usable authenticator nothing is stored. The checkbox is controlled by
        // `biometricEnabled`, so it stays off although it was just tapped.
        if (!(await biometrics.isAvailable())) {
          if (mounted())
            appState.messengerKey.current?.showSnack(set.settingsBiometricUnavailable, { tone: 'error' });
          return;
        }
        // A web authenticator has to register a credential before it can verify one; enabling
        // registers and verifies in the same prompt.
        const ok = await biometrics.enable(set.settingsBiometricReason);
        // A prompt that was declined, or a page closed meanwhile, leaves the stored preference as
        // it was.
        if (!ok || !mounted()) return;
        // Stored first, shown second: if the write throws, the switch still reads off, in step
        // with what is stored.
        await appState.prefs.setBiometricLockEnabled(true);
        if (mounted()) setBiometricEnabled(true);
      } else {
        // The preference goes off before the credential is removed. Should `disable` fail
        // afterwards, the lock is already off in storage and on screen, and the failure is
        // reported.
        await appState.prefs.setBiometricLockEnabled(false);
        if (mounted()) setBiometricEnabled(false);
        // Not tied to `mounted()`: the credential is dropped even if the page was closed during
        // the write.
        await biometrics.disable();
      }
    },
    {
      // Takes whatever the action above throws, from the availability check, the prompt or a
      // write, and hands the error back unchanged after reporting it.
      failure: (e) => {
        reportUnexpected(e, 'biometric lock switch');
        return e;
      },
    },
  );

  // Kept as thrown: a refusal and the local rules' words are said under the fields.
  const passwordChange = usePageAction((currentText: string, nextText: string) =>
    appState.api.session.changePassword(currentText, nextText),
  );
  // Shared by the button and by the keyboard's submit in the last field. It runs in a fixed order:
  // busy check, local rules, session call, then clearing.
  const changePassword = async () => {
    // The keyboard can submit without going through the button, so the button's loading state
    // alone would not hold back a second call.
    if (passwordChange.busy) return;
    const rule = passwordRuleError(next.text, confirm.text);
    if (rule) {
      // Puts the local refusal into the action's own error state, so it appears in the banner that
      // also shows the session's refusal, and nothing is sent.
      passwordChange.fail(new AppMessageError(rule));
      return;
    }
    const outcome = await passwordChange.run(current.text, next.text);
    // On a failure the three fields keep their text, so the person can correct one of them without
    // typing everything again.
    if (outcome.kind !== 'done') return;
    // Passwords are wiped from the controllers only once the change has gone through; the message
    // follows.
    current.text = '';
    next.text = '';
    confirm.text = '';
    appState.messengerKey.current?.showSnack(set.settingsPasswordUpdated, { tone: 'success' });
  };

  // Label, controller and autofill hint of each field, in display order. Position matters, since
  // the last entry is the one that submits, and each label must differ because it is also the
  // React key. Both new entries carry 'new-password', so a password manager fills the same value
  // in each.
  const passwordFields = [
    [set.settingsCurrentPassword, current, 'current-password'],
    [set.settingsNewPassword, next, 'new-password'],
    [set.settingsConfirmPassword, confirm, 'new-password'],
  ] as const;

  // Without a bootstrap there is no user. The card then shows the branch alone, or is left out
  // when the branch name is missing too; the divider between the two parts appears only when both
  // are there.
  const user = appState.bootstrap?.user;
  const branchName = activeBranchName(appState);
  // Compared with the codes 'ar' and 'en' to decide which language chip is pressed.
  const language = t.localeName;

  return (
    <OrvekScaffold
      title={set.settingsTitle}
      body={
        <div className={styles.list}>
          <OrvekSectionHeader title={set.settingsProfile} />
          {user || branchName !== undefined ? (
            <OrvekCard padding="4px 16px">
              {user ? (
                <>
                  <InfoRow label={set.settingsName} value={user.name} />
                  <OrvekCardDivider />
                  <InfoRow label={set.settingsEmail} value={user.email} />
                </>
              ) : null}
              {branchName !== undefined ? (
                <>
                  {user ? <OrvekCardDivider /> : null}
                  <InfoRow label={set.settingsActiveBranch} value={branchName} />
                </>
              ) : null}
            </OrvekCard>
          ) : null}

          <div className={styles.sectionGap} />
          <OrvekSectionHeader title={set.settingsSecurity} />
          <OrvekCard padding={16}>
            <div className={styles.switchRow}>
              <Fingerprint size={24} className={styles.switchIcon} aria-hidden="true" />
              <label className={styles.switchText} htmlFor={switchId}>
                <span style={text.title}>{set.settingsBiometricTitle}</span>
                <span style={text.caption}>{set.settingsBiometricDescription}</span>
              </label>
              <input
                id={switchId}
                type="checkbox"
                role="switch"
                className={styles.switch}
                checked={biometricEnabled}
                aria-checked={biometricEnabled}
                aria-busy={biometricSwitch.busy || undefined}
                onChange={(e) => void biometricSwitch.run(e.currentTarget.checked)}
              />
            </div>
            {biometricEnabled ? (
              <ChoiceChips
                legend={set.settingsLockAfter}
                choices={lockAfterChoices}
                chosen={lockAfter}
                label={(seconds) =>
                  seconds === 0 ? set.settingsLockAtOnce : set.settingsLockMinutes(seconds / 60)
                }
                onChoose={(seconds) => {
                  // The chip changes at once and the write follows unawaited. Seconds are stored,
                  // while the label divides by 60: 300 is shown as 5 minutes, and 0 has words of
                  // its own.
                  setLockAfter(seconds);
                  void appState.prefs.setBiometricLockAfterSeconds(seconds);
                }}
              />
            ) : null}
          </OrvekCard>
          <OrvekCard padding={16}>
            <h3 className={styles.heading} style={text.title}>
              {set.settingsChangePassword}
            </h3>
            <div className={styles.fields}>
              {passwordFields.map(([label, field, autofill], i) => {
                // With three fields this is true at index 2: that one offers 'done' and submits,
                // the two before it offer 'next' and have no submit handler.
                const last = i === passwordFields.length - 1;
                return (
                  <OrvekTextField
                    key={label}
                    label={label}
                    controller={field}
                    obscureText
                    autofillHints={[autofill]}
                    textInputAction={last ? 'done' : 'next'}
                    onSubmitted={last ? () => void changePassword() : undefined}
                  />
                );
              })}
            </div>
            {passwordChange.hasError ? (
              <OrvekErrorBanner message={userFacingErrorMessageL10n(t, passwordChange.error)} />
            ) : null}
            <OrvekPrimaryButton
              label={set.settingsUpdatePassword}
              icon={KeyRound}
              loading={passwordChange.busy}
              onPressed={() => void changePassword()}
            />
          </OrvekCard>

          <div className={styles.sectionGap} />
          <OrvekSectionHeader title={set.settingsAppPreferences} />
          <OrvekCard padding={16}>
            <div className={styles.languageRow}>
              <Globe size={22} className={styles.switchIcon} aria-hidden="true" />
              <span style={text.title}>{set.settingsLanguage}</span>
              <div className={styles.chips}>
                {(
                  [
                    ['ar', 'العربية'],
                    ['en', 'English'],
                  ] as const
                ).map(([code, label]) => (
                  <button
                    key={code}
                    type="button"
                    lang={code}
                    aria-pressed={language === code}
                    className={styles.chip}
                    onClick={() => void appState.setLocaleOverride(code)}
                  >
                    {label}
                  </button>
                ))}
              </div>
            </div>
          </OrvekCard>
          {seesTeam ? (
            <OrvekCard padding={16}>
              <ChoiceChips
                legend={set.settingsStaleAfter}
                choices={staleAfterChoices}
                chosen={staleAfter}
                label={(minutes) =>
                  minutes < 60 ? set.settingsLockMinutes(minutes) : set.settingsHours(minutes / 60)
                }
                onChoose={(minutes) => {
                  // Minutes are stored as they are; only the label changes unit. 30 is worded in
                  // minutes, 60 becomes 1 hour and 120 becomes 2 hours.
                  setStaleAfter(minutes);
                  void setTeamStaleAfterMinutes(appState.prefs, minutes);
                }}
              />
            </OrvekCard>
          ) : null}
          {version !== '' ? (
            <p className={styles.version} dir="ltr">
              {`${set.settingsVersion} | ${version}`}
            </p>
          ) : null}

          <div className={styles.sectionGap} />
          <OrvekSectionHeader title={set.settingsAdvanced} />
          <OrvekCard padding={0}>
            <button
              type="button"
              className={styles.orgRow}
              onClick={() => void openScreen(appState, 'change-organization')}
            >
              <ArrowLeftRight size={22} className={styles.switchIcon} aria-hidden="true" />
              <span className={styles.switchText}>
                <span style={text.title}>{set.settingsChangeOrganization}</span>
                <span style={text.caption}>{set.settingsChangeOrganizationSubtitle}</span>
              </span>
            </button>
          </OrvekCard>
        </div>
      }
    />
  );
}

/** A setting of a few values, one chip each; the chosen one is pressed. */
function ChoiceChips<T extends number>(props: {
  readonly legend: string;
  /**
   * Each number is also the React key of its chip, so the list must not repeat a value.
   */
  readonly choices: readonly T[];
  /**
   * A plain number and not one of the choices by type, because it comes from storage. A value
   * outside the list, such as 45 among 15, 30, 60 and 120, leaves every chip unpressed.
   */
  readonly chosen: number;
  readonly label: (choice: T) => string;
  /**
   * Called on every tap, also on the chip already pressed. The component keeps no state, so the
   * caller must pass the new value back as `chosen`.
   */
  readonly onChoose: (choice: T) => void;
}) {
  const text = useOrvekTextStyles();
  return (
    <fieldset className={styles.lockAfter}>
      <legend className={styles.lockAfterLegend} style={text.caption}>
        {props.legend}
      </legend>
      <div className={styles.lockAfterChips}>
        {props.choices.map((choice) => (
          <button
            key={choice}
            type="button"
            aria-pressed={props.chosen === choice}
            className={styles.chip}
            onClick={() => props.onChoose(choice)}
          >
            {props.label(choice)}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

/**
 * One label with its value. The isolated left-to-right value keeps the punctuation of an email
 * address in order on an Arabic page.
 */
function InfoRow(props: { readonly label: string; readonly value: string }) {
  return (
    <div className={styles.info}>
      <span className={styles.infoLabel}>{props.label}</span>
      {/* Left to right inside, on the start edge of the page's direction beside its label. */}
      <span className={styles.infoValue}>
        <bdi dir="ltr">{props.value}</bdi>
      </span>
    </div>
  );
}
