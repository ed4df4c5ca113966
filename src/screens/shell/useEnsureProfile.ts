import { useEffect, useState } from 'react';

import { ensureRemoteProfile } from '@/remote/client';

/**
 * Asks the backend once per signed-in person to make sure their profile row exists. True once
 * the call for this very person has ended (whatever its outcome); a change of person, or the
 * gate going away, resets it, and a late end of an earlier call is ignored.
 */
export function useEnsureProfile(personId: string | null): boolean {
  const [doneFor, setDoneFor] = useState<string | null>(null);
  useEffect(() => {
    if (personId === null) return;
    let live = true;
    void ensureRemoteProfile().finally(() => {
      if (live) setDoneFor(personId);
    });
    return () => {
      live = false;
      setDoneFor(null);
    };
  }, [personId]);
  return personId !== null && doneFor === personId;
}
