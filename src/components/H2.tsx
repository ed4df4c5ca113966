import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { useColors } from './useTheme';

export function H2({ children }: { children?: ReactNode }) {
  const colors = useColors();
  return (
    <Text
      accessibilityRole="header"
      // Screen titles are level 1; a card's title is 2.
      aria-level={2}
      style={{ fontSize: 18, fontWeight: '700', letterSpacing: -0.2, color: colors.foreground }}
    >
      {children}
    </Text>
  );
}
