// Water reminders: on or off (asking for permission when turned on), the window and the step.
import { Checkbox } from '@/components/Checkbox';
import { Muted } from '@/components/Muted';
import { Segmented } from '@/components/Segmented';
import type { ProfilePatch } from '@/data/profile';
import { useAthlete } from '@/athlete/useAthlete';

import { ReminderCardFrame } from './ReminderCardFrame';
import { END_OPTIONS, EVERY_OPTIONS, START_OPTIONS, windowRefusal } from './reminderOptions';
import { useReminderSave } from './useReminderSave';

/**
 * The hook's message goes to the frame, so a window refused by this card and a failed save appear
 * on the same line. The window and step controls are drawn only while the stored reminders_enabled
 * is true.
 */
export function RemindersCard() {
  const { profile } = useAthlete();
  const { message, pick, toggle, refuse } = useReminderSave();
  // Both hooks run before this return, so their order stays the same when the profile goes from
  // null to loaded.
  if (!profile) return null;

  // The patch holds only the edge that was changed, while start and end describe the whole window
  // after the change. Picking a start of 480 with a stored end of 1320 checks 480 to 1320 but
  // saves just reminder_start_min.
  const choose = (patch: ProfilePatch, start: number, end: number) => {
    const refusal = windowRefusal(start, end);
    // A refused window must return before pick. The controls read their values from the profile,
    // so they keep showing the stored window.
    if (refusal) {
      refuse(refusal);
      return;
    }
    pick(patch);
  };

  return (
    <ReminderCardFrame testID="reminders-card" title="Lembretes de água" message={message}>
      <Checkbox
        checked={profile.reminders_enabled}
        onChange={(on) => toggle({ reminders_enabled: on }, on)}
        label="Receber lembretes para beber água durante o dia"
      />
      {profile.reminders_enabled ? (
        <>
          <Segmented
            label="Começar às"
            value={String(profile.reminder_start_min)}
            options={START_OPTIONS}
            onChange={(value) =>
              choose({ reminder_start_min: Number(value) }, Number(value), profile.reminder_end_min)
            }
          />
          <Segmented
            label="Terminar às"
            value={String(profile.reminder_end_min)}
            options={END_OPTIONS}
            onChange={(value) =>
              choose({ reminder_end_min: Number(value) }, profile.reminder_start_min, Number(value))
            }
          />
          <Segmented
            label="Com que frequência"
            value={String(profile.reminder_every_min)}
            options={EVERY_OPTIONS}
            onChange={(value) => pick({ reminder_every_min: Number(value) })}
          />
          <Muted small>
            Cada lembrete diz quanto o ideal seria ter bebido até aquele horário e pergunta quanto
            você já tomou.
          </Muted>
        </>
      ) : null}
    </ReminderCardFrame>
  );
}
