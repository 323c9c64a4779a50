import styles from './orvek-icon-button.module.css';
import type { OrvekIcon } from './orvek-icon';

/** A round icon button; `label` is its accessible name (and tooltip). */
export function OrvekIconButton(props: {
  readonly icon: OrvekIcon;
  readonly label: string;
  readonly onPressed: () => void;
  /** Turn the glyph round in right-to-left layout (arrows, back). */
  readonly mirror?: boolean | undefined;
  readonly pressed?: boolean | undefined;
}) {
  const { icon: Icon, label, onPressed, mirror = false } = props;
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      aria-pressed={props.pressed}
      title={label}
      onClick={() => onPressed()}
    >
      <Icon size={22} aria-hidden="true" className={mirror ? styles.mirror : undefined} />
    </button>
  );
}
