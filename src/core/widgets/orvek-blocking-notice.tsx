import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import styles from './orvek-blocking-notice.module.css';

/** A page with no way out but its one action: centred icon, headline, explanation, action. */
export function OrvekBlockingNotice(props: {
  readonly icon: LucideIcon;
  readonly title?: string;
  readonly explanation: string;
  /** Announce the explanation at once (a failure the user must act on). */
  readonly alert?: boolean;
  readonly children: ReactNode;
}) {
  const text = useOrvekTextStyles();
  const Icon = props.icon;
  return (
    <div className={styles.page}>
      <div className={styles.column}>
        <Icon className={styles.icon} size={64} aria-hidden="true" />
        {props.title ? (
          <h1 className={styles.title} style={text.display}>
            {props.title}
          </h1>
        ) : null}
        <p className={styles.text} style={text.body} role={props.alert ? 'alert' : undefined}>
          {props.explanation}
        </p>
        {props.children}
      </div>
    </div>
  );
}
