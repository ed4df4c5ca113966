/*
 * Offers three ways to set the workout name: a ready-made model, ticked muscle groups, or free
 * typing. The parent owns the name, and each way hands it a whole new one through onChange. Only
 * the ticks are local state, and they are never read back from the name, so a stored sheet opens
 * with no group ticked.
 */
import { type ReactNode, useState } from 'react';
import { View } from 'react-native';

import { Chip } from '@/components/Chip';
import { Field } from '@/components/Field';
import { Muted } from '@/components/Muted';

import {
  LEGS,
  LEG_FOCUS,
  MAX_WORKOUT_NAME,
  MUSCLE_GROUPS,
  WORKOUT_MODELS,
  buildWorkoutName,
  toggled,
} from './nameModels';

function ChipRow({ children }: { children: ReactNode }) {
  return <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>{children}</View>;
}

/**
 * Ready-made names and a name built from ticked muscle groups, above the name field. The ticks
 * live only while the editor is open; typing in the field changes the name and leaves them.
 */
export function WorkoutNamePicker({
  name,
  onChange,
}: {
  name: string;
  onChange: (name: string) => void;
}) {
  // Kept in tick order, which is the order of the groups in the name.
  const [groups, setGroups] = useState<string[]>([]);
  // Holds something only while the legs are ticked; toggleGroup keeps it so.
  const [focuses, setFocuses] = useState<string[]>([]);

  const pickModel = (model: string) => {
    // Groups must be emptied, because a model chip shows as ticked only when there are none.
    setGroups([]);
    setFocuses([]);
    onChange(model);
  };

  const toggleGroup = (group: string) => {
    // The next lists are worked out first, since the state setters do not change `groups` and
    // `focuses` within this call.
    const nextGroups = toggled(groups, group);
    const nextFocuses = nextGroups.includes(LEGS) ? focuses : [];
    setGroups(nextGroups);
    setFocuses(nextFocuses);
    // Replaces the whole name, typed text included.
    onChange(buildWorkoutName(nextGroups, nextFocuses));
  };

  const toggleFocus = (focus: string) => {
    const nextFocuses = toggled(focuses, focus);
    setFocuses(nextFocuses);
    // Uses `groups` as it is: the focus chips are on screen only while the legs are ticked. With
    // Peito and Pernas ticked, Quadríceps gives "Peito + Pernas (quadríceps)".
    onChange(buildWorkoutName(groups, nextFocuses));
  };

  return (
    <View style={{ gap: 10 }}>
      <Muted>Escolha um modelo pronto:</Muted>
      <ChipRow>
        {WORKOUT_MODELS.map((model) => (
          <Chip
            role="checkbox"
            key={model}
            label={model}
            selected={name === model && groups.length === 0}
            onPress={() => pickModel(model)}
          />
        ))}
      </ChipRow>
      <Muted>Ou monte pelo que vai treinar (pode marcar mais de um):</Muted>
      <ChipRow>
        {MUSCLE_GROUPS.map((group) => (
          <Chip
            role="checkbox"
            key={group}
            label={group}
            selected={groups.includes(group)}
            onPress={() => toggleGroup(group)}
          />
        ))}
      </ChipRow>
      {groups.includes(LEGS) ? (
        <>
          <Muted>Foco nas pernas (opcional):</Muted>
          <ChipRow>
            {LEG_FOCUS.map((focus) => (
              <Chip
                role="checkbox"
                key={focus}
                label={focus}
                selected={focuses.includes(focus)}
                onPress={() => toggleFocus(focus)}
              />
            ))}
          </ChipRow>
        </>
      ) : null}
      <Field
        label="Nome da ficha (pode digitar o que preferir)"
        value={name}
        onChangeText={onChange}
        maxLength={MAX_WORKOUT_NAME}
        placeholder="Treino A"
      />
    </View>
  );
}
