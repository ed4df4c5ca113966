// Accessibility of the screens that need the session or the network, and of the tab bar with the
// brand header, drawn inside the real session and athlete providers with a development account
// signed in on the local backend stack and the map stand-ins. The rules are in ./a11yAudit.
// (/auth/callback draws nothing of its own: it only redirects, which the routes' tests cover.)
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, type TextStyle } from 'react-native';

import { PHOTO_PREFIX } from '@/domain/links';
import { keyValueStorage } from '@/platform/keyValue';
import { techniqueCalls } from '@/remote/techniques';
import { tabLabelSize } from '@/screens/shell/tabRules';
import GroupScreen from '@/screens/groups/GroupScreen';
import GroupsScreen from '@/screens/groups/GroupsScreen';
import GymsScreen from '@/screens/gyms/GymsScreen';
import LoginScreen from '@/screens/login/LoginScreen';
import OnboardingScreen from '@/screens/onboarding/OnboardingScreen';
import ProfileScreen from '@/screens/profile/ProfileScreen';
import TodayScreen from '@/screens/today/TodayScreen';
import { registerCacheStorage } from '@/store/cache';

import TabsLayout from '../app/(tabs)/_layout';
import { signIn as devSignIn } from '../dev/accounts';
import { auditScreen, census } from './a11yAudit';
import { profileDoc, termsDoc, waterDoc } from './fixtures';
import { signedInHarness, until } from './signedInHarness';

// Jest's Babel transform lifts these calls above the imports, so the screens load with the
// harness's modules in place. The factories require the harness themselves because variables of
// this file are not yet set when they run.
jest.mock('@/remote/client', () => require('./signedInHarness').clientModule());
jest.mock('@/remote/gymSearch', () => require('./signedInHarness').gymModule());

/**
 * Shared by all tests here. They sign in first, then seed whatever the screen needs, and render
 * last.
 */
const app = signedInHarness();

// The cache takes its storage by registration, so this file supplies the key-value store and
// withdraws it with null at the end.
beforeAll(() => registerCacheStorage(keyValueStorage));
afterAll(() => registerCacheStorage(null));

/**
 * Takes the first match, since a label may occur more than once on a screen; it throws when there
 * is none. The type helper below is stricter and needs exactly one match.
 */
const press = (label: string) => fireEvent.press(screen.getAllByLabelText(label)[0]);
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

function expectAccessible() {
  // A screen that drew nothing would give the audit nothing to object to and pass, so some text
  // must be present first. Comparing the findings with an empty list prints them when the test
  // fails.
  expect(census().texts).toBeGreaterThan(0);
  expect(auditScreen()).toEqual([]);
}

/** Audits, then again after each press, letting what it starts land first. */
async function expectAccessibleOpening(...labels: string[]) {
  expectAccessible();
  for (const label of labels) {
    // Labels are looked up one by one, so a later one may exist only because of an earlier press.
    // Nothing is closed in between: the presses add up, and their order is part of the test.
    await act(async () => press(label));
    await act(async () => {});
    expectAccessible();
  }
}

const JIU = { modality: 'jiu_jitsu', name: 'Jiu-Jitsu', belt: null, degree: null };

/**
 * Writes a profile with one practice and a photo, the accepted terms, and a water entry stamped
 * with the current time so that it belongs to today. Fields in over replace the profile's
 * defaults. Call it after signing in, as the tests here do.
 */
async function seedPerson(over: Record<string, unknown> = {}) {
  await app.mem.seed(
    'profile',
    profileDoc({ country: 'BR', practices: [JIU], photo: PHOTO_PREFIX + 'QUJD', ...over }),
  );
  await app.mem.seed('settings', termsDoc());
  await app.mem.seed('water', waterDoc('w1', { logged_at: new Date().toISOString() }));
}

let serial = 0;
/**
 * Signs in a further account without going through app.signIn, so the session the screens use
 * stays with the person under test. The profile is made by hand because no app starts for this
 * account. Serial and time keep the address unique when tests reuse the stack.
 */
async function someoneElse(name: string) {
  serial += 1;
  const email = `a11y${serial}-${Date.now().toString(36)}@example.com`;
  const signed = await devSignIn({ url: app.stack.url, anonKey: app.stack.anonKey, email, name });
  await signed.client.rpc('ensure_profile');
  return signed;
}

