import { Building2, Check } from 'lucide-react';
import {
  OrvekCard,
  OrvekErrorBanner,
  OrvekPrimaryButton,
  OrvekScaffold,
  OrvekSecondaryButton,
} from '#/core/design-system';
import { usePageAction } from '#/core/foundation/use-page-action';
import { useL10n } from '#/core/i18n';
import { setupTexts } from './texts';
import type { MobileSetupResponse } from '#/core/models/mobile-setup';
import { useNavigator } from '#/core/navigation';
import { reportUnexpected } from '#/core/offline/failure-code';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import styles from './confirm-organization-screen.module.css';
import type { ContactedHost } from './contacted-host';

/** The page says that it failed; the error itself goes on to error reporting. */
function passOn(error: unknown): unknown {
  console.debug(`setup confirmation failed: ${String(error)}`);
  reportUnexpected(error, 'setup confirmation');
  return error;
}

interface ConfirmOrganizationScreenProps {
  readonly response: MobileSetupResponse;
  /** The host the answer came from: the person checks that one, not what the answer says of itself. */
  readonly contacted: ContactedHost;
  /**
   * Has to reject when the confirmation fails: a rejection is what brings up the failure banner
   * and makes the buttons usable again.
   */
  readonly onConfirm: () => Promise<void>;
}

/** Shows the organisation a setup answer names; accepting hands it to the caller. */
export function ConfirmOrganizationScreen({
  response,
  contacted,
  onConfirm,
}: ConfirmOrganizationScreenProps) {
  const l10n = useL10n();
  const t = setupTexts(l10n);
  const text = useOrvekTextStyles();
  const navigator = useNavigator();
  const confirm = usePageAction(onConfirm, { failure: passOn });

  const apiHost = otherApiHost(response.apiBaseUrl, contacted);
  return (
    <OrvekScaffold
      title={t.confirmOrgTitle}
      body={
        <div className={styles.body}>
          <Building2 className={styles.icon} size={64} aria-hidden />
          <p className={styles.warning} style={text.body}>
            {t.confirmOrgWarning}
          </p>
          <OrvekCard padding={16}>
            <span className={styles.label}>{t.confirmOrgOrganization}</span>
            {/* Latin names and addresses are isolated, and sit on the start edge under their labels. */}
            <p className={styles.value} style={text.title}>
              <bdi>{response.organizationName}</bdi>
            </p>
            <span className={styles.label}>{t.confirmOrgServer}</span>
            <p className={styles.url}>
              <bdi dir="ltr">{contacted.shown}</bdi>
            </p>
            {contacted.ascii !== undefined && (
              <p className={styles.ascii}>
                {t.confirmOrgAsciiForm} <bdi dir="ltr">{contacted.ascii}</bdi>
              </p>
            )}
            {apiHost !== undefined && (
              <>
                <span className={styles.label}>{t.confirmOrgApiServer}</span>
                <p className={styles.url} dir="ltr">
                  {apiHost}
                </p>
              </>
            )}
          </OrvekCard>
          {confirm.hasError ? <OrvekErrorBanner message={t.confirmOrgSaveFailed} /> : null}
          <div className={styles.spacer} />
          <div className={styles.actions}>
            <OrvekPrimaryButton
              label={t.confirmOrgAccept}
              icon={Check}
              loading={confirm.busy}
              onPressed={() => void confirm.run()}
            />
            <OrvekSecondaryButton
              label={t.confirmOrgCancel}
              onPressed={confirm.busy ? null : () => navigator.pop()}
            />
          </div>
        </div>
      }
    />
  );
}

/**
 * The API's host when it is not the one contacted, else undefined; in the parser's ASCII form, so a
 * look-alike name shows as what it is.
 */
function otherApiHost(apiBaseUrl: string, contacted: ContactedHost): string | undefined {
  try {
    const api = new URL(apiBaseUrl).host;
    return api === (contacted.ascii ?? contacted.shown) ? undefined : api;
  } catch {
    return undefined;
  }
}
