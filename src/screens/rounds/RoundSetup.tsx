// The timer before it starts: the presets, the custom settings with each field's message, and the
// modality a custom timer is logged as.
import { useState } from 'react';
import { Switch, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Chip } from '@/components/Chip';
import { ErrorLine } from '@/components/ErrorLine';
import { Field } from '@/components/Field';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { useColors } from '@/components/useTheme';
import { formatElapsed } from '@/domain/calendar';
import {
  CUSTOM_PRESET,
  parseRoundLength,
  parseSeconds,
  parseShortSpan,
  presetOf,
  type PresetKey,
  presetSettings,
  ROUND_PRESETS,
  type RoundField,
  type RoundPrefs,
  type RoundSettings,
  roundSettingsErrors,
  settingsLine,
  totalMs,
} from '@/domain/rounds';

/**
 * The fields keep the text exactly as typed, so a half-written "1:" stays put; numbers are worked
 * out from it at each draw.
 */
type Texts = Record<RoundField, string>;

// A rest or a preparation is short: shown in seconds up to a minute and a half, as typed.
const spanText = (seconds: number) => (seconds < 90 ? String(seconds) : formatElapsed(seconds));

/**
 * Writes each value so that reading it back gives the same number. A bare number in the round
 * field means minutes, so 30 seconds must appear as "0:30": "30" would come back as half an hour.
 * A rest of 45 stays "45", while 90 becomes "1:30".
 */
const textsOf = (settings: RoundSettings): Texts => ({
  rounds: String(settings.rounds),
  roundSec: formatElapsed(settings.roundSec),
  restSec: spanText(settings.restSec),
  prepSec: spanText(settings.prepSec),
  warningSec: String(settings.warningSec),
});

/**
 * Turns the texts into numbers, with null for a text that can't be read. Bounds are not judged
 * here: "31" rounds reads as 31, and roundSettingsErrors turns it down later.
 */
function readTexts(texts: Texts): Partial<Record<RoundField, number | null>> {
  // The pattern is tested before Number() because an empty text would otherwise become 0 rather
  // than unreadable.
  const rounds = texts.rounds.trim();
  return {
    rounds: /^\d{1,3}$/.test(rounds) ? Number(rounds) : null,
    roundSec: parseRoundLength(texts.roundSec),
    restSec: parseShortSpan(texts.restSec),
    prepSec: parseShortSpan(texts.prepSec),
    warningSec: parseSeconds(texts.warningSec),
  };
}

type FieldSpec = {
  field: RoundField;
  label: string;
  placeholder: string;
  keyboard: 'number-pad' | 'numbers-and-punctuation';
};

/**
 * Keyed by RoundField, so a field added to that type fails to compile until it has a label and a
 * keyboard here. The fields whose labels offer min:seg get a keyboard with punctuation, since a
 * number pad may have no colon.
 */
const FIELDS: Readonly<Record<RoundField, FieldSpec>> = {
  rounds: { field: 'rounds', label: 'Rounds', placeholder: '3', keyboard: 'number-pad' },
  roundSec: {
    field: 'roundSec',
    label: 'Duração do round (minutos, ou min:seg)',
    placeholder: '3',
    keyboard: 'numbers-and-punctuation',
  },
  restSec: {
    field: 'restSec',
    label: 'Descanso (segundos, ou min:seg)',
    placeholder: '60',
    keyboard: 'numbers-and-punctuation',
  },
  prepSec: {
    field: 'prepSec',
    label: 'Preparação (segundos)',
    placeholder: '10',
    keyboard: 'number-pad',
  },
  warningSec: {
    field: 'warningSec',
    label: 'Aviso antes do fim (segundos)',
    placeholder: '10',
    keyboard: 'number-pad',
  },
};

/**
 * The order here is the order on the screen.
 */
const CUSTOM_FIELDS: readonly RoundField[] = [
  'rounds',
  'roundSec',
  'restSec',
  'prepSec',
  'warningSec',
];
/**
 * A preset's rounds, round length and rest are fixed and shown as a line of text; these two are
 * what the person may still adjust.
 */
const PRESET_FIELDS: readonly RoundField[] = ['prepSec', 'warningSec'];

/**
 * What leaves this screen has passed the checks, so the settings are whole numbers in bounds for
 * the receiver. The modality can still be an empty string when neither slot nor preset nor person
 * supplies one.
 */
export interface StartChoice {
  preset: PresetKey;
  settings: RoundSettings;
  modality: string;
}

