/*
 * Draws the card for logging a drink and keeps no state of its own. The fixed amounts and the
 * typed one all leave through the same callback as text in millilitres, so the parent handles them
 * in one way. Typed text is reduced by `drinkDigits` on its way to the parent, which hands it back
 * as the field's value.
 */
import { View } from 'react-native';

import { ErrorLine } from '@/components/ErrorLine';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Field } from '@/components/Field';
import { H2 } from '@/components/H2';

import { drinkDigits } from './todayTexts';

/** "Registrar o que você bebeu": a bottle, a glass, half a litre or a typed amount. */
export function LogWaterCard({
  bottleMl,
  typed,
  onType,
  busy,
  error,
  onLog,
}: {
  bottleMl: number;
  typed: string;
  onType: (text: string) => void;
  /**
   * Blocks every way of logging, but the field can still be typed in.
   */
  busy: boolean;
  error: string | null;
  /**
   * Gets the amount unchecked: a typed "0" or "5000" is passed on, and the range is the receiver's
   * to judge.
   */
  onLog: (amountText: string) => void;
}) {
  // The keyboard's submit key does not go through the "Adicionar" button, so it repeats that
  // button's two conditions; otherwise an empty or second entry could be sent.
  return (
    <Card testID="log-water">
      <H2>Registrar o que você bebeu</H2>
      <Button
        variant="primary"
        label={`+ 1 garrafa (${bottleMl} ml)`}
        disabled={busy}
        onPress={() => onLog(String(bottleMl))}
      />
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <Button label="+ 250 ml" disabled={busy} onPress={() => onLog('250')} style={{ flex: 1 }} />
        <Button label="+ 500 ml" disabled={busy} onPress={() => onLog('500')} style={{ flex: 1 }} />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 10 }}>
        <View style={{ flex: 1 }}>
          <Field
            label="Outra quantidade (ml)"
            value={typed}
            onChangeText={(text) => onType(drinkDigits(text))}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={4}
            placeholder="300"
            onSubmitEditing={() => typed !== '' && !busy && onLog(typed)}
          />
        </View>
        <Button label="Adicionar" disabled={busy || typed === ''} onPress={() => onLog(typed)} />
      </View>
      <ErrorLine testID="log-error" message={error} />
    </Card>
  );
}
