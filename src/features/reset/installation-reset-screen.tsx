import { RefreshCw, TriangleAlert } from 'lucide-react';
import { useRef, useState } from 'react';
import { OrvekPrimaryButton } from '#/core/design-system';
import { useMounted } from '#/core/foundation/use-mounted';
import { useL10n } from '#/core/i18n';
import {
  OrganizationWipeService,
  type WipeConfigStore,
  type WipeHost,
} from '#/core/setup/organization-wipe-service';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import styles from './reset.module.css';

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
  const text = useOrvekTextStyles();
  const mounted = useMounted();
  const [resetting, setResetting] = useState(false);
  const busy = useRef(false);

  const reset = async () => {
    if (busy.current) return;
    busy.current = true;
    setResetting(true);
    try {
      await OrganizationWipeService.wipeAndReconfigure(
        props.appState,
        props.onRestartToSetup,
        props.serverConfigStore,
      );
    } catch (e) {
      console.debug('installation reset failed: ' + String(e));
      busy.current = false;
      if (mounted()) setResetting(false);
    }
  };

  return (
    <div className={styles.page}>
      <div className={styles.column}>
        <TriangleAlert className={styles.icon} size={64} aria-hidden="true" />
        <h1 className={styles.title} style={text.display}>
          {t.resetInstallationTitle}
        </h1>
        <p className={styles.text} style={text.body}>
          {t.resetInstallationExplanation}
        </p>
        <OrvekPrimaryButton
          label={t.resetInstallationButton}
          icon={RefreshCw}
          loading={resetting}
          onPressed={() => void reset()}
        />
      </div>
    </div>
  );
}
