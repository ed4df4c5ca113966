import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { glass, radius } from '@/components/theme';
import { useColors } from '@/components/useTheme';

/** A card that opens something when pressed, named by the texts it shows. */
export function PressableCard({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        glass(colors),
        { borderRadius: radius.lg, padding: 14, gap: 4 },
        pressed && { opacity: 0.85, transform: [{ scale: 0.99 }] },
      ]}
    >
      {children}
    </Pressable>
  );
}
