// Sign-in against the local backend stack, with only the in-app browser replaced: the chooser is
// filled in as a browser would, the code is exchanged by the real client and the session lands in
// the sealed storage. Also the session's start, refresh in the foreground only, and sign-out.
import '../../test/backendPreset';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { fakeBrowser } from '../../test/fakeAuthBrowser';
import { withLocalBackend } from '../../test/localBackend';
import { uniqueEmail } from '../../supabase/contract/harness';
import LoginScreen from '@/screens/login/LoginScreen';
import { writeCache } from '@/store/cache';

import {
  AuthProvider,
  SIGN_IN_EXCHANGE_FAILED,
  SIGN_IN_INCOMPLETE,
  SIGN_IN_REFUSED,
  signOut,
  useAuth,
} from './auth';
import { authSessionStorage } from '@/platform/secureSession';

import { backend, SESSION_STORAGE_KEY } from './client';
import { registerLocalStore } from './localStore';

// Jest lifts this call above the imports, so auth.tsx already gets the fake when it loads and
// calls completePendingAuthBrowser. The factory requires the fake itself, because imported names
// are not set yet at that point. Both share one module instance, so what a test writes to
// fakeBrowser is what the sign-in meets.
jest.mock('@/platform/authBrowser', () => require('../../test/fakeAuthBrowser'));

const c = withLocalBackend();
registerLocalStore();

/**
 * Turns useAuth into text the tests can read. While loading there is no element with the id "who",
 * so waiting for that id means waiting for the provider's first look at the session to end.
 */
function Who() {
  const { user, loading, offline } = useAuth();
  if (loading) return <Text>lendo a sessão</Text>;
  return (
    <>
      <Text testID="who">{user ? `logado: ${user.email}` : 'ninguém'}</Text>
      <Text testID="session">{offline ? 'guardada' : 'confirmada'}</Text>
    </>
  );
}

function App() {
  return (
    <AuthProvider>
      <LoginScreen />
      <Who />
    </AuthProvider>
  );
}

const button = () => screen.getByRole('button', { name: 'Entrar com o Google' });

async function pressSignIn() {
  await waitFor(() => expect(screen.getByTestId('who')).toBeTruthy());
  // The async act lets the promises started by the press move on, but does not promise a finished
  // sign-in, so callers still wait for their own result.
  await act(async () => {
    fireEvent.press(button());
  });
}

async function signedInAs(email: string) {
  // The code exchange talks to the local backend, so the wait is ten seconds instead of the
  // testing library's default of one.
  await waitFor(() => expect(screen.getByTestId('who')).toHaveTextContent(`logado: ${email}`), {
    timeout: 10000,
  });
}

beforeEach(async () => {
  fakeBrowser.reset();
  // A new address for each test keeps a person left over from an earlier one from passing as this
  // test's sign-in.
  fakeBrowser.account = { email: uniqueEmail('login'), name: 'Rita Gomes' };
});

afterEach(async () => {
  // Sign-out comes before the clearing because it ends the session through the client, which tells
  // its subscribers; emptying the storage alone would tell nobody.
  await signOut();
  await AsyncStorage.clear();
});

