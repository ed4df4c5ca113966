/*
 * Asks for sex and height and saves both to the athlete's profile. The fields start from the
 * stored profile, and one submit handler checks them, writes them together and reports the outcome
 * as an error line or a short confirmation. The same controls serve two layouts: bare with a small
 * save button when compact, or inside a card that explains why the data is needed.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { ErrorLine } from '@/components/ErrorLine';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Field } from '@/components/Field';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { Segmented } from '@/components/Segmented';
import { useColors } from '@/components/useTheme';
import type { Sex } from '@/data/profile';
import { parseDecimal } from '@/domain/decimal';
import { HEIGHT_CM, within } from '@/domain/limits';
import { onlyDigits } from '@/domain/masks';
import { roundHalfUp } from '@/domain/text';

import { useAthlete } from '@/athlete/useAthlete';
import { saveMessage } from '@/screens/profile/profileMessages';

/**
 * The const assertion keeps the two values as literals. They are what is saved as the sex, while
 * the labels are only shown.
 */
const SEX_OPTIONS = [
  { value: 'masculino', label: 'Masculino' },
  { value: 'feminino', label: 'Feminino' },
] as const;

/** Sex and height, the two profile fields the calorie formula needs besides age and weight. */
export function BodyForm({ compact = false }: { compact?: boolean }) {
  const colors = useColors();
  const { profile, save } = useAthlete();
  // Null until an option is chosen. The control then receives an empty string, which matches
  // neither option, so nothing looks selected and submit refuses to go on.
  const [sex, setSex] = useState<Sex | null>(profile?.sex ?? null);
  // Read from the profile on the first render only. A missing profile and a height not yet filled
  // in both start as an empty field.
  const [height, setHeight] = useState(
    profile?.height_cm === null || profile?.height_cm === undefined
      ? ''
      : String(profile.height_cm),
  );
  const [error, setError] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  const [busy, setBusy] = useState(false);

  // Sex is checked before height, so with both missing only the message about sex appears. Neither
  // refusal sets busy or writes anything.
  const submit = async () => {
    setError(null);
    setSaved(false);
    const value = parseDecimal(height);
    if (!sex) return setError('Escolha o sexo usado na fórmula (Mifflin-St Jeor).');
    if (!within(value, HEIGHT_CM)) {
      return setError(`Digite a altura em cm, entre ${HEIGHT_CM.min} e ${HEIGHT_CM.max}.`);
    }
    setBusy(true);
    // Both fields go in one save, so this form does not store one without the other. Typed text is
    // limited to digits, but a height from the profile enters the field unfiltered, hence the
    // rounding to whole centimetres.
    const message = saveMessage(await save({ sex, height_cm: roundHalfUp(value) }));
    setBusy(false);
    if (message) setError(message);
    else setSaved(true);
  };

  // Built once and used by both layouts, which differ here only in the button. State and checks
  // are therefore the same in each.
  const controls = (
    <View style={{ gap: 10 }}>
      <Segmented
        label="Sexo (usado na fórmula)"
        value={sex ?? ''}
        options={SEX_OPTIONS}
        onChange={(value) => setSex(value as Sex)}
      />
      <Field
        label="Altura (cm)"
        value={height}
        onChangeText={(text) => setHeight(onlyDigits(text, 3))}
        keyboardType="number-pad"
        maxLength={3}
        placeholder="175"
      />
      <ErrorLine message={error} />
      {saved ? <Text style={{ color: colors.success, fontSize: 13 }}>Salvo.</Text> : null}
      {compact ? (
        <Button
          label="Salvar sexo e altura"
          small
          onPress={submit}
          disabled={busy}
          style={{ alignSelf: 'flex-start' }}
        />
      ) : (
        <Button label="Continuar" variant="primary" onPress={submit} disabled={busy} />
      )}
    </View>
  );

  // Leaves out the card, the heading and the explanation, so the caller supplies the surroundings.
  if (compact) return controls;
  return (
    <Card>
      <H2>Nutrição</H2>
      <Muted>
        Para estimar as suas calorias e macros, faltam o sexo e a altura. Eles entram na fórmula do
        metabolismo basal e ficam só neste aparelho.
      </Muted>
      {controls}
    </Card>
  );
}
