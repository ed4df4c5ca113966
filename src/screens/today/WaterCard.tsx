/*
 * Derives what it shows from three amounts in millilitres and keeps no state. The same drunk and
 * goal values feed the litres, the bar and the bottle line, so these agree with one another. Below
 * the bottle line comes either the praise or the hint about bottles, not both.
 */
import { Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { ProgressBar } from '@/components/ProgressBar';
import { useColors } from '@/components/useTheme';
import { formatLiters } from '@/domain/hydration';

import { bottlesLine, GOAL_REACHED, goalHint } from './todayTexts';

/** "Água de hoje": drunk against the goal, in litres and in the person's bottles. */
export function WaterCard({
  drunkMl,
  goalMl,
  bottleMl,
}: {
  drunkMl: number;
  /**
   * Divides the drunk amount for the bar, so it must be above zero: 1650 of 3000 gives 0.55.
   */
  goalMl: number;
  bottleMl: number;
}) {
  const colors = useColors();
  // Reaching the goal exactly counts, as with 3000 of 3000.
  const reached = drunkMl >= goalMl;
  return (
    <Card testID="water-card">
      <H2>Água de hoje</H2>
      <View style={{ flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' }}>
        <Text style={{ fontSize: 34, fontWeight: '800', color: colors.foreground }}>
          {formatLiters(drunkMl)}
        </Text>
        <Text style={{ fontSize: 16, color: colors.muted }}>{` de ${formatLiters(goalMl)}`}</Text>
      </View>
      <ProgressBar value={drunkMl / goalMl} label="Água bebida hoje" />
      <Text style={{ fontSize: 14, color: colors.foreground }}>
        {bottlesLine(drunkMl, goalMl, bottleMl)}
      </Text>
      {reached ? (
        <Text style={{ fontSize: 14, lineHeight: 20, fontWeight: '600', color: colors.success }}>
          {GOAL_REACHED}
        </Text>
      ) : (
        <Muted small>{goalHint(goalMl, bottleMl)}</Muted>
      )}
    </Card>
  );
}
