/*
 * Draws a card-level heading in the title type scale and the theme's foreground colour, exposed to
 * assistive technology as a header.
 */
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { typeScale } from './theme';
import { useColors } from './useTheme';

export function H2({ children }: { children?: ReactNode }) {
  const colors = useColors();
  return (
    <Text
      accessibilityRole="header"
      // Screen titles are level 1; a card's title is 2.
      aria-level={2}
      style={[typeScale.title, { color: colors.foreground }]}
    >
      {children}
    </Text>
  );
}
