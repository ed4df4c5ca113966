import { LinearGradient } from 'expo-linear-gradient';
import { View } from 'react-native';

import { roundHalfUp } from '@/domain/text';

import { PROGRESS_END, radius } from './theme';
import { useColors } from './useTheme';

/** The drawn share: the value limited to 0..1 (anything not a number counts as empty). */
function progressShare(value: number): number {
  if (!Number.isFinite(value)) return value === Infinity ? 1 : 0;
  return Math.min(1, Math.max(0, value));
}

export function ProgressBar({
  value,
  label = 'Progresso',
  drawnOnly = false,
}: {
  value: number;
  label?: string;
  /**
   * Inside a pressable card whose text already says it: hidden from readers, or the card's name
   * would run on with the bar's label and a stray percentage.
   */
  drawnOnly?: boolean;
}) {
  const colors = useColors();
  const share = progressShare(value);
  const percent = roundHalfUp(share * 100, 0);
  const reader = drawnOnly
    ? { 'aria-hidden': true as const }
    : {
        accessible: true,
        accessibilityRole: 'progressbar' as const,
        accessibilityLabel: label,
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': percent,
      };
  return (
    <View
      {...reader}
      testID="progress-track"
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
