// Water reminders: on or off (asking for permission when turned on), the window and the step.
import { useState } from 'react';
import { Text } from 'react-native';

import { Card } from '@/components/Card';
import { Checkbox } from '@/components/Checkbox';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { Segmented } from '@/components/Segmented';
import { useColors } from '@/components/useTheme';
import type { ProfilePatch } from '@/data/profile';
import { REMINDERS_UNSUPPORTED_TEXT, remindersSupported } from '@/platform/notifications';
import { useAthlete } from '@/screens/shell/useAthlete';

import { END_OPTIONS, EVERY_OPTIONS, START_OPTIONS, windowRefusal } from './reminderOptions';
import { useReminderSave } from './useReminderSave';

export function RemindersCard() {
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
  const choose = (patch: ProfilePatch, start: number, end: number) => {
    const refusal = windowRefusal(start, end);
    if (refusal) {
      setMessage(refusal);
      return;
    }
    void run(() => saveField(patch));
  };

  return (
    <Card testID="reminders-card">
      <H2>Lembretes de água</H2>
      {remindersSupported ? (
        <>
          <Checkbox
            checked={profile.reminders_enabled}
            onChange={(on) => void run(() => switchOn({ reminders_enabled: on }, on))}
            label="Receber lembretes para beber água durante o dia"
          />
          {profile.reminders_enabled ? (
            <>
              <Segmented
                label="Começar às"
                value={String(profile.reminder_start_min)}
                options={START_OPTIONS}
                onChange={(value) =>
                  choose(
                    { reminder_start_min: Number(value) },
                    Number(value),
                    profile.reminder_end_min,
                  )
                }
              />
              <Segmented
                label="Terminar às"
                value={String(profile.reminder_end_min)}
                options={END_OPTIONS}
                onChange={(value) =>
                  choose(
                    { reminder_end_min: Number(value) },
                    profile.reminder_start_min,
                    Number(value),
                  )
                }
              />
              <Segmented
                label="Com que frequência"
                value={String(profile.reminder_every_min)}
                options={EVERY_OPTIONS}
                onChange={(value) =>
                  void run(() => saveField({ reminder_every_min: Number(value) }))
                }
              />
              <Muted small>
                Cada lembrete diz quanto o ideal seria ter bebido até aquele horário e pergunta
                quanto você já tomou.
              </Muted>
            </>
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
