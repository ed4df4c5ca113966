// How the weeks went and where the weight is going: weight over 90 days against its 7-day average,
// the goal and the cut plan's checkpoints; minutes per week by kind; load per week.
import { useCallback, useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { BarChart, type Bar } from '@/components/BarChart';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { InfoToggle } from '@/components/InfoToggle';
import { LineChart } from '@/components/LineChart';
import { LoadingScreen } from '@/components/LoadingScreen';
import { Muted } from '@/components/Muted';
import { Screen } from '@/components/Screen';
import { useColors } from '@/components/useTheme';
import { useAthlete } from '@/athlete/useAthlete';
import { loadCompetitions } from '@/data/competitions';
import { loadTrends, type TrendsData } from '@/data/trends';
import { toIsoDate } from '@/domain/calendar';
import { formatKg } from '@/domain/body';
import { cutPlan, nextCompetition } from '@/domain/competitions';
import { formatWhole } from '@/domain/trainingLoad';
import { isAdultOn } from '@/screens/competitions/competitionTexts';
import { ReadFailure } from '@/screens/shell/ReadFailure';
import { useDiaryRead } from '@/screens/shell/useDiaryRead';

import {
  dayMonth,
  LOAD_METHOD_TEXT,
  weekCharts,
  weekLabel,
  weekLoadText,
  weekMinutesText,
  weightChart,
  weightDayText,
} from './trendsView';

/**
 * The cut plan's checkpoints travel with the trend data, so the weight chart gets both from one
 * read. An empty `plan` means there is nothing to draw ahead.
 */
type Loaded = TrendsData & { plan: { date: string; targetKg: number }[] };

/**
 * Hidden from assistive technology, since the summaries and the chosen day or week already say the
 * same in words. The text doubles as the React key, so two items of one legend must not share it.
 */
function Legend({ items }: { items: readonly { color: string; text: string; mark: string }[] }) {
  const colors = useColors();
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4 }} aria-hidden>
      {items.map((item) => (
        <Text key={item.text} style={{ fontSize: 12, color: colors.muted }}>
          <Text style={{ color: item.color, fontWeight: '700' }}>{item.mark}</Text> {item.text}
        </Text>
      ))}
    </View>
  );
}

/**
 * One read supplies the day totals, the weighings and the cut plan. `weightChart` and `weekCharts`
 * turn them into figures and sentences, and the JSX lays these out in three cards. The selections
 * live here as state, while the charts receive them as props and report taps back through the
 * setters.
 */
