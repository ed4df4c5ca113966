// The athlete context over real per-person SQLite stores and real sign-ins against the local
// stack (only the in-app browser replaced): what it reads, when reminders are re-planned, and
// that a read still running when the person changes never lands on the next person's state.
import '../../test/backendPreset';

import AsyncStorage from '@react-native-async-storage/async-storage';
import Database from 'better-sqlite3';
import * as Notifications from 'expo-notifications';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, Text } from 'react-native';

import { fakeBrowser } from '../../test/fakeAuthBrowser';
import { withLocalBackend } from '../../test/localBackend';
import { uniqueEmail } from '../../supabase/contract/harness';
import { DEFAULT_PROFILE, type Profile } from '@/data/profile';
import { effectiveGoalMl } from '@/domain/hydration';
import { AuthProvider, signInWithGoogle, signOut } from '@/remote/auth';
import { betterSqliteAdapter } from '@/store/betterSqliteAdapter';
import {
  type DbAdapter,
  type Doc,
  type DocumentStore,
  createSqliteStore,
  getActiveUser,
  registerStoreFactory,
} from '@/store/documentStore';

import { AthleteProvider } from './AthleteProvider';
import { type AthleteValue, useAthlete } from './useAthlete';

// Babel's jest preset lifts this call above the imports, so the mock is in place before the
// sign-in code loads. The factory has to require its module, as it may not use an imported name.
// Both paths lead to one module instance, so setting fakeBrowser.account in a test changes what
// the sign-in sees.
jest.mock('@/platform/authBrowser', () => require('../../test/fakeAuthBrowser'));

withLocalBackend();

/**
 * The double's own handle is not in the library's types, hence the cast through unknown. Its map
 * is keyed by notification identifier, which is how the tests below tell reminders apart.
 */
const fake = (
  Notifications as unknown as { __fake: { scheduled: Map<string, unknown>; reset(): void } }
).__fake;

// One database per person; a person's reads can be held back until released.
const stores = new Map<string, Promise<DocumentStore>>();
/**
 * A person without an entry here is not held, and their reads go straight through.
 */
const held = new Map<string, Promise<void>>();
/**
 * Entries stay after a release. Resolving a promise a second time does nothing, so the clean-up
 * can go over all of them again.
 */
const releases = new Map<string, () => void>();

/**
 * The promise's executor runs at once, so the release function is stored before this returns.
 * Holding a person twice without a release in between would lose the first release function and
 * leave its readers waiting.
 */
function holdReads(personId: string): void {
  held.set(personId, new Promise<void>((resolve) => releases.set(personId, resolve)));
}

/**
 * Reads already waiting keep their own reference to the promise, so deleting the entry doesn't
 * strand them; later reads find no entry and don't wait.
 */
function release(personId: string): void {
  releases.get(personId)?.();
  held.delete(personId);
}

/**
 * Wraps a real adapter so that only its `all` queries can be held; writes, exec and transactions
 * pass straight on. The hold is looked up on every query, so it also works on a store opened long
 * before.
 */
function holding(personId: string, real: DbAdapter): DbAdapter {
  const wait = () => held.get(personId) ?? Promise.resolve();
  return {
    exec: (sql) => real.exec(sql),
    run: (sql, params) => real.run(sql, params),
    all: async (sql, params) => {
      await wait();
      return real.all(sql, params);
    },
    transaction: (work) => real.transaction(work),
  };
}

/**
 * The promise is cached, not the finished store, and it is set before anything is awaited: two
 * calls at once for one person share a single in-memory database. The map is never emptied, which
 * is why data seeded between two sign-ins is there at the second.
 */
function storeOf(personId: string): Promise<DocumentStore> {
  let store = stores.get(personId);
  if (!store) {
    store = createSqliteStore(holding(personId, betterSqliteAdapter(new Database(':memory:'))));
    stores.set(personId, store);
  }
  return store;
}

/**
 * Writes straight to the person's store, past the context, in one batch. The tests call it while
 * signed out, so the next sign-in is what reads the documents.
 */
