import { useState } from 'react';
import { Pressable, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { radius, withAlpha } from './theme';
import { useColors } from './useTheme';

type BarSegment = { value: number; color: string };

export type Bar = {
  key: string;
  /** Short text under the bar ("28/12"). */
  label: string;
  /** Stacked from the bottom. */
  segments: readonly BarSegment[];
  /** What a tap on the bar shows, and its name for screen readers. */
  description: string;
};

const HEIGHT = 140;
const LABEL_SPACE = 18;
/** Half the width of a "28/12" label at its size. */
const LABEL_HALF = 15;

/**
 * Stacked bars, one per period, each a button that shows its figures below the chart. The
 * drawing itself is hidden from screen readers: the buttons and the caption carry the figures.
 */
export function BarChart({
  bars,
  selected,
  onSelect,
  valueLabel,
  testID,
}: {
  bars: readonly Bar[];
  /** Writes the highest bar's value at the chart's top ("1.320"). */
  valueLabel?: (value: number) => string;
  selected: string | null;
  onSelect: (key: string) => void;
  testID?: string;
}) {
  const colors = useColors();
  const [width, setWidth] = useState(0);
  const max = Math.max(1, ...bars.map((bar) => bar.segments.reduce((sum, s) => sum + s.value, 0)));
  const slot = bars.length > 0 ? width / bars.length : 0;
  const barWidth = Math.max(4, Math.min(28, slot * 0.62));
  const plot = HEIGHT - LABEL_SPACE;
  // Every other label when the slots are narrow (a 320 px phone fits six, not twelve).
  const labelEvery = slot < 34 ? 2 : 1;

  return (
    <View
      testID={testID}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <Svg
          width={width}
          height={HEIGHT}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Line x1={0} y1={plot} x2={width} y2={plot} stroke={colors.track} strokeWidth={1} />
          {valueLabel && max > 1 ? (
            <SvgText x={2} y={10} fontSize={10} fill={colors.muted}>
              {`máx. ${valueLabel(max)}`}
            </SvgText>
          ) : null}
          {bars.map((bar, index) =>
            index % labelEvery === (bars.length - 1) % labelEvery ? (
              <SvgText
                key={`label-${bar.key}`}
                // Kept inside the chart: a centred label at either end would run past it.
                x={Math.min(width - LABEL_HALF, Math.max(LABEL_HALF, index * slot + slot / 2))}
                y={HEIGHT - 4}
                fontSize={10}
                fill={colors.muted}
                textAnchor="middle"
              >
                {bar.label}
              </SvgText>
            ) : null,
          )}
          {bars.map((bar, index) => {
            const x = index * slot + (slot - barWidth) / 2;
            let top = plot;
            const chosen = bar.key === selected;
            return bar.segments.map((segment, part) => {
              const h = (segment.value / max) * (plot - 16);
              top -= h;
              return h > 0 ? (
                <Rect
                  key={`${bar.key}-${part}`}
                  x={x}
                  y={top}
                  width={barWidth}
                  height={h}
                  rx={part === bar.segments.length - 1 ? 3 : 0}
                  fill={segment.color}
                  opacity={selected === null || chosen ? 1 : 0.55}
                  stroke={chosen ? colors.foreground : 'none'}
                  strokeWidth={chosen ? 1.5 : 0}
                />
              ) : null;
            });
          })}
        </Svg>
      ) : (
        <View style={{ height: HEIGHT }} />
      )}
      <View
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: HEIGHT,
          flexDirection: 'row',
        }}
      >
        {bars.map((bar, index) => {
          const chosen = bar.key === selected;
          return (
            <Pressable
              key={bar.key}
              accessibilityRole="button"
              accessibilityLabel={bar.description}
              aria-pressed={chosen}
              onPress={() => onSelect(bar.key)}
              style={{
                flex: 1,
                justifyContent: 'flex-end',
                alignItems: 'center',
                borderRadius: radius.sm,
                backgroundColor: chosen ? withAlpha(colors.primary, 0.08) : 'transparent',
              }}
            />
          );
        })}
      </View>
    </View>
  );
}
