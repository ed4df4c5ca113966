/*
 * Draws a horizontal bar filled with a gradient in proportion to `value`, a fraction where 1 is
 * full. The same limited share feeds both the fill and the percentage announced to screen readers,
 * so the two agree.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { View } from 'react-native';

import { roundHalfUp } from '@/domain/text';

import { PROGRESS_END, radius } from './theme';
import { useColors } from './useTheme';

/** The drawn share: the value limited to 0..1 (anything not a number counts as empty). */
function progressShare(value: number): number {
  // Infinity fills the bar, while NaN and -Infinity leave it empty.
  if (!Number.isFinite(value)) return value === Infinity ? 1 : 0;
  return Math.min(1, Math.max(0, value));
}

export function ProgressBar({ value, label = 'Progresso' }: { value: number; label?: string }) {
  const colors = useColors();
  const share = progressShare(value);
  // Only the announced number is rounded: a share of 0.333 is read as 33, while the fill keeps its
  // exact width of 33.3%.
  const percent = roundHalfUp(share * 100, 0);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={{
        height: 10,
        borderRadius: radius.pill,
        backgroundColor: colors.track,
        overflow: 'hidden',
      }}
    >
      <View testID="progress-fill" style={{ width: `${share * 100}%`, height: '100%' }}>
        <LinearGradient
          colors={[colors.primary, PROGRESS_END[colors.scheme]]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={{ flex: 1, borderRadius: radius.pill }}
        />
      </View>
    </View>
  );
}
