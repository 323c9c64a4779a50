/*
 * Pairs a text field with a search button. The query lives in the controller that the caller
 * passes in, so `onSearch` carries no text and the caller reads it from there. The field and the
 * button both end in that one callback; `loading` disables only the button and swaps its icon for
 * a spinner, while the field stays editable.
 */
import { Search } from 'lucide-react';
import { useFocusOnOpen } from '#/core/foundation/use-focus-on-open';
import { useL10n } from '#/core/i18n';
import styles from './orvek-search-bar.module.css';
import { OrvekSpinner } from './orvek-spinner';
import { OrvekTextField } from './orvek-text-field';
import type { TextEditingController } from './text-editing-controller';

export function OrvekSearchBar(props: {
  readonly controller: TextEditingController;
  readonly label: string;
  readonly hint: string;
  readonly loading: boolean;
  readonly onSearch: () => void;
  /** Focus the field when the page opens. */
  readonly focusOnOpen?: boolean | undefined;
}) {
  const l10n = useL10n();
  // An omitted `focusOnOpen` counts as false. The result is handed on as `focusNode`, which
  // `OrvekTextField` sets as the ref of its `<input>`.
  const field = useFocusOnOpen<HTMLInputElement>(props.focusOnOpen ?? false);
  return (
    <div className={styles.bar}>
      <div className={styles.field}>
        <OrvekTextField
          controller={props.controller}
          label={props.label}
          hint={props.hint}
          textInputAction="search"
          focusNode={field}
          // The keyboard's search key always searches; callers ignore a second one while busy.
          onSubmitted={() => props.onSearch()}
        />
      </div>
      <button
        type="button"
        className={styles.button}
        disabled={props.loading}
        aria-label={l10n.dsSearch}
        aria-busy={props.loading || undefined}
        onClick={() => props.onSearch()}
      >
        {props.loading ? (
          <OrvekSpinner size={22} stroke={2} color="#fff" />
        ) : (
          <Search size={22} aria-hidden="true" />
        )}
      </button>
    </div>
  );
}
