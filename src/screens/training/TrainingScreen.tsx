/*
 * Draws the training tab: a month calendar, the selected day with its sessions and open slots, the
 * form for logging a session, the week against its goal, and the weekly plan. Two reads feed it,
 * one for sessions, slots and workouts and a later one for the counts on each row; the marks, the
 * goal and the streak are worked out from them again on each render. Confirming a slot or saving
 * the form writes first, then waits for the reload, and only then opens a session. The selected
 * day and the month shown are separate state, so browsing months leaves the chosen day alone.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { ErrorLine } from '@/components/ErrorLine';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { ProgressBar } from '@/components/ProgressBar';
import { Screen } from '@/components/Screen';
import { radius } from '@/components/theme';
import { useColors } from '@/components/useTheme';
import { PlanEditor } from './WeeklyPlanEditor';
import {
  confirmSlot,
  loadLearningCounts,
  loadSessions,
  loadSlots,
  type Session,
  type Slot,
} from '@/data/training';
import {
  loadSetCounts,
  loadWorkouts,
  startWorkoutSession,
  type WorkoutSummary,
} from '@/data/workouts';
import { addDays, currentStreak, formatSlotTime, weeklySummary } from '@/domain/calendar';
import type { Kind } from '@/domain/records';
import { useAthlete } from '@/athlete/useAthlete';
import { ReadFailure } from '@/screens/shell/ReadFailure';
import { useAction } from '@/screens/shell/useAction';
import { useDiaryRead } from '@/screens/shell/useDiaryRead';
import { localToday, useLocalDay } from '@/screens/shell/useLocalDay';

import { Calendar } from './Calendar';
import { formatDayLong, monthGrid, yearMonthOf, type YearMonth } from './monthGrid';
import { SessionForm } from './SessionForm';
import {
  counted,
  dayMarks,
  kindEmoji,
  modalitySuggestions,
  openSlotsOn,
  plannedSlots,
  sessionDetailLine,
  sessionTimeText,
  sessionsOn,
  slotName,
  trackingOf,
  workoutNamed,
} from './trainingDay';
import { WeekAgenda } from './WeekAgenda';
import { WeekLoadLine } from '@/screens/trends/WeekLoadLine';

/** How far back the tab reads sessions. */
const DAYS_SHOWN = 400;

const CONFIRM_FAILED = 'Não foi possível confirmar a presença agora. Tente de novo.';

const FIGHT_PLAN_HELP =
  'Adicione os treinos de luta que você costuma fazer em cada dia (jiu-jitsu, judô, boxe...). Um dia pode ter mais de um. O plano de força fica na aba Força.';

/**
 * Capitalises the first character after the start or a blank and leaves digits and signs as they
 * are: "segunda, 09/03 · hoje" becomes "Segunda, 09/03 · Hoje".
 */