export default function TrendsScreen() {
  const colors = useColors();
  const { profile } = useAthlete();
  // Both week selections hold a `weekStart` date, with null for none. They are separate so that a
  // tap in the minutes chart leaves the load chart's choice alone.
  const [week, setWeek] = useState<string | null>(null);
  const [loadWeek, setLoadWeek] = useState<string | null>(null);
  // An index into `weight.days`, not a date. Null means the reader has not chosen yet and today is
  // shown; 0 is a real choice, the oldest day, which is why the code below uses `??` and not `||`.
  const [day, setDay] = useState<number | null>(null);

  // These three are taken out as plain values so that `load` depends on their contents: a new
  // profile object with the same figures keeps the same callback. A missing profile or field
  // becomes null here, which the `!== null` test below relies on.
  const weightKg = profile?.weight_kg ?? null;
  const heightCm = profile?.height_cm ?? null;
  const birthDate = profile?.birth_date ?? null;
  const load = useCallback(async (): Promise<Loaded> => {
    // The two reads run side by side, and a failure of either rejects the whole load.
    const [trends, competitions] = await Promise.all([loadTrends(), loadCompetitions()]);
    // Taken when the load runs, not captured from a render, so a later run with the same callback
    // still uses the current day.
    const today = toIsoDate(new Date());
    const next = nextCompetition(competitions, today);
    let plan: Loaded['plan'] = [];
    // A plan needs a next competition, a weight limit and a current weight. Without one of them
    // the checkpoints stay empty and the weight chart is drawn without marks.
    if (next && next.limit_kg !== null && weightKg !== null) {
      const cut = cutPlan(
        isAdultOn(birthDate),
        today,
        next.weigh_in_date,
        weightKg,
        next.limit_kg,
        heightCm,
      );
      // `cutPlan` can also answer with another kind of result, which has no checkpoints to draw;
      // the plan then stays empty.
      if (cut.kind === 'plan') plan = cut.checkpoints;
    }
    return { ...trends, plan };
  }, [weightKg, heightCm, birthDate]);
  const read = useDiaryRead(load);
  const { data: value, loading } = read;
  // Recomputed on each render as a plain string. Within one day it compares equal and the memos
  // below hold; the first render after midnight changes it and rebuilds the charts.
  const today = toIsoDate(new Date());

  // Null has two meanings here: no data yet, or data without a weighing. The second still has week
  // charts to show, so the early return below tests `value` and `weeks`, not `weight`.
  const weight = useMemo(
    () =>
      value ? weightChart(value.weights, today, profile?.goal_weight_kg ?? null, value.plan) : null,
    [value, today, profile?.goal_weight_kg],
  );
  const weeks = useMemo(() => (value ? weekCharts(value.days, today) : null), [value, today]);

  // The loading screen appears only while there is nothing to show; a reload with earlier data
  // keeps the charts up. The hooks all stand above these returns, because React needs them called
  // in the same order on every render.
  if (loading && !value) return <LoadingScreen />;
  // `weeks` is null exactly when `value` is, so testing it adds no case and only narrows the type
  // for the code below.
  if (!value || !weeks) {
    return (
      <Screen testID="trends-screen">
        <ReadFailure read={read} />
      </Screen>
    );
  }

  // Named once and used for both the bars and the legend, so the two cannot drift apart.
  const fightColor = colors.primary;
  const strengthColor = colors.warning;
  // The key is what `week` is matched against further down, so it has to stay the `weekStart`. A
  // kind with no minutes that week counts as 0. For the week of 28/12 with 90 minutes of fighting
  // and 45 of strength, the segments are 90 and 45, and the description is the same sentence shown
  // under the chart after a tap.
  const minuteBars: Bar[] = weeks.weeks.map((entry) => ({
    key: entry.weekStart,
    label: dayMonth(entry.weekStart),
    segments: [
      { value: entry.minutes.luta ?? 0, color: fightColor },
      { value: entry.minutes.forca ?? 0, color: strengthColor },
    ],
    description: weekMinutesText(entry, today),
  }));
  const loadBars: Bar[] = weeks.weeks.map((entry) => ({
    key: entry.weekStart,
    label: dayMonth(entry.weekStart),
    segments: [{ value: entry.load, color: colors.success }],
    description: weekLoadText(entry, today),
  }));
  // A date that matches none of the weeks gives null, and the card falls back to its hint instead
  // of failing.
  const chosenWeek = weeks.weeks.find((entry) => entry.weekStart === week) ?? null;
  // Without a match the load card shows the last week's figure, where the minutes card shows a
  // hint.
  const chosenLoadWeek = weeks.weeks.find((entry) => entry.weekStart === loadWeek) ?? null;
  // With a first weighing twelve days back the chart covers 14 days, so today is index 13 and two
  // steps back select 11. The result is null only when there is no weight chart.
  const shownDay = weight ? (day ?? weight.todayIndex) : null;

  // In the weight chart, days without a value are dropped by `flatMap`, but the points that remain
  // carry their original index, so gaps keep their width. The two day buttons clamp to the first
  // and last entry and can move past today into the plan's days. The minutes card is shown even
  // with no sessions, while the load chart needs at least one rated session and otherwise gives
  // way to a prompt.
  return (
    <Screen testID="trends-screen">
      {weight ? (
        <Card testID="weight-trend">
          <H2>Peso</H2>
          <Muted small>{weight.summary}</Muted>
          <LineChart
            count={weight.days.length}
            selected={shownDay}
            onSelect={setDay}
            accessibilityLabel="Escolher um dia no gráfico de peso"
            valueLabel={formatKg}
            references={
              weight.goalKg !== null ? [{ value: weight.goalKg, color: colors.success }] : []
            }
            series={[
              {
                style: 'line',
                color: colors.primary,
                points: weight.days.flatMap((entry, index) =>
                  entry.average === null ? [] : [{ index, value: entry.average }],
                ),
              },
              {
                style: 'dots',
                color: colors.foreground,
                points: weight.days.flatMap((entry, index) =>
                  entry.weight === null ? [] : [{ index, value: entry.weight }],
                ),
              },
              {
                style: 'marks',
                color: colors.warning,
                points: weight.checkpoints.map((point) => ({
                  index: point.index,
                  value: point.targetKg,
                })),
              },
            ]}
          />
          <Legend
            items={[
              { mark: '●', color: colors.foreground, text: 'pesagem' },
              { mark: '━', color: colors.primary, text: 'média de 7 dias' },
              ...(weight.goalKg !== null
                ? [{ mark: '┅', color: colors.success, text: 'meta' }]
                : []),
              ...(weight.checkpoints.length > 0
                ? [{ mark: '◇', color: colors.warning, text: 'plano de corte' }]
                : []),
            ]}
          />
          <Text
            aria-live="polite"
            testID="weight-trend-day"
            style={{ color: colors.foreground, fontSize: 14, fontWeight: '600' }}
          >
            {shownDay !== null ? weightDayText(weight, shownDay) : ''}
          </Text>
          <View style={{ flexDirection: 'row', gap: 8 }}>
            <Button
              small
              label="‹ Dia anterior"
              accessibilityLabel="Dia anterior"
              disabled={shownDay === null || shownDay <= 0}
              onPress={() => setDay(Math.max(0, (shownDay ?? 0) - 1))}
            />
            <Button
              small
              label="Dia seguinte ›"
              accessibilityLabel="Dia seguinte"
              disabled={shownDay === null || shownDay >= weight.days.length - 1}
              onPress={() => setDay(Math.min(weight.days.length - 1, (shownDay ?? 0) + 1))}
            />
          </View>
        </Card>
      ) : (
        <Card>
          <H2>Peso</H2>
          <Muted>Registre o seu peso na aba Nutrição para ver a tendência aqui.</Muted>
        </Card>
      )}

      <Card testID="minutes-trend">
        <H2>Minutos por semana</H2>
        <Muted small>{weeks.minutesSummary}</Muted>
        <BarChart
          bars={minuteBars}
          selected={week}
          onSelect={setWeek}
          valueLabel={(value) => `${formatWhole(value)} min`}
        />
        <Legend
          items={[
            { mark: '■', color: fightColor, text: 'luta' },
            { mark: '■', color: strengthColor, text: 'força' },
          ]}
        />
        <Text
          aria-live="polite"
          style={{ color: colors.foreground, fontSize: 14, fontWeight: '600' }}
        >
          {chosenWeek
            ? weekMinutesText(chosenWeek, today)
            : 'Toque numa semana para ver os minutos.'}
        </Text>
      </Card>

      <Card testID="load-trend">
        <H2>Carga por semana</H2>
        <Muted small>{weeks.loadSummary}</Muted>
        {weeks.hasLoad ? (
          <>
            <BarChart
              bars={loadBars}
              selected={loadWeek}
              onSelect={setLoadWeek}
              valueLabel={formatWhole}
            />
            <Text
              aria-live="polite"
              style={{ color: colors.foreground, fontSize: 14, fontWeight: '600' }}
            >
              {chosenLoadWeek
                ? weekLoadText(chosenLoadWeek, today)
                : `${weekLabel(weeks.weeks[weeks.weeks.length - 1], today)}: carga ${formatWhole(
                    weeks.weeks[weeks.weeks.length - 1].load,
                  )}`}
            </Text>
          </>
        ) : (
          <Muted>
            Marque o esforço (“Como foi o treino?”) ao registrar um treino para ver a carga.
          </Muted>
        )}
        <InfoToggle label="Como a carga é calculada?">
          <Muted small>{LOAD_METHOD_TEXT}</Muted>
        </InfoToggle>
      </Card>
    </Screen>
  );
}
