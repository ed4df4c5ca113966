// The first tab: the update notice, the greeting, the streaks, the next competition and, above
// all, the day's water against the goal, with the pace at this minute and quick logging.
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { EstimateNotice } from '@/components/EstimateNotice';
import { H2 } from '@/components/H2';
import { IdentityHeader } from '@/screens/profile/IdentityHeader';
import { Muted } from '@/components/Muted';
import {
  loadNextCompetition,
  NextCompetitionCard,
} from '@/screens/competitions/NextCompetitionCard';
import { PoweredBy } from '@/components/PoweredBy';
import { Screen } from '@/components/Screen';
import { StreakCard } from '@/screens/achievements/StreakCard';
import { UpdateNotice } from '@/components/UpdateNotice';
import { addWater, loadWaterSince, removeWater, type WaterEntry } from '@/data/profile';
import { nowIso, startOfLocalDay } from '@/domain/dates';
import { expectedByNowMl, paceOf } from '@/domain/hydration';
import { useAthlete } from '@/athlete/useAthlete';
import { useDiaryView } from '@/screens/shell/useDiaryView';
import { useLocalDay } from '@/screens/shell/useLocalDay';

import { BackupNudge } from './BackupNudge';
import { LogWaterCard } from './LogWaterCard';
import { PaceCard } from './PaceCard';
import { TodayEntriesCard } from './TodayEntriesCard';
import { ADD_FAILED, paceText, parseDrink, RANGE_MESSAGE, REMOVE_FAILED } from './todayTexts';
import { useClock } from './useClock';
import { WaterCard } from './WaterCard';

const NO_PROFILE_TEXT =
  'Para calcular a sua meta de água e acompanhar o seu dia, o app precisa do seu peso e da sua data de nascimento. Eles ficam só neste aparelho. Preencha no seu perfil.';
const NO_GOAL_TEXT =
  'Falta o seu peso para calcular a meta de água. Informe no perfil, ou digite uma meta própria lá.';

function HydrationOnly({ text }: { text: string }) {
  return (
    <Screen>
      <Card>
        <H2>Hidratação</H2>
        <Muted>{text}</Muted>
        <Button
          variant="primary"
          label="Ir para o perfil"
          onPress={() => router.navigate('/perfil')}
        />
      </Card>
    </Screen>
  );
}

export default function TodayScreen() {
  const { profile, waterGoalMl } = useAthlete();
  const [now, refreshClock] = useClock();
  const [entries, setEntries] = useState<WaterEntry[] | null>(null);
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const reads = useRef(0);
  const { value: nextValue, loading: nextLoading } = useDiaryView(loadNextCompetition);
  // The cards from the streak card down are first drawn together, once the day's drinks and the
  // next competition are read: drawn as each read lands, the water card and its buttons would
  // move down under a finger on its way to them. The streak card keeps its own place while it
  // reads (its statistics take longer).
  const [settled, setSettled] = useState(false);
  if (!settled && entries !== null && !nextLoading) setSettled(true);

  const reload = useCallback(async () => {
    const read = ++reads.current;
    const since = nowIso(startOfLocalDay(new Date()));
    const list = await loadWaterSince(since);
    if (read === reads.current) setEntries(list);
  }, []);

  useFocusEffect(
    useCallback(() => {
      setError(null);
      refreshClock();
      void reload();
    }, [reload, refreshClock]),
  );

  const log = useCallback(
    async (amountText: string) => {
      const amount = parseDrink(amountText);
      if (amount === null) {
        setError(RANGE_MESSAGE);
        return;
      }
      setError(null);
      setBusy(true);
      const done = await addWater(amount);
      setBusy(false);
      if (!done) {
        setError(ADD_FAILED);
        return;
      }
      setTyped('');
      await reload();
    },
    [reload],
  );

  const remove = useCallback(
    async (id: string) => {
      if (!(await removeWater(id))) {
        setError(REMOVE_FAILED);
        return;
      }
      await reload();
    },
    [reload],
  );

  // Past midnight the day's entries are read again for the new day.
  useLocalDay(() => void reload());

  const onRemove = useCallback((id: string) => void remove(id), [remove]);
  // Entries read before midnight drop out as soon as the clock passes it.
  const midnight = nowIso(startOfLocalDay(now));
  const today = useMemo(
    () => (entries ? entries.filter((entry) => entry.logged_at >= midnight) : []),
    [entries, midnight],
  );
  // What does not move with the clock is drawn once per change of its own, not at every tick.
  const entriesCard = useMemo(
    () => (today.length > 0 ? <TodayEntriesCard entries={today} onRemove={onRemove} /> : null),
    [today, onRemove],
  );
  const notice = useMemo(() => <UpdateNotice />, []);
  const drunkToday = today.reduce((sum, entry) => sum + entry.amount_ml, 0);
  // Null until the day's drinks are read: only a change after that is one the streak counts.
  const goalMet = entries === null || waterGoalMl === null ? null : drunkToday >= waterGoalMl;
  const cards = useMemo(
    () => (
      <>
        <StreakCard waterGoalMet={goalMet} />
        <NextCompetitionCard value={nextValue} loading={nextLoading} />
      </>
    ),
    [goalMet, nextValue, nextLoading],
  );
  const foot = useMemo(
    () => (
      <>
        <EstimateNotice what="A meta de água, as garrafas e o ritmo do dia" />
        <PoweredBy compact />
      </>
    ),
    [],
  );

  if (!profile) return <HydrationOnly text={NO_PROFILE_TEXT} />;
  if (waterGoalMl === null) return <HydrationOnly text={NO_GOAL_TEXT} />;

  const bottle = profile.bottle_ml;
  const drunk = drunkToday;
  const nowMin = now.getHours() * 60 + now.getMinutes();
  const startMin = profile.reminder_start_min;
  const expected = expectedByNowMl({
    goalMl: waterGoalMl,
    startMin,
    endMin: profile.reminder_end_min,
    nowMin,
  });
  const pace = paceOf(drunk, expected);
  const beforeStart = nowMin < startMin;

  if (!settled) {
    return (
      <Screen testID="today-screen">
        {notice}
        <IdentityHeader greeting />
      </Screen>
    );
  }

  return (
    <Screen testID="today-screen">
      {notice}
      <IdentityHeader greeting />
      {cards}
      <WaterCard drunkMl={drunk} goalMl={waterGoalMl} bottleMl={bottle} />
      <PaceCard
        text={paceText({
          state: pace.state,
          beforeStart,
          startMin,
          drunkMl: drunk,
          expectedMl: expected,
          bottleMl: bottle,
        })}
        warn={pace.state === 'behind' && !beforeStart}
      />
      <LogWaterCard
        bottleMl={bottle}
        typed={typed}
        onType={setTyped}
        busy={busy}
        error={error}
        onLog={(text) => void log(text)}
      />
      {entriesCard}
      {/* Below the day's water, so it never moves the cards above when it appears. */}
      <BackupNudge now={now} />
      {foot}
    </Screen>
  );
}
