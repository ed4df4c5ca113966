/*
 * Frames its children in the theme's glass surface with rounded corners, padding and a gap between
 * them; the caller's style comes last, so it can override any of these.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { glass, radius, space } from './theme';
import { useColors } from './useTheme';

export function Card({
  children,
  style,
  testID,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const colors = useColors();
  return (
    <View
      testID={testID}
      style={[
        glass(colors),
        { borderRadius: radius.lg, padding: space.card, gap: space.lg },
        style,
      ]}
    >
      {children}
    </View>
  );
}
