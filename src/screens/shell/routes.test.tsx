// The gate and the route table, rendered from app/ with expo-router's test renderer over real
// sign-ins against the local stack (only the in-app browser replaced) and real per-person stores.
// The feature screens are stood in for by their names: what is under test is who reaches which.
import { timerKeys } from '@/domain/storageKeys';
import '../../../test/backendPreset';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, Text } from 'react-native';
import { ExpoRoot, router } from 'expo-router';
import { fireEvent, render } from '@testing-library/react-native';
import * as ExpoSqlite from 'expo-sqlite';
import * as Notifications from 'expo-notifications';
import { act, getMockContext, screen, waitFor } from 'expo-router/testing-library';
import { store } from 'expo-router/build/global-state/router-store';

import { chooseAccount } from '../../../dev/accounts';
import { fakeBrowser } from '../../../test/fakeAuthBrowser';
import { withLocalBackend } from '../../../test/localBackend';
import { uniqueEmail } from '../../../supabase/contract/harness';
import { acceptTerms, loadProfile, loadTermsAccepted, saveProfile } from '@/data/profile';
import { AccountCard } from '@/screens/profile/AccountCard';
import { AUTH_CALLBACK_PATH, signInWithGoogle, signOut } from '@/remote/auth';
import { backend, SESSION_STORAGE_KEY } from '@/remote/client';
import { bindLocalStore, registerLocalStore } from '@/remote/localStore';

// Jest lifts this call above the imports, so the sign-in code loads with the fake browser already
// in place. The fake is required inside the factory because a lifted factory can't use the file's
// imports. It is the same module instance that gives `fakeBrowser`, so an account set there is the
// one a sign-in meets.
jest.mock('@/platform/authBrowser', () => require('../../../test/fakeAuthBrowser'));

const c = withLocalBackend();
registerLocalStore();

const stand = (name: string) =>
  function StandIn() {
    return <Text testID="screen">{name}</Text>;
  };

/**
 * Keys are route paths under app/ without their extension. What is not listed, such as the sign-in
 * screen and /auth/callback, comes from app/ itself, so the gate and the redirects under test are
 * the real ones. Perfil draws the real AccountCard, which the deletion test needs.
 */
const SCREENS = {
  '(tabs)/index': stand('Hoje'),
  '(tabs)/treinos': stand('Treinos'),
  '(tabs)/forca': stand('Força'),
  '(tabs)/nutricao': stand('Nutrição'),
  '(tabs)/grupos': stand('Grupos'),
  '(tabs)/perfil': function Perfil() {
    return (
      <>
        <Text testID="screen">Perfil</Text>
        <AccountCard />
      </>
    );
  },
  academias: stand('Academias'),
  conquistas: stand('Conquistas'),
  campeonatos: stand('Campeonatos'),
  cartao: stand('Cartão'),
  'group/[id]': stand('Grupo'),
  'treino/[id]': stand('Treino'),
  'ficha/[id]': stand('Ficha'),
  'sessao-forca/[id]': stand('Treino de força'),
  'exercicio/[key]': stand('Evolução'),
  onboarding: stand('Onboarding'),
};

// expo-router's test renderer (renderRouter) runs the app on fake timers, under which the real
// backend client and the stack in this process stall; the app is drawn the same way, from the
// same test context of app/, on real timers.
process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';

/**
 * Where the router stands after its redirects, which may differ from the address given to
 * `renderApp`. A group such as (tabs) is no part of it: the Today tab is at '/'.
 */
const path = () => store.getRouteInfo().pathname;

function renderApp(initialUrl: string) {
  const context = getMockContext({ appDir: './app', overrides: SCREENS });
  return render(<ExpoRoot context={context} location={initialUrl} />);
}

async function shows(name: string) {
  // The wait goes to 10 seconds because real backend calls on real timers come before the draw;
  // the library's default is one second.
  await waitFor(() => expect(screen.getByTestId('screen')).toHaveTextContent(name), {
    timeout: 10000,
  });
}