/** A group the signed-in person runs, with a teacher waiting and a member's shared video. */
async function myGroupWithMembers() {
  // This sign-in sets the app's own user, who becomes the group's creator; Paulo and Rui below act
  // through clients of their own.
  const me = await app.signIn('Admin Ana');
  const made = await me.client.rpc('create_group', {
    p_name: 'Equipe Foz',
    p_description: 'Treinos de terça e quinta',
    p_policy: 'all',
    p_role: 'professor',
  });
  const id = made.data as string;
  const [{ invite_code: code }] = await app.sql<{ invite_code: string }>(
    'select invite_code from lumeno.groups where id = $1',
    [id],
  );
  const teacher = await someoneElse('Paulo');
  // Nobody approves Paulo's declared role, which is what puts a pending member on the group
  // screen.
  await teacher.client.rpc('join_group', { p_code: code, p_role: 'professor' });
  const member = await someoneElse('Rui');
  await member.client.rpc('join_group', { p_code: code, p_role: 'aluno' });
  // techniqueCalls takes a function returning the client, so the app's own sharing code can run
  // under Rui's session. The author must be Rui as well, since the backend refuses a row naming
  // someone other than the caller.
  await techniqueCalls(() => member.client).shareTechnique({
    group_id: id,
    author_id: member.user.id,
    youtube_id: 'Kv7Guard001',
    title: 'Passagem de guarda',
    start_seconds: 30,
    end_seconds: null,
    modality: 'Jiu-Jitsu',
    position: 'Guarda fechada',
    notes: 'Quadril baixo',
  });
  return id;
}

describe('the tab bar and the brand header', () => {
  it('every tab is named by its title, its label at the size for the window; the header has the logo as a named link and the name at 19 points', async () => {
    await app.signIn('Ana Lima');
    await seedPerson();
    // Makes a component that draws just a tab's name. The bar needs a route for each tab, but only
    // the Today screen is real here, so the audit is not mixed up with the other screens.
    const stand = (name: string) =>
      function StandIn() {
        return <Text>{name}</Text>;
      };
    await app.renderRoutes(
      {
        '(tabs)/_layout': TabsLayout,
        '(tabs)/index': TodayScreen,
        '(tabs)/treinos': stand('Treinos'),
        '(tabs)/forca': stand('Força'),
        '(tabs)/nutricao': stand('Nutrição'),
        '(tabs)/grupos': stand('Grupos'),
        '(tabs)/perfil': stand('Perfil'),
      },
      '/',
    );
    await screen.findByTestId('today-screen');
    await screen.findByTestId('brand-header');
    expectAccessible();

    // A tab is announced as a tab (as a button on iOS, where the tab role is not read).
    const [bar] = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'tablist',
    );
    // A string type marks a host element. Without that condition the component wrappers around a
    // tab would match as well and the same tab would be counted several times. The click handler
    // separates the tabs from plain views inside the bar.
    const tabs = bar.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.onClick === 'function',
    );
    // The name is the explicit label or, failing that, the text drawn inside. It only has to begin
    // with the title, because a platform may append more to it. Comparing whole arrays also fixes
    // the number and order of the tabs.
    expect(
      tabs.map((tab) => [tab.props.role, tab.props.accessibilityLabel ?? textOf(tab)]),
    ).toEqual(
      ['Hoje', 'Treinos', 'Força', 'Nutrição', 'Grupos', 'Perfil'].map((title) => [
        expect.stringMatching(/^(tab|button)$/),
        expect.stringMatching(new RegExp(`^${title}`)),
      ]),
    );
    const size = tabLabelSize(Dimensions.get('window').width);
    for (const tab of tabs) {
      // An icon drawn from a font is a Text too, but its glyph holds no word character, so the
      // pattern skips to the label. 'Força' still matches through its plain letters.
      const label = tab.findAll(
        (node) => (node.type as unknown) === 'Text' && /\w/.test(textOf(node)),
      )[0];
      expect((StyleSheet.flatten(label.props.style) as TextStyle).fontSize).toBe(size);
    }
    const header = within(screen.getByTestId('brand-header'));
    expect(
      (StyleSheet.flatten(header.getByLabelText('Kelvora').props.style) as TextStyle).fontSize,
    ).toBe(19);
    expect(
      header.getByRole('link', {
        name: 'Marundo no Instagram',
      }),
    ).toBeTruthy();
  });
});

