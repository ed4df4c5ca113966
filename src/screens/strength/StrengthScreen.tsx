/*
 * Draws the strength tab: the week's goal, cards for today's planned slots, the workouts, recent
 * sessions, exercises, and the weekly plan editor. A first read brings sessions, slots and
 * workouts together, and a second, slower one brings set counts and exercises, so the main part
 * does not wait for it. The start buttons either open a session already made today or go through
 * one shared function that stores a session, reads the tab again and then navigates. That order
 * matters, because the search for an open session uses the sessions the tab has read.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { ErrorLine } from '@/components/ErrorLine';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { Screen } from '@/components/Screen';
import { useColors } from '@/components/useTheme';
import { ReadFailure } from '@/screens/shell/ReadFailure';
import { useAction } from '@/screens/shell/useAction';
import { useDiaryRead } from '@/screens/shell/useDiaryRead';
import { localToday } from '@/screens/shell/useLocalDay';
import { PlanEditor } from '@/screens/training/WeeklyPlanEditor';
import {
  addSession,
  loadSessions,
  loadSlots,
  slotSessionName,
  type Session,
  type Slot,
} from '@/data/training';
import {
  loadExerciseList,
  loadSetCounts,
  loadWorkouts,
  startWorkoutSession,
  type ExerciseListEntry,
  type WorkoutSummary,
} from '@/data/workouts';
import { addDays, formatSessionDate } from '@/domain/calendar';

import { PressableCard } from './PressableCard';
import { countText } from './sessionView';
import {
  EXERCISES_SHOWN,
  RECENT_SHOWN,
  SESSION_DAYS,
  START_FAILED,
  exerciseDetail,
  sessionDetail,
  slotText,
  todaysPending,
  weekState,
  workoutForSlot,
} from './strengthTab';
import { WeekGoalCard } from './WeekGoalCard';

/**
 * What the first read brings, all or nothing. Sessions and slots are limited to strength, and
 * sessions also to the last SESSION_DAYS days.
 */
interface Loaded {
  sessions: Session[];
  slots: Slot[];
  workouts: WorkoutSummary[];
}

/**
 * The three loads run side by side, and one that fails makes the whole read fail. The start date
 * is worked out on each call, so a read after midnight moves the window along by a day.
 */
async function readTab(): Promise<Loaded> {
  const since = addDays(localToday(), -SESSION_DAYS);
  const [sessions, slots, workouts] = await Promise.all([
    loadSessions(since, 'forca'),
    loadSlots('forca'),
    loadWorkouts(),
  ]);
  return { sessions, slots, workouts };
}

/**
 * Read beside the sessions (them again, from memory): the tab shows them before their set counts
 * and the exercises, which take longer on a long diary.
 */
async function readDetails() {
  // Uses the same window as the first read, so the counts cover the sessions on screen. The
  // sessions must come first because their ids are what the set counts are asked for; the exercise
  // list needs nothing from them and only shares the wait.
  const sessions = await loadSessions(addDays(localToday(), -SESSION_DAYS), 'forca');
  const [setCounts, exercises] = await Promise.all([
    loadSetCounts(sessions.map((session) => session.id)),
    loadExerciseList(),
  ]);
  return { setCounts, exercises };
}

/**
 * Stands in until the second read has data: each count then falls back to 0 and the exercise
 * section stays hidden.
 */
const NO_DETAILS: { setCounts: Record<string, number>; exercises: ExerciseListEntry[] } = {
  setCounts: {},
  exercises: [],
};

/**
 * Pushes on top of the tab, so going back returns to it.
 */
const openSession = (id: string) => router.push({ pathname: '/sessao-forca/[id]', params: { id } });

