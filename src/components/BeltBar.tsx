// The small drawing of a grade: the body in the grade's colours, the tip with one stripe per degree.

import { StyleSheet, View } from 'react-native';

import { BLACK, WHITE, type Belt } from '@/domain/practices';

/**
 * Share of the full width given to the tip. At the default width of 128, 35.84 rounds to 36 and
 * the body gets the remaining 92.
 */
const TIP_SHARE = 0.28;
/**
 * Six stripes with their gaps take 6 * 2 + 5 * 2 = 22, which fits the default tip of 36.
 */
const MAX_STRIPES = 6;
const STRIPE_WIDTH = 2;
const STRIPE_GAP = 2;
const STRIPE_WHITE = '#ffffff';
const DARK_TIP = '#3f3f46';
const BORDER = 'rgba(113, 113, 122, 0.45)';
const BAND_TINT = 'rgba(0, 0, 0, 0.12)';
const CORD_BAR_WIDTH = 7;
/**
 * Distance between the left edges of neighbouring bars. A bar 7 wide turned by 45 degrees spans
 * about 9.9 across, so a step of 9 leaves no gap between them.
 */
const CORD_STEP = 9;
/**
 * The bars start this far left of the body and run past its right end, so the slant leaves no bare
 * corner.
 */
const CORD_OFFSET = 20;
const BAND_MARGIN = 4;
const DOTS = 12;
const DOT_SIZE = 5;

export interface BeltBarProps {
  belt: Belt | null;
  degree?: number | null;
  width?: number;
  height?: number;
}

/**
 * Drops empty colours and keeps the order, so a belt without a second colour but with a third
 * gives [color, color3].
 */
function colorsOf(belt: Belt): string[] {
  return [belt.color, belt.color2, belt.color3].filter((c): c is string => !!c);
}

/**
 * Cord and armband are tested first, so blackBelt has no effect on them.
 */
function tipColors(belt: Belt): { tip: string; stripe: string } {
  if (belt.graduation === 'cord' || belt.graduation === 'armband') {
    return { tip: DARK_TIP, stripe: STRIPE_WHITE };
  }
  return belt.blackBelt ? { tip: WHITE, stripe: BLACK } : { tip: BLACK, stripe: STRIPE_WHITE };
}

/**
 * Rounds the degree and holds it between 0 and MAX_STRIPES: 2.5 gives 3, -1 gives 0, 9 gives 6.
 * Null, NaN and infinite values count as 0.
 */
function stripeCount(belt: Belt, degree: number | null | undefined): number {
  if (!belt.supportsDegree) return 0;
  const value = typeof degree === 'number' && Number.isFinite(degree) ? Math.round(degree) : 0;
  return Math.min(MAX_STRIPES, Math.max(0, value));
}

function Body({ belt, width, height }: { belt: Belt; width: number; height: number }) {
  const colors = colorsOf(belt);
  if (belt.graduation === 'cord') {
    // For a body of 92 this is ceil(132 / 9) = 15 bars, at left -20 up to 106. Each is three times
    // the body's height and centred on it, so its turned ends stay outside, where the clip style
    // cuts them off.
    const bars = Math.ceil((width + 2 * CORD_OFFSET) / CORD_STEP);
    return (
      <View testID="belt-body" style={[styles.clip, { width, height, backgroundColor: colors[0] }]}>
        {Array.from({ length: bars }, (_, i) => (
          <View
            key={i}
            testID="belt-cord-bar"
            style={{
              position: 'absolute',
              left: i * CORD_STEP - CORD_OFFSET,
              top: -height,
              width: CORD_BAR_WIDTH,
              height: height * 3,
              backgroundColor: colors[i % colors.length],
              transform: [{ rotate: '45deg' }],
            }}
          />
        ))}
      </View>
    );
  }
  // The twelve dots take 60 of the 84 left inside the margins at the default width; space-between
  // shares out the rest. Colours repeat in turn along the row.
  if (belt.graduation === 'armband') {
    return (
      <View
        testID="belt-body"
        style={[
          styles.band,
          { width, height, paddingHorizontal: BAND_MARGIN, backgroundColor: BAND_TINT },
        ]}
      >
        {Array.from({ length: DOTS }, (_, i) => (
          <View
            key={i}
            testID="belt-dot"
            style={{
              width: DOT_SIZE,
              height: DOT_SIZE,
              borderRadius: DOT_SIZE / 2,
              backgroundColor: colors[i % colors.length],
            }}
          />
        ))}
      </View>
    );
  }
  if (belt.color2) {
    // Two halves, main and second colour; a third stored colour is not drawn on a belt, nor
    // taken for the second when that one is empty.
    return (
      <View testID="belt-body" style={[styles.row, { width, height }]}>
        <View testID="belt-half" style={{ flex: 1, backgroundColor: belt.color }} />
        <View testID="belt-half" style={{ flex: 1, backgroundColor: belt.color2 }} />
      </View>
    );
  }
  return <View testID="belt-body" style={{ width, height, backgroundColor: colors[0] }} />;
}

export function BeltBar({ belt, degree = null, width = 128, height = 12 }: BeltBarProps) {
  if (!belt) return null;
  const tipWidth = Math.round(width * TIP_SHARE);
  const bodyWidth = width - tipWidth;
  const { tip, stripe } = tipColors(belt);
  const stripes = stripeCount(belt, degree);
  // There is one gap fewer than stripes, and Math.max keeps zero stripes from counting a negative
  // gap. Four stripes take 4 * 2 + 3 * 2 = 14.
  const stripesWidth = stripes * STRIPE_WIDTH + Math.max(0, stripes - 1) * STRIPE_GAP;
  // Centres the group in the tip: (36 - 14) / 2 = 11, so four stripes sit at 11, 15, 19 and 23,
  // measured from the tip's own left edge.
  const firstStripe = (tipWidth - stripesWidth) / 2;
  // The spoken number is the degree as passed, not the stripe count: 8 is read as 8 while at most
  // six stripes are drawn.
  const label =
    typeof degree === 'number' && degree !== 0 ? `${belt.label}, ${degree} graus` : belt.label;

  return (
    <View
      testID="belt-bar"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[styles.row, styles.clip, { width, height, borderRadius: height / 2 }]}
    >
      <Body belt={belt} width={bodyWidth} height={height} />
      <View testID="belt-tip" style={{ width: tipWidth, height, backgroundColor: tip }}>
        {Array.from({ length: stripes }, (_, i) => (
          <View
            key={i}
            testID="belt-stripe"
            style={{
              position: 'absolute',
              top: 0,
              left: firstStripe + i * (STRIPE_WIDTH + STRIPE_GAP),
              width: STRIPE_WIDTH,
              height,
              backgroundColor: stripe,
            }}
          />
        ))}
      </View>
      {/* The border sits over the drawing so it takes no width from body or tip. */}
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.border, { borderRadius: height / 2 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  clip: { overflow: 'hidden' },
  band: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  border: { borderWidth: 1, borderColor: BORDER },
});