/** Signs a development account in through the app's own sign-in. */
async function signIn(email: string) {
  // Set before the sign-in starts, since the fake browser answers with the account it holds at
  // that moment.
  fakeBrowser.account = { email, name: 'Atleta' };
  // Not inside act(): an act() around network work can stay open and hold every later draw.
  expect(await signInWithGoogle()).toBeNull();
}

/** A person who signed in once before (so the id is known), with what their phone stores. */
async function knownPerson(store: { terms?: boolean; profile?: Record<string, unknown> }) {
  const person = await c.person();
  // The profile and terms functions take no person: they work on the store bound at the time.
  // Binding has to come before the two saves, or they would not reach this person's store.
  bindLocalStore(person.id);
  if (store.profile) expect((await saveProfile(store.profile)).ok).toBe(true);
  if (store.terms) expect(await acceptTerms()).toBe(true);
  // Unbound again, so the test starts as a phone with nobody signed in and the sign-in itself has
  // to find this store by the person's id.
  bindLocalStore(null);
  return person;
}

/**
 * Reads the tab bar from its accessibility labels, in drawing order. A label such as 'Hoje, tab, 1
 * of 6' passes the filter and gives 'Hoje'; 'Entrar com o Google' has no ', tab,' and is dropped,
 * as is a button without a label, which counts as ''.
 */
const tabNames = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel ?? button.props['aria-label'] ?? '')
    .filter((label: string) => /, tab,/.test(label))
    .map((label: string) => label.split(',')[0]);

beforeEach(() => {
  fakeBrowser.reset();
  // Draws caused by the backend's answers land between act() calls by design here.
  const error = console.error;
  // Other errors go on through the function saved before the spy took its place; calling
  // console.error in here would call this mock again without end.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('not wrapped in act')) return;
    error(...args);
  });
});

afterEach(async () => {
  // Comes before the sign-out, so a fetch that a failed test left cut off is whole again when the
  // sign-out needs it.
  jest.restoreAllMocks();
  // the screens are already unmounted here: the sign-out needs no act()
  await signOut();
  // Last, so that nothing the sign-out leaves in storage reaches the next test, such as a stored
  // session or the mark of an unfinished deletion.
  await AsyncStorage.clear();
});

