/*
 * Checks when `DocumentDetailFrame` shows its document and when a notice takes its place.
 * `showFrame` renders the frame for a given read state and returns the spy used as its children
 * together with the scaffold's body, and the tests make their assertions on those two.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { withKit } from '#/core/design-system/testing/test-wrap';
import { type AppLocalizations, appLocalizationsAr, appLocalizationsEn } from '#/core/i18n';
import { networkUnavailableCode } from '#/core/offline/failure-code';
import { DocumentDetailFrame } from './document-cards';
import type { DocumentRead } from './use-document-read';

/**
 * `showFrame` supplies a `reload` that does nothing, so the cases state just the three fields that
 * decide what is shown.
 */
type Read = Omit<DocumentRead<string>, 'reload'>;

function showFrame(read: Read, l10n: AppLocalizations = appLocalizationsEn) {
  // A spy lets a test prove that the frame never asked for the document's body, beyond its text
  // being absent.
  const children = vi.fn((number: string) => <p>body of {number}</p>);
  const { container } = render(
    withKit(
      <DocumentDetailFrame title="INV-7" read={{ ...read, reload: async () => {} }}>
        {children}
      </DocumentDetailFrame>,
      { l10n },
    ),
  );
  // Looking inside `container` keeps two frames rendered in one test apart; a search of the whole
  // page would find the first one again.
  const main = container.querySelector<HTMLElement>('[data-scaffold-body]');
  if (!main) throw new Error('no scaffold body');
  return { children, main };
}

const en = appLocalizationsEn;

describe('DocumentDetailFrame', () => {
  it('shows the document under the app bar in a list that scrolls instead of the scaffold', () => {
    const { children, main } = showFrame({ value: 'INV-7', loading: false, error: undefined });
    expect(screen.getByRole('heading', { name: 'INV-7' })).toBeTruthy();
    expect(children).toHaveBeenCalledWith('INV-7');
    const body = within(main).getByText('body of INV-7');
    // The `<p>` is a direct child of the padded page element, so a wrapper placed between the two
    // would break this lookup.
    expect(body.parentElement?.getAttribute('style')).toContain('calc(var(--orvek-app-bar-inset) + 8px)');
    // A notice is no list: the scaffold's body scrolls then, so the two differ.
    const notice = showFrame({ value: undefined, loading: true, error: undefined });
    expect(main.className).not.toBe(notice.main.className);
  });

  // A null in the last column expects the spinner, a string the words of the banner. Two rows keep
  // a `value` beside `loading` or an `error`, because either must hide a document that was already
  // read.
  it.each<[string, Read, string | null]>([
    ['while it is read', { value: undefined, loading: true, error: undefined }, null],
    [
      'while it is read again, not the document it replaces',
      { value: 'INV-7', loading: true, error: undefined },
      null,
    ],
    ['of a refusal', { value: undefined, loading: false, error: 'FORBIDDEN' }, en.errorForbidden],
    [
      'of a failed read again, not the stale document',
      { value: 'INV-7', loading: false, error: networkUnavailableCode },
      en.errorCheckConnection,
    ],
    [
      'of a read that brought nothing',
      { value: undefined, loading: false, error: undefined },
      en.errorOperationFailed,
    ],
  ])('shows the notice %s', (_, read, words) => {
    const { children, main } = showFrame(read);
    if (words === null) expect(within(main).getByRole('progressbar', { name: en.dsLoading })).toBeTruthy();
    else expect(within(main).getByText(words)).toBeTruthy();
    // The document must be neither rendered nor even requested from the callback while a notice is
    // up.
    expect(children).not.toHaveBeenCalled();
    expect(main.textContent).not.toContain('body of');
  });

  // The same code as in the English row above, so the difference in wording can come only from the
  // localisation scope.
  it('words the refusal in the language on screen', () => {
    const { main } = showFrame({ value: undefined, loading: false, error: 'FORBIDDEN' }, appLocalizationsAr);
    expect(within(main).getByText(appLocalizationsAr.errorForbidden)).toBeTruthy();
  });
});
