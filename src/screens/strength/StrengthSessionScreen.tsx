/*
 * Shows one strength session and logs its sets. A single read gathers the session, its logged
 * sets, the planned exercises and the history from other sessions; the cards come from the plan,
 * the names typed here and the logged sets together. Typed values wait in local state over a
 * prefill until a set is saved. Saving then marks a record, starts or stops the rest, reads the
 * sets again and moves the focus on. Every hook has to run before the early returns for loading
 * and failure.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { ErrorLine } from '@/components/ErrorLine';
import { confirmDelete } from '@/components/confirmDelete';
import { Field } from '@/components/Field';
import { H2 } from '@/components/H2';
import { LoadingScreen } from '@/components/LoadingScreen';
import { Muted } from '@/components/Muted';
import { Screen } from '@/components/Screen';
import { SessionDetailsEditor } from '@/screens/training/SessionDetailsEditor';
import { SessionTimeEditor } from '@/screens/training/SessionTimeEditor';
import { deleteSession, loadSession, type Session } from '@/data/training';
import {
  addSet,
  deleteSet,
  loadHistory,
  loadSessionSets,
  loadWorkout,
  setSessionDuration,
  type DatedSet,
  type StrengthSetDoc,
} from '@/data/workouts';
import { toIsoDate, youtubeSearchUrl } from '@/domain/calendar';
import { isNewRecord, sessionMinutes } from '@/domain/strength';
import { collapseSpaces } from '@/domain/text';
import { announce } from '@/platform/announce';
import { openExternal } from '@/platform/opener';
import { useTimerPerson } from '@/screens/rounds/RoundTimerProvider';
import { ReadFailure } from '@/screens/shell/ReadFailure';
import { useAction } from '@/screens/shell/useAction';
import { useDiaryRead } from '@/screens/shell/useDiaryRead';

import { ExerciseCard } from './ExerciseCard';
import { goBack } from './goBack';
import {
  MAX_SET_ROWS,
  distinctKeys,
  entryOf,
  lineFor,
  plannedLines,
  previousSets,
  readEntry,
  rowCount,
  sessionSummary,
  setSavedText,
  shownLines,
  type Entry,
  type ExerciseLine,
} from './sessionView';
import { SessionRest } from './SessionRest';
import { useRestAlert, useRestState } from './useRestCountdown';

interface Loaded {
  session: Session;
  sets: StrengthSetDoc[];
  planned: ExerciseLine[];
  /** Sets of the shown exercises from every other session, with their dates. */
  history: DatedSet[];
}

const SET_FAILED = 'Não foi possível salvar a série. Confira os valores e tente de novo.';

/**
 * A repeated route parameter arrives as an array, of which the first value counts; an absent one
 * becomes an empty string, so the id is always a string.
 */
function paramText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

/**
 * Set 2 of key "remada" gives "2|remada". With the number first, the pair stays unambiguous even
 * if a key holds a bar itself.
 */
const rowKey = (key: string, setNo: number) => `${setNo}|${key}`;

