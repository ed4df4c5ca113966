import { Pressable, Text, View } from 'react-native';

import { useColors } from './useTheme';

export function Checkbox({
  checked,
  onChange,
  label,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
}) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      style={({ pressed }) => [
        { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 4 },
        pressed && { opacity: 0.78 },
      ]}
    >
      <View
        style={{
          width: 23,
          height: 23,
          borderRadius: 7,
          borderWidth: 1.5,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: checked ? colors.primary : colors.inputBg,
          borderColor: checked ? colors.primary : colors.subtle,
        }}
      >
        {checked ? (
          <Text
            style={{ color: colors.onPrimary, fontSize: 14, fontWeight: '800', lineHeight: 16 }}
          >
            ✓
          </Text>
        ) : null}
      </View>
      <Text style={{ flex: 1, fontSize: 13, lineHeight: 19, color: colors.muted, paddingTop: 2 }}>
        {label}
      </Text>
    </Pressable>
  );
}
