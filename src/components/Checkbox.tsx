/*
 * Makes the whole row, box and text together, one pressable checkbox. It keeps no state:
 * CheckSquare draws the checked value passed in, and a press only reports the opposite one.
 */
import { Pressable, Text } from 'react-native';

import { CheckSquare } from './CheckSquare';
import { useColors } from './useTheme';

export function Checkbox({
  checked,
  onChange,
  label,
  disabled,
}: {
  checked: boolean;
  /**
   * Receives the wanted new value; the tick doesn't change until the parent passes it back as
   * checked.
   */
  onChange: (checked: boolean) => void;
  label: string;
  disabled?: boolean;
}) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      style={({ pressed }) => [
        { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 4 },
        pressed && { opacity: 0.78 },
      ]}
    >
      <CheckSquare checked={checked} />
      <Text style={{ flex: 1, fontSize: 13, lineHeight: 19, color: colors.muted, paddingTop: 2 }}>
        {label}
      </Text>
    </Pressable>
  );
}