export default function StrengthSessionScreen() {
  const id = paramText(useLocalSearchParams<{ id: string }>().id);

  // Lines typed on this screen; the ref lets a reload read the current ones.
  const [added, setAdded] = useState<ExerciseLine[]>([]);
  // Read through the ref, the added lines stay out of readSession's dependencies, so adding an
  // exercise does not give that callback a new identity.
  const addedRef = useRef<ExerciseLine[]>([]);
  // Holds an entry only for rows that were typed in, under rowKey; a row without one shows its
  // prefill alone.
  const [pending, setPending] = useState<Record<string, Entry>>({});
  // Per exercise key, the total of rows reached by the last request for more, not the number of
  // rows added; 0 stands in while there was none.
  const [extraRows, setExtraRows] = useState<Record<string, number>>({});
  // Ids of the sets judged records when logged on this screen. The set lives in memory only, so
  // the marks do not outlast the screen.
  const [records, setRecords] = useState<ReadonlySet<string>>(() => new Set());
  const [newName, setNewName] = useState('');
  const action = useAction();
  const saving = action.busy;
  // The rest is kept on the device with its end, so a reload finds it; it is the person's own.
  const personId = useTimerPerson();
  // The set just logged: the focus goes on from it to the next one.
  const [focusAfter, setFocusAfter] = useState<{
    key: string;
    setNo: number;
    /**
     * Grows by one with each logged set, so logging the same row again after an undo still gives a
     * new value.
     */
    token: number;
  } | null>(null);
  const rest = useRestState({ personId, session: id });
  useRestAlert(rest.end);

  const readSession = useCallback(async (): Promise<Loaded | 'missing'> => {
    // Neither read needs the other's result, so they run together; the workout and the history
    // have to wait, as they depend on what these two return.
    const [session, sets] = await Promise.all([loadSession(id), loadSessionSets(id)]);
    // Sets belong only to strength sessions; anything else cannot be shown here.
    if (!session || session.kind !== 'forca') return 'missing';
    let planned: ExerciseLine[] = [];
    // A session without a workout, or whose workout is gone, keeps an empty plan and is still
    // shown from its own sets and the typed names.
    if (session.workout_id) {
      const workout = await loadWorkout(session.workout_id);
      if (workout && workout !== 'missing') planned = plannedLines(workout.exercises);
    }
    // All three sources of lines count here: an exercise left out would be shown with no history,
    // so with no previous sets and nothing to judge a record against.
    const keys = distinctKeys(
      planned,
      addedRef.current,
      sets.map((set) => ({ key: set.exercise_key })),
    );
    // This session's own sets are dropped, or they would appear as the "previous" ones and compete
    // in the record check.
    const history = (await loadHistory(keys)).filter((set) => set.session_id !== id);
    return { session, sets, planned, history };
  }, [id]);
  const read = useDiaryRead(readSession, { keep: true });
  const load = read.reload;
  const { readPart } = read;

  // After a set logged or undone, only the session's sets are read again.
  const reloadSets = () =>
    readPart(async (shown) =>
      shown === 'missing' ? shown : { ...shown, sets: await loadSessionSets(id) },
    );

  const data = read.data;
  // No data and no error means the first read is still running. No hook may be added below this
  // point, since React needs the same hooks in the same order on each render.
  if (data === null && !read.error) {
    return <LoadingScreen />;
  }
  // Past this check the data is a full session. A read error that comes while data is held does
  // not end up here: it is shown above the content instead.
  if (data === null || data === 'missing') {
    return (
      <Screen>
        <Card>
          {read.error ? (
            <ReadFailure read={read} />
          ) : (
            <Muted>Não foi possível carregar este treino.</Muted>
          )}
          <Button label="Voltar" onPress={goBack} />
        </Card>
      </Screen>
    );
  }

  const { session, sets, planned, history } = data;
  const lines = shownLines(planned, added, sets);

  const loggedOf = (line: ExerciseLine) => sets.filter((set) => set.exercise_key === line.key);
  // Takes the typed entry as an argument instead of reading pending, so that a state updater can
  // pass in the newest one.
  const prefill = (line: ExerciseLine, setNo: number, typed: Entry | undefined): Entry =>
    entryOf(typed, previousSets(history, line.key), setNo, line.targetReps, loggedOf(line));
  const entryFor = (line: ExerciseLine, setNo: number): Entry =>
    prefill(line, setNo, pending[rowKey(line.key, setNo)]);

  // The first change to a row stores the whole entry, not just one field: if the prefill is 10
  // reps with 40 kg and the reps become 12, both 12 and 40 are kept.
  const type = (line: ExerciseLine, setNo: number, field: keyof Entry, text: string) =>
    setPending((current) => {
      // Reads from current rather than from the rendered pending, so two changes made before the
      // next render both survive.
      const key = rowKey(line.key, setNo);
      const entry = prefill(line, setNo, current[key]);
      return { ...current, [key]: { ...entry, [field]: text } };
    });

  const logSet = async (line: ExerciseLine, setNo: number) => {
    // Ignores a second tap while a save is running, which would otherwise log the same set twice.
    if (action.busy) return;
    // What is saved is what the row shows, prefill included, so an untouched row can be logged as
    // it stands. Invalid values stop here with their message and nothing is written.
    const entry = readEntry(entryFor(line, setNo));
    if (!entry.ok) {
      action.fail(entry.error);
      return;
    }
    // An object rather than a plain variable: TypeScript does not follow an assignment made inside
    // the callback and would go on treating a variable as null afterwards.
    const made: { id: string | null } = { id: null };
    const logged = await action.run(async () => {
      made.id = await addSet(id, {
        exercise_name: line.name,
        set_no: setNo,
        reps: entry.reps,
        load_kg: entry.load,
      });
      return made.id === null ? SET_FAILED : null;
    });
    const setId = made.id;
    if (!logged || setId === null) return;
    // Judged against the other sessions only: a repeat of this session's best can be a record too.
    const earlier = history.filter((set) => set.exercise_key === line.key);
    const record = isNewRecord({ reps: entry.reps, load_kg: entry.load }, earlier);
    // Copied before adding, because React skips the update when it gets the same Set object back.
    if (record) setRecords((current) => new Set(current).add(setId));
    announce(setSavedText(line.name, setNo, entry.reps, entry.load, record));
    // The next set is under way: a running rest ends (an exercise with a rest starts its own).
    if (line.restSec > 0) rest.start(line.restSec);
    else rest.stop();
    // The rest has already started, so it does not wait for this read. The focus does wait: it
    // moves only once the fresh sets show the row as logged.
    await reloadSets();
    // The row just logged loses its fields and button: the focus goes on to the next set.
    setFocusAfter((was) => ({ key: line.key, setNo, token: (was?.token ?? 0) + 1 }));
  };

  // The typed entry was never removed from pending, so the reopened row gets it again. A rest
  // already running goes on.
  const undo = async (set: StrengthSetDoc) => {
    if (!(await deleteSet(set.id))) {
      action.fail('Não foi possível desfazer agora.');
      return;
    }
    await reloadSets();
  };

  // Counts from the rows now shown, so each press adds one to what the person sees, until
  // MAX_SET_ROWS is reached.
  const moreRows = (line: ExerciseLine) =>
    setExtraRows((current) => ({
      ...current,
      [line.key]: Math.min(MAX_SET_ROWS, rowCount(line, sets, current[line.key] ?? 0) + 1),
    }));

  const addExercise = async () => {
    const name = collapseSpaces(newName);
    if (name === '') return;
    const line = lineFor(name);
    // Compared by key against all lines shown, planned and logged ones included. A duplicate adds
    // no card, yet the field is still cleared and the history read.
    if (!lines.some((shown) => shown.key === line.key)) {
      // The ref is set before the state, so a reload that starts before the next render already
      // includes the new line.
      addedRef.current = [...addedRef.current, line];
      setAdded(addedRef.current);
    }
    setNewName('');
    // Only this exercise's history is read. Its old entries are removed before the found ones go
    // in, so adding the same name twice does not double them.
    await readPart(async (shown) => {
      const found = (await loadHistory([line.key])).filter((set) => set.session_id !== id);
      return shown === 'missing'
        ? shown
        : {
            ...shown,
            history: [...shown.history.filter((set) => set.exercise_key !== line.key), ...found],
          };
    });
  };

  // An exercise without a link of its own falls back on a video search for its name.
  const openVideo = (line: ExerciseLine) => {
    if (line.link) void openExternal(line.link, ['https', 'http']);
    else void openExternal(youtubeSearchUrl(line.name, 'musculação'));
  };

  const finish = async () => {
    // A length is worked out only if none was set, no start time was given and the session is
    // dated today. Finishing last week's session would otherwise count all the days since it was
    // created. A stored 0 is a number, so it counts as given.
    const untimed =
      typeof session.duration_min !== 'number' &&
      typeof session.start_min !== 'number' &&
      session.session_date === toIsoDate(new Date());
    // Its outcome does not hold the person here: without it the session just has no length.
    const ran = await action.run(async () => {
      if (untimed) {
        await setSessionDuration(
          session.id,
          sessionMinutes(Date.parse(session.created_at), Date.now()),
        );
      }
    });
    // Replaces the route, so that going back does not lead into the finished session again.
    if (ran) router.replace('/forca');
  };

  // The deletion runs through confirmDelete rather than action.run, but a failure ends in the same
  // error line as the other actions.
  const remove = () =>
    confirmDelete({
      title: 'Apagar treino',
      message: 'Este treino e as séries dele serão apagados. Não dá para desfazer.',
      remove: () => deleteSession(session.id),
      onDeleted: () => router.replace('/forca'),
      onFailed: action.fail,
    });

  return (
    <Screen>
      <ReadFailure read={read} />
      <Card>
        <H2>{session.modality}</H2>
        <Muted>{sessionSummary(session, sets)}</Muted>
      </Card>
      <SessionTimeEditor session={session} onSaved={() => void load()} />
      <SessionDetailsEditor session={session} onSaved={() => void load()} />
      <SessionRest rest={rest} modality={session.modality} />
      {lines.length === 0 ? (
        <Muted>
          Este treino não tem exercícios ainda. Escreva o nome de um exercício abaixo para começar.
        </Muted>
      ) : null}
      {lines.map((line) => (
        <ExerciseCard
          key={line.key}
          line={line}
          rows={rowCount(line, sets, extraRows[line.key] ?? 0)}
          logged={loggedOf(line)}
          previous={previousSets(history, line.key)}
          records={records}
          entryFor={(setNo) => entryFor(line, setNo)}
          saving={saving}
          focusAfter={focusAfter?.key === line.key ? focusAfter : null}
          onType={(setNo, field, text) => type(line, setNo, field, text)}
          onDone={(setNo) => void logSet(line, setNo)}
          onUndo={(set) => void undo(set)}
          onMoreRows={() => moreRows(line)}
          onOpenVideo={() => openVideo(line)}
          onProgress={() =>
            router.push({
              pathname: '/exercicio/[key]',
              params: { key: line.key, name: line.name },
            })
          }
        />
      ))}
      <Card>
        <H2>Outro exercício</H2>
        <Field
          label="Nome do exercício"
          value={newName}
          onChangeText={setNewName}
          maxLength={80}
          placeholder="Rosca direta"
        />
        <Button
          label="Adicionar ao treino"
          disabled={newName.trim() === ''}
          onPress={() => void addExercise()}
        />
      </Card>
      <ErrorLine message={action.error} />
      <View style={{ gap: 10 }}>
        <Button variant="primary" label="Finalizar treino" onPress={() => void finish()} />
        <Button variant="danger" label="Apagar este treino" onPress={remove} />
      </View>
      <Muted small>
        {
          'Para exercícios no peso do corpo, deixe a carga em branco. "Última vez" mostra as séries do seu treino anterior com o mesmo exercício.'
        }
      </Muted>
    </Screen>
  );
}
