import { Text } from 'react-native';

import { useColors } from './useTheme';

/** The small caption above inputs and choices. */
export function FieldLabel({ text }: { text: string }) {
  const colors = useColors();
  return (
    <Text style={{ fontSize: 12, fontWeight: '600', color: colors.muted, marginBottom: 6 }}>
      {text}
    </Text>
  );
}
