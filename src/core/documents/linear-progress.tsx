import styles from './documents.module.css';

/** An indeterminate bar: work whose end the app cannot tell. */
export function LinearProgress(props: { readonly thin?: boolean; readonly label: string }) {
  return (
    <div
      className={styles.progress}
      data-thin={props.thin || undefined}
      role="progressbar"
      aria-label={props.label}
    />
  );
}
