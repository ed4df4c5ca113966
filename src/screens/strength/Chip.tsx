/*
 * Draws a pill-shaped checkbox whose colours, font weight and accessibility state all follow `on`.
 * It keeps no state of its own: a press only calls `onPress`, and the look changes once the parent
 * renders it with a new `on`.
 */
import { Pressable, Text } from 'react-native';

import { radius, withAlpha } from '@/components/theme';
import { useColors } from '@/components/useTheme';

/** A rounded toggle label: shows whether it is on and reports a press. */
export function Chip({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  const colors = useColors();
  // Later styles win: the shared shape, then the on or off colours, then the pressed opacity,
  // which dims either look without replacing its colours.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={on}
      accessibilityState={{ checked: on }}
      onPress={onPress}
      style={({ pressed }) => [
        {
          borderWidth: 1,
          borderRadius: radius.pill,
          paddingHorizontal: 12,
          paddingVertical: 7,
        },
        on
          ? {
              backgroundColor: colors.primary,
              borderColor: colors.primary,
              boxShadow: [
                { offsetX: 0, offsetY: 3, blurRadius: 10, color: withAlpha(colors.primary, 0.3) },
              ],
            }
          : { backgroundColor: colors.card, borderColor: colors.inputBorder },
        pressed && { opacity: 0.78 },
      ]}
    >
      <Text
        style={{
          fontSize: 13,
          fontWeight: on ? '700' : '600',
          color: on ? colors.onPrimary : colors.muted,
        }}
      >
        {label}
      </Text>
    </Pressable>
  );
}
