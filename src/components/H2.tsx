/*
 * Renders its children as a section title in the theme's foreground colour, announced to screen
 * readers as a header.
 */
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { useColors } from './useTheme';

export function H2({ children }: { children?: ReactNode }) {
  const colors = useColors();
  return (
    <Text
      accessibilityRole="header"
      style={{ fontSize: 18, fontWeight: '700', letterSpacing: -0.2, color: colors.foreground }}
    >
      {children}
    </Text>
  );
}