describe('signing in with Google', () => {
  it('goes through the account chooser, signs the person in and keeps the session sealed', async () => {
    render(<App />);
    await pressSignIn();
    await signedInAs(fakeBrowser.account.email);

    // The address handed to the browser is the one signInWithOAuth built, so its query shows
    // whether the options of signInWithGoogle and the PKCE challenge reached it.
    const opened = new URL(fakeBrowser.opened[0]);
    expect(opened.searchParams.get('provider')).toBe('google');
    expect(opened.searchParams.get('redirect_to')).toBe('kelvora://auth/callback');
    expect(opened.searchParams.get('prompt')).toBe('select_account');
    expect(opened.searchParams.get('code_challenge_method')).toBe('s256');
    expect(button()).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();

    const { data } = await backend().auth.getSession();
    // Read straight from AsyncStorage, past authSessionStorage, to see the text as it lies on the
    // device and not the opened session.
    const stored = await AsyncStorage.getItem(SESSION_STORAGE_KEY);
    expect(stored).toMatch(/^v1:/);
    expect(stored).not.toContain(data.session!.refresh_token);
    expect(stored).not.toContain(data.session!.access_token);
    expect(stored).not.toContain(fakeBrowser.account.email);
  });

  it('finds the stored session at the next start', async () => {
    render(<App />);
    await pressSignIn();
    await signedInAs(fakeBrowser.account.email);
    screen.unmount();
    render(<App />);
    // Checked without waiting: a kept session makes surelySignedOut false, so the very first
    // render is the loading one, and the provider's effect can change that only after an
    // asynchronous step.
    expect(screen.getByText('lendo a sessão')).toBeTruthy();
    await signedInAs(fakeBrowser.account.email);
  });

  // Each row sets the browser's next answer and the words expected on screen. In exchange an error
  // is looked at before a code, and its description wins over SIGN_IN_REFUSED; URLSearchParams
  // reads a plus as a space, so Conta+bloqueada is shown as "Conta bloqueada". An address or code
  // used twice in this file gets the answer finishSignIn remembered, not a new exchange.
  it.each([
    ['the person cancels in the chooser', { kind: 'cancel' }, 'O login foi cancelado.'],
    [
      'the return carries an error without a description',
      { kind: 'return', url: 'kelvora://auth/callback?error=access_denied' },
      SIGN_IN_REFUSED,
    ],
    [
      'the return carries an error with a description',
      {
        kind: 'return',
        url: 'kelvora://auth/callback?error=server_error&error_description=Conta+bloqueada',
      },
      'Conta bloqueada',
    ],
    [
      'the return has neither an error nor a code',
      { kind: 'return', url: 'kelvora://auth/callback?state=x' },
      SIGN_IN_INCOMPLETE,
    ],
    [
      'the code is not one the backend gave',
      { kind: 'return', url: 'kelvora://auth/callback?code=nao-emitido' },
      SIGN_IN_EXCHANGE_FAILED,
    ],
    [
      'the browser fails',
      { kind: 'fail' },
      'Não foi possível entrar agora. Confira a internet e tente de novo.',
    ],
  ] as const)('shows its message when %s', async (_case, next, message) => {
    render(<App />);
    fakeBrowser.next = next;
    await pressSignIn();
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(message));
    expect(button()).toBeEnabled();
    expect(screen.getByTestId('who')).toHaveTextContent('ninguém');
  });

  it('is silent when the person closes the browser, and the next press clears the last message', async () => {
    render(<App />);
    fakeBrowser.next = { kind: 'return', url: 'kelvora://auth/callback' };
    await pressSignIn();
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(SIGN_IN_INCOMPLETE));
    // A result other than success makes signInWithGoogle return null, so no new message replaces
    // the old one: if the alert is gone, the press itself removed it.
    fakeBrowser.next = { kind: 'dismiss' };
    await act(async () => {
      fireEvent.press(button());
    });
    await waitFor(() => expect(button()).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('who')).toHaveTextContent('ninguém');
  });

  it('keeps the button disabled, with a spinner, while a sign-in runs', async () => {
    render(<App />);
    let release: () => void = () => {};
    // The executor runs at once, so release is the real resolve before the next line; the empty
    // function only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy is set, otherwise the replacement would call itself without end.
    const realFetch = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      // Holding the token exchange alone lets other requests through and stops the sign-in at a
      // known point, with the button still busy.
      if (String(args[0]).includes('grant_type=pkce')) await held;
      return realFetch(...args);
    });
    try {
      await pressSignIn();
      await waitFor(() => expect(screen.getByLabelText('Entrando')).toBeTruthy());
      expect(button()).toBeDisabled();
      release();
      await signedInAs(fakeBrowser.account.email);
      expect(screen.queryByLabelText('Entrando')).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });
});

