import { CircleAlert, WifiOff } from 'lucide-react';
import styles from './orvek-feedback.module.css';
import type { OrvekIcon } from './orvek-icon';

/**
 * The icon is hidden from screen readers, so `message` has to make sense alone.
 */
export function OrvekEmptyState(props: { readonly message: string; readonly icon: OrvekIcon }) {
  const { message, icon: Icon } = props;
  return (
    <div className={styles.empty}>
      <div className={styles.emptyBadge}>
        <Icon size={32} aria-hidden="true" />
      </div>
      <p className={styles.emptyMessage}>{message}</p>
    </div>
  );
}

/** A banner's message, in its own direction: a server's words may be in the other language. */
function Banner(props: {
  readonly role: 'alert' | 'status';
  readonly tone: 'danger' | 'warning';
  readonly icon: OrvekIcon;
  readonly message: string;
}) {
  const { icon: Icon } = props;
  return (
    <div role={props.role} className={styles.banner} data-tone={props.tone}>
      <Icon size={18} aria-hidden="true" className={styles.bannerIcon} />
      <span className={styles.bannerText} dir="auto">
        {props.message}
      </span>
    </div>
  );
}

/**
 * Server texts arrive here; React renders them as text, never as markup. One in the other language
 * than the page's takes its own direction (`dir="auto"`: this is on the first screen, which takes no
 * more script), so its words keep their order.
 */
export function OrvekErrorBanner(props: { readonly message: string }) {
  return <Banner role="alert" tone="danger" icon={CircleAlert} message={props.message} />;
}

export function OrvekWarningBanner(props: { readonly message: string }) {
  return <Banner role="status" tone="warning" icon={WifiOff} message={props.message} />;
}
