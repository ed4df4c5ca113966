import { useEffect, useState } from 'react';

import { ensureRemoteProfile } from '@/remote/client';

/**
 * Asks the backend once per signed-in person to make sure their profile row exists. True once
 * the call for this very person has ended (whatever its outcome); a change of person, or the
 * gate going away, resets it, and a late end of an earlier call is ignored. A session that stands
 * offline lets the person in at once: the call waits for the session to be confirmed, and the
 * screens on display stay as they are when it runs.
 */
export function useEnsureProfile(personId: string | null, offline = false): boolean {
  const [doneFor, setDoneFor] = useState<string | null>(null);
  const [letInFor, setLetInFor] = useState<string | null>(null);
  if (offline && personId !== null && letInFor !== personId) setLetInFor(personId);
  if (personId === null && letInFor !== null) setLetInFor(null);
  useEffect(() => {
    if (personId === null || offline) return;
    let live = true;
    void ensureRemoteProfile().finally(() => {
      if (live) setDoneFor(personId);
    });
    return () => {
      live = false;
      setDoneFor(null);
    };
  }, [personId, offline]);
  return personId !== null && (doneFor === personId || letInFor === personId);
}
