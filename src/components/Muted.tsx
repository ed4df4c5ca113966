/*
 * Secondary text in the theme's muted colour, with a smaller size; the caller's style comes last
 * in the array, so it can override colour and metrics.
 */
import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useColors } from './useTheme';

export function Muted({
  children,
  small = false,
  style,
}: {
  children?: ReactNode;
  small?: boolean;
  style?: StyleProp<TextStyle>;
}) {
  const colors = useColors();
  return (
    <Text
      style={[
        { color: colors.muted, fontSize: small ? 12 : 14, lineHeight: small ? 17 : 20 },
        style,
      ]}
    >
      {children}
    </Text>
  );
}
