// The app's one backend client, built on first use from the two build settings.
import { DEVICE_KEYS } from '@/domain/storageKeys';
import { AuthClient } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { SupabaseClient } from '@supabase/supabase-js';

import { SETTINGS } from '@/domain/settings';
import { authSessionStorage } from '@/platform/secureSession';

/** The device key-value entry of the backend session. */
export const SESSION_STORAGE_KEY = DEVICE_KEYS.backendSession;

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

/** A transaction the database ended for another one's sake (deadlock, serialization). */
const CONFLICT_CODES = new Set(['40P01', '40001']);

async function endedByConflict(response: Response): Promise<boolean> {
  if (response.status < 400) return false;
  try {
    const body: unknown = await response.clone().json();
    return (
      typeof body === 'object' &&
      body !== null &&
      CONFLICT_CODES.has(String((body as { code?: unknown }).code))
    );
  } catch {
    return false;
  }
}

/**
 * `send` that asks once more, quietly, when the database ended the call's transaction because of
 * another one at the same moment: nothing of it was kept, and the second try usually meets no one.
 */
export function retryingConflictOnce(send: typeof fetch): typeof fetch {
  return async (input, init) => {
    const first = await send(input, init);
    if (!(await endedByConflict(first))) return first;
    return send(input, init);
  };
}

/** Told the Portuguese message of a write quota the backend has reached for the person. */
export type OnLimited = (message: string) => void;

/**
 * The message of the write quota an answer reports (429 and its text), or null for any other
 * answer: the backend words each quota for the person.
 */
export function limitMessage(answer: {
  status?: number;
  error?: { message?: unknown } | null;
}): string | null {
  const message = answer.error?.message;
  if (answer.status !== 429 || typeof message !== 'string') return null;
  const text = message.trim();
  return text === '' ? null : text.slice(0, 300);
}

let client: Backend | null = null;

/**
 * The sign-in and data clients alone, wired as supabase-js wires them: auth calls carry the
 * publishable key, data calls the session's access token (the key when signed out). Realtime,
 * storage and functions are left out of the build: the app uses none of them.
 */
function createBackend(url: string, key: string): Backend {
  const base = new URL(url.trim().replace(/\/*$/, '/'));
  const auth = new AuthClient({
    url: new URL('auth/v1', base).href,
    headers: { Authorization: `Bearer ${key}`, apikey: key },
    storage: authSessionStorage,
    storageKey: SESSION_STORAGE_KEY,
    flowType: 'pkce',
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: false,
  });
  const withSession: typeof fetch = retryingConflictOnce(async (input, init) => {
    const { data } = await auth.getSession();
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', key);
    if (!headers.has('Authorization')) {
      headers.set('Authorization', `Bearer ${data.session?.access_token ?? key}`);
    }
    return fetch(input, { ...init, headers });
  });
  const rest = new PostgrestClient(new URL('rest/v1', base).href, {
    schema: BACKEND_SCHEMA,
    fetch: withSession,
    // every table read, write and procedure call of the client gets the limit
    timeout: CALL_TIMEOUT_MS,
  });
  const made = {
    auth,
    from: (relation: string) => rest.from(relation),
    schema: (schema: string) => rest.schema(schema),
    rpc: (...call: Parameters<typeof rest.rpc>) => rest.rpc(...call),
  };
  // Typed as the full client so its callers stay as they are; only these four members exist.
  return made as unknown as Backend;
}

/** The one client; asking for it in a build without the backend settings is a programming error. */
export function backend(): Backend {
  if (!configured) throw new Error('backend não configurado');
  client ??= createBackend(SETTINGS.backendUrl, SETTINGS.backendKey);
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
