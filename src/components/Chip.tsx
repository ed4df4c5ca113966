// A rounded choice label. The places that use it differ in what a reader hears (a pressed button,
// a checkbox or a radio option) and in how the chosen one stands out; the frame is one.
import { Pressable, Text, View } from 'react-native';

import { radius, withAlpha } from './theme';
import { useColors } from './useTheme';

export type ChipLook =
  /** Filled with the primary colour, with a glow under it. */
  | 'raised'
  /** Filled with the primary colour. */
  | 'flat'
  /** Tinted and ringed in the primary colour; room for a colour dot before the label. */
  | 'soft';

export function Chip({
  label,
  accessibilityLabel = label,
  role,
  selected,
  onPress,
  look = 'raised',
  dense = false,
  dot,
  disabled,
}: {
  label: string;
  accessibilityLabel?: string;
  /** A button announces its state as pressed; a checkbox or a radio option, as checked. */
  role: 'button' | 'checkbox' | 'radio';
  selected: boolean;
  onPress: () => void;
  look?: ChipLook;
  /** One point less above and below the label. */
  dense?: boolean;
  dot?: string;
  disabled?: boolean;
}) {
  const colors = useColors();
  const soft = look === 'soft';
  const state = role === 'button' ? { 'aria-pressed': selected } : { 'aria-checked': selected };
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel}
      {...state}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        {
          borderWidth: 1,
          borderRadius: radius.pill,
          paddingHorizontal: 12,
          paddingVertical: dense ? 6 : 7,
        },
        soft && { flexDirection: 'row', alignItems: 'center', gap: 6 },
        // Unchosen, on the strong card tone: on the see-through one the backdrop's glows (and a
        // chosen neighbour's) took the muted text below 4.5:1 in dark.
        !selected
          ? { backgroundColor: colors.cardStrong, borderColor: colors.inputBorder }
          : soft
            ? { backgroundColor: colors.selected, borderColor: colors.primary }
            : { backgroundColor: colors.primary, borderColor: colors.primary },
        selected &&
          look === 'raised' && {
            boxShadow: [
              { offsetX: 0, offsetY: 3, blurRadius: 10, color: withAlpha(colors.primary, 0.3) },
            ],
          },
        pressed && { opacity: 0.78 },
      ]}
    >
      {dot ? (
        <View
          style={{
            width: 12,
            height: 12,
            borderRadius: 6,
            backgroundColor: dot,
            borderWidth: 1,
            borderColor: colors.subtle,
          }}
        />
      ) : null}
      <Text
        style={{
          fontSize: 13,
          fontWeight: selected ? '700' : soft ? '500' : '600',
          color: !selected ? colors.muted : soft ? colors.foreground : colors.onPrimary,
        }}
      >
        {label}
      </Text>
    </Pressable>
  );
}
