// Starts the daily backup a moment after the person's diary opens, and again when the app comes
// back to front (it writes at most once a day); nothing waits for it.
import { useEffect, useRef } from 'react';

import { watchAppState } from '@/platform/appState';

import { AUTO_BACKUP_DELAY_MS, runAutoBackup } from './autoBackup';

export function useAutoBackup(person: string | null, ready: boolean): void {
  const current = useRef(person);
  useEffect(() => {
    current.current = person;
  }, [person]);

  useEffect(() => {
    if (person === null || !ready) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const later = () => {
      if (timer !== null) return;
      timer = setTimeout(() => {
        timer = null;
        runAutoBackup(person, () => current.current === person).catch(() => undefined);
      }, AUTO_BACKUP_DELAY_MS);
    };
    later();
    const front = watchAppState((state) => {
      if (state === 'active') later();
    });
    return () => {
      front.remove();
      if (timer !== null) clearTimeout(timer);
    };
  }, [person, ready]);
}
