// The signed-in session for the whole app, Google sign-in through the in-app browser, and
// sign-out. Nothing here logs a token, a code or a verifier.
import type { AuthChangeEvent, Session, SupabaseClient, User } from '@supabase/supabase-js';
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

import { watchAppState } from '@/platform/appState';
import { watchNetworkReturn } from '@/platform/networkReturn';
import {
  appLink,
  completePendingAuthBrowser,
  hasAuthBrowserReturn,
  openAuthBrowser,
  takeAuthBrowserReturn,
} from '@/platform/authBrowser';
import { cancelAllReminders } from '@/platform/notifications';
import { authSessionStorage } from '@/platform/secureSession';
import { clearCache } from '@/store/cache';

import { backend, configured, SESSION_STORAGE_KEY } from './client';

export const SIGN_IN_START_FAILED = 'Não foi possível iniciar o login com o Google.';
export const SIGN_IN_REFUSED = 'O Google recusou o login.';
export const SIGN_IN_EXCHANGE_FAILED = 'Não foi possível concluir o login. Tente de novo.';
export const SIGN_IN_INCOMPLETE = 'O login não voltou completo. Tente de novo.';

/** The path the sign-in comes back to. */
export const AUTH_CALLBACK_PATH = 'auth/callback';

export interface AuthContextValue {
  user: User | null;
  loading: boolean;
  /**
   * The session stands on the person stored on this device: its refresh has not reached the
   * backend since the start. The diary works; online screens say they are offline.
   */
  offline: boolean;
  signInWithGoogle: () => Promise<string | null>;
  signOut: () => Promise<void>;
}

// A sign-in session the in-app browser still holds (from before this code loaded) is finished now.
completePendingAuthBrowser();

// Each code is exchanged once: on the phone the return can reach both the waiting browser
// session and the callback route, and the second exchange of a code fails.
const exchanges = new Map<string, Promise<string | null>>();

/** Reads the address the sign-in came back to: signs in with its code, or says why not. */
export function finishSignIn(returnedUrl: string): Promise<string | null> {
  let key = returnedUrl;
  try {
    key = new URL(returnedUrl).searchParams.get('code') ?? returnedUrl;
  } catch {
    // read as it is below
  }
  const known = exchanges.get(key);
  if (known) return known;
  const run = exchange(returnedUrl);
  exchanges.set(key, run);
  return run;
}

/**
 * A sign-in return that reached the callback route of a fresh start (the system ended the app
 * while the sign-in browser was open): the code is exchanged here, with the verifier the client
 * kept in the device storage. Its message, if any, is shown on the sign-in screen.
 */
export async function finishSignInAt(
  params: Record<string, string | string[] | undefined>,
): Promise<void> {
  const query = new URLSearchParams();
  for (const name of ['code', 'error', 'error_description']) {
    const value = params[name];
    const one = Array.isArray(value) ? value[0] : value;
    if (typeof one === 'string') query.set(name, one);
  }
  if (!query.has('code') && !query.has('error')) return;
  const message = await finishSignIn(appLink(AUTH_CALLBACK_PATH) + '?' + query.toString());
  if (message) returnMessage = message;
}

async function exchange(returnedUrl: string): Promise<string | null> {
  let params: URLSearchParams;
  try {
    params = new URL(returnedUrl).searchParams;
  } catch {
    return SIGN_IN_INCOMPLETE;
  }
  if (params.has('error')) return params.get('error_description') || SIGN_IN_REFUSED;
  const code = params.get('code');
  if (!code) return SIGN_IN_INCOMPLETE;
  try {
    const { data, error } = await backend().auth.exchangeCodeForSession(code);
    return error || !data.session ? SIGN_IN_EXCHANGE_FAILED : null;
  } catch {
    return SIGN_IN_EXCHANGE_FAILED;
  }
}

/**
 * Google sign-in: null when signed in or when the person left the browser; otherwise the reason
 * it failed, ready to show.
 */
export async function signInWithGoogle(): Promise<string | null> {
  const returnUrl = appLink(AUTH_CALLBACK_PATH);
  const { data, error } = await backend().auth.signInWithOAuth({
    provider: 'google',
    options: {
      redirectTo: returnUrl,
      skipBrowserRedirect: true,
      queryParams: { prompt: 'select_account' },
    },
  });
  if (error || !data?.url) return SIGN_IN_START_FAILED;
  const result = await openAuthBrowser(data.url, returnUrl);
  if (result.type !== 'success') return null;
  return finishSignIn(result.url);
}

// The client's own removal of the local session, which also tells every subscriber.
type LocalSessionEnd = { _removeSession?: () => Promise<void> };

/**
 * Empties the backend-list cache and cancels the person's reminders, then signs out of the backend. When the backend cannot be
 * reached the session still ends on this device: otherwise the person would stay signed in.
 */
export async function signOut(): Promise<void> {
  await clearCache();
  // None of the person's reminders may fire once they have left.
  await cancelAllReminders().catch(() => undefined);
  const auth = backend().auth;
  // A session standing offline would first wait on its refresh (the client's retries): it ends
  // on this device at once, as a sign-out that cannot reach the backend does.
  let failed = heldOffline;
  if (!failed) {
    try {
      failed = Boolean((await auth.signOut()).error);
    } catch {
      failed = true;
    }
  }
  if (!failed) return;
  try {
    const end = (auth as unknown as LocalSessionEnd)._removeSession;
    if (typeof end === 'function') await end.call(auth);
  } catch {
    // nothing more can be done here
  }
}

// Whether the provider holds a session its backend has not confirmed since the start.
let heldOffline = false;

