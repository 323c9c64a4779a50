import styles from './orvek-status-pill.module.css';

export const OrvekStatusTone = ['neutral', 'info', 'success', 'warning', 'danger'] as const;
export type OrvekStatusTone = (typeof OrvekStatusTone)[number];

/** `wrap`: a text wider than the room left breaks over lines instead of running past it. */
export function OrvekStatusPill(props: {
  readonly text: string;
  readonly tone: OrvekStatusTone;
  readonly wrap?: boolean | undefined;
}) {
  return (
    <span className={styles.pill} data-tone={props.tone} data-wrap={props.wrap || undefined}>
      {props.text}
    </span>
  );
}
