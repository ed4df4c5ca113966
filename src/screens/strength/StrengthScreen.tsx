/*
 * Shows the strength tab: the week's goal, today's planned slots, the workouts, recent sessions,
 * exercise progress and the plan editor. One load function fills the state on focus, on a new day,
 * after a start and after the plan is saved; a counter makes older reads give up. Starting either
 * opens a session already found for today or creates one under a lock, reads the tab again and
 * then opens it. Dates for new sessions are taken at the press, while what is drawn uses the time
 * of the render.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { Screen } from '@/components/Screen';
import { useColors } from '@/components/useTheme';
import { localToday, useLocalDay } from '@/screens/shell/useLocalDay';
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

const openSession = (id: string) => router.push({ pathname: '/sessao-forca/[id]', params: { id } });

export default function StrengthScreen() {
  const colors = useColors();
  // Null means not read yet, which differs from an empty list: the "no workouts" and "no sessions"
  // texts must not flash before the first read ends.
  const [sessions, setSessions] = useState<Session[] | null>(null);
  const [slots, setSlots] = useState<Slot[] | null>(null);
  const [workouts, setWorkouts] = useState<WorkoutSummary[] | null>(null);
  // This list and the set counts start empty instead of null, because they arrive in a second
  // step. Until then the exercise section is hidden and a session's count falls back to 0.
  const [exercises, setExercises] = useState<ExerciseListEntry[]>([]);
  const [setCounts, setSetCounts] = useState<Record<string, number>>({});
  const [message, setMessage] = useState<string | null>(null);
  const [planOpen, setPlanOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref and not state, since two presses can come before the next render and both would see the
  // old state. The saving flag beside it exists to disable the buttons on screen.
  const busy = useRef(false);
  // Number of the latest read, raised by each load and when the tab loses focus.
  const reads = useRef(0);

  // Reads in two steps, so the main lists can show before the set counts and the exercises are
  // ready. It has no dependencies and keeps its identity, so the focus effect does not run again
  // on each render.
  const load = useCallback(async () => {
    // If read 3 is still waiting when read 4 begins, the counter stands at 4 and read 3 returns
    // without touching the state, even if it finishes last.
    const read = ++reads.current;
    const since = addDays(localToday(), -SESSION_DAYS);
    const [nextSessions, nextSlots, nextWorkouts] = await Promise.all([
      loadSessions(since, 'forca'),
      loadSlots('forca'),
      loadWorkouts(),
    ]);
    if (read !== reads.current) return;
    // A read that gets this far clears an earlier failure notice. A failed start does not read
    // again, so its notice stays until the next load.
    setMessage(null);
    setSessions(nextSessions);
    setSlots(nextSlots);
    setWorkouts(nextWorkouts);
    // Has to wait for the first step, because the counts are asked for by the ids of the sessions
    // just read.
    const [counts, list] = await Promise.all([
      loadSetCounts(nextSessions.map((session) => session.id)),
      loadExerciseList(),
    ]);
    // Checked again because a newer read may have begun during the second wait, and its counts
    // would be overwritten by these.
    if (read !== reads.current) return;
    setSetCounts(counts);
    setExercises(list);
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Runs on each focus and not just on mount, so sets logged or workouts edited on another
      // screen show on return.
      void load();
      return () => {
        // Makes a read still under way stale, so it does not change the state of a tab that is no
        // longer in front.
        reads.current += 1;
      };
    }, [load]),
  );

  // Drawn for the day it is now; a new day (midnight passed, or back from the background) reads again.
  useLocalDay(() => void load());
  // Taken afresh on each render and shared by everything drawn below, so the week, the pending
  // slots and the dates agree with each other.
  const now = new Date();

  /** Runs one start at a time; opens the new session once the tab has read it. */
  const start = async (create: () => Promise<string | null>) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    // Null is the sign that nothing was created. The lock is then released for another try and the
    // notice is shown.
    const id = await create();
    setSaving(false);
    if (id === null) {
      busy.current = false;
      setMessage(START_FAILED);
      return;
    }
    // Awaited before the session opens, so the tab normally knows the new session when the user
    // comes back and the next press reopens it. The lock is held until this read ends, although
    // the buttons are already enabled again.
    await load();
    busy.current = false;
    openSession(id);
  };

  // Each start takes the date of the press: a tab drawn yesterday must not reopen yesterday's session.
  const startFrom = (workout: Pick<WorkoutSummary, 'id' | 'name'>) => {
    const today = localToday();
    // Both the date and the workout must match: a session of the same workout from 9 March does
    // not count on the 10th.
    const open = sessions?.find(
      (session) => session.session_date === today && session.workout_id === workout.id,
    );
    // Reopening writes nothing, so it skips the lock and the extra read.
    if (open) openSession(open.id);
    else void start(() => startWorkoutSession(workout, today));
  };

  const startFree = (modality: string) => {
    const today = localToday();
    // The name is compared too, so a session without a workout but with another name, such as a
    // marked attendance, is not taken for the free one.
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
    // Makes no search for an open session, as the card is drawn just while its slot is pending.
    // Two quick presses are handled by the lock in start.
    const today = localToday();
    // Both branches hand over the slot's id, which ties the session to this slot and not merely to
    // the day. Without a matching workout the session takes its name from the slot.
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

  // The number of strength slots is the goal: 3 slots give "de 3 treinos", and none means a week
  // without a goal.
  const week = sessions === null ? null : weekState(sessions, slots?.length ?? 0, now);
  // Needs both lists. With the slots alone, a slot that already has its session would show up as
  // still to be done.
  const pending = sessions && slots ? todaysPending(slots, sessions, now) : [];

  return (
    <Screen>
      {message ? (
        <Text accessibilityRole="alert" style={{ color: colors.warning, fontSize: 14 }}>
          {message}
        </Text>
      ) : null}
      <WeekGoalCard week={week} />

      {pending.map((slot) => {
        // Undefined when no workout carries the slot's name. The button then offers "Marcar
        // presença", and startSlot makes a session without a workout.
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
              <Text style={{ color: colors.foreground, fontSize: 15, fontWeight: '700' }}>
                {entry.name}
              </Text>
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
