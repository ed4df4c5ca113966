// The decorative layer behind every screen: base colour, diagonal gradient, three blurred glows.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { BackdropGlow } from './BackdropGlow';
import { useColors } from './useTheme';

/**
 * Paint order follows child order: the background colour, the gradient over it from the top left
 * to the bottom right corner, then the glows. Touches pass through to the screen, and screen
 * readers skip the layer on each platform.
 */
export function Backdrop() {
  const colors = useColors();
  return (
    <View
      pointerEvents="none"
      testID="backdrop"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[StyleSheet.absoluteFill, styles.clip, { backgroundColor: colors.background }]}
    >
      <LinearGradient
        colors={colors.gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {colors.glows.map((glow, index) => (
        <BackdropGlow key={index} glow={glow} />
      ))}
    </View>
  );
}

/**
 * Glows placed near an edge reach past the screen; without this clip they would spill outside the
 * layer.
 */
const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
