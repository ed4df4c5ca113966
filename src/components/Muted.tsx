/*
 * Draws secondary text in the theme's muted colour, at body or caption size; `style` is applied
 * last, so a caller can override both.
 */
import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { typeScale } from './theme';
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
    <Text style={[small ? typeScale.caption : typeScale.body, { color: colors.muted }, style]}>
      {children}
    </Text>
  );
}