describe('the session', () => {
  it('refreshes tokens only while the app is in front', async () => {
    // The test plays the system: it collects the listeners and calls them with a state, since
    // nothing sends the app to the background here.
    const listeners: ((state: string) => void)[] = [];
    const watch = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: jest.fn() } as never;
    });
    // These spies still call through. They are set before the render so that the start made on
    // mounting is counted, and they work because backend() gives the provider the same client.
    const start = jest.spyOn(backend().auth, 'startAutoRefresh');
    const stop = jest.spyOn(backend().auth, 'stopAutoRefresh');
    try {
      render(<App />);
      await waitFor(() => expect(screen.getByTestId('who')).toBeTruthy());
      // The counts add up over the test: mounting starts once, the background stops once, the
      // return starts a second time, and the cleanup on unmounting stops a second time.
      expect(start).toHaveBeenCalledTimes(1);
      act(() => listeners.forEach((listener) => listener('background')));
      expect(stop).toHaveBeenCalledTimes(1);
      act(() => listeners.forEach((listener) => listener('active')));
      expect(start).toHaveBeenCalledTimes(2);
      screen.unmount();
      expect(stop).toHaveBeenCalledTimes(2);
    } finally {
      watch.mockRestore();
      start.mockRestore();
      stop.mockRestore();
    }
  });

  it('signing out empties the cache before the backend is called, and keeps other entries', async () => {
    render(<App />);
    await pressSignIn();
    await signedInAs(fakeBrowser.account.email);
    await writeCache('grupos', [{ id: 'g1' }]);
    await AsyncStorage.setItem('kv-theme-pref', 'light');
    const keysAtCall: string[][] = [];
    // Bound to its client because the method is later called on its own, and taken before the spy
    // replaces it.
    const realSignOut = backend().auth.signOut.bind(backend().auth);
    const spy = jest.spyOn(backend().auth, 'signOut').mockImplementation(async (options) => {
      // The keys are noted at the moment the backend call begins, which proves the order; looking
      // after signOut has ended would not show which step came first.
      keysAtCall.push([...(await AsyncStorage.getAllKeys())]);
      return realSignOut(options);
    });
    try {
      await act(() => signOut());
    } finally {
      spy.mockRestore();
    }
    expect(keysAtCall[0].filter((key) => key.startsWith('lumeno:'))).toEqual([]);
    await waitFor(() => expect(screen.getByTestId('who')).toHaveTextContent('ninguém'));
    expect(await AsyncStorage.getItem('kv-theme-pref')).toBe('light');
    expect(await AsyncStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
  });

  it('signing out without a connection still ends the session on this device', async () => {
    render(<App />);
    await pressSignIn();
    await signedInAs(fakeBrowser.account.email);
    // The session is confirmed, so signOut does try the backend first; the failed request then
    // sends it on to the client's own removal of the local session.
    const spy = jest
      .spyOn(globalThis, 'fetch')
      .mockRejectedValue(new TypeError('Network request failed'));
    // the client reports the failed request itself
    jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await act(() => signOut());
    } finally {
      spy.mockRestore();
    }
    await waitFor(() => expect(screen.getByTestId('who')).toHaveTextContent('ninguém'));
    expect(await AsyncStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
    screen.unmount();
    render(<App />);
    await waitFor(() => expect(screen.getByTestId('who')).toHaveTextContent('ninguém'));
  });

  /** The stored session as after an hour away: its access token already expired. */
  async function expireStored(change: Record<string, unknown> = {}) {
    // Needs a session already stored, and goes through authSessionStorage because the raw entry is
    // sealed.
    const stored = JSON.parse((await authSessionStorage.getItem(SESSION_STORAGE_KEY))!);
    // expires_at counts seconds while Date.now() counts milliseconds: at 1700000000000 this gives
    // 1699996400, which readStoredSession multiplies by 1000 and finds in the past.
    const past = Math.floor(Date.now() / 1000) - 3600;
    await authSessionStorage.setItem(
      SESSION_STORAGE_KEY,
      JSON.stringify({ ...stored, expires_at: past, ...change }),
    );
  }

  const storedExpiry = async () =>
    JSON.parse((await authSessionStorage.getItem(SESSION_STORAGE_KEY))!).expires_at as number;

  /** Signed in once, the stored session expired, and its refresh held until `release`. */
  const expiredWithRefreshHeld = async () => {
    render(<App />);
    await pressSignIn();
    await signedInAs(fakeBrowser.account.email);
    // Unmounting stops the automatic refresh before the expired session is written, so the next
    // start is what meets it.
    screen.unmount();
    await expireStored();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const realFetch = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      if (String(args[0]).includes('grant_type=refresh_token')) await held;
      return realFetch(...args);
    });
    return { release, spy };
  };

  it('an expired session opens at once from the stored person while its refresh waits on the network', async () => {
    const { release, spy } = await expiredWithRefreshHeld();
    try {
      render(<App />);
      await signedInAs(fakeBrowser.account.email);
      // The provider shows the stored person before it asks the client for the session, and marks
      // it offline because the token has expired.
      expect(screen.getByTestId('session')).toHaveTextContent('guardada');
      release();
      await waitFor(() => expect(screen.getByTestId('session')).toHaveTextContent('confirmada'));
      expect(screen.getByTestId('who')).toHaveTextContent(`logado: ${fakeBrowser.account.email}`);
      expect((await storedExpiry()) * 1000).toBeGreaterThan(Date.now());
    } finally {
      spy.mockRestore();
    }
  });

  it('signing out while the expired session waits on the network ends it at once', async () => {
    const { release, spy } = await expiredWithRefreshHeld();
    try {
      render(<App />);
      await signedInAs(fakeBrowser.account.email);
      // heldOffline is true here, so signOut skips the backend call, which would wait on the held
      // refresh, and removes the local session directly.
      await act(() => signOut());
      expect(screen.getByTestId('who')).toHaveTextContent('ninguém');
      expect(await AsyncStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
      // the refresh that lands later does not bring the session back
      release();
      // Real time for the released refresh to come back, inside act so that a wrongly restored
      // session would reach the screen before the checks.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(screen.getByTestId('who')).toHaveTextContent('ninguém');
      expect(await AsyncStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });

  it('a refresh the server refuses ends the stored session', async () => {
    render(<App />);
    await pressSignIn();
    await signedInAs(fakeBrowser.account.email);
    screen.unmount();
    // The date makes the client refresh and the unknown token makes the server refuse. The stored
    // person may show first; the session ends once the client has dropped it and the provider
    // finds nothing stored.
    await expireStored({ refresh_token: 'desconhecido' });
    render(<App />);
    await waitFor(() => expect(screen.getByTestId('who')).toHaveTextContent('ninguém'));
    expect(await AsyncStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
  });

  it('useAuth outside the provider fails with its message', () => {
    // React reports an error thrown while rendering on the console as well, and here that error is
    // expected.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Who />)).toThrow('useAuth fora do AuthProvider');
  });

  it('logs no token, code or verifier (run last: after every sign-in of this file)', () => {
    const lines = c.lines.join('\n');
    // A JWT begins with eyJ, so an access token is caught without knowing its value; the two names
    // would show up if a token request were logged.
    expect(lines).not.toMatch(/eyJ[A-Za-z0-9_-]{10,}|code_verifier|refresh_token/);
  });
});
