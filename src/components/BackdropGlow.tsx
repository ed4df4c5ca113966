// On the phone a view's blur filter is clipped to its own box and missing before Android 12, so
// the blurred circle is drawn directly: a radial gradient with the brightness of the blurred disc.
import { useId, useMemo } from 'react';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { glowBlur, type Glow } from './theme';
import { blurredDiscStops } from './glowProfile';

export function BackdropGlow({ glow }: { glow: Glow }) {
  const id = `glow${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const radius = glow.diameter / 2;
  const { extent, stops } = useMemo(() => blurredDiscStops(radius, glowBlur(glow)), [radius, glow]);
  const margin = extent - radius;
  const size = extent * 2;
  const place = (offset: number | undefined) =>
    offset === undefined ? undefined : offset - margin;
  return (
    <Svg
      width={size}
      height={size}
      style={{
        position: 'absolute',
        top: place(glow.top),
        bottom: place(glow.bottom),
        left: place(glow.left),
        right: place(glow.right),
      }}
    >
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" r="50%">
          {stops.map((stop) => (
            <Stop
              key={stop.offset}
              offset={stop.offset}
              stopColor={glow.color}
              stopOpacity={stop.strength * glow.opacity}
            />
          ))}
        </RadialGradient>
      </Defs>
      <Circle cx={extent} cy={extent} r={extent} fill={`url(#${id})`} />
    </Svg>
  );
}
