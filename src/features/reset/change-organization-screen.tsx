/*
 * Shows the current organisation, takes the address of another server and, after a confirmation,
 * moves the device over to it. Control runs through `confirmChange`: the dialog, the draft check,
 * then the lookup by the URL controller, whose answer goes to the wipe service. A lookup error
 * stays in the controller and appears as a banner at the next render, while a draft refusal is
 * shown as a snack message.
 */
import { resetTexts } from './texts';
import { ArrowLeftRight } from 'lucide-react';
import { useErrorMessages } from '#/core/api/api-error-l10n';
import { OrvekCard, OrvekErrorBanner, OrvekPrimaryButton, OrvekScaffold } from '#/core/design-system';
import { useL10n } from '#/core/i18n';
import type { BootstrapResponse } from '#/core/models/bootstrap';
import type { MobileServerConfig } from '#/core/models/mobile-setup';
import { showDialog } from '#/core/navigation';
import type { MessengerKey } from '#/core/navigation/navigator-key';
import type { HttpClient } from '#/core/platform/http';
import {
  type DraftPrefs,
  OrganizationWipeService,
  type WipeConfigStore,
  type WipeHost,
} from './organization-wipe-service';
import { ServerUrlField } from '#/core/setup/server-url-field';
import { useSetupUrlPage } from '#/core/setup/use-setup-url-page';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import styles from './reset.module.css';

/** What the page needs of the application state. */
interface ChangeOrganizationHost extends WipeHost {
  readonly organizationName: string;
  /**
   * One object seen in two ways: the wipe clears these preferences, and the draft check reads them
   * first.
   */
  readonly prefs: WipeHost['prefs'] & DraftPrefs;
  readonly bootstrap: BootstrapResponse | undefined;
  readonly messengerKey: MessengerKey;
  readonly platform: { readonly http: HttpClient };
}

/** Moves this device to another organisation: asks, refuses while a cashier draft exists, then wipes. */
export function ChangeOrganizationScreen(props: {
  readonly appState: ChangeOrganizationHost;
  readonly serverConfigStore: WipeConfigStore<MobileServerConfig>;
  readonly onRestartToSetup: () => Promise<void>;
}) {
  const { appState, serverConfigStore, onRestartToSetup } = props;
  const t = useL10n();
  const rt = resetTexts(t);
  const text = useOrvekTextStyles();
  const { userFacingErrorMessage } = useErrorMessages();
  // The texts are functions of the localisations, so this page words the three failures itself
  // while the shared hook runs the lookup.
  const { controller, urlField: urlController } = useSetupUrlPage(appState.platform.http, {
    invalidUrl: (l) => resetTexts(l).resetInvalidUrl,
    mobileDisabled: (l) => resetTexts(l).resetMobileDisabled,
    unreachable: (l) => resetTexts(l).resetUnreachable,
  });
  const { lookup } = controller;
  const loading = lookup.busy;

  // The wipe sits inside the callback that receives the server's answer, so an address that is
  // invalid, unreachable or without mobile access leaves the device untouched.
  const fetchAndApply = (input: string) =>
    controller.submit(input, (answer) =>
      OrganizationWipeService.wipeAndReconfigure(appState, onRestartToSetup, serverConfigStore, {
        newConfig: answer.toServerConfig(),
      }),
    );

  const confirmChange = async () => {
    // The button and the field's submit both lead here; while a lookup is running, a further press
    // is dropped.
    if (controller.busy) return;
    const ok = await showDialog<boolean>({
      title: rt.resetDialogTitle,
      message: rt.resetDialogMessage,
      actions: [
        { label: rt.resetDialogCancel, value: false },
        { label: rt.resetDialogConfirm, value: true, tone: 'danger' },
      ],
    });
    // Only an explicit `true` goes on, so a dialog closed without a choice counts as a cancel. The
    // page may have gone away during the wait, hence the second condition.
    if (ok !== true || !controller.isShown) return;
    // Has to come before the lookup, because a successful lookup leads straight into the wipe,
    // which would delete the draft.
    if (OrganizationWipeService.hasPersistableCashierDraft(appState.prefs, appState.bootstrap)) {
      appState.messengerKey.current?.showSnack(rt.resetDraftExists, { tone: 'error' });
      return;
    }
    await fetchAndApply(urlController.text);
  };

  return (
    <OrvekScaffold
      title={rt.resetChangeTitle}
      body={
        <div className={styles.list}>
          <OrvekCard padding={16}>
            <p className={styles.caption} style={text.caption}>
              {rt.resetCurrentOrganization}
            </p>
            <p className={styles.orgName} style={text.title}>
              <bdi>{appState.organizationName}</bdi>
            </p>
            <p className={styles.warning} style={{ ...text.body, color: undefined }}>
              {rt.resetWarning}
            </p>
          </OrvekCard>
          <OrvekCard padding={16}>
            <ServerUrlField
              label={rt.resetServerUrl}
              hint={rt.resetServerUrlHint}
              controller={urlController}
              onSubmitted={() => void confirmChange()}
            />
          </OrvekCard>
          {lookup.hasError ? <OrvekErrorBanner message={userFacingErrorMessage(lookup.error)} /> : null}
          <div className={styles.gap} />
          <OrvekPrimaryButton
            label={rt.resetContinue}
            icon={ArrowLeftRight}
            loading={loading}
            onPressed={() => void confirmChange()}
          />
        </div>
      }
    />
  );
}