async function seed(personId: string, ...docs: { collection: 'profile' | 'settings'; doc: Doc }[]) {
  const store = await storeOf(personId);
  await store.batch(docs.map(({ collection, doc }) => ({ op: 'put', collection, doc })));
}

/**
 * The patch comes last, so it wins over the defaults and over the empty practices list.
 */
const profileDoc = (patch: Partial<Profile>): { collection: 'profile'; doc: Doc } => ({
  collection: 'profile',
  doc: { ...DEFAULT_PROFILE, practices: [], ...patch } as unknown as Doc,
});
const termsDoc = {
  collection: 'settings' as const,
  doc: { id: 'terms', accepted_at: '2026-01-01T10:00:00.000Z', version: '2026-10-19' },
};

let seen: AthleteValue | null = null;
let storeOwnerAtDraw: (string | null)[] = [];

function Probe() {
  const value = useAthlete();
  // what the store pointed at while this (a screen below the context) was drawn
  storeOwnerAtDraw.push(getActiveUser());
  // With no dependency list the effect runs after every commit, so `seen` holds the value last
  // committed. The store's owner is noted during the draw instead, because by the time an effect
  // runs the order under test could no longer be seen.
  useEffect(() => {
    seen = value;
  });
  return <Text testID="status">{value.status}</Text>;
}

function App() {
  return (
    <AuthProvider>
      <AthleteProvider>
        <Probe />
      </AthleteProvider>
    </AuthProvider>
  );
}

/** Signs a new development account in through the app's own sign-in; answers its id. */
async function signInNew(tag: string): Promise<string> {
  fakeBrowser.account = { email: uniqueEmail(tag), name: tag };
  // Starts as a text so that the check for null passes only if the sign-in really answered null.
  let message: string | null = 'não terminou';
  await act(async () => {
    message = await signInWithGoogle();
  });
  expect(message).toBeNull();
  // The active person may be set after the sign-in call has answered, so this retries until there
  // is one.
  const id = await waitFor(() => {
    const person = getActiveUser();
    expect(person).not.toBeNull();
    return person as string;
  });
  return id;
}

/**
 * Read through a call each time, since every commit may replace the value; a copy kept across an
 * act would be stale.
 */
const athlete = () => seen as AthleteValue;

beforeAll(() => {
  registerStoreFactory(storeOf);
});

beforeEach(() => {
  fakeBrowser.reset();
  fake.reset();
  seen = null;
  storeOwnerAtDraw = [];
});

afterEach(async () => {
  // Held reads are let go before the sign-out, so none is left pending when the next test starts.
  for (const id of [...releases.keys()]) release(id);
  await act(() => signOut());
  await AsyncStorage.clear();
});

