// Turning a reminder on asks for the notification permission first; turning it off never does.
import { useCallback } from 'react';

import type { ProfilePatch } from '@/data/profile';
import { ensureReminderPermission } from '@/platform/notifications';
import { useAthlete } from '@/screens/shell/useAthlete';

import { DENIED_MESSAGE } from './reminderOptions';

/** Saves one setting; gives the message for the card's line (null when saved). */
export function useReminderSave(): {
  saveField: (patch: ProfilePatch) => Promise<string | null>;
  switchOn: (patch: ProfilePatch, on: boolean) => Promise<string | null>;
} {
  const { save } = useAthlete();
  const saveField = useCallback((patch: ProfilePatch) => save(patch), [save]);
  const switchOn = useCallback(
    async (patch: ProfilePatch, on: boolean) => {
      if (on) {
        const permission = await ensureReminderPermission().catch(() => 'denied' as const);
        if (permission === 'denied') return DENIED_MESSAGE;
      }
      return save(patch);
    },
    [save],
  );
  return { saveField, switchOn };
}
