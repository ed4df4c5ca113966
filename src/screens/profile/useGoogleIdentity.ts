// The name and picture of the Google account the person signed in with, from its metadata.
import { useMemo } from 'react';

import { useAuth } from '@/remote/auth';

export interface GoogleIdentity {
  name: string;
  photo: string | null;
}

/** Shown where the account gives no name. */
const FALLBACK_NAME = 'Ruduvi';

function text(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** `full_name`, then `name`; `avatar_url`, then `picture`; an empty set without metadata. */
export function identityOf(metadata: unknown): GoogleIdentity {
  const meta =
    typeof metadata === 'object' && metadata !== null ? (metadata as Record<string, unknown>) : {};
  return {
    name: text(meta.full_name) ?? text(meta.name) ?? '',
    photo: text(meta.avatar_url) ?? text(meta.picture),
  };
}

/** The name to show: the account's, or the fallback when it has none. */
export function shownName(identity: GoogleIdentity): string {
  return identity.name === '' ? FALLBACK_NAME : identity.name;
}

export function useGoogleIdentity(): GoogleIdentity {
  const { user } = useAuth();
  const metadata = user?.user_metadata;
  return useMemo(() => identityOf(metadata), [metadata]);
}
