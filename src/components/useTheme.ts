// What every screen reads of the theme: the choice, the scheme in use and its palette.
import { createContext, useContext } from 'react';

import { dark, type Palette, type Scheme, type ThemePref } from './theme';

export type ThemeContextValue = {
  pref: ThemePref;
  scheme: Scheme;
  colors: Palette;
  setPref: (pref: ThemePref) => void;
};

/** Outside the provider: automatic choice, dark palette, and a choice that cannot change. */
export const DEFAULT_THEME: ThemeContextValue = {
  pref: 'auto',
  scheme: 'dark',
  colors: dark,
  setPref: () => {},
};

export const ThemeContext = createContext<ThemeContextValue>(DEFAULT_THEME);

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}

export function useColors(): Palette {
  return useContext(ThemeContext).colors;
}