// On web the sign-in returns by loading the app again: the first provider finishes it once.
let resumed: Promise<string | null> | null = null;
let returnMessage: string | null = null;

function resumeSignIn(): Promise<string | null> {
  resumed ??= (async () => {
    const back = takeAuthBrowserReturn();
    return back ? finishSignIn(back) : null;
  })();
  return resumed;
}

/** The message of a sign-in that came back by reloading the app (web), once. */
export function takeSignInReturnMessage(): string | null {
  const message = returnMessage;
  returnMessage = null;
  return message;
}

const AuthContext = createContext<AuthContextValue | null>(null);

/** The person of the session kept on the device, and whether its access token has run out. */
interface StoredSession {
  user: User;
  refreshToken: string;
  expired: boolean;
}

/**
 * The session as the client keeps it on the device, read without asking the backend: the client's
 * own start waits on a refresh of an expired token (with retries, about half a minute offline).
 */
async function readStoredSession(): Promise<StoredSession | null> {
  try {
    const text = await authSessionStorage.getItem(SESSION_STORAGE_KEY);
    if (!text) return null;
    const stored = JSON.parse(text) as Partial<Session> | null;
    const user = stored?.user;
    if (!user || typeof user.id !== 'string' || typeof stored?.refresh_token !== 'string') {
      return null;
    }
    const expiresAt = typeof stored.expires_at === 'number' ? stored.expires_at : 0;
    return { user, refreshToken: stored.refresh_token, expired: expiresAt * 1000 <= Date.now() };
  } catch {
    return null;
  }
}

// The client's memory of a refresh that just failed, which it answers with for a minute; a return
// to the foreground or of the network is worth a real try.
type RefreshFailureMemory = { lastRefreshFailure?: unknown };

/** Who is signed in, and whether the backend has confirmed the session since the start. */
interface Held {
  user: User | null;
  offline: boolean;
}

const NOBODY: Held = { user: null, offline: false };

type Keep = (event: AuthChangeEvent, session: Session | null) => void;

function track(client: SupabaseClient, keep: Keep, retry: () => void): () => void {
  let live = true;
  const { data } = client.auth.onAuthStateChange((event, session) => {
    if (live) keep(event, session);
  });
  void client.auth.startAutoRefresh();
  // Tokens are refreshed only while the app is in front.
  const watch = watchAppState((state) => {
    if (state === 'active') {
      void client.auth.startAutoRefresh();
      retry();
    } else void client.auth.stopAutoRefresh();
  });
  const network = watchNetworkReturn(retry);
  return () => {
    live = false;
    data.subscription.unsubscribe();
    watch.remove();
    network.remove();
    void client.auth.stopAutoRefresh();
  };
}

/**
 * Nobody is signed in, and that is known before any storage answers: no session is kept and no
 * sign-in is coming back (web). The sign-in screen is then drawn at once, without the spinner.
 */
export function surelySignedOut(): boolean {
  return !hasAuthBrowserReturn() && authSessionStorage.surelyAbsent(SESSION_STORAGE_KEY);
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [held, setHeld] = useState<Held>(NOBODY);
  const [loading, setLoading] = useState(() => configured && !surelySignedOut());

  useEffect(() => {
    if (!configured) return;
    const client = backend();
    let live = true;
    let offline = false;
    const hold = (next: Held) => {
      if (!live) return;
      offline = next.offline;
      heldOffline = offline;
      setHeld(next);
    };
    // Only the client's own removal of the session (a sign-out, or a refresh the server refused)
    // ends it; a start or a refresh that could not reach the backend leaves the stored one.
    const keep: Keep = (event, session) => {
      if (session) hold({ user: session.user, offline: false });
      else if (event === 'SIGNED_OUT') {
        hold(NOBODY);
        // a session the server ended leaves no reminder of the person behind either
        void cancelAllReminders().catch(() => undefined);
      }
    };
    let retrying = false;
    const retry = () => {
      if (!offline || retrying) return;
      retrying = true;
      // a success arrives through the subscription
      void (async () => {
        await client.auth.initialize();
        (client.auth as unknown as RefreshFailureMemory).lastRefreshFailure = null;
        await client.auth.refreshSession();
      })()
        .catch(() => undefined)
        .finally(() => {
          retrying = false;
        });
    };
    const stop = track(client, keep, retry);
    (async () => {
      const message = await resumeSignIn().catch(() => SIGN_IN_EXCHANGE_FAILED);
      if (message) returnMessage = message;
      // The person's diary opens at once from the stored session; the backend confirms it later.
      const stored = await readStoredSession();
      if (!live) return;
      if (stored) {
        setHeld((current) => {
          if (current.user) return current;
          offline = stored.expired;
          heldOffline = offline;
          return { user: stored.user, offline: stored.expired };
        });
        setLoading(false);
      }
      let session: Session | null = null;
      try {
        session = (await client.auth.getSession()).data.session;
      } catch {
        session = null;
      }
      if (!live) return;
      if (session) hold({ user: session.user, offline: false });
      else {
        // Still stored: the refresh could not reach the backend. Gone: the session has ended.
        const still = await readStoredSession();
        if (!live) return;
        if (still) hold({ user: still.user, offline: true });
        else hold(NOBODY);
      }
      setLoading(false);
    })();
    return () => {
      live = false;
      heldOffline = false;
      stop();
    };
  }, []);

  const { user, offline } = held;
  const value = useMemo<AuthContextValue>(
    () => ({ user, loading, offline, signInWithGoogle, signOut }),
    [user, loading, offline],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth fora do AuthProvider');
  return value;
}
