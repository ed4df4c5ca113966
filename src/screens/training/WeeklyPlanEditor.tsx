/*
 * Shows one card with a section per weekday in which training rows are added, changed and removed,
 * then stored together. The stored slots become editable rows in local state, and adding, changing
 * or removing a row builds a new array that goes through `edit`, which keeps the saved and unsaved
 * flags in step. `save` runs `checkPlan` first, and only rows that pass reach `savePlan`. After a
 * successful store the reminders are refreshed in the background and the parent is told through
 * `onSaved`.
 */
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { savePlan, type Slot } from '@/data/training';
import { WEEKDAY_LONG } from '@/domain/calendar';
import type { Kind } from '@/domain/records';
import { refreshSmartReminders } from '@/platform/notifications';
import { useAthlete } from '@/athlete/useAthlete';

import { ErrorLine } from '@/components/ErrorLine';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Field } from '@/components/Field';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { TimeField } from '@/components/TimeField';
import { radius } from '@/components/theme';
import { useColors } from '@/components/useTheme';
import {
  capitalized,
  checkPlan,
  orderRows,
  planSummary,
  rowsFromSlots,
  type EditorRow,
} from './weeklyPlan';

export interface PlanEditorProps {
  kind?: Kind;
  slots: readonly Pick<Slot, 'weekday' | 'modality' | 'start_min' | 'end_min'>[];
  /**
   * Fills the modality of a new row only while the plan has no rows; otherwise `addRow` copies the
   * last row.
   */
  defaultModality?: string;
  placeholder?: string;
  fieldLabel?: string;
  title?: string;
  help?: string;
  /**
   * Runs only after a successful store, whether or not a profile is loaded.
   */
  onSaved: () => void;
}

