// The gate and the route table, rendered from app/ with expo-router's test renderer over real
// sign-ins against the local stack (only the in-app browser replaced) and real per-person stores.
// The feature screens are stood in for by their names: what is under test is who reaches which.
import '../../../test/backendPreset';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Text } from 'react-native';
import { ExpoRoot, router } from 'expo-router';
import { render } from '@testing-library/react-native';
import { act, getMockContext, screen, waitFor } from 'expo-router/testing-library';
import { store } from 'expo-router/build/global-state/router-store';

import { fakeBrowser } from '../../../test/fakeAuthBrowser';
import { withLocalBackend } from '../../../test/localBackend';
import { uniqueEmail } from '../../../supabase/contract/harness';
import { acceptTerms, saveProfile } from '@/data/profile';
import { signInWithGoogle, signOut } from '@/remote/auth';
import { bindLocalStore, registerLocalStore } from '@/remote/localStore';

jest.mock('@/platform/authBrowser', () => require('../../../test/fakeAuthBrowser'));

const c = withLocalBackend();
registerLocalStore();

const stand = (name: string) =>
  function StandIn() {
    return <Text testID="screen">{name}</Text>;
  };

const SCREENS = {
  '(tabs)/index': stand('Hoje'),
  '(tabs)/treinos': stand('Treinos'),
  '(tabs)/forca': stand('Força'),
  '(tabs)/nutricao': stand('Nutrição'),
  '(tabs)/grupos': stand('Grupos'),
  '(tabs)/perfil': stand('Perfil'),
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

const path = () => store.getRouteInfo().pathname;

function renderApp(initialUrl: string) {
  const context = getMockContext({ appDir: './app', overrides: SCREENS });
  return render(<ExpoRoot context={context} location={initialUrl} />);
}

async function shows(name: string) {
  await waitFor(() => expect(screen.getByTestId('screen')).toHaveTextContent(name), {
    timeout: 10000,
  });
}

/** Signs a development account in through the app's own sign-in. */
async function signIn(email: string) {
  fakeBrowser.account = { email, name: 'Atleta' };
  // Not inside act(): an act() around network work can stay open and hold every later draw.
  expect(await signInWithGoogle()).toBeNull();
}

/** A person who signed in once before (so the id is known), with what their phone stores. */
async function knownPerson(store: { terms?: boolean; profile?: Record<string, unknown> }) {
  const person = await c.person();
  bindLocalStore(person.id);
  if (store.profile) expect(await saveProfile(store.profile)).toBeNull();
  if (store.terms) expect(await acceptTerms()).toBe(true);
  bindLocalStore(null);
  return person;
}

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
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('not wrapped in act')) return;
    error(...args);
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  // the screens are already unmounted here: the sign-out needs no act()
  await signOut();
  await AsyncStorage.clear();
});

describe('the gate', () => {
  it('shows a spinner while the session is read, then sends nobody to the sign-in screen', async () => {
    renderApp('/conquistas');
    expect(screen.getByTestId('gate-loading')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Entrar com o Google' })).toBeTruthy(),
    );
    expect(path()).toBe('/login');
  });

  it('sends a new person to onboarding and asks the backend for their profile row once', async () => {
    renderApp('/login');
    await waitFor(() => expect(path()).toBe('/login'));
    const email = uniqueEmail('nova');
    await signIn(email);
    await shows('Onboarding');
    expect(path()).toBe('/onboarding');
    const rows = await c.sql<{ n: string }>(
      `select count(*) as n from lumeno.profiles p join auth.users u on u.id = p.id where u.email = $1`,
      [email],
    );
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
    const rpc = jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      if (String(args[0]).includes('/rest/v1/rpc/ensure_profile')) {
        throw new TypeError('Network request failed');
      }
      return realFetch(...args);
    });
    try {
      await signIn(person.email);
      await shows('Hoje');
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
    act(() => router.push('/auth/callback?code=usado'));
    await shows('Hoje');
    expect(path()).toBe('/');
  });
});

describe('the tab bar', () => {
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
