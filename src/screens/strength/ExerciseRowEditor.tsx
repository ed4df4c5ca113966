/*
 * Draws the editing card for a single exercise row and holds no state of its own. The fields show
 * strings from the row, and typing sends up a patch with just the field that changed, so the
 * parent has to merge it and render again for the new text to stay. Moving and removing are
 * likewise reported through callbacks. The card knows nothing of its neighbours beyond the two
 * flags that switch off the move buttons.
 */
import { View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Field } from '@/components/Field';

import { LINK_PLACEHOLDER, type RowTexts } from './workoutForm';

/** One planned exercise of the sheet, as typed, with its place in the list. */
export function ExerciseRowEditor({
  number,
  row,
  first,
  last,
  onChange,
  onUp,
  onDown,
  onRemove,
}: {
  /**
   * Goes into both the label and the testID: 2 gives "Exercício 2" and "exercicio-2".
   */
  number: number;
  /**
   * Texts, not parsed numbers, so an empty or half-typed value is a normal state here. The
   * keyboard type and maxLength are the limits this card sets; it does no parsing.
   */
  row: RowTexts;
  first: boolean;
  last: boolean;
  /**
   * Keys that were not typed in are absent, not empty: typing 4 as the sets sends { sets: '4' }.
   * Replacing the row with the patch would lose its other texts.
   */
  onChange: (patch: Partial<RowTexts>) => void;
  onUp: () => void;
  onDown: () => void;
  /**
   * Called directly on press. The card asks for no confirmation, so any such question belongs to
   * the parent.
   */
  onRemove: () => void;
}) {
  // Added to the accessibility labels, because "Séries" or "Remover" reads the same on each card
  // and would not tell which exercise is meant.
  const label = `Exercício ${number}`;
  return (
    <Card testID={`exercicio-${number}`}>
      <Field
        label={label}
        value={row.name}
        onChangeText={(name) => onChange({ name })}
        maxLength={80}
        placeholder="Supino reto"
      />
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <View style={{ flex: 1 }}>
          <Field
            label="Séries"
            accessibilityLabel={`Séries, ${label}`}
            value={row.sets}
            onChangeText={(sets) => onChange({ sets })}
            keyboardType="number-pad"
            maxLength={2}
          />
        </View>
        <View style={{ flex: 1 }}>
          <Field
            label="Repetições"
            accessibilityLabel={`Repetições, ${label}`}
            value={row.reps}
            onChangeText={(reps) => onChange({ reps })}
            keyboardType="number-pad"
            maxLength={3}
          />
        </View>
        <View style={{ flex: 1 }}>
          <Field
            label="Descanso"
            accessibilityLabel={`Descanso, ${label}`}
            value={row.rest}
            onChangeText={(rest) => onChange({ rest })}
            keyboardType="numbers-and-punctuation"
            maxLength={5}
            placeholder="90"
          />
        </View>
      </View>
      <Field
        label="Anotação (opcional)"
        accessibilityLabel={`Anotação, ${label}`}
        value={row.note}
        onChangeText={(note) => onChange({ note })}
        maxLength={200}
        placeholder="Pegada média, 2 s para descer…"
      />
      <Field
        label="Link do vídeo de como fazer (opcional: YouTube, TikTok, Instagram...)"
        accessibilityLabel={`Link do vídeo, ${label}`}
        value={row.link}
        onChangeText={(link) => onChange({ link })}
        maxLength={300}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        placeholder={LINK_PLACEHOLDER}
      />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        <Button
          small
          label="Subir"
          accessibilityLabel={`Subir ${label}`}
          disabled={first}
          onPress={onUp}
        />
        <Button
          small
          label="Descer"
          accessibilityLabel={`Descer ${label}`}
          disabled={last}
          onPress={onDown}
        />
        <Button
          small
          variant="danger"
          label="Remover"
          accessibilityLabel={`Remover ${label}`}
          onPress={onRemove}
        />
      </View>
    </Card>
  );
}
