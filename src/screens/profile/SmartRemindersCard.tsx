// Training, weigh-in and weekly-summary reminders; the weigh-in only for adults who follow nutrition.
import { useState } from 'react';
import { Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { Checkbox } from '@/components/Checkbox';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { Segmented } from '@/components/Segmented';
import { useColors } from '@/components/useTheme';
import type { ProfilePatch } from '@/data/profile';
import { isAdult, isIsoDate } from '@/domain/dates';
import { REMINDERS_UNSUPPORTED_TEXT, remindersSupported } from '@/platform/notifications';
import { useAthlete } from '@/screens/shell/useAthlete';

import { LEAD_CHOICES, SUMMARY_TIMES, WEEKDAY_OPTIONS, WEIGH_TIMES } from './reminderOptions';
import { useReminderSave } from './useReminderSave';

export function SmartRemindersCard() {
  const colors = useColors();
  const { profile } = useAthlete();
  const { saveField, switchOn } = useReminderSave();
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  if (!profile) return null;

  const run = async (work: () => Promise<string | null>) => {
    if (busy) return;
    setBusy(true);
    setMessage(null);
    try {
      setMessage(await work());
    } finally {
      setBusy(false);
    }
  };
  const toggle = (patch: ProfilePatch, on: boolean) => void run(() => switchOn(patch, on));
  const pick = (patch: ProfilePatch) => void run(() => saveField(patch));

  const birth = profile.birth_date;
  const offersWeighIn = profile.track_nutrition && isIsoDate(birth) && isAdult(birth);

  return (
    <Card testID="smart-reminders-card">
      <H2>Lembretes de treino e rotina</H2>
      {remindersSupported ? (
        <>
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

          {offersWeighIn ? (
            <>
              <Checkbox
                checked={profile.weigh_reminder}
                onChange={(on) => toggle({ weigh_reminder: on }, on)}
                label="Lembrar de pesar uma vez por semana"
              />
              {profile.weigh_reminder ? (
                <View style={{ gap: 8 }}>
                  <Segmented
                    label="Dia"
                    value={String(profile.weigh_reminder_weekday)}
                    options={WEEKDAY_OPTIONS}
                    onChange={(value) => pick({ weigh_reminder_weekday: Number(value) })}
                  />
                  <Segmented
                    label="Horário"
                    value={String(profile.weigh_reminder_min)}
                    options={WEIGH_TIMES}
                    onChange={(value) => pick({ weigh_reminder_min: Number(value) })}
                  />
                </View>
              ) : null}
            </>
          ) : null}

          <Checkbox
            checked={profile.summary_reminder}
            onChange={(on) => toggle({ summary_reminder: on }, on)}
            label="Resumo da semana (se você bateu a meta de treinos)"
          />
          {profile.summary_reminder ? (
            <View style={{ gap: 8 }}>
              <Segmented
                label="Dia"
                value={String(profile.summary_reminder_weekday)}
                options={WEEKDAY_OPTIONS}
                onChange={(value) => pick({ summary_reminder_weekday: Number(value) })}
              />
              <Segmented
                label="Horário"
                value={String(profile.summary_reminder_min)}
                options={SUMMARY_TIMES}
                onChange={(value) => pick({ summary_reminder_min: Number(value) })}
              />
            </View>
          ) : null}
        </>
      ) : (
        <Muted small>{REMINDERS_UNSUPPORTED_TEXT}</Muted>
      )}
      {message ? (
        <Text accessibilityRole="alert" style={{ color: colors.danger, fontSize: 13 }}>
          {message}
        </Text>
      ) : null}
    </Card>
  );
}
