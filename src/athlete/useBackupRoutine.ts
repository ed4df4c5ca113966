// The signed-in person's backup routine for the backup card and Today's line, read again each time
// it changes (a backup made, the daily backup's try, a folder picked, the line put off).
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '@/remote/auth';

import { loadBackupRoutine, watchBackupRoutine, type BackupRoutine } from './autoBackup';

export interface BackupRoutineView {
  /** Null until read, and with nobody signed in. */
  routine: BackupRoutine | null;
  personId: string | null;
  reload(): Promise<void>;
}

export function useBackupRoutine(): BackupRoutineView {
  const { user } = useAuth();
  const personId = user?.id ?? null;
  const [state, setState] = useState<{ of: string; routine: BackupRoutine } | null>(null);
  const reads = useRef(0);

  const reload = useCallback(async () => {
    if (personId === null) return;
    const read = ++reads.current;
    const routine = await loadBackupRoutine(personId);
    if (read === reads.current) setState({ of: personId, routine });
  }, [personId]);

  useEffect(() => {
    void reload();
    return watchBackupRoutine((changed) => {
      if (changed === personId) void reload();
    });
  }, [personId, reload]);

  return { routine: state && state.of === personId ? state.routine : null, personId, reload };
}
