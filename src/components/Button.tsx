import { type Ref, useEffect, useRef } from 'react';
import { Platform, Pressable, Text, type StyleProp, type View, type ViewStyle } from 'react-native';

import { radius, withAlpha, type Palette } from './theme';
import { useColors } from './useTheme';

export type ButtonVariant = 'outline' | 'primary' | 'danger';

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
        // On the strong card tone: over the backdrop's glows the see-through one took the red
        // text below 4.5:1 in dark.
        box: { backgroundColor: colors.cardStrong, borderColor: withAlpha(colors.danger, 0.55) },
        label: colors.danger,
      };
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
  ref,
}: {
  label: string;
  onPress?: () => void;
  /** A press held down (a gloved hand cannot set it off by brushing past). */
  onLongPress?: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  small?: boolean;
  /** When the visible label alone is not enough to tell buttons apart. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<View>;
}) {
  const colors = useColors();
  const { box, label: labelColor } = look(colors, variant);
  // In the browser Pressable writes aria-disabled from its own `disabled` (left out there, so
  // the button keeps its focus) over ours: the state is set on the element itself.
  const own = useRef<View | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = own.current as unknown as HTMLElement | null;
    if (disabled) element?.setAttribute('aria-disabled', 'true');
    else element?.removeAttribute('aria-disabled');
  }, [disabled]);
  return (
    <Pressable
      ref={(node) => {
        own.current = node;
        if (typeof ref === 'function') ref(node);
        else if (ref) ref.current = node;
      }}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={disabled}
      // In the browser unavailable is not unfocusable: a button that turns busy while it saves
      // keeps the keyboard's focus (disabling it dropped focus to the page) and a reader finds it.
      disabled={Platform.OS === 'web' ? undefined : disabled}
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
