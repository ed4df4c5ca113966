// "Como foi o treino?": the effort on the 0–10 scale and, for a fight session, rounds, partners
// and the score.
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Field } from '@/components/Field';
import { Muted } from '@/components/Muted';
import { Segmented } from '@/components/Segmented';
import { useColors } from '@/components/useTheme';
import { MAX_EFFORT, MAX_PARTNERS_CHARS } from '@/domain/trainingLoad';

import { effortText, type DetailsText, type ScoreKind } from './sessionDetails';

/**
 * MAX_EFFORT + 1 entries, because zero is a choice of its own: on the 0–10 scale this gives
 * eleven, '0' to '10'. The values are text to suit Segmented, and the effort handler turns the
 * chosen one back into a number.
 */
const EFFORT_OPTIONS = Array.from({ length: MAX_EFFORT + 1 }, (_, value) => ({
  value: String(value),
  label: String(value),
}));

/**
 * Keeps no state of its own: what is drawn comes from `value`, and an edit shows only once the
 * parent passes the new value back.
 */
export function SessionDetailsFields({
  value,
  onChange,
  fight,
  disabled,
}: {
  /**
   * The effort is a number or null while rounds and scores stay as typed text. Effort 0 is a real
   * answer, so the checks below compare with null and never use plain truthiness.
   */
  value: DetailsText;
  onChange: (next: DetailsText) => void;
  /**
   * When false, the rounds, partners and score are only hidden: whatever `value` holds for them is
   * left as it was.
   */
  fight: boolean;
  disabled?: boolean;
}) {
  const colors = useColors();
  // Hands over a whole new object with the patch laid over the value last drawn. Fields that must
  // change together belong in one patch, since two calls in the same draw would both start from
  // the same `value`.
  const set = (patch: Partial<DetailsText>) => onChange({ ...value, ...patch });
  // Names both score fields. Switching the kind relabels the numbers already typed but does not
  // clear or convert them.
  const scoreWord = value.scoreKind === 'pontos' ? 'Pontos' : 'Finalizações';
  return (
    <View style={{ gap: 10 }}>
      <Segmented
        label="Como foi o treino? Esforço de 0 (repouso) a 10 (máximo), opcional"
        value={value.effort === null ? '' : String(value.effort)}
        options={EFFORT_OPTIONS}
        onChange={(text) => set({ effort: Number(text) })}
        disabled={disabled}
      />
      <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 }}>
        <Text
          testID="effort-word"
          style={{ color: colors.foreground, fontSize: 14, fontWeight: '600' }}
        >
          {value.effort === null ? 'Sem esforço marcado' : effortText(value.effort)}
        </Text>
        {value.effort !== null ? (
          <Button
            small
            label="Tirar o esforço"
            disabled={disabled}
            onPress={() => set({ effort: null })}
          />
        ) : null}
      </View>
      {fight ? (
        <>
          <Field
            label="Rounds (opcional)"
            value={value.rounds}
            onChangeText={(rounds) => set({ rounds })}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={2}
            editable={!disabled}
          />
          <Field
            label="Parceiros (opcional)"
            value={value.partners}
            onChangeText={(partners) => set({ partners })}
            placeholder="Ex.: Rafa, Bia"
            maxLength={MAX_PARTNERS_CHARS}
            editable={!disabled}
          />
          <Segmented
            label="Placar"
            value={value.scoreKind}
            options={[
              { value: 'finalizacoes', label: 'Finalizações' },
              { value: 'pontos', label: 'Pontos' },
            ]}
            onChange={(kind) => set({ scoreKind: kind as ScoreKind })}
            disabled={disabled}
          />
          <View style={{ flexDirection: 'row', gap: 10 }}>
            <View style={{ flex: 1 }}>
              <Field
                label={`${scoreWord} a favor`}
                value={value.scoreFor}
                onChangeText={(scoreFor) => set({ scoreFor })}
                keyboardType="number-pad"
                inputMode="numeric"
                maxLength={3}
                editable={!disabled}
              />
            </View>
            <View style={{ flex: 1 }}>
              <Field
                label={`${scoreWord} contra`}
                value={value.scoreAgainst}
                onChangeText={(scoreAgainst) => set({ scoreAgainst })}
                keyboardType="number-pad"
                inputMode="numeric"
                maxLength={3}
                editable={!disabled}
              />
            </View>
          </View>
        </>
      ) : (
        <Muted small>O esforço vezes os minutos dá a carga do treino.</Muted>
      )}
    </View>
  );
}
