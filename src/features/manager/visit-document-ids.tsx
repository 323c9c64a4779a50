import type { CSSProperties } from 'react';
import styles from './manager.module.css';

/** The invoice and the receipt a visit led to, side by side, each styled as the page's chips. */
export function VisitDocumentIds(props: {
  readonly labels: readonly string[];
  readonly element: 'div' | 'span';
  readonly chip: { readonly className?: string; readonly style?: CSSProperties };
}) {
  const Element = props.element;
  return (
    <Element className={styles.ids}>
      {props.labels.map((label) => (
        <span key={label} className={props.chip.className} style={props.chip.style}>
          {label}
        </span>
      ))}
    </Element>
  );
}
