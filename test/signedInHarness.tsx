// Screens that need the session, the backend and the map services, under test with the real parts:
// the local backend stack with a development account signed in, the real session and athlete
// providers over the test person's in-memory SQLite store, and the map stand-ins at the app's
// search. The app's one backend client and its academy search are swapped for ones pointed at the
// local servers, in the test file itself (jest.mock is hoisted only there):
//
//   jest.mock('@/remote/client', () => require('../../../test/signedInHarness').clientModule());
//   jest.mock('@/remote/gymSearch', () => require('../../../test/signedInHarness').gymModule());
//   const app = signedInHarness();           // at file level
//   await app.signIn('Maria da Silva');     // in a test, before rendering
//   await app.render(<ProfileScreen />);
import type { SupabaseClient, User } from '@supabase/supabase-js';
import { act, render, screen } from '@testing-library/react-native';
import { Stack as RouterStack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { type ComponentType, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { newClient, signIn as devSignIn } from '../dev/accounts';
import { startFixtures, type Fixtures } from '../dev/fixtures/server';
import { startStack, type Stack } from '../dev/stack';
import { withMemoryStore, type MemoryStore } from './memoryStore';

type GymSearchModule = typeof import('@/remote/gymSearch');

const seam: {
  client: SupabaseClient | null;
  search: ReturnType<GymSearchModule['createGymSearch']> | null;
} = { client: null, search: null };

function current(): SupabaseClient {
  if (!seam.client) throw new Error('backend não configurado');
  return seam.client;
}

/** The backend client module with its one client pointed at the signed-in test account. */
export function clientModule() {
  const actual = jest.requireActual('@/remote/client');
  return {
    ...actual,
    configured: true,
    backend: current,
    ensureRemoteProfile: async () => {
      try {
        await current().rpc('ensure_profile');
      } catch {
        // as the app: offline goes on
      }
    },
  };
}

/** The academy search module, its requests going to the local map stand-ins. */
export function gymModule() {
  const actual = jest.requireActual('@/remote/gymSearch') as GymSearchModule;
  const search = () => {
    if (!seam.search) throw new Error('map stand-ins not started');
    return seam.search;
  };
  return {
    ...actual,
    searchGymsNear: (...args: Parameters<GymSearchModule['searchGymsNear']>) =>
      search().searchGymsNear(...args),
    clearGymCache: () => search().clearGymCache(),
  };
}

export interface SignedInHarness {
  readonly stack: Stack;
  readonly fixtures: Fixtures;
  readonly mem: MemoryStore;
  /** Signs in a new development account; the app's client is that account's from now on. */
  signIn(name?: string): Promise<{ client: SupabaseClient; user: User; email: string }>;
  /** The app's client goes to an address where nothing answers: every backend call fails. */
  goOffline(): void;
  /** The same account back online. */
  goOnline(): void;
  /**
   * Backend calls hang until the returned release, after which they fail as a dropped
   * connection would (the account stays signed in).
   */
  holdBackend(): Promise<() => Promise<void>>;
  /** Draws `ui` inside the real providers once the athlete context has read the person's data. */
  render(ui: ReactElement): Promise<ReturnType<typeof render>>;
  /**
   * The given routes under expo-router's test router, inside the same providers, opened at
   * `initialUrl` once the athlete context is ready (focus, links and back work as in the app).
   */
  renderRoutes(
    routes: Record<string, ComponentType>,
    initialUrl: string,
  ): Promise<ReturnType<typeof renderRouter>>;
  /** The superuser's view of a backend table row set. */
  sql<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
}

let serial = 0;

// The network, the session and the providers keep their real timers in these tests.
const REAL_TIMERS = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'hrtime',
  'performance',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
] as const;

/**
 * Waits, with plain sleeps, until `check` stops throwing. Under the test router, RNTL's waitFor
 * was seen holding back answers of the in-process gateway for seconds; a plain loop does not.
 */
export async function until(check: () => unknown, timeoutMs = 10000): Promise<void> {
  const started = performance.now();
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (performance.now() - started > timeoutMs) throw error;
    }
    // Inside act, so the updates that land meanwhile are applied as in the app.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 25)));
  }
}

/** Pins only the calendar (Date); every timer stays real. Undone by `jest.useRealTimers()`. */
export function pinClock(now: Date | number): void {
  jest.useFakeTimers({ now, doNotFake: [...REAL_TIMERS] });
}

/**
 * The app's providers, imported when first drawn (after the test file's mocks are in place); the
 * screens appear once the athlete context has read the person's data, as behind the app's gate.
 */
