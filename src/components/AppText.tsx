// Text in one of the type scale's variants and one of the palette's text colours.
import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { type Palette, typeScale, type TypeVariant } from './theme';
import { useColors } from './useTheme';

type Tone = 'foreground' | 'muted' | 'danger' | 'warning' | 'success' | 'primary';

/**
 * Styles apply left to right: the variant's type scale, then the tone's colour, then the caller's
 * style, so a colour passed in style wins over tone.
 */
export function AppText({
  variant = 'body',
  tone = 'foreground',
  children,
  style,
  testID,
  accessibilityRole,
}: {
  variant?: TypeVariant;
  /**
   * The intersection admits a tone only if the palette has a key of that name, which keeps the
   * colors[tone] lookup below type-checked.
   */
  tone?: Tone & keyof Palette;
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityRole?: 'alert' | 'header' | 'text';
}) {
  const colors = useColors();
  return (
    <Text
      testID={testID}
      accessibilityRole={accessibilityRole}
      style={[typeScale[variant], { color: colors[tone] }, style]}
    >
      {children}
    </Text>
  );
}
