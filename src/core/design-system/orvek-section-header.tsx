/*
 * Draws the heading of a page section as an `h2`, with an optional step number in front and an
 * optional action beside it.
 */
import type { ReactNode } from 'react';
import styles from './orvek-section-header.module.css';

/**
 * Only `undefined` drops the number, so step 0 would still be printed; step 2 with the title
 * "Items" gives "2 — Items".
 */
function sectionHeaderText(title: string, step?: number): string {
  return step === undefined ? title : `${step} — ${title}`;
}

export function OrvekSectionHeader(props: {
  readonly title: string;
  /**
   * A falsy node leaves out the wrapping `div` as well, so no empty slot remains.
   */
  readonly action?: ReactNode;
  readonly step?: number | undefined;
}) {
  return (
    <div className={styles.header}>
      <h2 className={styles.title}>{sectionHeaderText(props.title, props.step)}</h2>
      {props.action ? <div className={styles.action}>{props.action}</div> : null}
    </div>
  );
}

/** A text button for the `action` slot of a section header. */
export function OrvekTextButton(props: { readonly label: string; readonly onPressed: () => void }) {
  return (
    <button type="button" className={styles.textButton} onClick={() => props.onPressed()}>
      {props.label}
    </button>
  );
}
