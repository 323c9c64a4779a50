import { useErrorMessages } from '#/core/api/api-error-l10n';
import { OrvekErrorBanner, OrvekSpinner } from '#/core/design-system';
import { useL10n } from '#/core/i18n';
import styles from './manager.module.css';

/** A manager page before its first answer: a spinner while the read is out, else why it failed. */
export function ManagerReadNotice(props: { readonly failed?: { readonly error: unknown } | undefined }) {
  const t = useL10n();
  const { userFacingErrorMessage } = useErrorMessages();
  return (
    <div className={styles.centerFill}>
      {props.failed ? (
        <OrvekErrorBanner message={userFacingErrorMessage(props.failed.error)} />
      ) : (
        <OrvekSpinner size={24} stroke={2} label={t.dsLoading} />
      )}
    </div>
  );
}
