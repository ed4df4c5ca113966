/*
 * Draws a short text in a small bordered pill; aligning itself to the start keeps it as wide as
 * its text where a column would stretch it.
 */
import { Text, View } from 'react-native';

import { radius } from './theme';
import { useColors } from './useTheme';

export function Badge({ text }: { text: string }) {
  const colors = useColors();
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        backgroundColor: colors.card,
        borderColor: colors.border,
        borderWidth: 1,
        borderRadius: radius.pill,
        paddingHorizontal: 9,
        paddingVertical: 3,
      }}
    >
      <Text style={{ fontSize: 11, color: colors.muted, fontWeight: '600' }}>{text}</Text>
    </View>
  );
}
