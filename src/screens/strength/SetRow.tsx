/*
 * Draws one set in one of two forms, chosen by whether a logged set is given: a line with its
 * result and an undo button, or two fields with a button to log it. The typed texts live in the
 * parent, so each keystroke goes up through onType and comes back in entry. Logging or undoing
 * only calls the parent; the row changes form when the logged prop does.
 */
import { useEffect, useRef } from 'react';
import { Text, type TextInput, View } from 'react-native';

import { Badge } from '@/components/Badge';
import { Button } from '@/components/Button';
import { Field } from '@/components/Field';
import { radius } from '@/components/theme';
import { useColors } from '@/components/useTheme';
import type { StrengthSetDoc } from '@/data/workouts';
import { formatSet } from '@/domain/strength';

import type { Entry } from './sessionView';

/** One set of an exercise: logged (with undo and its record mark) or still to be done. */
export function SetRow({
  exercise,
  setNo,
  logged,
  record,
  entry,
  saving,
  takeFocus = 0,
  onType,
  onDone,
  onUndo,
}: {
  exercise: string;
  setNo: number;
  logged: StrengthSetDoc | undefined;
  /**
   * Counts only for a logged set; the open form ignores it.
   */
  record: boolean;
  entry: Entry;
  saving: boolean;
  /** Changed to a new non-zero value when this row is the next set to do: its first field takes the focus. */
  takeFocus?: number;
  onType: (field: keyof Entry, text: string) => void;
  /**
   * Carries no values, since the parent already has both texts from onType.
   */
  onDone: () => void;
  onUndo: () => void;
}) {
  const colors = useColors();
  // Every row repeats the same buttons and fields, so their accessibility labels add this to tell
  // them apart: set 2 of "Remada" gives "Feito, Remada, série 2".
  const where = `${exercise}, série ${setNo}`;
  const reps = useRef<TextInput>(null);
  // 0 asks for nothing, and a logged row has no field to focus. The effect runs after the render,
  // when the reps field of an open row is already attached to the ref.
  useEffect(() => {
    if (takeFocus !== 0 && !logged) reps.current?.focus();
  }, [takeFocus, logged]);
  // The hooks stay above this return: React needs the same hooks in the same order at each render,
  // and a row moves between both forms during its life.
  if (logged) {
    return (
      <View
        testID={`serie-${setNo}`}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}
      >
        <View style={{ flex: 1, gap: 4 }}>
          <Text style={{ color: colors.success, fontWeight: '700', fontSize: 15 }}>
            {`✓ Série ${setNo}: ${formatSet(logged.reps, logged.load_kg)}`}
          </Text>
          {record ? <Badge text="🏆 recorde" /> : null}
        </View>
        <Button small label="Desfazer" accessibilityLabel={`Desfazer ${where}`} onPress={onUndo} />
      </View>
    );
  }
  // Both forms carry the same testID, so a row is found by its set number whatever its state. The
  // fields pass on raw text: the keyboard type and maxLength only limit the typing, and nothing is
  // parsed here.
  return (
    <View
      testID={`serie-${setNo}`}
      style={{
        gap: 8,
        padding: 10,
        borderRadius: radius.md,
        borderWidth: 1,
        borderColor: colors.border,
      }}
    >
      <Text style={{ color: colors.foreground, fontWeight: '700' }}>{`Série ${setNo}`}</Text>
      <View style={{ flexDirection: 'row', gap: 8, alignItems: 'flex-end' }}>
        <View style={{ flex: 0.8 }}>
          <Field
            ref={reps}
            label="Repetições"
            accessibilityLabel={`Repetições, ${where}`}
            value={entry.reps}
            onChangeText={(text) => onType('reps', text)}
            keyboardType="number-pad"
            maxLength={3}
          />
        </View>
        <View style={{ flex: 1.2 }}>
          <Field
            label="Carga (kg)"
            accessibilityLabel={`Carga (kg), ${where}`}
            value={entry.load}
            onChangeText={(text) => onType('load', text)}
            keyboardType="decimal-pad"
            maxLength={7}
            placeholder="peso do corpo"
          />
        </View>
        <Button
          variant="primary"
          label="Feito"
          accessibilityLabel={`Feito, ${where}`}
          disabled={saving}
          onPress={onDone}
        />
      </View>
    </View>
  );
}
