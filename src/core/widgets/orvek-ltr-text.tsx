import type { CSSProperties } from 'react';
import './orvek-ltr-text.css';

/**
 * Numbers, codes, amounts and identifiers: always laid out left to right, also inside Arabic
 * screens, so digits and Latin codes never reorder.
 */
export function OrvekLtrText(props: {
  readonly text: string;
  readonly style?: CSSProperties | undefined;
  readonly textAlign?: 'start' | 'end' | 'center' | undefined;
  readonly className?: string | undefined;
}) {
  // `bdi` isolates the run from the surrounding text; alignment follows the page's direction.
  return (
    <bdi
      dir="ltr"
      className={['orvek-ltr', props.className].filter(Boolean).join(' ')}
      data-align={props.textAlign}
      style={props.style}
    >
      {props.text}
    </bdi>
  );
}
