// The app's one backend client, built on first use from the two build settings.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { SETTINGS } from '@/domain/settings';
import { authSessionStorage } from '@/platform/secureSession';

/** The device key-value entry of the backend session. */
export const SESSION_STORAGE_KEY = 'marundo-lumeno-auth';

/** Table reads, writes and procedures go to this schema unless a call says otherwise. */
export const BACKEND_SCHEMA = 'lumeno';

/** Whether the backend can be reached at all: the publishable key setting is not empty. */
export const configured: boolean = SETTINGS.backendKey !== '';

/** The client, schema-agnostic: calls name their schema ("lumeno" by default, "ruduvi"). */
export type Backend = SupabaseClient<any, any, any, any, any>;

let client: Backend | null = null;

/** The one client; asking for it in a build without the backend settings is a programming error. */
export function backend(): Backend {
  if (!configured) throw new Error('backend não configurado');
  if (client) return client;
  client = createClient(SETTINGS.backendUrl, SETTINGS.backendKey, {
    db: { schema: BACKEND_SCHEMA },
    auth: {
      storage: authSessionStorage,
      storageKey: SESSION_STORAGE_KEY,
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
    },
  });
  return client;
}

/**
 * Makes sure the signed-in person has a profile row on the backend. Resolves when the call has
 * ended, whatever its outcome: the app goes on offline.
 */
export async function ensureRemoteProfile(): Promise<void> {
  try {
    await backend().rpc('ensure_profile');
  } catch {
    // offline or refused: the next start asks again
  }
}
