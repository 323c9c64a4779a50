import { OrvekTextField } from '#/core/design-system';
import type { TextEditingController } from '#/core/design-system/text-editing-controller';

/** The field a server address is typed in: a URL keyboard, left to right, filled from saved URLs. */
export function ServerUrlField(props: {
  readonly label: string;
  readonly hint: string;
  readonly controller: TextEditingController;
  readonly onSubmitted: (value: string) => void;
}) {
  return (
    <OrvekTextField
      label={props.label}
      hint={props.hint}
      controller={props.controller}
      keyboardType="url"
      textInputAction="done"
      autofillHints={['url']}
      ltr
      onSubmitted={props.onSubmitted}
    />
  );
}