export default function StrengthScreen() {
  const colors = useColors();
  // Drawn for the day it is now; a new day (midnight passed, or back from the background) reads
  // again, keeping what is shown meanwhile.
  const read = useDiaryRead(readTab, { keep: true });
  // Repeats only the first read. A session just made has no entry in the set counts, and the row
  // then shows it as having no sets, which is right for a new session.
  const load = read.reload;
  // Null means not read yet and draws nothing under the headings, while an empty list draws the
  // text for having no data. The three become known together.
  const sessions = read.data?.sessions ?? null;
  const slots = read.data?.slots ?? null;
  const workouts = read.data?.workouts ?? null;
  const details = useDiaryRead(readDetails, { keep: true });
  const { setCounts, exercises } = details.data ?? NO_DETAILS;
  const [planOpen, setPlanOpen] = useState(false);
  const action = useAction();
  // Disables the buttons that start a session while a start is running. Editing or creating a
  // workout stays possible.
  const saving = action.busy;
  // Taken afresh at each drawing and used only for display. Presses ask for the date themselves.
  const now = new Date();
  const { fail } = action;
  // Clears the last message whenever the tab gets the focus. The callback must keep its identity
  // between drawings: a new function each time would run the effect again after each one and wipe
  // a message as soon as it appeared.
  useFocusEffect(useCallback(() => fail(null), [fail]));

  /** Runs one start at a time; opens the new session once the tab has read it. */
  const start = async (create: () => Promise<string | null>) => {
    // The id is kept in an object because it is set inside the callback. TypeScript would treat a
    // plain variable as still null after the call, since it doesn't follow assignments made in
    // there.
    const made: { id: string | null } = { id: null };
    const started = await action.run(async () => {
      // A null id ends the run with the failure text, before the reload. Otherwise the tab is read
      // again before the navigation, so that after going back a second press finds this session
      // and reopens it.
      made.id = await create();
      if (made.id === null) return START_FAILED;
      await load();
    });
    // Opens nothing unless the run succeeded and there is an id.
    if (started && made.id !== null) openSession(made.id);
  };

  // Each start takes the date of the press: a tab drawn yesterday must not reopen yesterday's session.
  const startFrom = (workout: Pick<WorkoutSummary, 'id' | 'name'>) => {
    const today = localToday();
    // A session is reopened only if both its date and its workout match. One for the same workout
    // from yesterday, or for another workout today, leads to a new session.
    const open = sessions?.find(
      (session) => session.session_date === today && session.workout_id === workout.id,
    );
    if (open) openSession(open.id);
    else void start(() => startWorkoutSession(workout, today));
  };

  const startFree = (modality: string) => {
    const today = localToday();
    // Free sessions have no workout to compare, so the name decides. An attendance session made
    // today from an unnamed slot has no workout either, but its name "Treino de força" keeps the
    // free button from opening it.
    const open = sessions?.find(
      (session) =>
        session.session_date === today && !session.workout_id && session.modality === modality,
    );
    if (open) openSession(open.id);
    else
      void start(() =>
        addSession({ session_date: today, modality, duration_min: null, kind: 'forca' }),
      );
  };

  /** A planned slot's button: the session it makes covers that slot, once per day. */
  const startSlot = (slot: Slot, workout: Pick<WorkoutSummary, 'id' | 'name'> | undefined) => {
    const today = localToday();
    void start(() =>
      workout
        ? startWorkoutSession(workout, today, null, null, slot.id)
        : addSession({
            session_date: today,
            modality: slotSessionName(slot),
            duration_min: null,
            kind: 'forca',
            slot_id: slot.id,
          }),
    );
  };

  // The number of slots is the goal, so three planned slots give "de 3 treinos", and 0 means there
  // is no plan to measure against. It stays null until the sessions are read.
  const week = sessions === null ? null : weekState(sessions, slots?.length ?? 0, now);
  // Empty until sessions and slots are both known, since a slot counts as pending only when no
  // session covers it.
  const pending = sessions && slots ? todaysPending(slots, sessions, now) : [];

  return (
    <Screen>
      <ErrorLine message={action.error} tone="warning" variant="body" />
      <ReadFailure
        read={{
          data: read.data,
          error: read.error || details.error,
          // A retry repeats both reads, because the error shown may come from either of them.
          reload: async () => {
            await Promise.all([read.reload(), details.reload()]);
          },
        }}
      />
      {read.error && read.data === null ? null : <WeekGoalCard week={week} />}

      {pending.map((slot) => {
        // Finds the workout by the slot's name, ignoring case: "treino a" gives "Treino A". With
        // no match the card offers attendance.
        const workout = workoutForSlot(workouts ?? [], slot.modality);
        return (
          <Card key={slot.id}>
            <Text style={{ color: colors.foreground, fontSize: 15, fontWeight: '600' }}>
              {slotText(slot, now)}
            </Text>
            <Button
              variant="primary"
              disabled={saving}
              label={workout ? `Iniciar ${workout.name}` : 'Marcar presença'}
              onPress={() => startSlot(slot, workout)}
            />
          </Card>
        );
      })}

      <H2>Minhas fichas</H2>
      {workouts === null ? null : (
        <>
          {workouts.length === 0 ? (
            <Card>
              <Muted>
                {
                  'Você ainda não tem fichas. Crie uma (por exemplo "Treino A") com os exercícios, séries, repetições e descanso.'
                }
              </Muted>
            </Card>
          ) : (
            workouts.map((workout) => (
              <Card key={workout.id} testID={`ficha-${workout.id}`}>
                <Text style={{ color: colors.foreground, fontSize: 17, fontWeight: '700' }}>
                  {workout.name}
                </Text>
                <Muted small>{countText(workout.exerciseCount, 'exercício', 'exercícios')}</Muted>
                <View style={{ flexDirection: 'row', gap: 8, flexWrap: 'wrap' }}>
                  <Button
                    small
                    variant="primary"
                    label="Iniciar treino"
                    accessibilityLabel={`Iniciar treino: ${workout.name}`}
                    disabled={saving}
                    onPress={() => startFrom(workout)}
                  />
                  <Button
                    small
                    label="Editar"
                    accessibilityLabel={`Editar: ${workout.name}`}
                    onPress={() =>
                      router.push({ pathname: '/ficha/[id]', params: { id: workout.id } })
                    }
                  />
                </View>
              </Card>
            ))
          )}
          <Button
            label="Nova ficha"
            onPress={() => router.push({ pathname: '/ficha/[id]', params: { id: 'nova' } })}
          />
          <Button
            small
            label="Treino livre (sem ficha)"
            disabled={saving}
            onPress={() => startFree('Treino livre')}
          />
        </>
      )}

      <H2>Treinos recentes</H2>
      {sessions === null ? null : sessions.length === 0 ? (
        <Card>
          <Muted>
            Nenhum treino de força registrado ainda. Inicie uma ficha ou um treino livre.
          </Muted>
        </Card>
      ) : (
        sessions.slice(0, RECENT_SHOWN).map((session) => {
          // Worded relative to the current day, so it has to be worked out again at each drawing.
          const when = formatSessionDate(session.session_date, now);
          return (
            <PressableCard key={session.id} onPress={() => openSession(session.id)}>
              <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 8 }}>
                <Text
                  style={{ color: colors.foreground, fontSize: 15, fontWeight: '700', flex: 1 }}
                >
                  {session.modality}
                </Text>
                <Text style={{ color: colors.muted, fontSize: 13 }}>{when}</Text>
              </View>
              <Muted small>{sessionDetail(session, setCounts[session.id] ?? 0)}</Muted>
            </PressableCard>
          );
        })
      )}

      {exercises.length > 0 ? (
        <>
          <H2>Evolução dos exercícios</H2>
          {exercises.slice(0, EXERCISES_SHOWN).map((entry) => (
            <PressableCard
              key={entry.key}
              onPress={() =>
                router.push({
                  pathname: '/exercicio/[key]',
                  params: { key: entry.key, name: entry.name },
                })
              }
            >
              <AppText variant="item">{entry.name}</AppText>
              <Muted small>{exerciseDetail(entry, now)}</Muted>
            </PressableCard>
          ))}
        </>
      ) : null}

      <Button
        label={planOpen ? 'Fechar o plano de força' : 'Plano semanal de força'}
        onPress={() => setPlanOpen((open) => !open)}
      />
      {planOpen && slots !== null ? (
        <PlanEditor
          kind="forca"
          slots={slots}
          defaultModality={workouts?.[0]?.name ?? ''}
          placeholder="Treino A"
          fieldLabel="Ficha de treino"
          title="Plano semanal de força"
          help="Adicione os treinos de força (fichas) que você costuma fazer em cada dia. Um dia pode ter mais de um. O plano de luta fica na aba Treinos."
          onSaved={() => void load()}
        />
      ) : null}
    </Screen>
  );
}
