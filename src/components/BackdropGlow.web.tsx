// In the browser the circle is blurred by the page itself, with a CSS filter.
import { View } from 'react-native';

import { glowBlur, type Glow } from './theme';

export function BackdropGlow({ glow }: { glow: Glow }) {
  return (
    <View
      style={{
        position: 'absolute',
        top: glow.top,
        bottom: glow.bottom,
        left: glow.left,
        right: glow.right,
        width: glow.diameter,
        height: glow.diameter,
        borderRadius: glow.diameter / 2,
        backgroundColor: glow.color,
        opacity: glow.opacity,
        filter: `blur(${glowBlur(glow)}px)`,
      }}
    />
  );
}
