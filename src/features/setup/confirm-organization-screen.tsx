import { Building2, Check } from 'lucide-react';
import { useRef, useState } from 'react';
import {
  OrvekCard,
  OrvekErrorBanner,
  OrvekPrimaryButton,
  OrvekScaffold,
  OrvekSecondaryButton,
} from '#/core/design-system';
import { useMounted } from '#/core/foundation/use-mounted';
import { useL10n } from '#/core/i18n';
import { setupTexts } from './texts';
import type { MobileSetupResponse } from '#/core/models/mobile-setup';
import { useNavigator } from '#/core/navigation';
import { reportUnexpected } from '#/core/offline/failure-code';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import styles from './confirm-organization-screen.module.css';
import type { ContactedHost } from './contacted-host';

function passOn(error: unknown): void {
  console.debug(`setup confirmation failed: ${String(error)}`);
  reportUnexpected(error, 'setup confirmation');
}

interface ConfirmOrganizationScreenProps {
  readonly response: MobileSetupResponse;
  /** The host the answer came from: the person checks that one, not what the answer says of itself. */
  readonly contacted: ContactedHost;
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
  const mounted = useMounted();
  const [submitting, setSubmitting] = useState(false);
  const [failed, setFailed] = useState(false);
  const busy = useRef(false);

  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    setFailed(false);
    try {
      await onConfirm();
    } catch (e) {
      if (mounted()) setFailed(true);
      throw e;
    } finally {
      busy.current = false;
      if (mounted()) setSubmitting(false);
    }
  };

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
          {failed ? <OrvekErrorBanner message={t.confirmOrgSaveFailed} /> : null}
          <div className={styles.spacer} />
          <div className={styles.actions}>
            <OrvekPrimaryButton
              label={t.confirmOrgAccept}
              icon={Check}
              loading={submitting}
              onPressed={() => {
                // The page says that it failed; the error itself goes on to error reporting.
                confirm().catch(passOn);
              }}
            />
            <OrvekSecondaryButton
              label={t.confirmOrgCancel}
              onPressed={submitting ? null : () => navigator.pop()}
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
