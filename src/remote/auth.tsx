// The signed-in session for the whole app, Google sign-in through the in-app browser, and
// sign-out. Nothing here logs a token, a code or a verifier.
import type { Session, SupabaseClient, User } from '@supabase/supabase-js';
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

import { watchAppState } from '@/platform/appState';
import {
  appLink,
  completePendingAuthBrowser,
  openAuthBrowser,
  takeAuthBrowserReturn,
} from '@/platform/authBrowser';
import { clearCache } from '@/store/cache';

import { backend, configured } from './client';

export const SIGN_IN_START_FAILED = 'Não foi possível iniciar o login com o Google.';
export const SIGN_IN_REFUSED = 'O Google recusou o login.';
export const SIGN_IN_EXCHANGE_FAILED = 'Não foi possível concluir o login. Tente de novo.';
export const SIGN_IN_INCOMPLETE = 'O login não voltou completo. Tente de novo.';

/** The path the sign-in comes back to. */
export const AUTH_CALLBACK_PATH = 'auth/callback';

export interface AuthContextValue {
  user: User | null;
  loading: boolean;
  signInWithGoogle: () => Promise<string | null>;
  signOut: () => Promise<void>;
}

// A sign-in session the in-app browser still holds (from before this code loaded) is finished now.
completePendingAuthBrowser();

/** Reads the address the sign-in came back to: signs in with its code, or says why not. */
export async function finishSignIn(returnedUrl: string): Promise<string | null> {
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
 * Empties the backend-list cache, then signs out of the backend. When the backend cannot be
 * reached the session still ends on this device: otherwise the person would stay signed in.
 */
export async function signOut(): Promise<void> {
  await clearCache();
  const auth = backend().auth;
  let failed = false;
  try {
    failed = Boolean((await auth.signOut()).error);
  } catch {
    failed = true;
  }
  if (!failed) return;
  try {
    const end = (auth as unknown as LocalSessionEnd)._removeSession;
    if (typeof end === 'function') await end.call(auth);
  } catch {
    // nothing more can be done here
  }
}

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

function track(client: SupabaseClient, keep: (session: Session | null) => void): () => void {
  let live = true;
  const { data } = client.auth.onAuthStateChange((_event, session) => {
    if (live) keep(session);
  });
  void client.auth.startAutoRefresh();
  // Tokens are refreshed only while the app is in front.
  const watch = watchAppState((state) => {
    if (state === 'active') void client.auth.startAutoRefresh();
    else void client.auth.stopAutoRefresh();
  });
  return () => {
    live = false;
    data.subscription.unsubscribe();
    watch.remove();
    void client.auth.stopAutoRefresh();
  };
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<Session | null>(null);
  const [loading, setLoading] = useState(configured);

  useEffect(() => {
    if (!configured) return;
    const client = backend();
    let live = true;
    const stop = track(client, (next) => setSession(next));
    (async () => {
      const message = await resumeSignIn().catch(() => SIGN_IN_EXCHANGE_FAILED);
      if (message) returnMessage = message;
      let stored: Session | null = null;
      try {
        stored = (await client.auth.getSession()).data.session;
      } catch {
        stored = null;
      }
      if (!live) return;
      setSession(stored);
      setLoading(false);
    })();
    return () => {
      live = false;
      stop();
    };
  }, []);

  const user = session?.user ?? null;
  const value = useMemo<AuthContextValue>(
    () => ({ user, loading, signInWithGoogle, signOut }),
    [user, loading],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth fora do AuthProvider');
  return value;
}