describe('the gate', () => {
  it('shows a spinner while the session is read, then sends nobody to the sign-in screen', async () => {
    renderApp('/conquistas');
    // Checked without a wait: the session is read asynchronously, so the very first draw has to be
    // the spinner already.
    expect(screen.getByTestId('gate-loading')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Entrar com o Google' })).toBeTruthy(),
    );
    expect(path()).toBe('/login');
  });

  it('sends a new person to onboarding and asks the backend for their profile row once', async () => {
    renderApp('/login');
    // Waiting for /login lets the gate finish its start with no session. What follows then tests
    // the move caused by a sign-in, not a start with a session already stored.
    await waitFor(() => expect(path()).toBe('/login'));
    const email = uniqueEmail('nova');
    await signIn(email);
    await shows('Onboarding');
    expect(path()).toBe('/onboarding');
    const rows = await c.sql<{ n: string }>(
      `select count(*) as n from lumeno.profiles p join auth.users u on u.id = p.id where u.email = $1`,
      [email],
    );
    // Postgres counts in bigint, which the query gives back as text, hence '1' and not 1.
    expect(rows[0].n).toBe('1');
    // the tabs are out of reach while the terms are not accepted
    act(() => router.push('/conquistas'));
    await shows('Onboarding');
    expect(path()).toBe('/onboarding');
  });
  it('sends a person with accepted terms to the Today tab, with the brand header above it', async () => {
    const person = await knownPerson({ terms: true });
    renderApp('/login');
    await waitFor(() => expect(path()).toBe('/login'));
    await signIn(person.email);
    await shows('Hoje');
    expect(path()).toBe('/');
    expect(screen.getByTestId('brand-header')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Entrar com o Google' })).toBeNull();
  });

  it('opens the Today tab even when the profile row cannot be asked for (offline start)', async () => {
    const person = await knownPerson({ terms: true });
    renderApp('/login');
    await waitFor(() => expect(path()).toBe('/login'));
    const realFetch = globalThis.fetch;
    // Fails the profile row's request alone, with the error React Native's fetch gives when
    // offline. The rest goes to the real fetch, saved before the spy, because the sign-in still
    // needs the backend.
    const rpc = jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      if (String(args[0]).includes('/rest/v1/rpc/ensure_profile')) {
        throw new TypeError('Network request failed');
      }
      return realFetch(...args);
    });
    try {
      await signIn(person.email);
      await shows('Hoje');
      // Without this the test would also pass if the row were never asked for; it shows that Today
      // opened in spite of a failed request.
      expect(rpc.mock.calls.some((call) => String(call[0]).includes('ensure_profile'))).toBe(true);
    } finally {
      rpc.mockRestore();
    }
  });

  it('moves to the sign-in screen when the person signs out on a pushed screen', async () => {
    const person = await knownPerson({ terms: true });
    renderApp('/login');
    await waitFor(() => expect(path()).toBe('/login'));
    await signIn(person.email);
    await shows('Hoje');
    // The pushed screen lies above the tabs, so the sign-out has to take the person off a route
    // that is not the one they landed on.
    act(() => router.push('/conquistas'));
    await shows('Conquistas');
    await signOut();
    await waitFor(() => expect(path()).toBe('/login'));
    expect(screen.getByRole('button', { name: 'Entrar com o Google' })).toBeTruthy();
  });

  it('lands /auth/callback on the start page', async () => {
    const person = await knownPerson({ terms: true });
    renderApp('/login');
    await waitFor(() => expect(path()).toBe('/login'));
    await signIn(person.email);
    await shows('Hoje');
    // The code was never issued and the person is already signed in: the route must still end at
    // '/', and seeing Today there shows that the session was kept.
    act(() => router.push('/auth/callback?code=usado'));
    await shows('Hoje');
    expect(path()).toBe('/');
  });
});

describe('the tab bar', () => {
  // A flag that is left out counts as on, and so does a missing profile. Treinos goes away only
  // when fight and strength are both off: with `track_fight: false` alone all six tabs stay, with
  // both off Treinos and Força go, and with strength alone off just Força goes.
  it.each([
    ['no profile yet', undefined, ['Hoje', 'Treinos', 'Força', 'Nutrição', 'Grupos', 'Perfil']],
    [
      'fight off, strength on',
      { track_fight: false },
      ['Hoje', 'Treinos', 'Força', 'Nutrição', 'Grupos', 'Perfil'],
    ],
    [
      'fight and strength off',
      { track_fight: false, track_strength: false },
      ['Hoje', 'Nutrição', 'Grupos', 'Perfil'],
    ],
    [
      'strength off',
      { track_strength: false },
      ['Hoje', 'Treinos', 'Nutrição', 'Grupos', 'Perfil'],
    ],
    ['nutrition off', { track_nutrition: false }, ['Hoje', 'Treinos', 'Força', 'Grupos', 'Perfil']],
  ])('with %s shows %j', async (_case, profile, tabs) => {
    const person = await knownPerson({ terms: true, profile });
    renderApp('/login');
    await waitFor(() => expect(path()).toBe('/login'));
    await signIn(person.email);
    await shows('Hoje');
    expect(tabNames()).toEqual(tabs);
  });
});

