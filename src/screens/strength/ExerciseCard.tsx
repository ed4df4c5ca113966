/*
 * Draws one exercise of a strength session from props alone: the plan, the sets of last time, one
 * SetRow per set number and the buttons below. It holds no state of its own, so typed texts,
 * logged sets and the number of rows come from the parent, and each press or keystroke goes back
 * up through a callback. The card binds the set number, or the logged set for an undo, to the
 * callbacks that SetRow calls without one.
 */
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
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
  /**
   * Ids of logged sets, not set numbers: a row shows the record mark only when its own logged
   * set's id is in here.
   */
  records: ReadonlySet<string>;
  entryFor: (setNo: number) => Entry;
  saving: boolean;
  onType: (setNo: number, field: keyof Entry, text: string) => void;
  onDone: (setNo: number) => void;
  onUndo: (set: StrengthSetDoc) => void;
  onMoreRows: () => void;
  onOpenVideo: () => void;
  onProgress: () => void;
}) {
  const colors = useColors();
  // Copied before sorting because sort works in place and the array belongs to the parent. The
  // order by set number makes the "Última vez" line read from first set to last.
  const last = [...previous].sort((a, b) => a.set_no - b.set_no);
  // Set numbers start at 1: with rows at 3 this gives 1, 2, 3.
  const numbers = Array.from({ length: rows }, (_, index) => index + 1);
  return (
    <Card testID={`linha-${line.key}`}>
      <Text
        accessibilityRole="header"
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
        // Matched by set number, not by position, so logging set 3 before set 2 leaves row 2 open.
        // Undefined means the set is still to be done.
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
            onType={(field, text) => onType(setNo, field, text)}
            onDone={() => onDone(setNo)}
            onUndo={() => set && onUndo(set)}
          />
        );
      })}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        <Button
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
