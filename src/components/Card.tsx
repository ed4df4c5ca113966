/*
 * Wraps its children in the themed glass surface with rounded corners, padding and a gap between
 * them.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { glass, radius } from './theme';
import { useColors } from './useTheme';

export function Card({
  children,
  style,
  testID,
}: {
  children?: ReactNode;
  /**
   * Comes last in the style list, so a caller can replace the padding, gap or surface colours.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const colors = useColors();
  return (
    <View
      testID={testID}
      style={[glass(colors), { borderRadius: radius.lg, padding: 16, gap: 10 }, style]}
    >
      {children}
    </View>
  );
}
