// Training, weigh-in and weekly-summary reminders; the weigh-in only for adults who follow nutrition.
import { View } from 'react-native';

import { Checkbox } from '@/components/Checkbox';
import { Muted } from '@/components/Muted';
import { Segmented, type SegmentedOption } from '@/components/Segmented';
import { isAdult, isIsoDate } from '@/domain/dates';
import { useAthlete } from '@/athlete/useAthlete';

import { ReminderCardFrame } from './ReminderCardFrame';
import { LEAD_CHOICES, SUMMARY_TIMES, WEEKDAY_OPTIONS, WEIGH_TIMES } from './reminderOptions';
import { useReminderSave } from './useReminderSave';

/**
 * Every control shows the stored profile value and writes a patch through useReminderSave.
 * Switches go through toggle, which also receives the new state, and the other choices go through
 * pick. Options carry text, so values are turned into strings to be shown and back into numbers to
 * be saved.
 */
export function SmartRemindersCard() {
  const { profile } = useAthlete();
  const { message, pick, toggle } = useReminderSave();
  // Past this point the profile is known to exist, which the weekly helper relies on when it reads
  // fields from it.
  if (!profile) return null;

  const birth = profile.birth_date;
  // The order matters: isIsoDate comes before isAdult, so the age check only sees a birth date
  // that passed the format check. A profile with no usable birth date gets no weigh-in switch.
  const offersWeighIn = profile.track_nutrition && isIsoDate(birth) && isAdult(birth);

  // The weigh-in and the weekly summary: a switch, then its day and time of day.
  const weekly = (kind: 'weigh' | 'summary', label: string, times: readonly SegmentedOption[]) => {
    // Field names are built from the kind: 'weigh' reads weigh_reminder here, then
    // weigh_reminder_weekday and weigh_reminder_min below. A new kind needs all three fields in
    // the profile under this pattern.
    const on = profile[`${kind}_reminder`];
    return (
      <>
        <Checkbox
          checked={on}
          onChange={(value) => toggle({ [`${kind}_reminder`]: value }, value)}
          label={label}
        />
        {on ? (
          <View style={{ gap: 8 }}>
            <Segmented
              label="Dia"
              value={String(profile[`${kind}_reminder_weekday`])}
              options={WEEKDAY_OPTIONS}
              onChange={(value) => pick({ [`${kind}_reminder_weekday`]: Number(value) })}
            />
            <Segmented
              label="Horário"
              value={String(profile[`${kind}_reminder_min`])}
              options={times}
              onChange={(value) => pick({ [`${kind}_reminder_min`]: Number(value) })}
            />
          </View>
        ) : null}
      </>
    );
  };

  // The training and summary switches are offered to everyone with a profile. The weigh-in depends
  // on offersWeighIn, and each switch reveals its settings only while it is on.
  return (
    <ReminderCardFrame
      testID="smart-reminders-card"
      title="Lembretes de treino e rotina"
      message={message}
    >
      <Checkbox
        checked={profile.train_reminder}
        onChange={(on) => toggle({ train_reminder: on }, on)}
        label="Avisar antes de cada treino do meu plano"
      />
      {profile.train_reminder ? (
        <View style={{ gap: 8 }}>
          <Segmented
            label="Com quanta antecedência"
            value={String(profile.train_reminder_min)}
            options={LEAD_CHOICES}
            onChange={(value) => pick({ train_reminder_min: Number(value) })}
          />
          <Muted small>
            Vale para os treinos de luta e de força que você cadastrou nas abas Treinos e Força.
            Treino sem horário avisa às 08:00 do dia.
          </Muted>
        </View>
      ) : null}

      {offersWeighIn ? weekly('weigh', 'Lembrar de pesar uma vez por semana', WEIGH_TIMES) : null}
      {weekly('summary', 'Resumo da semana (se você bateu a meta de treinos)', SUMMARY_TIMES)}
    </ReminderCardFrame>
  );
}
