/*
 * Draws the spinner as one SVG circle with a dashed outline, sized from the props.
 */
import styles from './orvek-spinner.module.css';

/** Circular indeterminate progress indicator. Decorative unless given a label. */
export function OrvekSpinner(props: {
  readonly size: number;
  readonly stroke: number;
  readonly color?: string;
  readonly label?: string | undefined;
}) {
  const { size, stroke, color = 'var(--orvek-accent)', label } = props;
  // The stroke straddles the path, so half of it must fit inside the box: size 22 with stroke 2.5
  // gives 9.75, and the outer edge lands on 11.
  const r = (size - stroke) / 2;
  // The circumference: a dash of 70% followed by a full-length gap leaves a single arc.
  const c = 2 * Math.PI * r;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {label ? <title>{label}</title> : null}
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}
