import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { focusControl } from '@/platform/focusControl';
import { Card } from '@/components/Card';
import { Muted } from '@/components/Muted';
import { useColors } from '@/components/useTheme';
import type { DatedSet, StrengthSetDoc } from '@/data/workouts';
import { formatRest, formatSet } from '@/domain/strength';

import { type Entry, type ExerciseLine, MAX_SET_ROWS } from './sessionView';
import { SetRow } from './SetRow';

/** An exercise of the session: what is planned, last time, its set rows and its buttons. */
export function ExerciseCard({
  line,
  rows,
  logged,
  previous,
  records,
  entryFor,
  saving,
  focusAfter = null,
  onType,
  onDone,
  onUndo,
  onMoreRows,
  onOpenVideo,
  onProgress,
}: {
  line: ExerciseLine;
  rows: number;
  logged: readonly StrengthSetDoc[];
  previous: readonly DatedSet[];
  records: ReadonlySet<string>;
  entryFor: (setNo: number) => Entry;
  saving: boolean;
  /** The set just logged here (with a new token each time): the focus goes on to the next one. */
  focusAfter?: { setNo: number; token: number } | null;
  onType: (setNo: number, field: keyof Entry, text: string) => void;
  onDone: (setNo: number) => void;
  onUndo: (set: StrengthSetDoc) => void;
  onMoreRows: () => void;
  onOpenVideo: () => void;
  onProgress: () => void;
}) {
  const colors = useColors();
  const last = [...previous].sort((a, b) => a.set_no - b.set_no);
  const numbers = Array.from({ length: rows }, (_, index) => index + 1);
  const isLogged = (setNo: number) => logged.some((set) => set.set_no === setNo);
  // The next set still to do after the one just logged, else one skipped; with none, "+ Série".
  const toDo = numbers.filter((setNo) => !isLogged(setNo));
  const nextSet =
    focusAfter && isLogged(focusAfter.setNo)
      ? (toDo.find((setNo) => setNo > focusAfter.setNo) ?? toDo[0] ?? null)
      : null;
  const moreRows = useRef<View>(null);
  const toMoreRows = focusAfter && isLogged(focusAfter.setNo) && nextSet === null;
  const token = focusAfter?.token ?? 0;
  useEffect(() => {
    if (toMoreRows) focusControl(moreRows.current);
  }, [toMoreRows, token]);
  return (
    <Card testID={`linha-${line.key}`}>
      <Text
        accessibilityRole="header"
        aria-level={2}
        style={{ color: colors.foreground, fontSize: 18, fontWeight: '700' }}
      >
        {line.name}
      </Text>
      <Muted small>
        {`Previsto: ${line.targetSets} × ${line.targetReps} · ${line.restSec > 0 ? `descanso ${formatRest(line.restSec)}` : 'sem descanso'}`}
      </Muted>
      {line.note !== '' ? <Muted>{line.note}</Muted> : null}
      <Button
        small
        label={line.link ? '▶ Ver como fazer' : 'Buscar o exercício no YouTube'}
        accessibilityLabel={
          line.link ? `Ver como fazer: ${line.name}` : `Buscar o exercício no YouTube: ${line.name}`
        }
        onPress={onOpenVideo}
        style={{ alignSelf: 'flex-start' }}
      />
      {last.length > 0 ? (
        <Muted small>
          {`Última vez: ${last.map((set) => formatSet(set.reps, set.load_kg)).join(' · ')}`}
        </Muted>
      ) : null}
      {numbers.map((setNo) => {
        const set = logged.find((candidate) => candidate.set_no === setNo);
        return (
          <SetRow
            key={setNo}
            exercise={line.name}
            setNo={setNo}
            logged={set}
            record={set ? records.has(set.id) : false}
            entry={entryFor(setNo)}
            saving={saving}
            takeFocus={setNo === nextSet ? token : 0}
            onType={(field, text) => onType(setNo, field, text)}
            onDone={() => onDone(setNo)}
            onUndo={() => set && onUndo(set)}
          />
        );
      })}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        <Button
          ref={moreRows}
          small
          label="+ Série"
          accessibilityLabel={`+ Série: ${line.name}`}
          disabled={rows >= MAX_SET_ROWS}
          onPress={onMoreRows}
        />
        <Button
          small
          label="Ver evolução"
          accessibilityLabel={`Ver evolução: ${line.name}`}
          onPress={onProgress}
        />
      </View>
    </Card>
  );
}
