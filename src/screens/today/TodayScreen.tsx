// The first tab: the update notice, the greeting, the streaks, the next competition and, above
// all, the day's water against the goal, with the pace at this minute and quick logging.
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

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
import { announce } from '@/platform/announce';
import { ReadFailure } from '@/screens/shell/ReadFailure';
import { useAction } from '@/screens/shell/useAction';
import { useDiaryRead } from '@/screens/shell/useDiaryRead';

import { BackupNudge } from './BackupNudge';
import { LogWaterCard } from './LogWaterCard';
import { PaceCard } from './PaceCard';
import { TodayEntriesCard } from './TodayEntriesCard';
import {
  ADD_FAILED,
  paceText,
  parseDrink,
  RANGE_MESSAGE,
  REMOVE_FAILED,
  waterTotalText,
} from './todayTexts';
import { useClock } from './useClock';
import { WaterCard } from './WaterCard';

const NO_PROFILE_TEXT =
  'Para calcular a sua meta de água e acompanhar o seu dia, o app precisa do seu peso e da sua data de nascimento. Eles ficam só neste aparelho. Preencha no seu perfil.';
const NO_GOAL_TEXT =
  'Falta o seu peso para calcular a meta de água. Informe no perfil, ou digite uma meta própria lá.';

/** The drinks since the local day began (read again past midnight). */
function readTodaysWater(): Promise<WaterEntry[]> {
  return loadWaterSince(nowIso(startOfLocalDay(new Date())));
}

/**
 * Replaces the whole screen when there is no goal to measure against, so neither logging nor pace
 * is offered until the profile is filled in.
 */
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
  const water = useDiaryRead(readTodaysWater, { keep: true });
  const { reload } = water;
  const entries = water.data;
  const [typed, setTyped] = useState('');
  const action = useAction();
  const { run, fail } = action;
  const next = useDiaryRead(loadNextCompetition);
  // The cards from the streak card down are first drawn together, once the day's drinks and the
  // next competition are read: drawn as each read lands, the water card and its buttons would
  // move down under a finger on its way to them. The streak card keeps its own place while it
  // reads (its statistics take longer).
  const [settled, setSettled] = useState(false);
  // A read that failed settles too: its place says so.
  if (!settled && (entries !== null || water.error) && !next.loading) setSettled(true);

  // The new total is said once after a change the person made, when its read lands.
  const sayTotal = useRef(false);
  useEffect(() => {
    if (!sayTotal.current || entries === null || waterGoalMl === null) return;
    sayTotal.current = false;
    const midnightNow = nowIso(startOfLocalDay(new Date()));
    const total = entries
      .filter((entry) => entry.logged_at >= midnightNow)
      .reduce((sum, entry) => sum + entry.amount_ml, 0);
    announce(waterTotalText(total, waterGoalMl));
  }, [entries, waterGoalMl]);

  useFocusEffect(
    useCallback(() => {
      fail(null);
      refreshClock();
    }, [fail, refreshClock]),
  );

  const log = useCallback(
    async (amountText: string) => {
      const amount = parseDrink(amountText);
      if (amount === null) {
        fail(RANGE_MESSAGE);
        return;
      }
      await run(async () => {
        if (!(await addWater(amount))) return ADD_FAILED;
        setTyped('');
        sayTotal.current = true;
        await reload();
      });
    },
    [reload, run, fail],
  );

  const remove = useCallback(
    (id: string) =>
      run(async () => {
        if (!(await removeWater(id))) return REMOVE_FAILED;
        sayTotal.current = true;
        await reload();
      }),
    [reload, run],
  );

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
        <NextCompetitionCard read={next} />
      </>
    ),
    [goalMet, next],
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
      {water.error && entries === null ? (
        <Card>
          <H2>Hidratação</H2>
          <ReadFailure read={water} />
        </Card>
      ) : (
        <>
          <ReadFailure read={water} />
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
        </>
      )}
      <LogWaterCard
        bottleMl={bottle}
        typed={typed}
        onType={setTyped}
        busy={action.busy}
        error={action.error}
        onLog={(text) => void log(text)}
      />
      {entriesCard}
      {/* Below the day's water, so it never moves the cards above when it appears. */}
      <BackupNudge now={now} />
      {foot}
    </Screen>
  );
}
