/*
 * Checks that `useL10n` returns the texts of the surrounding provider and throws when there is
 * none.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appLocalizationsAr } from './ar';
import { L10nProvider, useL10n } from './l10n-context';

function Title() {
  return <h1>{useL10n().errorNotFound}</h1>;
}

describe('useL10n', () => {
  it('gives the texts of the nearest provider', () => {
    render(
      <L10nProvider value={appLocalizationsAr}>
        <Title />
      </L10nProvider>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('غير موجود');
  });

  it('fails loudly outside a provider', () => {
    // React also reports a render error on the console; the mock keeps this expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Title />)).toThrow(/outside an L10nProvider/);
    vi.restoreAllMocks();
  });
});
