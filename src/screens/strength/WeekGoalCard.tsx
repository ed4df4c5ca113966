/*
 * Renders the week's strength count in one of three forms, chosen by the week passed in. A null
 * week shows the loading text, a goal of 0 shows the bare count with a hint to make a plan, and
 * any other goal shows count, bar and streak. The card keeps no state.
 */
import { Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { ProgressBar } from '@/components/ProgressBar';
import { useColors } from '@/components/useTheme';

import { streakText, type WeekState } from './strengthTab';

/** "Esta semana": strength sessions of the week against the plan, with the streak. */
export function WeekGoalCard({ week }: { week: WeekState | null }) {
  const colors = useColors();
  // `as const` keeps the weight a literal type; widened to string it would not fit the style of
  // Text.
  const big = { color: colors.foreground, fontSize: 34, fontWeight: '800' as const };
  const rest = { color: colors.muted, fontSize: 16, fontWeight: '600' as const };
  // The test for a goal of 0 must stay ahead of the last branch, which divides by the goal: 2 of 4
  // sessions give the bar 0.5.
  return (
    <Card testID="esta-semana">
      <H2>Esta semana</H2>
      {week === null ? (
        <Muted>Carregando…</Muted>
      ) : week.goal === 0 ? (
        <>
          <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: 8 }}>
            <Text style={big}>{week.count}</Text>
            <Text style={rest}>{week.count === 1 ? 'treino de força' : 'treinos de força'}</Text>
          </View>
          <Muted small>Monte o plano da semana abaixo para ter uma meta de frequência.</Muted>
        </>
      ) : (
        <>
          <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: 8 }}>
            <Text style={big}>{week.count}</Text>
            <Text style={rest}>{`de ${week.goal} treinos`}</Text>
          </View>
          <ProgressBar value={week.count / week.goal} label="Meta da semana" />
          {week.met ? (
            <Text style={{ color: colors.success, fontWeight: '700' }}>Meta da semana batida!</Text>
          ) : null}
          <Muted small>{streakText(week.streak)}</Muted>
        </>
      )}
    </Card>
  );
}
