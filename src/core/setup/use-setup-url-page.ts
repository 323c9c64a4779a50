import { useRef, useState } from 'react';
import { MobileSetupClient } from '#/core/api/domains/setup-api';
import { TextEditingController } from '#/core/design-system/text-editing-controller';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import type { HttpClient } from '#/core/platform/http';
import { SetupUrlController, type SetupUrlWords } from './setup-url-controller';

/**
 * What a page that takes a server address has (first setup, the change of organisation): its
 * `SetupUrlController`, whose requests ask in the language on screen, and the address field.
 */
export function useSetupUrlPage(http: HttpClient, words: SetupUrlWords) {
  const l10n = useL10n();
  const language = useRef(l10n.localeName);
  language.current = l10n.localeName;
  const controller = usePageController(
    () =>
      new SetupUrlController({
        client: new MobileSetupClient(http, undefined, () => language.current),
        ...words,
      }),
  );
  const [urlField] = useState(() => new TextEditingController());
  return { controller, urlField };
}
