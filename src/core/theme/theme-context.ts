import { createContext, useContext } from 'react';
import type { OrvekTheme } from './app-theme';
import { OrvekThemeExtension } from './orvek-theme-extension';
import { OrvekTextStyles } from './orvek-text-styles';

export const OrvekThemeContext = createContext<OrvekTheme | null>(null);

/** The current theme, or null outside a provider (components then fall back to the dark palette). */
export function useOrvekThemeData(): OrvekTheme | null {
  return useContext(OrvekThemeContext);
}

/** `OrvekThemeExtension.of(context)`: the current palette, dark when no theme carries one. */
export function useOrvekTheme(): OrvekThemeExtension {
  return OrvekThemeExtension.of(useContext(OrvekThemeContext));
}

export function useOrvekTextStyles(): OrvekTextStyles {
  return OrvekTextStyles.of(useOrvekTheme());
}

/** True in the dark theme (or with no theme, whose fallback palette is the dark one). */
export function useGlass(): boolean {
  const theme = useContext(OrvekThemeContext);
  return theme ? theme.blur : true;
}
