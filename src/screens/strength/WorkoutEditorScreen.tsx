/*
 * Edits one workout, either blank or read from storage by the id in the route. A stored workout is
 * read first and its name and exercises are copied into local state, which the fields then change;
 * the form opens only while that copy belongs to the latest read. Saving checks the typed texts,
 * writes them and leaves the screen. Failures of the check, the save and the delete all go to the
 * same action, whose error is shown above the save button.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { confirmDelete } from '@/components/confirmDelete';
import { H2 } from '@/components/H2';
import { LoadingScreen } from '@/components/LoadingScreen';
import { Muted } from '@/components/Muted';
import { Screen } from '@/components/Screen';
import { ErrorLine } from '@/components/ErrorLine';
import { deleteWorkout, type LoadedWorkout, loadWorkout, saveWorkout } from '@/data/workouts';
import { ReadFailure } from '@/screens/shell/ReadFailure';
import { useAction } from '@/screens/shell/useAction';
import { useDiaryRead } from '@/screens/shell/useDiaryRead';

import { ExerciseRowEditor } from './ExerciseRowEditor';
import { goBack } from './goBack';
import { WorkoutNamePicker } from './WorkoutNamePicker';
import {
  MAX_EXERCISES,
  NEW_ROW,
  SAVE_FAILED,
  checkWorkout,
  moveRow,
  rowTextsOf,
  type EditorRow,
  type RowTexts,
} from './workoutForm';

type Status = 'loading' | 'ready' | 'missing' | 'error';

/**
 * With this id in the route nothing is read, the save passes null instead of an id, and the delete
 * button is left out.
 */
const NEW_WORKOUT_ID = 'nova';

function paramText(value: string | string[] | undefined): string {
  // A repeated parameter arrives as an array and its first value is used; an absent one becomes an
  // empty text.
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

export default function WorkoutEditorScreen() {
  const id = paramText(useLocalSearchParams<{ id: string }>().id);
  const isNew = id === NEW_WORKOUT_ID;

  // Counts from 1 because the first row of a new workout already holds key 0. Numbers are not
  // reused after a row is removed.
  const nextKey = useRef(1);
  const keyed = (texts: RowTexts): EditorRow => ({ ...texts, key: nextKey.current++ });

  const [name, setName] = useState('');
  // A new workout opens with one blank row; a stored one has none until onRead fills them.
  const [rows, setRows] = useState<EditorRow[]>(() => (isNew ? [{ ...NEW_ROW, key: 0 }] : []));
  const action = useAction();
  // The sheet the fields were filled from: a new read of it fills them again.
  const [filledFrom, setFilledFrom] = useState<LoadedWorkout | null>(null);
  // Stays the same function until the id changes, so a render alone does not hand the hook a new
  // reader.
  const readSheet = useCallback(() => loadWorkout(id), [id]);
  const sheet = useDiaryRead(readSheet, {
    enabled: !isNew,
    onRead: (loaded) => {
      if (loaded === 'missing') return;
      setName(loaded.workout.name);
      // Rows get fresh keys at each read, so React mounts new row editors instead of reusing those
      // of the earlier read.
      setRows(loaded.exercises.map((exercise) => keyed(rowTextsOf(exercise))));
      setFilledFrom(loaded);
    },
  });
  // Compared by identity: a newer read does not count as ready until onRead has copied it into the
  // fields. The error comes last, so it does not close a form whose fields still match the data.
  const status: Status = isNew
    ? 'ready'
    : sheet.data === 'missing'
      ? 'missing'
      : filledFrom !== null && filledFrom === sheet.data
        ? 'ready'
        : sheet.error
          ? 'error'
          : 'loading';

  // Finds the row by key, so an edit reaches the right one even after rows were moved or removed.
  const change = (key: number, patch: Partial<RowTexts>) =>
    setRows((current) => current.map((row) => (row.key === key ? { ...row, ...patch } : row)));

  const save = async () => {
    if (action.busy) return;
    const check = checkWorkout(name, rows);
    if (!check.ok) {
      action.fail(check.error);
      return;
    }
    // A null from saveWorkout means it failed and is turned into the error text; a null from this
    // callback means success.
    const saved = await action.run(async () =>
      (await saveWorkout(isNew ? null : id, check.name, check.inputs)) === null
        ? SAVE_FAILED
        : null,
    );
    if (saved) goBack();
  };

  const remove = () =>
    confirmDelete({
      title: 'Apagar ficha',
      message:
        'A ficha será apagada. Os treinos que você já fez com ela continuam no seu histórico.',
      remove: () => deleteWorkout(id),
      onDeleted: goBack,
      onFailed: action.fail,
    });

  if (status === 'loading') {
    return <LoadingScreen />;
  }
  if (status !== 'ready') {
    return (
      <Screen>
        <Card>
          {status === 'missing' ? (
            <Muted>Ficha não encontrada.</Muted>
          ) : (
            <ReadFailure read={sheet} />
          )}
          <Button label="Voltar" onPress={goBack} />
        </Card>
      </Screen>
    );
  }

  // The row limit is checked twice: the button uses the rows of this render, while the updater
  // looks at the current list, so two quick presses cannot go past it.
  return (
    <Screen>
      <Stack.Screen options={{ title: isNew ? 'Nova ficha' : 'Editar ficha' }} />
      <Card>
        <WorkoutNamePicker name={name} onChange={setName} />
      </Card>
      <H2>Exercícios</H2>
      {rows.map((row, index) => (
        <ExerciseRowEditor
          key={row.key}
          number={index + 1}
          row={row}
          first={index === 0}
          last={index === rows.length - 1}
          onChange={(patch) => change(row.key, patch)}
          onUp={() => setRows((current) => moveRow(current, index, -1))}
          onDown={() => setRows((current) => moveRow(current, index, 1))}
          onRemove={() => setRows((current) => current.filter((other) => other.key !== row.key))}
        />
      ))}
      <Button
        label="Adicionar exercício"
        disabled={rows.length >= MAX_EXERCISES}
        onPress={() =>
          setRows((current) =>
            current.length >= MAX_EXERCISES ? current : [...current, keyed(NEW_ROW)],
          )
        }
      />
      <ErrorLine message={action.error} />
      <Button
        variant="primary"
        label="Salvar ficha"
        disabled={action.busy}
        onPress={() => void save()}
      />
      {isNew ? null : <Button variant="danger" label="Apagar esta ficha" onPress={remove} />}
    </Screen>
  );
}
