/*
 * Checks the language pill in both languages: its accessible name and tooltip, the menu it opens,
 * and the locale it passes on when an entry is chosen.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AppState } from '#/core/state/app-state';
import { withKit } from '#/core/design-system/testing/test-wrap';
import { appLocalizationsAr as ar, appLocalizationsEn as en } from '#/core/i18n';
import { LanguageSwitchButton } from './language-switch-button';

describe('language pill', () => {
  it.each([
    ['en', en, 'EN'],
    ['ar', ar, 'AR'],
  ] as const)(
    '%s: the accessible name begins with the code it shows, then says what it does',
    async (_, l10n, code) => {
      const setLocaleOverride = vi.fn(async () => {});
      // The cast lets a single fake method stand for the whole AppState, so the button may use
      // nothing else of it here.
      const appState = { setLocaleOverride } as unknown as AppState;
      render(withKit(<LanguageSwitchButton appState={appState} />, { l10n }));
      const pill = screen.getByRole('button');
      // Voice control ("click EN") matches what is on screen against the name.
      expect(pill).toHaveAccessibleName(`${code} ${l10n.loginSwitchLanguage}`);
      expect(pill).toHaveAttribute('title', l10n.loginSwitchLanguage);
      await userEvent.click(pill);
      expect(screen.getByRole('menu', { name: l10n.loginSwitchLanguage })).toBeInTheDocument();
      // The entry is found as "English" in both runs, since the labels are not translated.
      await userEvent.click(screen.getByRole('menuitemradio', { name: 'English' }));
      // In the English run this chooses the language already current, and the call is still
      // expected.
      expect(setLocaleOverride).toHaveBeenCalledWith('en');
    },
  );
});