function titleCase(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/**
 * What one read of the tab brings. Slots stay apart by kind because the plan editor and the agenda
 * need them that way, and they are held even for a kind the profile does not track.
 */
interface Loaded {
  sessions: Session[];
  fightSlots: Slot[];
  strengthSlots: Slot[];
  workouts: WorkoutSummary[];
}

async function readTab(): Promise<Loaded> {
  // Worked out on each call, so a reload after midnight counts back from the new day.
  const since = addDays(localToday(), -DAYS_SHOWN);
  const [fight, strength, fightSlots, strengthSlots, workouts] = await Promise.all([
    loadSessions(since, 'luta'),
    loadSessions(since, 'forca'),
    loadSlots('luta'),
    loadSlots('forca'),
    loadWorkouts(),
  ]);
  // Fight sessions come first and strength ones after them, so the joined list is not in date
  // order.
  return { sessions: [...fight, ...strength], fightSlots, strengthSlots, workouts };
}

/**
 * The sessions' learning or set counts, read beside them (the sessions again, from memory): the
 * day shows before its counts, which take longer on a long diary.
 */
async function readCounts(): Promise<Record<string, number>> {
  // Uses the same span as the tab's own read, so the sessions counted are the ones that can be
  // shown.
  const since = addDays(localToday(), -DAYS_SHOWN);
  const [fight, strength] = await Promise.all([
    loadSessions(since, 'luta'),
    loadSessions(since, 'forca'),
  ]);
  // Has to wait for the sessions, since the counts are asked for by their ids.
  const [learningCounts, setCounts] = await Promise.all([
    loadLearningCounts(fight.map((s) => s.id)),
    loadSetCounts(strength.map((s) => s.id)),
  ]);
  // Learnings are counted for fight sessions and sets for strength sessions, so one map by session
  // id serves both kinds of row.
  return { ...learningCounts, ...setCounts };
}

/**
 * Stands in until the first read returns, so the code below can work with empty lists instead of
 * checking for null.
 */
const NONE: Loaded = { sessions: [], fightSlots: [], strengthSlots: [], workouts: [] };

/**
 * The two kinds have different detail screens, so each caller must pass the session's kind along
 * with its id.
 */
function openSession(id: string, kind: Kind) {
  if (kind === 'forca') router.push({ pathname: '/sessao-forca/[id]', params: { id } });
  else router.push({ pathname: '/treino/[id]', params: { id } });
}

export default function TrainingScreen() {
  const colors = useColors();
  const { profile } = useAthlete();
  const tracking = trackingOf(profile);
  const [selected, setSelected] = useState(localToday);
  // Opens on the month of the selected day. After that the month has its own state, as the
  // calendar's arrows move it without choosing a day.
  const [shown, setShown] = useState<YearMonth>(() => yearMonthOf(selected));
  const read = useDiaryRead(readTab, { keep: true });
  const load = read.reload;
  const { sessions: shownSessions, fightSlots, strengthSlots, workouts } = read.data ?? NONE;
  // Stays null until the first read returns, which keeps "not read yet" apart from "no sessions".
  // The loading text, the open slots and the plan editor depend on the difference.
  const sessions = read.data === null ? null : shownSessions;
  const countsRead = useDiaryRead(readCounts, { keep: true });
  // An empty map until the counts arrive; a row treats a missing id as 0 and fills in its real
  // count afterwards.
  const counts = countsRead.data ?? {};
  // One line for both reads, and one new try of both.
  const failed = {
    data: read.data,
    error: read.error || countsRead.error,
    // Runs both reads again even if just one failed, and settles when both are done.
    reload: async () => {
      await Promise.all([read.reload(), countsRead.reload()]);
    },
  };
  const [formOpen, setFormOpen] = useState(false);
  // Kept apart from the data, so a reload after saving the plan leaves the editor open.
  const [planOpen, setPlanOpen] = useState(false);
  const action = useAction();
  // Slots whose confirmation is under way: a second press of the same slot adds nothing, while
  // another slot's button answers at once.
  const confirming = useRef(new Set<string>());

  // A new day while the tab stays up: the day that was "hoje" moves on to the new today (the
  // read hook reads that day's figures).
  const today = useLocalDay((day, before) => {
    // Moves the selection only if it was on the day that just ended: after midnight on the 9th, a
    // selected 9th becomes the 10th, while a selected 5th stays.
    setSelected((was) => (was === before ? day : was));
    const last = yearMonthOf(before);
    // The calendar follows only if it was showing the old day's month. Someone browsing another
    // month is not pulled away from it.
    setShown((was) =>
      was.year === last.year && was.month === last.month ? yearMonthOf(day) : was,
    );
  });
  const now = new Date();

  // Slots of a kind that is not tracked are left out here, which takes them out of the marks, the
  // open slots and the goal together.
  const planned = plannedSlots(fightSlots, strengthSlots, tracking);
  const all = sessions ?? [];
  const marks = dayMarks(all, planned, monthGrid(shown.year, shown.month), today);
  // Sessions are not filtered by tracking, so a fight session logged earlier still shows and still
  // counts when fight is turned off.
  const daySessions = sessionsOn(all, selected);
  // Stays empty until the sessions are known. Otherwise slots that already have a session would
  // appear open, with a confirm button, while the read is running.
  const openSlots = sessions === null ? [] : openSlotsOn(selected, planned, all);
  const suggestions = modalitySuggestions(
    fightSlots,
    all.filter((s) => s.kind === 'luta'),
  );
  // One planned slot is one session a week, so a plan with three slots gives a goal of 3, even if
  // two of them fall on the same day. Zero means there is no plan, and the week card then shows no
  // goal.
  const goal = planned.length;
  // Six weeks, newest first: index 0 is the running week for the main figure, and the other five
  // make up the "Últimas semanas" line.
  const weeks = weeklySummary(all, goal, now, 6);
  const streak = currentStreak(weeks);
  const thisWeek = weeks[0];

  const select = (iso: string) => {
    setSelected(iso);
    // The form belongs to the day it was opened on, so choosing a day closes it and drops what was
    // typed.
    setFormOpen(false);
    const month = yearMonthOf(iso);
    // Needed for cells of a neighbouring month: the calendar turns to the month of the chosen day,
    // and the state is left alone when that month is already shown.
    if (month.year !== shown.year || month.month !== shown.month) setShown(month);
  };

  /** The slot's own session: it covers that slot, and a second press adds nothing. */
  const confirm = async (slot: Slot) => {
    // Read from a ref because a second press can come before the next render, when a state value
    // or a disabled button would still be out of date.
    if (confirming.current.has(slot.id)) return;
    // The date of the press: a slot of the day drawn as "hoje" yesterday is still that day's.
    const date = selected <= localToday() ? selected : null;
    // A day still ahead cannot be confirmed. Leaving before the slot is marked as under way means
    // there is nothing to undo.
    if (date === null) return;
    confirming.current.add(slot.id);
    // Carries the new id out of the callback, whose own return value is taken up by the error
    // message. An object is used because TypeScript would take a plain variable set inside the
    // callback to be still null afterwards.
    const made: { id: string | null } = { id: null };
    await action.run(async () => {
      // A strength slot named after a workout starts that workout's session. A fight slot, or a
      // strength slot with no matching workout, is confirmed from the slot alone. Both ways pass
      // the slot on, so the session can be tied to it.
      const workout = slot.kind === 'forca' ? workoutNamed(slot, workouts) : undefined;
      made.id = workout
        ? await startWorkoutSession(workout, date, slot.start_min, slot.end_min, slot.id)
        : await confirmSlot(slot, date);
      return made.id === null ? CONFIRM_FAILED : null;
    });
    const { id } = made;
    if (id === null) {
      // Nothing was stored, so the slot is freed for another try and no reload is needed.
      confirming.current.delete(slot.id);
      return;
    }
    // The slot stays marked until the reload is done, because its button is still drawn until then
    // and a further press would log a second session. The reload runs outside action.run, so other
    // slots can be confirmed in the meantime.
    await load();
    confirming.current.delete(slot.id);
    // A strength session opens at once so its sets can be logged; a confirmed fight session simply
    // replaces its slot in the day card.
    if (slot.kind === 'forca') openSession(id, 'forca');
  };

  const saved = async (id: string, kind: Kind) => {
    setFormOpen(false);
    // Waits for the reload before leaving, so the tab below already holds the new session when the
    // person comes back.
    await load();
    openSession(id, kind);
  };

  return (
    <Screen>
      <ErrorLine message={action.error} tone="warning" variant="body" />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        <Button
          small
          label="Campeonatos e corte de peso"
          onPress={() => router.push('/campeonatos')}
        />
        <Button
          small
          label="Cronômetro"
          accessibilityLabel="Cronômetro de rounds"
          onPress={() => router.push('/rounds')}
        />
      </View>

      <Card>
        <H2>Meus treinos</H2>
        <Calendar
          year={shown.year}
          month={shown.month}
          selected={selected}
          today={today}
          marks={marks}
          onSelect={select}
          onMonth={setShown}
        />
      </Card>

      <Card testID="dia-selecionado">
        <H2>{titleCase(formatDayLong(selected) + (selected === today ? ' · hoje' : ''))}</H2>
        <ReadFailure read={failed} />
        {sessions === null ? (
          read.error ? null : (
            <Muted>Carregando…</Muted>
          )
        ) : daySessions.length === 0 && openSlots.length === 0 ? (
          <Muted>Nenhum treino neste dia.</Muted>
        ) : null}
        {daySessions.map((session) => {
          // Empty for a session without times, and the row then leaves out the text on the right.
          const time = sessionTimeText(session);
          const line = `${kindEmoji(session.kind)} ${session.modality}`;
          return (
            <Pressable
              key={session.id}
              accessibilityRole="button"
              // Named by what the row shows, its counts included.
              onPress={() => openSession(session.id, session.kind)}
              style={({ pressed }) => [
                {
                  borderWidth: 1,
                  borderColor: colors.border,
                  borderRadius: radius.md,
                  padding: 12,
                  gap: 4,
                },
                pressed && { opacity: 0.78 },
              ]}
            >
              <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 8 }}>
                <Text
                  style={{ color: colors.foreground, fontSize: 15, fontWeight: '700', flex: 1 }}
                >
                  {line}
                </Text>
                {time !== '' ? (
                  <Text style={{ color: colors.muted, fontSize: 13 }}>{time}</Text>
                ) : null}
              </View>
              <Muted small>{sessionDetailLine(session, counts[session.id] ?? 0)}</Muted>
            </Pressable>
          );
        })}
        {openSlots.map((slot, index) => {
          const time = formatSlotTime(slot);
          // The index is part of the key, so keys stay distinct even if the same slot is listed
          // twice. The confirm button below needs a day up to today, and dates written as
          // year-month-day compare correctly as text; the timer button is for today's fight slots
          // and passes the slot and its modality to the rounds screen.
          return (
            <View
              key={`${slot.id}-${index}`}
              style={{
                borderWidth: 1,
                borderStyle: 'dashed',
                borderColor: colors.inputBorder,
                borderRadius: radius.md,
                padding: 12,
                gap: 8,
              }}
            >
              <Text style={{ color: colors.foreground, fontSize: 14 }}>
                {`Previsto: ${kindEmoji(slot.kind)} ${slotName(slot)}${time ? ` · ${time}` : ''}`}
              </Text>
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
                {selected <= today ? (
                  <Button
                    small
                    variant="primary"
                    label="Confirmar presença"
                    accessibilityLabel={`Confirmar presença: ${slotName(slot)}`}
                    disabled={action.busy}
                    onPress={() => void confirm(slot)}
                  />
                ) : null}
                {selected === today && slot.kind === 'luta' ? (
                  <Button
                    small
                    label="Cronômetro"
                    accessibilityLabel={`Cronômetro de rounds: ${slotName(slot)}`}
                    onPress={() =>
                      router.push({
                        pathname: '/rounds',
                        params: { slot: slot.id, modality: slot.modality },
                      })
                    }
                  />
                ) : null}
              </View>
            </View>
          );
        })}
        {(tracking.fight || tracking.strength) && !formOpen ? (
          <Button label="+ Registrar treino neste dia" onPress={() => setFormOpen(true)} />
        ) : null}
      </Card>

      {formOpen ? (
        <SessionForm
          key={selected}
          date={selected > today ? today : selected}
          fightAllowed={tracking.fight}
          strengthAllowed={tracking.strength}
          suggestions={suggestions}
          workouts={workouts}
          onSaved={(id, kind) => void saved(id, kind)}
          onCancel={() => setFormOpen(false)}
        />
      ) : null}

      <Card>
        <H2>Esta semana</H2>
        {goal === 0 ? (
          <>
            <AppText variant="figure">{counted(thisWeek.count, 'treino', 'treinos')}</AppText>
            <Muted>Monte o plano da semana para ter uma meta de frequência.</Muted>
          </>
        ) : (
          <>
            <AppText variant="figure">{`${thisWeek.count} de ${goal} treinos`}</AppText>
            <ProgressBar value={thisWeek.count / goal} label="Meta da semana" />
            {thisWeek.met ? (
              <Text style={{ color: colors.success, fontSize: 14, fontWeight: '700' }}>
                Meta da semana batida!
              </Text>
            ) : null}
            <Muted>
              {streak > 0
                ? `${streak} ${streak === 1 ? 'semana seguida' : 'semanas seguidas'} batendo a meta.`
                : 'Bata a meta da semana para começar uma sequência.'}
            </Muted>
            <Muted small>
              {'Últimas semanas: ' +
                weeks
                  .slice(1)
                  .map((week) => `${week.count}/${week.goal}`)
                  .join(' · ')}
            </Muted>
          </>
        )}
        <WeekLoadLine />
      </Card>

      <WeekAgenda
        fightSlots={tracking.fight ? fightSlots : []}
        strengthSlots={tracking.strength ? strengthSlots : []}
        now={now}
      />

      {tracking.fight ? (
        <>
          <Button
            label={planOpen ? 'Fechar o plano de luta' : 'Plano semanal de luta'}
            onPress={() => setPlanOpen(!planOpen)}
          />
          {planOpen && sessions !== null ? (
            <PlanEditor
              kind="luta"
              slots={fightSlots}
              defaultModality={suggestions[0] ?? ''}
              title="Plano semanal de luta"
              help={FIGHT_PLAN_HELP}
              onSaved={() => void load()}
            />
          ) : null}
        </>
      ) : null}
    </Screen>
  );
}
