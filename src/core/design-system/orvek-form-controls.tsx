import { type Ref, useId } from 'react';
import { useListenable } from '#/core/foundation/use-listenable';
import styles from './orvek-form-controls.module.css';
import type { TextEditingController } from './text-editing-controller';

interface OrvekDropdownItem {
  readonly value: string;
  readonly label: string;
}

/**
 * A labelled choice among a few values (the platform's own picker). With no `value` (nothing chosen
 * yet) it shows an empty first entry that cannot be chosen back.
 */
export function OrvekDropdown(props: {
  readonly label: string;
  readonly items: readonly OrvekDropdownItem[];
  readonly value: string | undefined;
  readonly onChanged: (value: string) => void;
  readonly focusNode?: Ref<HTMLSelectElement> | undefined;
}) {
  const id = useId();
  const { items, value } = props;
  // A value the list does not offer (the server sent another) is shown as it is, not replaced.
  const shown =
    value === undefined || items.some((i) => i.value === value) ? items : [...items, { value, label: value }];
  return (
    <div className={styles.control}>
      <label htmlFor={id} className={styles.label}>
        {props.label}
      </label>
      <select
        id={id}
        ref={props.focusNode}
        className={styles.select}
        value={value ?? ''}
        onChange={(e) => {
          if (e.target.value !== '') props.onChanged(e.target.value);
        }}
      >
        {value === undefined ? <option value="" disabled /> : null}
        {shown.map((item) => (
          <option key={item.value} value={item.value}>
            {item.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/** A labelled text field of several lines over a text controller. */
export function OrvekTextArea(props: {
  readonly controller: TextEditingController;
  readonly label: string;
  readonly rows: number;
  readonly maxLength?: number;
}) {
  const id = useId();
  const { controller } = props;
  useListenable(controller);
  return (
    <div className={styles.control}>
      <label htmlFor={id} className={styles.label}>
        {props.label}
      </label>
      <textarea
        id={id}
        className={styles.textarea}
        rows={props.rows}
        maxLength={props.maxLength}
        value={controller.text}
        onChange={(e) => {
          controller.text = e.target.value;
        }}
      />
    </div>
  );
}
