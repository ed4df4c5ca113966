// Turning a reminder on asks for the notification permission first; turning it off never does.
// Once on, a phone that delays alarms (Android 14 denies exact ones by default) is explained and
// the person is offered its setting; the reminders stay on meanwhile, only less punctual.
// One save at a time per card: a tap while one is going is ignored.
import { useCallback, useState } from 'react';

import type { ProfilePatch } from '@/data/profile';
import { confirmAction } from '@/components/dialogs';
import {
  ensureReminderPermission,
  exactAlarmsAllowed,
  openExactAlarmSettings,
} from '@/platform/notifications';
import { useAthlete } from '@/athlete/useAthlete';

import { DENIED_MESSAGE, EXACT_ALARMS_DIALOG } from './reminderOptions';
import { saveMessage } from './profileMessages';

function offerExactAlarms(): void {
  if (exactAlarmsAllowed()) return;
  confirmAction({ ...EXACT_ALARMS_DIALOG, onConfirm: () => void openExactAlarmSettings() });
}

/** A reminder card's saving, and the message for its line (null when the last save went well). */
export function useReminderSave(): {
  message: string | null;
  /** Saves one setting. */
  pick: (patch: ProfilePatch) => void;
  /** Saves a reminder's switch. */
  toggle: (patch: ProfilePatch, on: boolean) => void;
  /** Shows why a choice was not saved. */
  refuse: (text: string) => void;
} {
  const { save } = useAthlete();
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const switchOn = useCallback(
    async (patch: ProfilePatch, on: boolean) => {
      if (!on) return saveMessage(await save(patch));
      const permission = await ensureReminderPermission().catch(() => 'denied' as const);
      if (permission === 'denied') return DENIED_MESSAGE;
      const message = saveMessage(await save(patch));
      if (message === null) offerExactAlarms();
      return message;
    },
    [save],
  );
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
  return {
    message,
    pick: (patch) => void run(async () => saveMessage(await save(patch))),
    toggle: (patch, on) => void run(() => switchOn(patch, on)),
    refuse: setMessage,
  };
}
