/*
 * Shows a short text as a pill styled through `data-tone`; the tone type is derived from the
 * runtime list.
 */
import styles from './orvek-status-pill.module.css';

export const OrvekStatusTone = ['neutral', 'info', 'success', 'warning', 'danger'] as const;
export type OrvekStatusTone = (typeof OrvekStatusTone)[number];

export function OrvekStatusPill(props: { readonly text: string; readonly tone: OrvekStatusTone }) {
  return (
    <span className={styles.pill} data-tone={props.tone}>
      {props.text}
    </span>
  );
}
