/*
 * Holds the theme preference and gives the tree a context value with the resolved scheme, its
 * palette and a setter. It starts at "auto", then takes the stored preference if that is valid and
 * nothing was chosen meanwhile; the setter updates the state first and stores afterwards, ignoring
 * failures.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useColorScheme } from 'react-native';

import { keyValueStorage } from '@/platform/keyValue';

import { isThemePref, palettes, THEME_PREF_KEY, type Scheme, type ThemePref } from './theme';
import { ThemeContext, type ThemeContextValue } from './useTheme';

/** "auto" is light only when the phone says light; dark otherwise (dark, unspecified or no report). */
export function schemeFor(pref: ThemePref, appearance: string | null | undefined): Scheme {
  if (pref !== 'auto') return pref;
  return appearance === 'light' ? 'light' : 'dark';
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const appearance = useColorScheme();
  const [pref, setPrefState] = useState<ThemePref>('auto');
  // A choice made before the stored one has been read wins over it.
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    // Starting from a resolved promise turns even a synchronous throw by the storage into a
    // rejection that the catch absorbs.
    Promise.resolve()
      .then(() => keyValueStorage.getItem(THEME_PREF_KEY))
      .then((stored) => {
        if (live && !chosen.current && isThemePref(stored)) setPrefState(stored);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const setPref = useCallback((next: ThemePref) => {
    if (!isThemePref(next)) return;
    // A ref, because the start-up effect runs once and would see only the first render's state.
    chosen.current = true;
    setPrefState(next);
    Promise.resolve()
      .then(() => keyValueStorage.setItem(THEME_PREF_KEY, next))
      .catch(() => {});
  }, []);

  const value = useMemo<ThemeContextValue>(() => {
    const scheme = schemeFor(pref, appearance);
    return { pref, scheme, colors: palettes[scheme], setPref };
  }, [pref, appearance, setPref]);

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
