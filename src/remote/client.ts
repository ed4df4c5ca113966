// The app's one backend client, built on first use from the two build settings.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { SETTINGS } from '@/domain/settings';
import { authSessionStorage } from '@/platform/secureSession';

/** The device key-value entry of the backend session. */
export const SESSION_STORAGE_KEY = 'marundo-lumeno-auth';

/** Table reads, writes and procedures go to this schema unless a call says otherwise. */
export const BACKEND_SCHEMA = 'lumeno';

/**
 * Whether the backend can be reached at all: both the address and the publishable key are set (a
 * client without its address cannot even be built).
 */
export const configured: boolean = SETTINGS.backendKey !== '' && SETTINGS.backendUrl !== '';

/** The client, schema-agnostic: calls name their schema ("lumeno" by default, "ruduvi"). */
export type Backend = SupabaseClient<any, any, any, any, any>;

/**
 * The limit of every backend call: supabase-js has none of its own, and a call that hangs would
 * keep a screen (or the start-up gate) waiting.
 */
export const CALL_TIMEOUT_MS = 20_000;

/** Runs `run` with an abort signal that fires after `ms`; the timer never outlives the call. */
export async function withTimeLimit<T>(
  ms: number,
  run: (signal: AbortSignal) => PromiseLike<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await run(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

let client: Backend | null = null;

/** The one client; asking for it in a build without the backend settings is a programming error. */
export function backend(): Backend {
  if (!configured) throw new Error('backend não configurado');
  if (client) return client;
  client = createClient(SETTINGS.backendUrl, SETTINGS.backendKey, {
    // every table read, write and procedure call of the client gets the limit
    db: { schema: BACKEND_SCHEMA, timeout: CALL_TIMEOUT_MS },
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
 * ended, whatever its outcome, and within the time limit: the start-up gate waits for it, and the
 * app goes on offline.
 */
export async function ensureRemoteProfile(
  on: () => Backend = backend,
  timeoutMs: number = CALL_TIMEOUT_MS,
): Promise<void> {
  try {
    await withTimeLimit(timeoutMs, (signal) => on().rpc('ensure_profile').abortSignal(signal));
  } catch {
    // offline or refused: the next start asks again
  }
}
