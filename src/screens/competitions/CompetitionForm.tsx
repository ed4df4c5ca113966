/*
 * Draws the entry form for one competition and holds no state of its own: the texts come in
 * through the draft and go back out through the change callback. Each field passes only its own
 * key to a small merge helper, which sends the whole updated draft to the parent, so a keystroke
 * shows only once the parent renders again with it. Nothing is parsed or checked here; the save
 * button just calls the parent, whose verdict comes back as the error line.
 */
import { View } from 'react-native';

import { DecimalField } from '@/components/DecimalField';
import { ErrorLine } from '@/components/ErrorLine';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { DateField } from '@/components/DateField';
import { Field } from '@/components/Field';
import { H2 } from '@/components/H2';
import { TimeField } from '@/components/TimeField';

import type { CompetitionDraft } from './competitionForm';

/** The add and edit form; it keeps texts only, read on "Salvar". */
export function CompetitionForm({
  draft,
  onChange,
  error,
  busy,
  onSave,
  onCancel,
}: {
  draft: CompetitionDraft;
  /**
   * Receives a complete draft, not a patch, so the parent can store it as it is.
   */
  onChange: (draft: CompetitionDraft) => void;
  error: string | null;
  /**
   * Disables only the save button, so a second tap cannot start another save; the fields and
   * "Cancelar" keep working.
   */
  busy: boolean;
  onSave: () => void;
  onCancel: () => void;
}) {
  // Merges over the draft of this render: typing 76 as the limit sends every other text unchanged
  // plus limit "76". Two calls within one render would start from the same draft, and the second
  // would undo the first.
  const set = (patch: Partial<CompetitionDraft>) => onChange({ ...draft, ...patch });
  return (
    <Card testID="competition-form">
      <H2>{draft.id ? 'Editar campeonato' : 'Novo campeonato'}</H2>
      {/* Opened by a button: the keyboard and the reader go on from the form's first field. */}
      <Field
        autoFocus
        label="Nome"
        value={draft.name}
        onChangeText={(name) => set({ name })}
        maxLength={80}
        placeholder="Campeonato Estadual"
      />
      <DateField label="Data do campeonato" value={draft.date} onChange={(date) => set({ date })} />
      <DateField
        label="Dia da pesagem (em branco = no mesmo dia)"
        value={draft.weighInDate}
        onChange={(weighInDate) => set({ weighInDate })}
      />
      <TimeField
        label="Horário da pesagem (opcional)"
        value={draft.weighInTime}
        onChange={(weighInTime) => set({ weighInTime })}
        placeholder="17:00"
      />
      <Field
        label="Modalidade"
        value={draft.modality}
        onChangeText={(modality) => set({ modality })}
        maxLength={60}
        placeholder="Jiu-Jitsu"
      />
      <Field
        label="Categoria (opcional)"
        value={draft.category}
        onChangeText={(category) => set({ category })}
        maxLength={40}
        placeholder="Pena"
      />
      <DecimalField
        label="Limite de peso da categoria, em kg (opcional)"
        value={draft.limit}
        onChange={(limit) => set({ limit })}
        maxLength={6}
        placeholder="76"
      />
      <Field
        label="Observações (opcional)"
        value={draft.notes}
        onChangeText={(notes) => set({ notes })}
        multiline
        maxLength={500}
        placeholder="Local, chave, o que levar..."
      />
      <ErrorLine testID="competition-error" message={error} />
      <Button variant="primary" label="Salvar" disabled={busy} onPress={onSave} />
      <View style={{ alignItems: 'flex-start' }}>
        <Button small label="Cancelar" onPress={onCancel} />
      </View>
    </Card>
  );
}
