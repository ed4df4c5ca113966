import { Text, View } from 'react-native';

import { useColors } from './useTheme';

/** The box of a checkbox, ticked or not; whoever draws it makes it pressable and announces it. */
export function CheckSquare({ checked }: { checked: boolean }) {
  const colors = useColors();
  return (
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
        <Text style={{ color: colors.onPrimary, fontSize: 14, fontWeight: '800', lineHeight: 16 }}>
          ✓
        </Text>
      ) : null}
    </View>
  );
}
