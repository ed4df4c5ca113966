import { Stack, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Text } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { confirmDelete } from '@/components/confirmDelete';
import { H2 } from '@/components/H2';
import { LoadingScreen } from '@/components/LoadingScreen';
import { Muted } from '@/components/Muted';
import { Screen } from '@/components/Screen';
import { useColors } from '@/components/useTheme';
import { deleteWorkout, loadWorkout, saveWorkout } from '@/data/workouts';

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

const NEW_WORKOUT_ID = 'nova';

function paramText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

export default function WorkoutEditorScreen() {
  const colors = useColors();
  const id = paramText(useLocalSearchParams<{ id: string }>().id);
  const isNew = id === NEW_WORKOUT_ID;

  const nextKey = useRef(1);
  const keyed = (texts: RowTexts): EditorRow => ({ ...texts, key: nextKey.current++ });

  const [status, setStatus] = useState<Status>(isNew ? 'ready' : 'loading');
  const [name, setName] = useState('');
  const [rows, setRows] = useState<EditorRow[]>(() => (isNew ? [{ ...NEW_ROW, key: 0 }] : []));
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const reads = useRef(0);

  useFocusEffect(
    useCallback(() => {
      if (isNew) return undefined;
      const read = ++reads.current;
      void loadWorkout(id).then((loaded) => {
        if (read !== reads.current) return;
        if (loaded === null) {
          setStatus('error');
          return;
        }
        if (loaded === 'missing') {
          setStatus('missing');
          return;
        }
        setName(loaded.workout.name);
        setRows(loaded.exercises.map((exercise) => keyed(rowTextsOf(exercise))));
        setStatus('ready');
      });
      // A read that lands after the editor was left is dropped.
      return () => {
        reads.current += 1;
      };
    }, [id, isNew]),
  );

  const change = (key: number, patch: Partial<RowTexts>) =>
    setRows((current) => current.map((row) => (row.key === key ? { ...row, ...patch } : row)));

  const save = async () => {
    if (busy.current) return;
    setError(null);
    const check = checkWorkout(name, rows);
    if (!check.ok) {
      setError(check.error);
      return;
    }
    busy.current = true;
    setSaving(true);
    const saved = await saveWorkout(isNew ? null : id, check.name, check.inputs);
    busy.current = false;
    setSaving(false);
    if (saved === null) {
      setError(SAVE_FAILED);
      return;
    }
    goBack();
  };

  const remove = () =>
    confirmDelete({
      title: 'Apagar ficha',
      message:
        'A ficha será apagada. Os treinos que você já fez com ela continuam no seu histórico.',
      remove: () => deleteWorkout(id),
      onDeleted: goBack,
      onFailed: setError,
    });

  if (status === 'loading') {
    return <LoadingScreen />;
  }
  if (status !== 'ready') {
    return (
      <Screen>
        <Card>
          <Muted>
            {status === 'missing' ? 'Ficha não encontrada.' : 'Não foi possível carregar a ficha.'}
          </Muted>
          <Button label="Voltar" onPress={goBack} />
        </Card>
      </Screen>
    );
  }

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
      {error ? (
        <Text accessibilityRole="alert" style={{ color: colors.danger, fontSize: 14 }}>
          {error}
        </Text>
      ) : null}
      <Button
        variant="primary"
        label="Salvar ficha"
        disabled={saving}
        onPress={() => void save()}
      />
      {isNew ? null : <Button variant="danger" label="Apagar esta ficha" onPress={remove} />}
    </Screen>
  );
}