function Providers({ children }: { children: ReactNode }) {
  const { ThemeProvider } = jest.requireActual(
    '@/components/ThemeProvider',
  ) as typeof import('@/components/ThemeProvider');
  const { AuthProvider } = require('@/remote/auth') as typeof import('@/remote/auth');
  const { AthleteProvider } =
    require('@/athlete/AthleteProvider') as typeof import('@/athlete/AthleteProvider');
  return (
    <ThemeProvider>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <AuthProvider>
          <AthleteProvider>
            <WhenReady>{children}</WhenReady>
          </AthleteProvider>
        </AuthProvider>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}

function WhenReady({ children }: { children: ReactNode }) {
  const { useAthlete } = require('@/athlete/useAthlete') as typeof import('@/athlete/useAthlete');
  const { status } = useAthlete();
  return status === 'ready' ? (
    <View testID="harness-ready" style={{ flex: 1 }}>
      {children}
    </View>
  ) : null;
}

/** The pinned time when a test has faked the calendar, else null. */
function pinnedNow(): number | null {
  let real: number;
  try {
    real = jest.getRealSystemTime();
  } catch {
    return null;
  }
  const shown = Date.now();
  return Math.abs(real - shown) > 60_000 ? shown : null;
}

export function signedInHarness(): SignedInHarness {
  const mem = withMemoryStore();
  let stack: Stack | undefined;
  let fixtures: Fixtures | undefined;
  let online: SupabaseClient | null = null;
  let offline: SupabaseClient | null = null;
  let db: import('pg').Client | undefined;

  beforeAll(async () => {
    const { createGymSearch } = jest.requireActual('@/remote/gymSearch') as GymSearchModule;
    [stack, fixtures] = await Promise.all([startStack(), startFixtures({ slowMs: 1500 })]);
    seam.search = createGymSearch({
      nominatimUrl: fixtures.nominatimUrl,
      overpassUrls: fixtures.overpassUrls,
      timeoutMs: 1000,
      web: false,
    });
    const { Client } = jest.requireActual('pg') as typeof import('pg');
    db = new Client({ connectionString: stack.dbUrl });
    await db.connect();
  }, 60000);

  afterAll(async () => {
    await db?.end();
    await Promise.all([stack?.stop(), fixtures?.stop()]);
  });

  beforeEach(() => {
    fixtures?.reset();
    seam.search?.clearGymCache();
  });

  afterEach(() => {
    seam.client = null;
    online = null;
  });

  const need = <T,>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} not started`);
    return value;
  };

  // Stands in for the account elsewhere: the same session, its requests sent to `url`.
  function twinAt(account: SupabaseClient, url: string, key: string): SupabaseClient {
    const twin = newClient(url, key);
    const auth = account.auth;
    Object.defineProperty(twin, 'auth', { value: auth });
    return twin;
  }

  return {
    get stack() {
      return need(stack, 'stack');
    },
    get fixtures() {
      return need(fixtures, 'fixtures');
    },
    mem,
    async signIn(name = 'Pessoa Teste') {
      const { url, anonKey } = need(stack, 'stack');
      serial += 1;
      const email = `perfil${serial}-${Date.now().toString(36)}-${process.pid}@example.com`;
      // The sign-in service runs in this process: its tokens must carry the real time, which
      // the database checks, even when the test has pinned the calendar.
      const pinned = pinnedNow();
      if (pinned !== null) jest.setSystemTime(jest.getRealSystemTime());
      let signed: Awaited<ReturnType<typeof devSignIn>>;
      try {
        signed = await devSignIn({ url, anonKey, email, name });
      } finally {
        if (pinned !== null) jest.setSystemTime(pinned);
      }
      await signed.client.rpc('ensure_profile');
      online = signed.client;
      offline = twinAt(signed.client, 'http://127.0.0.1:9', anonKey);
      seam.client = online;
      return { client: signed.client, user: signed.user, email };
    },
    goOffline() {
      seam.client = offline;
    },
    goOnline() {
      seam.client = online;
    },
    async holdBackend() {
      const account = online;
      if (!account) throw new Error('sign in first');
      const sockets = new Set<import('node:net').Socket>();
      const http = jest.requireActual('node:http') as typeof import('node:http');
      const server = http.createServer(() => undefined);
      server.on('connection', (socket) => sockets.add(socket));
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as import('node:net').AddressInfo;
      seam.client = twinAt(account, `http://127.0.0.1:${port}`, need(stack, 'stack').anonKey);
      return async () => {
        for (const socket of sockets) socket.destroy();
        await new Promise((resolve) => server.close(resolve));
      };
    },
    async render(ui) {
      const result = render(<Providers>{ui}</Providers>);
      await screen.findByTestId('harness-ready', {}, { timeout: 10000 });
      return result;
    },
    async renderRoutes(routes, initialUrl) {
      const pinned = pinnedNow();
      const result = renderRouter(
        {
          _layout: () => (
            <Providers>
              <RouterStack />
            </Providers>
          ),
          ...routes,
        },
        { initialUrl },
      );
      // The test router fakes every timer to draw; the network needs real ones from here on.
      if (pinned !== null) pinClock(pinned);
      else jest.useRealTimers();
      await screen.findByTestId('harness-ready', {}, { timeout: 10000 });
      return result;
    },
    async sql(text, params = []) {
      const result = await need(db, 'database').query(text, params);
      return result.rows;
    },
  };
}