/**
 * Joins the text under a node depth first and without separators: a Text holding 'a' and a nested
 * Text holding 'b' gives 'ab'. A node without children gives an empty string.
 */
function textOf(node: { children: (string | { children: unknown[] })[] }): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child as never)))
    .join('');
}

describe('Grupos', () => {
  it('no group yet: the create and join forms', async () => {
    await app.signIn('Ana Lima');
    await seedPerson();
    await app.renderRoutes({ '(tabs)/grupos': GroupsScreen, 'group/[id]': GroupScreen }, '/grupos');
    await screen.findByText(/Você ainda não está em nenhum grupo/);
    expectAccessible();
  });

  it('the list with a group, then the group: techniques, the share form and members', async () => {
    // The group, its members and the video exist on the backend before anything is drawn, so the
    // first load of the list can already find them.
    const id = await myGroupWithMembers();
    await seedPerson();
    await app.renderRoutes({ '(tabs)/grupos': GroupsScreen, 'group/[id]': GroupScreen }, '/grupos');
    await screen.findByText('Equipe Foz');
    expectAccessible();

    // Moves on through the real router, so the group opens over the list as it would after a tap.
    // The waits that follow cover the invite code and the techniques, which must both be on screen
    // before the audit.
    act(() => require('expo-router').router.push(`/group/${id}`));
    await screen.findByTestId('invite-code');
    await screen.findByText('Passagem de guarda');
    // The 3 counts Ana, who created the group, plus Paulo and Rui. The player is opened first,
    // then the share form, then the members, with an audit after each.
    await expectAccessibleOpening('Assistir: Passagem de guarda', 'Nova técnica', 'Membros (3)');
    // Confirms that the last audit really had Paulo's waiting row in front of it.
    expect(screen.getAllByTestId('pending-member').length).toBeGreaterThan(0);
  });
});

describe('Perfil, Academias, onboarding and sign-in', () => {
  it('the profile tab, then the identity editor and a new practice', async () => {
    await app.signIn('Maria da Silva');
    await seedPerson();
    await app.renderRoutes(
      { perfil: ProfileScreen, nutricao: () => <Text>Nutrição</Text> },
      '/perfil',
    );
    await screen.findByTestId('profile-screen');
    // The screen appears before its form is ready. Waiting for the save button to be enabled keeps
    // the press below from reaching a form still loading.
    await until(() => expect(screen.getByLabelText('Salvar')).toBeEnabled());
    await expectAccessibleOpening('Editar Jiu-Jitsu');
    // Finding the practice's own save button confirms that the press opened the editor, so the
    // second audit covered it.
    expect(screen.getByLabelText('Salvar modalidade')).toBeTruthy();
  });

  it('the academies before and after a search', async () => {
    await app.signIn();
    await seedPerson();
    await app.renderRoutes({ academias: GymsScreen }, '/academias');
    await screen.findByTestId('gyms-screen');
    expectAccessible();
    type('Cidade (e estado, se quiser)', 'Pindorama');
    await act(async () => press('Buscar academias'));
    // The button being enabled again marks the end of the search, and the text awaited next
    // belongs to its results. Auditing earlier could examine the busy state instead.
    await until(() => expect(screen.getByLabelText('Buscar academias')).toBeEnabled());
    await screen.findByText(/academias perto de Pindorama/);
    expectAccessible();
  });

  it('the onboarding of a person who has not accepted the terms', async () => {
    // No seedPerson here: it would store accepted terms, and this test needs a person without
    // them.
    await app.signIn('Nova Pessoa');
    await app.renderRoutes({ onboarding: OnboardingScreen }, '/onboarding');
    await screen.findByTestId('onboarding-screen');
    // An empty async act lets work started by the first render settle, so the audit sees the
    // finished screen.
    await act(async () => {});
    expectAccessible();
  });

  it('the sign-in page', async () => {
    await app.signIn();
    // Login is the sole route registered, so the page itself is drawn and audited although a
    // session exists.
    await app.renderRoutes({ login: LoginScreen }, '/login');
    await screen.findByTestId('login-screen');
    expectAccessible();
  });
});