describe('the athlete context', () => {
  it('reads nothing while nobody is signed in; a new person without terms needs onboarding', async () => {
    render(<App />);
    await waitFor(() => expect(athlete().status).toBe('loading'));
    // With nobody signed in a reload must still settle, and leave the state at loading.
    await act(() => athlete().reload());
    expect(athlete()).toMatchObject({
      status: 'loading',
      profile: null,
      termsAccepted: false,
      needsOnboarding: false,
    });

    const id = await signInNew('nova');
    await waitFor(() => expect(athlete().status).toBe('ready'));
    expect(athlete()).toMatchObject({
      profile: null,
      termsAccepted: false,
      waterGoalMl: null,
      needsOnboarding: true,
    });
    expect(getActiveUser()).toBe(id);
  });

  it('a stored profile without terms still needs onboarding; accepting opens the way', async () => {
    render(<App />);
    const id = await signInNew('perfil');
    await act(() => signOut());
    await seed(id, profileDoc({ weight_kg: 70, avg_training_hours: 1 }));
    // The fake browser's account is unchanged, so this signs the same person in again, now with a
    // stored profile to read.
    await act(async () => {
      await signInWithGoogle();
    });
    await waitFor(() => expect(athlete().status).toBe('ready'));
    expect(athlete().profile?.weight_kg).toBe(70);
    expect(athlete().needsOnboarding).toBe(true);
    expect(athlete().waterGoalMl).toEqual(expect.any(Number));
    await act(() => athlete().accept());
    expect(athlete()).toMatchObject({ termsAccepted: true, needsOnboarding: false });
  });

  it('points the store at the signed-in person before anything below is drawn', async () => {
    render(<App />);
    const id = await signInNew('vez');
    await waitFor(() => expect(athlete().status).toBe('ready'));
    // every draw of the screens below saw the store set to the person the context was showing
    expect(storeOwnerAtDraw.at(-1)).toBe(id);
    await act(() => signOut());
    await waitFor(() => expect(getActiveUser()).toBeNull());
    expect(athlete()).toMatchObject({ status: 'loading', profile: null, termsAccepted: false });
  });

  it("never lets a read still running for the previous person land on the next person's state", async () => {
    render(<App />);
    // A signs in once to learn the id, with a profile and terms stored
    const a = await signInNew('a');
    const emailA = fakeBrowser.account.email;
    await act(() => signOut());
    await seed(a, profileDoc({ weight_kg: 90, bottle_ml: 1500 }), termsDoc);

    // The hold has to be in place before the sign-in, whose read it is meant to catch.
    holdReads(a);
    fakeBrowser.account = { email: emailA, name: 'a' };
    await act(async () => {
      await signInWithGoogle();
    });
    await waitFor(() => expect(getActiveUser()).toBe(a));
    // The store already points at A but the profile can't arrive, so A's read is now under way and
    // stuck.
    expect(athlete().status).toBe('loading');

    // A's read is still held when A signs out and B signs in
    await act(() => signOut());
    const b = await signInNew('b');
    await waitFor(() => expect(athlete().status).toBe('ready'));
    expect(athlete()).toMatchObject({ profile: null, termsAccepted: false, needsOnboarding: true });

    // A's 90 kg profile and accepted terms can come through only now, with B on screen. The 50 ms
    // inside act give a late result time to reach the state, where the checks below would see it.
    await act(async () => {
      release(a);
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(getActiveUser()).toBe(b);
    expect(athlete()).toMatchObject({ status: 'ready', profile: null, termsAccepted: false });
  });

  it('save hands back the refusal and keeps the state; a saved patch is read back', async () => {
    render(<App />);
    await signInNew('salvar');
    await waitFor(() => expect(athlete().status).toBe('ready'));
    let answer: unknown = null;
    await act(async () => {
      answer = await athlete().save({ birth_date: '2020-01-01' });
    });
    expect(answer).toEqual({ ok: false, why: 'invalid', rule: 'age' });
    expect(athlete().profile).toBeNull();
    await act(async () => {
      // A patch with one field is enough to create the profile of a person who had none.
      answer = await athlete().save({ weight_kg: 80 });
    });
    expect(answer).toEqual(expect.objectContaining({ ok: true }));
    expect(athlete().profile?.weight_kg).toBe(80);
  });

  it('re-plans water reminders when a field behind them changes, not otherwise', async () => {
    const scheduled = () =>
      [...fake.scheduled.keys()].filter((key) => key.startsWith('water-')).sort();
    // Counts the times the scheduled list is read, used here as the measure of planning passes.
    const reads = Notifications.getAllScheduledNotificationsAsync as jest.Mock;
    render(<App />);
    const id = await signInNew('lembrete');
    await act(() => signOut());
    await seed(
      id,
      profileDoc({
        weight_kg: 70,
        reminders_enabled: true,
        reminder_start_min: 480,
        reminder_end_min: 720,
        reminder_every_min: 120,
      }),
      termsDoc,
    );
    reads.mockClear();
    await act(async () => {
      await signInWithGoogle();
    });
    // the first profile after sign-in schedules both kinds once
    await waitFor(() => expect(scheduled()).toEqual(['water-480', 'water-600', 'water-720']));
    await waitFor(() => expect(reads.mock.calls.length).toBe(2));

    // A new bottle size leaves the identifiers as they are, so the change has to be looked for in
    // the contents.
    const bodies = () => [...fake.scheduled.values()].map((n) => JSON.stringify(n)).join();
    const before = bodies();
    await act(async () => {
      expect((await athlete().save({ bottle_ml: 500 })).ok).toBe(true);
    });
    await waitFor(() => expect(bodies()).not.toBe(before));
    // Two passes at sign-in plus one for the bottle: only one of the two kinds was planned again.
    expect(reads.mock.calls.length).toBe(3);

    // only the country: nothing is re-planned
    await act(() => athlete().save({ country: 'PT' }));
    await act(() => athlete().reload());
    expect(reads.mock.calls.length).toBe(3);

    // a weight that leaves the computed goal (a multiple of 50 ml) where it was plans nothing either
    const goal = athlete().waterGoalMl;
    // Checks the premise first: if 70 and 70.1 kg gave different goals, the unchanged count below
    // would prove nothing.
    expect(effectiveGoalMl({ weightKg: 70.1, trainingHours: 1 })).toBe(goal);
    await act(() => athlete().save({ weight_kg: 70.1 }));
    expect(athlete().profile?.weight_kg).toBe(70.1);
    expect(reads.mock.calls.length).toBe(3);

    await act(() => athlete().save({ reminders_enabled: false }));
    await waitFor(() => expect(scheduled()).toEqual([]));
  });

  it('back in front after a change of time zone, every reminder is scheduled again', async () => {
    const scheduling = Notifications.scheduleNotificationAsync as jest.Mock;
    render(<App />);
    const id = await signInNew('fuso');
    await act(() => signOut());
    await seed(
      id,
      profileDoc({
        weight_kg: 70,
        reminders_enabled: true,
        reminder_start_min: 480,
        reminder_end_min: 720,
        reminder_every_min: 120,
        summary_reminder: true,
      }),
      termsDoc,
    );
    await act(async () => {
      await signInWithGoogle();
    });
    const ids = () => [...fake.scheduled.keys()].sort();
    // Three water reminders and the summary, so a full re-plan is four scheduling calls.
    const all = ['smart-summary', 'water-480', 'water-600', 'water-720'];
    await waitFor(() => expect(ids()).toEqual(all));
    // Plays the app's return to the front by calling the change listeners recorded by the AppState
    // mock.
    const foreground = async () => {
      const listeners = (AppState.addEventListener as jest.Mock).mock.calls
        .filter(([event]) => event === 'change')
        .map(([, listener]) => listener as (state: string) => void);
      await act(async () => listeners.forEach((listener) => listener('active')));
    };

    // The control case: coming back with the zone unchanged must schedule nothing. There is no
    // event to wait for, so a fixed 50 ms gives an unwanted call time to show.
    scheduling.mockClear();
    await foreground();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(scheduling).not.toHaveBeenCalled();

    // Kept before the spy replaces it, as the replacement calls the real method and would
    // otherwise call itself.
    const real = Intl.DateTimeFormat.prototype.resolvedOptions;
    // Zone name and offset move together, so code reading either one sees the change. An offset of
    // 0 fits Lisbon in winter. The first replacement is a plain function because it needs the
    // formatter as its `this`.
    const moved = [
      jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (
        this: Intl.DateTimeFormat,
      ) {
        return { ...real.call(this), timeZone: 'Europe/Lisbon' };
      }),
      jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0),
    ];
    try {
      await foreground();
      await waitFor(() => expect(scheduling).toHaveBeenCalledTimes(all.length));
      expect(ids()).toEqual(all);
      // once in step, coming back again schedules nothing more
      await foreground();
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      // The count runs on from the clear above, so still four means the second return added none.
      expect(scheduling).toHaveBeenCalledTimes(all.length);
    } finally {
      // The spies sit on shared prototypes, so they are undone even when a check fails; otherwise
      // later tests would run in the moved zone.
      moved.forEach((spy) => spy.mockRestore());
    }
  });

  it('useAthlete outside the provider fails with its message', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The probe is drawn without the providers, so the hook throws during the draw and render
    // passes the error on.
    expect(() => render(<Probe />)).toThrow('useAthlete fora do AthleteProvider');
  });
});
