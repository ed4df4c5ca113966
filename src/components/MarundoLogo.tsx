/*
 * Shows the horizontal logo in the variant for the current theme, or for `scheme` when the caller
 * sets one.
 */
import { Image } from 'react-native';

import type { Scheme } from './theme';
import { useTheme } from './useTheme';

/** Width over height of the maker's horizontal logo. */
const LOGO_ASPECT = 80 / 29;

/**
 * Keyed by scheme name, since the lookup uses the scheme directly. The paths stay literal so the
 * bundler can find them.
 */
const LOGOS = {
  light: require('../../assets/brand/marundo-horizontal.png'),
  dark: require('../../assets/brand/marundo-horizontal-escuro.png'),
} as const;

export function MarundoLogo({ height = 32, scheme }: { height?: number; scheme?: Scheme }) {
  const theme = useTheme();
  const shown = scheme ?? theme.scheme;
  return (
    <Image
      source={LOGOS[shown]}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Marundo"
      testID={`marundo-logo-${shown}`}
      style={{ height, width: height * LOGO_ASPECT }}
    />
  );
}
