/*
 * Shows how one exercise has evolved, from the key and name in the route. The history is loaded
 * for that key, folded into one point per training day and read through useDiaryRead, which
 * decides when to read again. Three early outcomes come first: still loading, failed with nothing
 * to show, and read but empty. Past those, the records, the trend and the chart bars are all
 * derived from the same points at each render, so they cannot disagree with the list below them.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';
import { Text, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Card } from '@/components/Card';
import { EstimateNotice } from '@/components/EstimateNotice';
import { H2 } from '@/components/H2';
import { LoadingScreen } from '@/components/LoadingScreen';
import { Muted } from '@/components/Muted';
import { Screen } from '@/components/Screen';
import { useColors } from '@/components/useTheme';
import { loadHistory } from '@/data/workouts';
import {
  formatLoad,
  formatSet,
  progressByDate,
  recordsOf,
  trend,
  type ProgressPoint,
} from '@/domain/strength';
import { roundHalfUp } from '@/domain/text';
import { ReadFailure } from '@/screens/shell/ReadFailure';
import { useDiaryRead } from '@/screens/shell/useDiaryRead';

import { ProgressChart } from './ProgressChart';
import { TREND_LOOK, chartBars, dayMonth } from './progressView';
import { countText } from './sessionView';

/**
 * A route parameter may arrive as text, as a list when repeated, or not at all. The first of a
 * list is taken, and a missing one or an empty list gives an empty text, so callers need no null
 * check.
 */
function paramText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

/**
 * The flex of 1 lets figures placed in the same row share its width equally.
 */
function Figure({ label, value }: { label: string; value: string }) {
  const colors = useColors();
  return (
    <Card style={{ flex: 1 }}>
      <Muted small>{label}</Muted>
      <Text style={{ color: colors.foreground, fontSize: 22, fontWeight: '800' }}>{value}</Text>
    </Card>
  );
}

export default function ExerciseProgressScreen() {
  const colors = useColors();
  const params = useLocalSearchParams<{ key: string; name?: string }>();
  const key = paramText(params.key);
  // An empty name counts as missing too, which is why this is || and not ??: the key then serves
  // as the title.
  const title = paramText(params.name) || key;
  // Must keep its identity while the key is the same. useDiaryRead takes a new function as a new
  // reader and reads at once, so one made afresh at each render would set off read after read.
  const readPoints = useCallback(
    async (): Promise<ProgressPoint[]> => progressByDate(await loadHistory([key])),
    [key],
  );
  // With keep, a return to this screen or a new day leaves the figures up while they are read
  // again, instead of going back to the loading screen.
  const read = useDiaryRead(readPoints, { keep: true });
  const points = read.data;

  // Null means no read has succeeded yet. A failure after a good read does not end here: the
  // points stay, and ReadFailure appears above them further down.
  if (points === null) {
    if (!read.error) return <LoadingScreen />;
    return (
      <Screen>
        <Stack.Screen options={{ title }} />
        <Card>
          <ReadFailure read={read} />
        </Card>
      </Screen>
    );
  }

  // An empty list is a good read of an exercise with no sets, not a failure. It has to return
  // before the code below, which takes the last point and reads its date.
  if (points.length === 0) {
    return (
      <Screen>
        <Stack.Screen options={{ title }} />
        <Card>
          <Muted>
            {`Você ainda não registrou nenhuma série de "${title}". Faça um treino com este exercício e a evolução aparece aqui.`}
          </Muted>
        </Card>
      </Screen>
    );
  }

  const records = recordsOf(points);
  const direction = trend(points);
  // Without a direction there is no look, and the trend line is left out.
  const look = direction ? TREND_LOOK[direction] : null;
  // A best load of 0 means no set carried weight, so the 1RM figure becomes a dash and the chart
  // is not drawn.
  const bodyWeightOnly = records.bestLoad === 0;
  // Relies on the points running from oldest to newest; the history list reverses a copy to put
  // the newest first.
  const last = points[points.length - 1];
  // The chart's caption counts these bars rather than the points, so it states what is really
  // drawn.
  const bars = chartBars(points);

  return (
    <Screen>
      <Stack.Screen options={{ title }} />
      <ReadFailure read={read} />
      <Card>
        <Text style={{ color: colors.foreground, fontSize: 20, fontWeight: '800' }}>{title}</Text>
        <Muted small>
          {`${countText(points.length, 'treino', 'treinos')} · último em ${dayMonth(last.date)}: ${formatSet(last.topSet.reps, last.topSet.load_kg)}`}
        </Muted>
        {look ? (
          <Text style={{ color: colors[look.colour], fontSize: 14, fontWeight: '700' }}>
            {`${look.arrow} ${look.label}`}
          </Text>
        ) : null}
      </Card>

      <View style={{ flexDirection: 'row', gap: 12 }}>
        <Figure label="Melhor carga" value={formatLoad(records.bestLoad)} />
        <Figure
          label="1RM estimado"
          value={bodyWeightOnly ? '—' : formatLoad(records.bestEst1RM)}
        />
      </View>

      <Card>
        <Muted small>Treino de maior volume</Muted>
        <Text style={{ color: colors.foreground, fontSize: 20, fontWeight: '800' }}>
          {`${roundHalfUp(records.bestVolume)} kg` +
            (records.bestVolumeDate ? ` em ${dayMonth(records.bestVolumeDate)}` : '')}
        </Text>
        <Muted small>Volume é repetições × carga somadas no treino.</Muted>
      </Card>

      {bodyWeightOnly ? null : (
        <Card>
          <H2>1RM estimado por treino</H2>
          <ProgressChart bars={bars} />
          <Muted small>{`Últimos ${bars.length} treinos. A barra azul é o mais recente.`}</Muted>
        </Card>
      )}

      <H2>Histórico</H2>
      {[...points].reverse().map((point) => (
        <Card key={point.date}>
          <AppText variant="item">{dayMonth(point.date)}</AppText>
          <Muted small>
            {`${countText(point.sets, 'série', 'séries')} · volume ${roundHalfUp(point.volume)} kg`}
          </Muted>
          <Muted>{`Melhor série: ${formatSet(point.topSet.reps, point.topSet.load_kg)}`}</Muted>
        </Card>
      ))}

      <EstimateNotice what="O 1RM estimado e a tendência" />
    </Screen>
  );
}
