/*
 * Renders the kit's labelled buttons. They keep no state of their own: the label, the callback
 * and, for the gradient button, the busy flag come from the caller on each render. A callback that
 * may be missing doubles as the enabled switch, while the chip's type demands one. Callbacks are
 * called through a wrapper without arguments, so the click event never reaches them.
 */
import type { OrvekIcon } from './orvek-icon';
import { OrvekSpinner } from './orvek-spinner';
import styles from './orvek-buttons.module.css';
import hidden from './visually-hidden.module.css';

/** Full-width gradient button; disabled while `loading` or without an action. */
export function OrvekPrimaryButton(props: {
  readonly label: string;
  readonly onPressed?: (() => void) | null | undefined;
  readonly icon?: OrvekIcon | undefined;
  readonly loading?: boolean | undefined;
  /**
   * A `submit` button needs `onPressed` too: without it the button is disabled and cannot submit
   * its form.
   */
  readonly type?: 'button' | 'submit';
}) {
  const { label, onPressed, icon: Icon, loading = false } = props;
  // `loading` wins over a present action, so a second press cannot run `onPressed` again until the
  // caller clears the flag.
  const enabled = !loading && onPressed != null;
  return (
    <button
      type={props.type ?? 'button'}
      className={styles.primary}
      data-enabled={enabled}
      disabled={!enabled}
      aria-busy={loading || undefined}
      onClick={enabled ? () => onPressed() : undefined}
    >
      {loading ? (
        <>
          {/* White would vanish on the pale grey fill of a busy button. */}
          <OrvekSpinner size={22} stroke={2.5} color="var(--orvek-accent)" />
          <span className={hidden.hidden}>{label}</span>
        </>
      ) : (
        <>
          {Icon ? <Icon size={20} aria-hidden="true" className={styles.primaryIcon} /> : null}
          <span className={styles.primaryLabel}>{label}</span>
        </>
      )}
    </button>
  );
}

/**
 * There is no busy state here: a caller that must block repeats passes a null `onPressed`
 * meanwhile.
 */
export function OrvekSecondaryButton(props: {
  readonly label: string;
  readonly onPressed?: (() => void) | null | undefined;
  readonly icon?: OrvekIcon | undefined;
}) {
  const { label, onPressed, icon: Icon } = props;
  return (
    <button
      type="button"
      className={styles.secondary}
      disabled={onPressed == null}
      onClick={onPressed ? () => onPressed() : undefined}
    >
      {Icon ? <Icon size={18} aria-hidden="true" className={styles.secondaryIcon} /> : null}
      <span className={styles.secondaryLabel}>{label}</span>
    </button>
  );
}

/** Small accent pill; always tappable. */
export function OrvekChipButton(props: {
  readonly label: string;
  readonly onTap: () => void;
  readonly icon: OrvekIcon;
}) {
  const { label, onTap, icon: Icon } = props;
  return (
    <button type="button" className={styles.chip} onClick={() => onTap()}>
      <Icon size={14} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}
