// The timer before it starts: the presets, the custom settings with each field's message, and the
// modality a custom timer is logged as.
import { useState } from 'react';
import { Text, View } from 'react-native';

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
  formatSpan,
  parseSeconds,
  presetOf,
  type PresetKey,
  ROUND_PRESETS,
  type RoundField,
  type RoundSettings,
  roundSettingsErrors,
  settingsLine,
  totalMs,
  parseMinutesSeconds,
} from '@/domain/rounds';

type Texts = Record<RoundField, string>;

const textsOf = (settings: RoundSettings): Texts => ({
  rounds: String(settings.rounds),
  roundSec: formatElapsed(settings.roundSec),
  restSec: formatElapsed(settings.restSec),
  prepSec: formatElapsed(settings.prepSec),
  warningSec: String(settings.warningSec),
});

function readTexts(texts: Texts): Partial<Record<RoundField, number | null>> {
  const rounds = texts.rounds.trim();
  return {
    rounds: /^\d{1,3}$/.test(rounds) ? Number(rounds) : null,
    roundSec: parseMinutesSeconds(texts.roundSec),
    restSec: parseMinutesSeconds(texts.restSec),
    prepSec: parseMinutesSeconds(texts.prepSec),
    warningSec: parseSeconds(texts.warningSec),
  };
}

const FIELDS: {
  field: RoundField;
  label: string;
  placeholder: string;
  keyboard: 'number-pad' | 'numbers-and-punctuation';
}[] = [
  { field: 'rounds', label: 'Rounds', placeholder: '3', keyboard: 'number-pad' },
  {
    field: 'roundSec',
    label: 'Duração do round (min:seg)',
    placeholder: '3:00',
    keyboard: 'numbers-and-punctuation',
  },
  {
    field: 'restSec',
    label: 'Descanso (min:seg)',
    placeholder: '1:00',
    keyboard: 'numbers-and-punctuation',
  },
  {
    field: 'prepSec',
    label: 'Preparação (min:seg)',
    placeholder: '0:10',
    keyboard: 'numbers-and-punctuation',
  },
  {
    field: 'warningSec',
    label: 'Aviso antes do fim (segundos)',
    placeholder: '10',
    keyboard: 'number-pad',
  },
];

export interface StartChoice {
  preset: PresetKey;
  settings: RoundSettings;
  /** The custom settings as they stand, kept for next time. */
  custom: RoundSettings | null;
  modality: string;
}

export function RoundSetup({
  preset: firstPreset,
  custom,
  modalities,
  fixedModality,
  onPreset,
  onStart,
}: {
  preset: PresetKey;
  custom: RoundSettings;
  /** The person's own modalities, for a custom timer. */
  modalities: readonly string[];
  /** The modality of the planned slot the timer was opened from. */
  fixedModality: string | null;
  onPreset: (preset: PresetKey) => void;
  onStart: (choice: StartChoice) => void;
}) {
  const colors = useColors();
  const [preset, setPreset] = useState<PresetKey>(firstPreset);
  const [texts, setTexts] = useState<Texts>(() => textsOf(custom));
  const [errors, setErrors] = useState<Partial<Record<RoundField, string>>>({});
  const [modality, setModality] = useState(fixedModality ?? modalities[0] ?? '');
  const isCustom = preset === CUSTOM_PRESET;
  const chosen = presetOf(preset)!;

  const choose = (key: PresetKey) => {
    setPreset(key);
    setErrors({});
    onPreset(key);
  };

  const start = () => {
    if (!isCustom) {
      onStart({
        preset,
        settings: chosen.settings,
        custom: null,
        modality: fixedModality ?? chosen.modality ?? '',
      });
      return;
    }
    const read = readTexts(texts);
    const found = roundSettingsErrors(read);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const settings = read as RoundSettings;
    onStart({ preset, settings, custom: settings, modality: modality.trim() });
  };

  const shownSettings = isCustom ? null : chosen.settings;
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
      {shownSettings ? (
        <View style={{ gap: 4 }}>
          <Text style={{ color: colors.foreground, fontSize: 18, fontWeight: '700' }}>
            {settingsLine(shownSettings)}
          </Text>
          <Muted>
            {`Preparação de ${formatSpan(shownSettings.prepSec)} e aviso ${shownSettings.warningSec} s antes do fim de cada round. Total: ${formatElapsed(totalMs(shownSettings) / 1000)}.`}
          </Muted>
        </View>
      ) : (
        <>
          {FIELDS.map(({ field, label, placeholder, keyboard }) => (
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
          ))}
          {customChoices.length > 0 ? (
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
        </>
      )}
      {fixedModality ? <Muted small>{`Treino previsto: ${fixedModality}`}</Muted> : null}
      <Button variant="primary" label="Iniciar" onPress={start} />
    </Card>
  );
}
