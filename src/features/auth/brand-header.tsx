import { useState } from 'react';
import { useL10n } from '#/core/i18n';
import styles from './brand-header.module.css';

const logoBase = `${import.meta.env.BASE_URL}assets/branding/`;

/** The brand block of the sign-in page: logo, product line, app title and a short accent bar. */
export function BrandHeader({ isDark }: { isDark: boolean }) {
  const t = useL10n();
  const [failedSrc, setFailedSrc] = useState<string>();
  const src = `${logoBase}${isDark ? 'logoovk-white.png' : 'logoovk-black.png'}`;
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