describe('a diary that cannot be opened', () => {
  // Columns: the case, the message the open fails with, the title on screen and the message
  // logged. The two failures are plain Errors that differ in their text alone, so that text has to
  // decide which title is shown.
  it.each([
    [
      'another tab of the browser holds it',
      'NoModificationAllowedError: Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.',
      'O seu diário está aberto em outra aba',
      'diário aberto em outra aba',
    ],
    [
      'the storage fails',
      'disk I/O error',
      'Não foi possível abrir o seu diário',
      'armazenamento indisponível',
    ],
  ])(
    'when %s: its own screen, never onboarding, and a new try opens it',
    async (_case, failure, title, logged) => {
      const person = await knownPerson({ terms: true, profile: { weight_kg: 71 } });
      // The failed open is logged under the store's tag, here on purpose.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      // A fresh start: nothing of this person's database is open yet.
      registerLocalStore();
      // Set after the profile and terms were saved and before the sign-in: the data is on the
      // device, and opens keep failing until the spy is restored.
      const open = jest
        .spyOn(ExpoSqlite, 'openDatabaseAsync')
        .mockRejectedValue(new Error(failure));
      renderApp('/login');
      await waitFor(() => expect(path()).toBe('/login'));
      await signIn(person.email);
      await waitFor(() => expect(screen.getByText(title)).toBeTruthy(), { timeout: 10000 });
      expect(screen.queryByTestId('screen')).toBeNull();
      // the failed open is not tried again behind the screen's back
      const tries = open.mock.calls.length;
      // The read has to reject. An answer of false would mean terms not accepted, and the gate
      // sends such a person to onboarding although their diary exists.
      await expect(loadTermsAccepted()).rejects.toThrow();
      expect(open.mock.calls.length).toBe(tries);
      expect(warn).toHaveBeenCalledWith(
        '[armazém local]',
        expect.objectContaining({ message: logged }),
      );

      // Restored before the press, so that the new try reaches the real database.
      open.mockRestore();
      fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
      await shows('Hoje');
      // The weight saved at the start is still 71: the new try opened the same diary, not an empty
      // one.
      expect((await loadProfile())?.weight_kg).toBe(71);
    },
  );
});

