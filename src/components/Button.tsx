/*
 * Draws a pressable label in one of three looks and two sizes. The colours come from the current
 * palette through a pure lookup, while size, press feedback and the disabled state are laid over
 * them in the render. Styles stack in a fixed order: frame, look, pressed, disabled, then the
 * caller's style, which can therefore override any of them.
 */
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { radius, withAlpha, type Palette } from './theme';
import { useColors } from './useTheme';

export type ButtonVariant = 'outline' | 'primary' | 'danger';

/**
 * Gives colours only, with the box and the label apart because the text is styled on its own
 * element. Sizes stay out of here, so a variant looks the same whether small or not.
 */
function look(colors: Palette, variant: ButtonVariant): { box: ViewStyle; label: string } {
  switch (variant) {
    case 'primary':
      return {
        box: {
          backgroundColor: colors.primary,
          borderColor: colors.primary,
          boxShadow: [
            { offsetX: 0, offsetY: 6, blurRadius: 18, color: withAlpha(colors.primary, 0.38) },
          ],
        },
        label: colors.onPrimary,
      };
    case 'danger':
      return {
        box: { backgroundColor: colors.card, borderColor: withAlpha(colors.danger, 0.55) },
        label: colors.danger,
      };
    // Covers 'outline', and keeps the return type free of undefined.
    default:
      return {
        box: { backgroundColor: colors.card, borderColor: colors.inputBorder },
        label: colors.foreground,
      };
  }
}

export function Button({
  label,
  onPress,
  onLongPress,
  variant = 'outline',
  disabled = false,
  small = false,
  accessibilityLabel,
  style,
  testID,
}: {
  label: string;
  /**
   * Left out while disabled, as is the long press, in addition to the disabled flag given to
   * Pressable. The long press fires after 800 ms.
   */
  onPress?: () => void;
  /** A press held down (a gloved hand cannot set it off by brushing past). */
  onLongPress?: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /**
   * Shrinks the minimum height from 46 to 34 and the text from 15 to 13, with tighter padding and
   * corners.
   */
  small?: boolean;
  /** When the visible label alone is not enough to tell buttons apart. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const colors = useColors();
  const { box, label: labelColor } = look(colors, variant);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      onLongPress={disabled || !onLongPress ? undefined : onLongPress}
      delayLongPress={onLongPress ? 800 : undefined}
      style={({ pressed }) => [
        {
          borderWidth: 1,
          borderRadius: small ? radius.sm : radius.md,
          paddingVertical: small ? 7 : 12,
          paddingHorizontal: small ? 12 : 18,
          minHeight: small ? 34 : 46,
          alignItems: 'center',
          justifyContent: 'center',
        },
        box,
        pressed && !disabled && { opacity: 0.78, transform: [{ scale: 0.985 }] },
        disabled && { opacity: 0.45 },
        style,
      ]}
    >
      <Text
        style={{
          color: labelColor,
          fontSize: small ? 13 : 15,
          fontWeight: '700',
          textAlign: 'center',
        }}
      >
        {label}
      </Text>
    </Pressable>
  );
}
