// A card's line for what went wrong, announced when it appears; nothing while there is nothing.
import { Text } from 'react-native';

import { useColors } from './useTheme';

/** `warning`: what is shown still stands, but may be out of date. */
export function ErrorLine({
  message,
  tone = 'danger',
}: {
  message: string | null | undefined;
  tone?: 'danger' | 'warning';
}) {
  const colors = useColors();
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" style={{ color: colors[tone], fontSize: 13 }}>
      {message}
    </Text>
  );
}