export function RoundSetup({
  preset: firstPreset,
  prefs,
  modalities,
  fixedModality,
  onPreset,
  onVoice,
  onStart,
}: {
  preset: PresetKey;
  /** The person's timer settings: the custom timer and each preset's preparation and warning. */
  prefs: RoundPrefs;
  /** The person's own modalities, for a custom timer. */
  modalities: readonly string[];
  /** The modality of the planned slot the timer was opened from. */
  fixedModality: string | null;
  onPreset: (preset: PresetKey) => void;
  onVoice: (on: boolean) => void;
  onStart: (choice: StartChoice) => void;
}) {
  const colors = useColors();
  // The props only seed the state. A later change of preset or prefs from the parent doesn't
  // overwrite what the person is typing.
  const [preset, setPreset] = useState<PresetKey>(firstPreset);
  const [texts, setTexts] = useState<Texts>(() => textsOf(presetSettings(prefs, firstPreset)));
  const [errors, setErrors] = useState<Partial<Record<RoundField, string>>>({});
  // The planned slot wins, then the person's first modality, then an empty text.
  const [modality, setModality] = useState(fixedModality ?? modalities[0] ?? '');
  const isCustom = preset === CUSTOM_PRESET;
  const chosen = presetOf(preset)!;

  // Refills the fields from the saved settings of the preset, so edits typed under the previous
  // one and not started are dropped, along with their messages. The parent hears of the choice at
  // once, before any start.
  const choose = (key: PresetKey) => {
    setPreset(key);
    setTexts(textsOf(presetSettings(prefs, key)));
    setErrors({});
    onPreset(key);
  };

  // What the fields say, over the preset's own rounds, round and rest when it is not the custom one.
  const typed = readTexts(texts);
  // For a preset, just the preparation and warning come from the fields. Boxe with the preparation
  // typed as "0" reads as 3 rounds of 180 s, rests of 60 s and no preparation: 540 + 120 = 660 s,
  // shown as 11:00.
  const read = isCustom
    ? typed
    : { ...chosen.settings, prepSec: typed.prepSec, warningSec: typed.warningSec };

  const start = () => {
    // Messages change only on a press of "Iniciar" or a new preset, so none appears while a value
    // is still being typed. An empty result also wipes the old ones.
    const found = roundSettingsErrors(read);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The cast relies on the check reporting each null as an error; a null let through would reach
    // the timer as a number.
    const settings = read as RoundSettings;
    onStart({
      preset,
      settings,
      modality: isCustom ? modality.trim() : (fixedModality ?? chosen.modality ?? ''),
    });
  };

  // Worked out at each draw apart from the messages, so the total can follow the typing and vanish
  // on a bad value without showing an error.
  const valid = Object.keys(roundSettingsErrors(read)).length === 0;
  // The slot's modality leads, empty entries go, and the Set drops repeats while keeping the
  // order: a slot of "Judô" with "Judô" and "Karatê" gives two chips.
  const customChoices = [
    ...new Set([fixedModality, ...modalities].filter((m): m is string => !!m)),
  ];

  return (
    <Card testID="rounds-setup">
      <H2>Escolha o treino</H2>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {ROUND_PRESETS.map((p) => (
          <Chip
            key={p.key}
            role="radio"
            label={p.name}
            selected={p.key === preset}
            onPress={() => choose(p.key)}
          />
        ))}
      </View>
      {isCustom ? null : (
        <Text style={{ color: colors.foreground, fontSize: 18, fontWeight: '700' }}>
          {settingsLine(chosen.settings)}
        </Text>
      )}
      {(isCustom ? CUSTOM_FIELDS : PRESET_FIELDS).map((field) => {
        const { label, placeholder, keyboard } = FIELDS[field];
        // Keyed by field, so the preparation and warning inputs are matched by name when the list
        // grows from two fields to five. Five characters are enough for "30:00".
        return (
          <View key={field} style={{ gap: 4 }}>
            <Field
              label={label}
              value={texts[field]}
              placeholder={placeholder}
              keyboardType={keyboard}
              maxLength={5}
              onChangeText={(value) => setTexts((current) => ({ ...current, [field]: value }))}
            />
            <ErrorLine message={errors[field]} />
          </View>
        );
      })}
      {valid ? (
        <Muted>{`Total: ${formatElapsed(totalMs(read as RoundSettings) / 1000)}.`}</Muted>
      ) : null}
      {isCustom && customChoices.length > 0 ? (
        <View style={{ gap: 6 }}>
          <Muted>Modalidade do treino</Muted>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            {customChoices.map((choice) => (
              <Chip
                key={choice}
                role="radio"
                label={choice}
                accessibilityLabel={`Modalidade ${choice}`}
                selected={choice === modality}
                onPress={() => setModality(choice)}
                look="flat"
                dense
              />
            ))}
          </View>
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <View style={{ flex: 1 }}>
          <Text style={{ color: colors.foreground, fontSize: 16, fontWeight: '600' }}>Voz</Text>
          <Muted small>Diz o round, o descanso e o fim em voz alta.</Muted>
        </View>
        <Switch
          accessibilityLabel="Voz"
          value={prefs.voice}
          onValueChange={onVoice}
          trackColor={{ true: colors.primary, false: colors.border }}
        />
      </View>
      {fixedModality ? <Muted small>{`Treino previsto: ${fixedModality}`}</Muted> : null}
      <Button variant="primary" label="Iniciar" onPress={start} />
    </Card>
  );
}
