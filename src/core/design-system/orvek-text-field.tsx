/*
 * Renders a single-line input whose text lives in a `TextEditingController` instead of React
 * state. An edit passes through the formatters and is written to the controller, whose
 * notification redraws the field with the new value. A page can therefore read, set or clear the
 * text through the same controller.
 */
import { type HTMLAttributes, type ReactNode, type Ref, useId } from 'react';
import { useListenable } from '#/core/foundation/use-listenable';
import styles from './orvek-text-field.module.css';
import type { TextEditingController, TextInputFormatter } from './text-editing-controller';

type OrvekKeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';
type OrvekTextInputAction = 'done' | 'go' | 'next' | 'search' | 'send' | 'previous';

/**
 * This picks the on-screen keyboard only. The input's `type` stays `text` or `password`, so
 * keeping other characters out is the job of `inputFormatters`.
 */
const inputModes: Record<OrvekKeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

interface OrvekTextFieldProps {
  readonly controller: TextEditingController;
  readonly label?: string | undefined;
  /**
   * Also serves as the accessible name when both `label` and `ariaLabel` are missing.
   */
  readonly hint?: string | undefined;
  readonly obscureText?: boolean | undefined;
  readonly keyboardType?: OrvekKeyboardType | undefined;
  readonly textInputAction?: OrvekTextInputAction | undefined;
  readonly onSubmitted?: ((value: string) => void) | undefined;
  readonly onChanged?: ((value: string) => void) | undefined;
  readonly inputFormatters?: readonly TextInputFormatter[] | undefined;
  /** Numbers, codes, URLs, e-mail addresses: left to right in both languages, aligned to the end. */
  readonly ltr?: boolean | undefined;
  readonly suffix?: ReactNode;
  /** Autofill tokens, e.g. ['username'] or ['current-password']. */
  readonly autofillHints?: readonly string[] | undefined;
  readonly focusNode?: Ref<HTMLInputElement> | undefined;
  /** Accessible name when the field has no visible label. */
  readonly ariaLabel?: string | undefined;
}

export function OrvekTextField(props: OrvekTextFieldProps) {
  const { controller, label, hint, obscureText = false, ltr = false } = props;
  // The input's `value` is read from the controller during render, so without this subscription a
  // write to `controller.text` would not show.
  useListenable(controller);
  const id = useId();
  const text = controller.text;

  const onChange = (raw: string) => {
    const old = controller.text;
    // Formatters run in list order; each gets the text before the edit and the result of the one
    // before it. With `allowOnly(/\d/)`, old "12" and raw "12a" give "12".
    const next = (props.inputFormatters ?? []).reduce((v, f) => f(old, v), raw);
    // If the formatters undo the edit, the setter sees an equal value and notifies nobody; React
    // then puts the controlled input back to the old text.
    controller.text = next;
    // `onChanged` reports edits made in the field that changed the text, not writes the page makes
    // to the controller.
    if (next !== old) props.onChanged?.(next);
  };

  return (
    <div
      className={styles.field}
      data-filled={text.length > 0 || undefined}
      data-labelled={label ? true : undefined}
    >
      <input
        id={id}
        ref={props.focusNode}
        className={styles.input}
        type={obscureText ? 'password' : 'text'}
        inputMode={inputModes[props.keyboardType ?? 'text']}
        enterKeyHint={props.textInputAction}
        dir={ltr ? 'ltr' : undefined}
        data-ltr={ltr || undefined}
        value={text}
        placeholder={hint}
        aria-label={label ? undefined : (props.ariaLabel ?? hint)}
        autoComplete={props.autofillHints?.length ? props.autofillHints.join(' ') : 'off'}
        // Smart substitutions stay off for secrets; numbers and codes are not words to spell-check.
        autoCorrect={obscureText ? 'off' : 'on'}
        spellCheck={!obscureText && !ltr}
        autoCapitalize={obscureText || ltr ? 'none' : 'sentences'}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // During input method composition Enter confirms the candidate word, so it must not
          // submit.
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          // "next" moves on; only the last field of a form submits it.
          if (props.textInputAction === 'next') e.preventDefault();
          // Runs for "next" too: `preventDefault` stops just the browser's own form submission.
          // Reading the controller gives the text as it is now, not as it was at the last render.
          props.onSubmitted?.(controller.text);
        }}
      />
      {label ? (
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
      ) : null}
      {props.suffix ? <div className={styles.suffix}>{props.suffix}</div> : null}
    </div>
  );
}