describe('deleting everything', () => {
  // The notifications module is a fake in these tests; its `scheduled` map is not in the real
  // types, hence the cast.
  const notifications = (
    Notifications as unknown as { __fake: { scheduled: Map<string, unknown> } }
  ).__fake;

  it('a failed remote step is remembered: the notice instead of onboarding, finished at the next start', async () => {
    const person = await knownPerson({ terms: true, profile: { weight_kg: 68 } });
    const contact = {
      p_role: 'aluno',
      p_academy_name: 'Dojô Leste',
      p_academy_city: '',
      p_phone: '',
      p_version: '2026-10-19',
      p_country: 'BR',
    };
    expect((await person.ruduvi.rpc('save_contact', contact)).error).toBeNull();
    // Asks the database directly, past the app, whether the remote part of the deletion has
    // happened: one row before it, none after.
    const contacts = () => c.sql('select 1 from ruduvi.contacts where user_id = $1', [person.id]);

    renderApp('/login');
    await waitFor(() => expect(path()).toBe('/login'));
    await signIn(person.email);
    await shows('Hoje');
    await Notifications.scheduleNotificationAsync({
      identifier: 'smart-train-1',
      content: { title: 'Treino', body: 'Hoje tem treino' },
      trigger: null,
    });
    // The timers' entries of the person on the device: a rest, a run, the settings.
    for (const key of timerKeys(person.id)) await AsyncStorage.setItem(key, '{}');
    act(() => router.push('/perfil'));
    await shows('Perfil');

    const realFetch = globalThis.fetch;
    // Cuts off only the requests whose function name begins with delete_my, so the device part of
    // the deletion runs while the remote part fails.
    const cut = jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      if (String(args[0]).includes('/rest/v1/rpc/delete_my')) {
        throw new TypeError('Network request failed');
      }
      return realFetch(...args);
    });
    // Answers the question at once by pressing 'Apagar tudo'. An alert without such a button, like
    // the failure message awaited below, is just recorded.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      buttons?.find((button) => button.text === 'Apagar tudo')?.onPress?.();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Apagar meus dados' }));
    await waitFor(
      () =>
        expect(alert).toHaveBeenCalledWith(
          'Não foi possível apagar tudo agora',
          'Confira a internet e tente de novo em instantes.',
        ),
      { timeout: 10000 },
    );
    // The device is empty, nothing of the person is on screen or scheduled, and the notice stays.
    expect(screen.getByTestId('deletion-notice')).toBeTruthy();
    expect(screen.queryByTestId('screen')).toBeNull();
    // Null and false from reads that succeed: the store can still be opened but holds nothing of
    // the person.
    expect(await loadProfile()).toBeNull();
    expect(await loadTermsAccepted()).toBe(false);
    expect(notifications.scheduled.size).toBe(0);
    expect(await AsyncStorage.multiGet(timerKeys(person.id))).toEqual(
      timerKeys(person.id).map((key) => [key, null]),
    );
    expect(await contacts()).toHaveLength(1);

    // Leaving and starting again does not open onboarding: the deletion is finished first.
    screen.unmount();
    // The network has to be back before the second `renderApp`, which plays the next start and
    // must get the remote deletion through.
    cut.mockRestore();
    alert.mockRestore();
    renderApp('/');
    await waitFor(() => expect(path()).toBe('/login'), { timeout: 10000 });
    // Read with no further wait, so the remote rows must be gone by the time the gate shows
    // /login.
    expect(await contacts()).toEqual([]);
    expect(
      (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('kelvora-apagando:')),
    ).toEqual([]);
  });

  it('signing out cancels every scheduled reminder of the person and takes their timers off the device', async () => {
    const person = await knownPerson({ terms: true });
    renderApp('/login');
    await waitFor(() => expect(path()).toBe('/login'));
    await signIn(person.email);
    await shows('Hoje');
    await Notifications.scheduleNotificationAsync({
      identifier: 'water-600',
      content: { title: 'Água', body: 'Beba água' },
      trigger: null,
    });
    for (const key of timerKeys(person.id)) await AsyncStorage.setItem(key, '{}');
    await signOut();
    await waitFor(() => expect(path()).toBe('/login'));
    expect(notifications.scheduled.size).toBe(0);
    // Waited for, unlike the reminders above: the timers' entries may go a little after the
    // sign-out has resolved. multiGet gives [key, null] for a key that is absent.
    await waitFor(async () =>
      expect(await AsyncStorage.multiGet(timerKeys(person.id))).toEqual(
        timerKeys(person.id).map((key) => [key, null]),
      ),
    );
  });
});

describe('the sign-in return on a fresh start', () => {
  it('exchanges the code that reaches /auth/callback after the system ended the app', async () => {
    const person = await knownPerson({ terms: true });
    // The sign-in starts, the browser is open; the app is ended before its return arrives.
    const { data } = await backend().auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: `kelvora://${AUTH_CALLBACK_PATH}`, skipBrowserRedirect: true },
    });
    // Plays the browser's part outside the app: picks the account at the sign-in address and hands
    // back the return address with its code.
    const returned = await chooseAccount(data.url!, { email: person.email, name: 'Atleta' });
    // The code can be exchanged only together with the verifier made when the sign-in started. It
    // has to be in device storage, since memory is lost when the system ends the app.
    expect(await AsyncStorage.getItem(`${SESSION_STORAGE_KEY}-code-verifier`)).not.toBeNull();
    const code = new URL(returned).searchParams.get('code');
    expect(code).toBeTruthy();

    // No sign-in call comes before this: reaching Today shows that the callback route itself
    // turned the code into a session.
    renderApp(`/auth/callback?code=${code}`);
    await shows('Hoje');
    expect(path()).toBe('/');
  });
});
