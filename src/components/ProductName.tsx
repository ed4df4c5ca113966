import { Text } from 'react-native';

import { useColors } from './useTheme';

export function ProductName({ size = 20 }: { size?: number }) {
  const colors = useColors();
  return (
    <Text
      numberOfLines={1}
      accessibilityLabel="Kelvora"
      // The brand's logotype: the contrast rules leave logotypes out, and the journeys' check too.
      testID="logotype"
      style={{
        fontSize: size,
        fontWeight: '800',
        letterSpacing: -0.03 * size,
        color: colors.foreground,
      }}
    >
      Kel<Text style={{ color: colors.primary }}>vora</Text>
    </Text>
  );
}