/** The weekly plan of one kind, edited as a local copy and stored only by "Salvar plano". */
export function PlanEditor({
  kind = 'luta',
  slots,
  defaultModality = '',
  placeholder = 'Jiu-Jitsu',
  fieldLabel = 'Modalidade',
  title = 'Meu plano da semana',
  help = 'Adicione os treinos que você costuma fazer em cada dia. A sua meta semanal é o número de treinos do plano.',
  onSaved,
}: PlanEditorProps) {
  const colors = useColors();
  const { profile } = useAthlete();
  // Taken from the stored plan once; later reloads of the tab do not reset an open editor.
  const [rows, setRows] = useState<EditorRow[]>(() => rowsFromSlots(slots));
  // The next free row key. It starts at the number of loaded rows, so with three rows the first
  // added one gets 3, which relies on `rowsFromSlots` using keys below that count. It never goes
  // down on removal, so a removed row's key is not given to a new row.
  const nextKey = useRef(rows.length);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  // Kept opposite to `saved` after the first edit: an edit sets this and clears `saved`, a
  // successful save does the reverse. Both are false when the editor opens.
  const [changed, setChanged] = useState(false);

  // Takes the whole next array, not a patch. An error message stays on screen while the person
  // edits, since only the next `save` clears it.
  const edit = (next: EditorRow[]) => {
    setRows(next);
    setChanged(true);
    setSaved(false);
  };

  const addRow = (weekday: number) => {
    // The last row in state order, which is not necessarily the latest in the week. If it holds
    // Jiu-Jitsu from 20:00 to 21:00 on Monday, adding on Thursday gives the same modality and
    // times with weekday 4.
    const last = rows[rows.length - 1];
    const row: EditorRow = {
      key: nextKey.current++,
      weekday,
      modality: last ? last.modality : defaultModality,
      start: last ? last.start : '',
      end: last ? last.end : '',
    };
    edit([...rows, row]);
  };

  // A field that reports the value it already holds (a time field losing focus) changes nothing:
  // it must neither flag unsaved changes nor take away "Plano salvo.".
  const change = (key: number, patch: Partial<Omit<EditorRow, 'key'>>) => {
    // A key that is no longer in the list is ignored. With a row whose start is "20:00", the patch
    // `{ start: '20:00' }` matches in every entry and returns here, while "20:30" goes on to
    // `edit`.
    const row = rows.find((each) => each.key === key);
    if (
      !row ||
      Object.entries(patch).every(([name, value]) => row[name as keyof EditorRow] === value)
    )
      return;
    // The row keeps its key and its place in state, so React can match it to the same fields on
    // screen while the person types, and `addRow` still finds the same last row.
    edit(rows.map((each) => (each.key === key ? { ...each, ...patch } : each)));
  };

  const remove = (key: number) => edit(rows.filter((row) => row.key !== key));

  const save = async () => {
    setError(null);
    // A failed check ends the save before anything is sent; the rows and the unsaved flag stay as
    // they were.
    const check = checkPlan(rows);
    if (!check.ok) {
      setError(check.error);
      return;
    }
    // Disables the save button while the request runs, so a second press cannot start another one.
    setSaving(true);
    // Stores the rows returned by the check, not the text rows in state. A falsy result leaves the
    // rows and the unsaved notice in place for another try.
    const ok = await savePlan(check.rows, kind);
    setSaving(false);
    if (!ok) {
      setError('Não foi possível salvar o plano agora. Tente de novo.');
      return;
    }
    setSaved(true);
    setChanged(false);
    // Without a profile the reminders are skipped, but `onSaved` still runs. The call is not
    // awaited, and the empty catch keeps a failure from becoming an unhandled rejection.
    if (profile) {
      // The reminders follow the plan; their scheduling never holds up or undoes the save.
      refreshSmartReminders(profile).catch(() => {});
    }
    onSaved();
  };

  // The order is worked out for display on each render; it is not written back to state.
  const ordered = orderRows(rows);

  return (
    <Card>
      <H2>{title}</H2>
      <Muted>{help}</Muted>
      {WEEKDAY_LONG.map((name, index) => {
        // Weekdays are stored from 1, so the first name in the list is weekday 1 and the seventh
        // is 7.
        const weekday = index + 1;
        // A day without rows still gets its heading, in the muted colour and without a count, and
        // its add button.
        const dayRows = ordered.filter((row) => row.weekday === weekday);
        return (
          <View key={name} style={{ gap: 8, paddingTop: 4 }}>
            <View
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: 8,
              }}
            >
              <Text
                accessibilityRole="header"
                aria-level={3}
                style={{
                  fontSize: 15,
                  fontWeight: '700',
                  color: dayRows.length > 0 ? colors.foreground : colors.muted,
                }}
              >
                {capitalized(name) + (dayRows.length > 0 ? ` · ${dayRows.length}` : '')}
              </Text>
              <Button
                small
                label="+ Adicionar treino"
                accessibilityLabel={`+ Adicionar treino: ${name}`}
                onPress={() => addRow(weekday)}
              />
            </View>
            {dayRows.map((row) => (
              <View
                key={row.key}
                testID={`linha-plano-${row.key}`}
                style={{
                  gap: 8,
                  padding: 10,
                  borderRadius: radius.md,
                  borderWidth: 1,
                  borderColor: colors.border,
                }}
              >
                <Field
                  label={fieldLabel}
                  value={row.modality}
                  placeholder={placeholder}
                  maxLength={60}
                  onChangeText={(text) => change(row.key, { modality: text })}
                />
                <View style={{ flexDirection: 'row', gap: 10 }}>
                  <View style={{ flex: 1 }}>
                    <TimeField
                      label="Início"
                      value={row.start}
                      placeholder="20:00"
                      onChange={(text) => change(row.key, { start: text })}
                    />
                  </View>
                  <View style={{ flex: 1 }}>
                    <TimeField
                      label="Fim"
                      value={row.end}
                      placeholder="21:00"
                      onChange={(text) => change(row.key, { end: text })}
                    />
                  </View>
                </View>
                <Button
                  small
                  variant="danger"
                  label="Remover este treino"
                  onPress={() => remove(row.key)}
                  style={{ alignSelf: 'flex-start' }}
                />
              </View>
            ))}
          </View>
        );
      })}
      <Text style={{ color: colors.foreground, fontSize: 14, fontWeight: '600' }}>
        {planSummary(rows)}
      </Text>
      {changed ? (
        <Text style={{ color: colors.warning, fontSize: 13 }}>
          Há alterações que ainda não foram salvas.
        </Text>
      ) : null}
      <ErrorLine message={error} />
      {saved ? <Text style={{ color: colors.success, fontSize: 13 }}>Plano salvo.</Text> : null}
      <Button
        variant="primary"
        label="Salvar plano"
        disabled={saving}
        onPress={() => void save()}
      />
    </Card>
  );
}
