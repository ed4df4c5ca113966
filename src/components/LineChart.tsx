/*
 * Draws one or more series and dashed reference lines as SVG, on a scale shared by all of them.
 * The width comes from layout, so the first render has an empty tap area and the drawing follows
 * once `onLayout` reports a size. Each render derives the value range from the props, and `x` and
 * `y` turn days and values into pixels from it. A press goes the other way: `pick` turns its
 * position into a day index and hands it to `onSelect`. The selection itself belongs to the
 * parent, which passes it back as `selected`.
 */
import { useState } from 'react';
import { Pressable, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';

import { radius } from './theme';
import { useColors } from './useTheme';

/**
 * `index` is the zero-based day position on the axis, from 0 to `count - 1`. Days without a value
 * are simply left out.
 */
type LinePoint = { index: number; value: number };

/**
 * A line joins its points in array order, so they should come sorted by `index`. `marks` draws a
 * hollow diamond at each point, and only `dots` enlarge the selected day.
 */
export type LineSeries = {
  points: readonly LinePoint[];
  color: string;
  /** A line through the points, or a dot at each. */
  style: 'line' | 'dots' | 'marks';
};

const HEIGHT = 170;
/**
 * Inset in pixels on all four sides; `x`, `y` and `pick` must share it, or taps stop matching the
 * drawn days.
 */
const PAD = 10;

/**
 * Values over `count` evenly spaced days, with optional horizontal reference lines (a goal). A
 * tap picks the nearest day; the drawing is hidden from screen readers, whose text alternative
 * is the caption the screen writes beside it.
 */
export function LineChart({
  count,
  series,
  references = [],
  selected,
  onSelect,
  accessibilityLabel,
  valueLabel,
  testID,
}: {
  count: number;
  series: readonly LineSeries[];
  references?: readonly { value: number; color: string }[];
  selected: number | null;
  onSelect: (index: number) => void;
  /** The name of the tap target: what choosing a day on the chart does. */
  accessibilityLabel: string;
  /** Writes the highest and lowest values at the chart's edge ("82,4 kg"). */
  valueLabel?: (value: number) => string;
  testID?: string;
}) {
  const colors = useColors();
  const [width, setWidth] = useState(0);
  // References count towards the range, so a goal far from the measured values still falls inside
  // the chart.
  const values = [
    ...series.flatMap((line) => line.points.map((point) => point.value)),
    ...references.map((line) => line.value),
  ];
  // With no values, `Math.min()` would give Infinity and spoil every coordinate, so an empty chart
  // falls back to 0 and 1.
  const low = values.length > 0 ? Math.min(...values) : 0;
  const high = values.length > 0 ? Math.max(...values) : 1;
  // At least 2 kg of range, so a steady weight does not look like a cliff.
  const spread = Math.max(2, high - low);
  // Leaves a margin beyond the extremes: values from 70 to 80 give a scale from 69.2 to 80.8. As
  // `spread` is never below 2, `max - min` stays above zero even when all values are equal, and
  // `y` can divide by it.
  const min = low - spread * 0.08;
  const max = high + spread * 0.08;
  // A single day sits in the middle, which also avoids dividing by zero. With 7 days and a width
  // of 320, day 0 is at 10, day 3 at 160 and day 6 at 310.
  const x = (index: number) =>
    count <= 1 ? width / 2 : PAD + (index / (count - 1)) * (width - PAD * 2);
  // Measured down from `max`, because SVG y coordinates grow downwards.
  const y = (value: number) => PAD + ((max - value) / (max - min)) * (HEIGHT - PAD * 2);

  const pick = (event: GestureResponderEvent) => {
    if (width <= 0 || count <= 0) return;
    const at = event.nativeEvent.locationX;
    // The inverse of `x`: with 7 days and a width of 320, a tap at 130 gives 120 / 300 * 6 = 2.4,
    // so day 2.
    const index = Math.round(((at - PAD) / Math.max(1, width - PAD * 2)) * (count - 1));
    // Taps in the side padding can round to a day outside the range, so they are held to the first
    // or last one.
    onSelect(Math.max(0, Math.min(count - 1, index)));
  };

  return (
    <View
      testID={testID}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={pick}
        style={{
          height: HEIGHT,
          borderRadius: radius.sm,
        }}
      >
        {width > 0 ? (
          <Svg
            width={width - 4}
            height={HEIGHT - 4}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            pointerEvents="none"
          >
            {valueLabel && values.length > 0
              ? [high, low].map((value, index) => (
                  <SvgText
                    key={`tick-${index}`}
                    x={width - 8}
                    y={y(value) + (index === 0 ? -6 : 14)}
                    fontSize={10}
                    fill={colors.muted}
                    textAnchor="end"
                  >
                    {valueLabel(value)}
                  </SvgText>
                ))
              : null}
            {references.map((line, index) => (
              <Line
                key={`ref-${index}`}
                x1={PAD}
                x2={width - PAD}
                y1={y(line.value)}
                y2={y(line.value)}
                stroke={line.color}
                strokeWidth={1.5}
                strokeDasharray="6 5"
              />
            ))}
            {selected !== null ? (
              <Line
                x1={x(selected)}
                x2={x(selected)}
                y1={PAD / 2}
                y2={HEIGHT - PAD / 2}
                stroke={colors.subtle}
                strokeWidth={1}
              />
            ) : null}
            {series.map((line, index) =>
              line.style === 'line' ? (
                <Polyline
                  key={`s-${index}`}
                  points={line.points
                    .map((point) => `${x(point.index)},${y(point.value)}`)
                    .join(' ')}
                  fill="none"
                  stroke={line.color}
                  strokeWidth={2.5}
                  strokeLinejoin="round"
                  strokeLinecap="round"
                />
              ) : (
                line.points.map((point) =>
                  line.style === 'dots' ? (
                    <Circle
                      key={`s-${index}-${point.index}`}
                      cx={x(point.index)}
                      cy={y(point.value)}
                      r={point.index === selected ? 4.5 : 3}
                      fill={line.color}
                    />
                  ) : (
                    <Rect
                      key={`s-${index}-${point.index}`}
                      x={x(point.index) - 4}
                      y={y(point.value) - 4}
                      width={8}
                      height={8}
                      fill="none"
                      stroke={line.color}
                      strokeWidth={2}
                      transform={`rotate(45 ${x(point.index)} ${y(point.value)})`}
                    />
                  ),
                )
              ),
            )}
          </Svg>
        ) : null}
      </Pressable>
    </View>
  );
}
