import { useState } from 'react';
import { logoAssets } from '#/core/design-system/orvek-scaffold';
import { useL10n } from '#/core/i18n';
import styles from './brand-header.module.css';

/** The brand block of the sign-in page: logo, product line, app title and a short accent bar. */
export function BrandHeader({ isDark }: { isDark: boolean }) {
  const t = useL10n();
  const [failedSrc, setFailedSrc] = useState<string>();
  // The app's own logo files (light mark for the dark theme and the other way round).
  const src = isDark ? logoAssets.dark : logoAssets.light;
  const failed = failedSrc === src;
  return (
    <div className={styles.header}>
      {failed ? (
        <div className={styles.logoSpace} aria-hidden />
      ) : (
        <img className={styles.logo} src={src} alt="" onError={() => setFailedSrc(src)} />
      )}
      <div className={styles.product} dir="ltr">
        Orvek-Enterprise
      </div>
      <div className={styles.title}>{t.loginAppTitle}</div>
      <div className={styles.bar} aria-hidden />
    </div>
  );
}
