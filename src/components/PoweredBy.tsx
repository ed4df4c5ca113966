import { Pressable, StyleSheet, Text } from 'react-native';

import { MarundoLogo } from './MarundoLogo';
import { openMakerPage } from './makerPage';
import { useColors } from './useTheme';

/** The credit block at the foot of the Today and profile screens. */
export function PoweredBy({ compact = false }: { compact?: boolean }) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="link"
      // Named by what it shows: its two lines and the logo's name.
      onPress={() => void openMakerPage()}
      style={({ pressed }) => [styles.block, pressed && styles.pressed]}
    >
      <Text style={[styles.small, { color: colors.subtle }]}>Kelvora é um produto</Text>
      <MarundoLogo height={compact ? 32 : 42} />
      <Text style={[styles.small, { color: colors.muted }]}>Feito por quem vive o tatame</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: {
    alignSelf: 'center',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.78 },
  small: { fontSize: 12, lineHeight: 17, textAlign: 'center' },
});
