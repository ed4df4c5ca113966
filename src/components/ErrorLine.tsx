// A card's line for what went wrong, announced when it appears; nothing while there is nothing.
import { Text } from 'react-native';

import { useColors } from './useTheme';

export function ErrorLine({ message }: { message: string | null | undefined }) {
  const colors = useColors();
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" style={{ color: colors.danger, fontSize: 13 }}>
      {message}
    </Text>
  );
}
