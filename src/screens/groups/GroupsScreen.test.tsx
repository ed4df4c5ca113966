// The groups tab over the real local stack, signed in through the real session provider: creating
// and joining with their gates and messages, the list with its badges, the last saved list when
// the backend cannot be reached, and lists kept per person.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { signIn as devSignIn } from '../../../dev/accounts';
import { signedInHarness } from '../../../test/signedInHarness';
import { keyValueStorage } from '@/platform/keyValue';
import { groupCalls } from '@/remote/groups';
import { registerCacheStorage } from '@/store/cache';

import GroupScreen from './GroupScreen';
import GroupsScreen from './GroupsScreen';

// Jest lifts these mock calls above the imports, so each factory requires the harness itself; the
// imported signedInHarness would not be ready when the factory runs.
jest.mock('@/remote/client', () => require('../../../test/signedInHarness').clientModule());
jest.mock('@/remote/gymSearch', () => require('../../../test/signedInHarness').gymModule());

const app = signedInHarness();

// The device cache over the key-value storage, as the app registers it at start.
beforeAll(() => registerCacheStorage(keyValueStorage));
afterAll(() => registerCacheStorage(null));

/**
 * Keys are route files as expo-router names them: the (tabs) group does not show in the address,
 * so the tab opens at /grupos, and [id] takes the group id pushed after /group/. The academies
 * screen is a stub because the test only asks whether it was reached.
 */
const ROUTES = {
  '(tabs)/grupos': GroupsScreen,
  'group/[id]': GroupScreen,
  academias: () => <Text>Tela de academias</Text>,
};

/**
 * getByLabelText throws on no match and also on several, so a role choice is looked up within its
 * own card instead of through this helper.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A control with no accessibilityState counts as enabled, since only a true disabled flag makes
 * this false.
 */
const enabled = (label: string) => !screen.getByLabelText(label).props.accessibilityState?.disabled;

/**
 * Sets apart the addresses made within one run, outro1, outro2 and so on; the time in base 36 sets
 * apart one run from the next.
 */
let serial = 0;
/** Someone else, signed in on another phone. */
async function someoneElse(name: string) {
  serial += 1;
  const email = `outro${serial}-${Date.now().toString(36)}@example.com`;
  const signed = await devSignIn({ url: app.stack.url, anonKey: app.stack.anonKey, email, name });
  await signed.client.rpc('ensure_profile');
  // The calls are bound to this person's own client, so a group made through them belongs to them
  // and not to whoever is signed in to the app under test.
  return { ...signed, calls: groupCalls(() => signed.client) };
}

/**
 * Waits for the screen's frame only, not for the list: a test that depends on the list waits for
 * its text or row as well. The view is returned so that a test can unmount it and open the tab
 * afresh.
 */
async function openTab() {
  const view = await app.renderRoutes(ROUTES, '/grupos');
  await screen.findByTestId('groups-screen');
  return view;
}

/**
 * Reads the code straight from the database, because createGroup gives back only the id. An
 * unknown id leaves row undefined and the return throws.
 */
async function codeOf(groupId: string) {
  const [row] = await app.sql<{ invite_code: string }>(
    'select invite_code from lumeno.groups where id = $1',
    [groupId],
  );
  return row.invite_code;
}

describe('creating and joining', () => {
  it('creates a group from an empty list, opens it, and lists it with its badges', async () => {
    const me = await app.signIn('Ana Lima');
    await openTab();
    await screen.findByText(
      'Você ainda não está em nenhum grupo. Crie um ou entre com o código que recebeu.',
    );

    const create = within(screen.getByTestId('create-group'));
    // One letter is too short for a name and keeps the button off; the full name turns it on.
    type('Nome do grupo', 'A');
    expect(enabled('Criar grupo')).toBe(false);
    type('Nome do grupo', 'Equipe Foz');
    expect(enabled('Criar grupo')).toBe(true);
    type('Descrição (opcional)', 'Treinos de terça');
    // The policy and the role are separate choices. The approval notice is still absent after this
    // press and comes only with the role chosen next.
    fireEvent.press(create.getByLabelText('Somente professores'));
    expect(
      screen.queryByText('Professor e dono precisam da aprovação de um admin do grupo.'),
    ).toBeNull();
    fireEvent.press(create.getByLabelText('Professor'));
    expect(
      screen.getByText('Professor e dono precisam da aprovação de um admin do grupo.'),
    ).toBeTruthy();
    press('Criar grupo');

    await screen.findByTestId('invite-code');
    // Ana had no group when the tab opened, so the join through her membership can only find the
    // one just made.
    const [made] = await app.sql<{ id: string; share_policy: string; description: string }>(
      `select g.id, g.share_policy, g.description from lumeno.groups g
         join lumeno.group_members m on m.group_id = g.id where m.user_id = $1`,
      [me.user.id],
    );
    expect(made).toEqual(
      expect.objectContaining({ share_policy: 'professor', description: 'Treinos de terça' }),
    );
    expect(screen.getByTestId('invite-code')).toHaveTextContent(await codeOf(made.id));

    act(() => router.back());
    // The row has no label of its own; its accessible name is built from the texts inside it, the
    // group's name first, hence the pattern anchored at the start.
    const listed = within(await screen.findByRole('button', { name: /^Equipe Foz/ }));
    expect(listed.getByText('Professor')).toBeTruthy();
    expect(listed.getByText('admin')).toBeTruthy();
    // The creator is not left pending, although the role chosen is one that the notice says needs
    // approval.
    expect(listed.queryByText('aguardando aprovação')).toBeNull();
    // The name and description were emptied for the next group.
    expect(screen.getByLabelText('Nome do grupo').props.value).toBe('');
    expect(screen.getByLabelText('Descrição (opcional)').props.value).toBe('');
  });

  it('turns the typed code to upper case, says when it is unknown, and joins as a pending owner', async () => {
    const owner = await someoneElse('Dono do grupo');
    const groupId = await owner.calls.createGroup({
      name: 'Tatame Norte',
      description: '',
      policy: 'all',
      role: 'aluno',
    });
    const code = await codeOf(groupId!);
    await app.signIn('Bia');
    await openTab();

    type('Código de convite', 'abc');
    expect(screen.getByLabelText('Código de convite').props.value).toBe('ABC');
    // Three characters are too few and four are enough: ABC leaves the button off, ZZZZ turns it
    // on.
    expect(enabled('Entrar')).toBe(false);
    type('Código de convite', 'zzzz');
    expect(enabled('Entrar')).toBe(true);
    press('Entrar');
    await screen.findByText('Código não encontrado. Confira com quem criou o grupo.');
    // A refused code stays in the field to be corrected; it is emptied only after a join succeeds.
    expect(screen.getByLabelText('Código de convite').props.value).toBe('ZZZZ');

    // The real code is typed in lower case, so this join works only if it is raised to upper case
    // before it is sent.
    type('Código de convite', code.toLowerCase());
    const joinCard = screen.getByTestId('join-group');
    fireEvent.press(within(joinCard).getByLabelText('Dono de academia'));
    press('Entrar');
    await screen.findByText('Seu papel de dono está aguardando aprovação de um admin do grupo.');
    act(() => router.back());
    const listed = within(await screen.findByRole('button', { name: /^Tatame Norte/ }));
    expect(listed.getByText('aguardando aprovação')).toBeTruthy();
    expect(listed.getByText('Dono de academia')).toBeTruthy();
    expect(listed.queryByText('admin')).toBeNull();
  });

  it('says to wait when the backend holds the account back after many wrong codes', async () => {
    const me = await app.signIn('Gabi');
    // Ten wrong codes go through Gabi's own client, without the screen, so the press below is the
    // same account's eleventh attempt. Their results are ignored: only the count matters.
    for (let i = 0; i < 10; i += 1) {
      await me.client.rpc('join_group', { p_code: 'ZZZZ2222', p_role: 'aluno' });
    }
    await openTab();
    type('Código de convite', 'zzzz3333');
    press('Entrar');
    await screen.findByText('Muitas tentativas. Tente de novo em alguns minutos.');
    // The wait has its own message and must not be shown as an unknown code.
    expect(screen.queryByText('Código não encontrado. Confira com quem criou o grupo.')).toBeNull();
  });

  it('says an admin removed the person when the code is theirs no more', async () => {
    const owner = await someoneElse('Dona Lia');
    const groupId = await owner.calls.createGroup({
      name: 'Tatame Sul',
      description: '',
      policy: 'all',
      role: 'dono',
    });
    if (!groupId) throw new Error('create_group failed');
    const me = await app.signIn('Hugo');
    // The removal row is written directly, and Hugo was never a member, so this row alone must
    // bring the answer. He has to be signed in first, because the row needs his id.
    await app.sql('insert into lumeno.group_removals (group_id, user_id) values ($1, $2)', [
      groupId,
      me.user.id,
    ]);
    await openTab();
    type('Código de convite', await codeOf(groupId));
    press('Entrar');
    await screen.findByText(
      'Um admin removeu você deste grupo. Peça a um admin para permitir sua volta.',
    );
    expect(screen.queryByText('Código não encontrado. Confira com quem criou o grupo.')).toBeNull();
  });

  it('shows the quota message when the person already leads as many groups as allowed', async () => {
    const me = await app.signIn('Iara');
    // The limit and its message are read from the database, so the test follows whatever the
    // backend is set to and does not repeat the values.
    const [quota] = await app.sql<{ max_count: number; message: string }>(
      `select max_count, message from lumeno_private.quotas where name = 'groups_owned'`,
    );
    // Makes exactly max_count groups with this person as approved admin of each. With a limit of
    // 3, generate_series gives 1 to 3, and the group tried on the screen would be the fourth.
    await app.sql(
      `with made as (
         insert into lumeno.groups (name, invite_code)
         select 'Grupo ' || i, lumeno_private.new_invite_code() from generate_series(1, $2) i
         returning id)
       insert into lumeno.group_members (group_id, user_id, declared_role, role_status, is_admin)
       select id, $1, 'dono', 'approved', true from made`,
      [me.user.id, quota.max_count],
    );
    await openTab();
    type('Nome do grupo', 'Mais um');
    press('Criar grupo');
    await screen.findByText(quota.message);
    expect(screen.getByLabelText('Nome do grupo').props.value).toBe('Mais um');
  });

  it('opens the academies screen from its card', async () => {
    await app.signIn('Caio');
    await openTab();
    // The list has been read before the tab is left.
    await screen.findByText(
      'Você ainda não está em nenhum grupo. Crie um ou entre com o código que recebeu.',
    );
    press('Encontrar academias');
    await screen.findByText('Tela de academias');
  });
});

describe('without the backend', () => {
  it('shows the last saved list under the warning, and with none says it could not be loaded', async () => {
    const me = await app.signIn('Duda');
    const owner = await someoneElse('Dona');
    const groupId = await owner.calls.createGroup({
      name: 'Grupo da Dona',
      description: '',
      policy: 'all',
      role: 'aluno',
    });
    // Joined through the client and not the screen, so no list has been saved on the device when
    // the tab first opens offline.
    await me.client.rpc('join_group', { p_code: await codeOf(groupId!), p_role: 'aluno' });

    app.goOffline();
    const first = await openTab();
    await screen.findByText('Não foi possível carregar os seus grupos agora.');
    expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeTruthy();
    // A failed read with nothing saved must end the loading text, not leave it beside the error.
    expect(screen.queryByText('Carregando…')).toBeNull();
    first.unmount();

    app.goOnline();
    const second = await openTab();
    // The screen starts saving the list before it hands over the rows, so once this row is seen
    // the save has begun and the view can be unmounted.
    await screen.findByRole('button', { name: /^Grupo da Dona/ });
    second.unmount();

    // The earlier view is gone with its state, so the rows shown now can only come from the
    // device's storage.
    app.goOffline();
    await openTab();
    await screen.findByText('Não foi possível atualizar. Mostrando a última lista salva.');
    expect(
      within(screen.getByRole('button', { name: /^Grupo da Dona/ })).getByText('Aluno'),
    ).toBeTruthy();
  });

  it('never shows one person the list saved for another', async () => {
    const ana = await app.signIn('Ana');
    await ana.client.rpc('create_group', {
      p_name: 'Grupo da Ana',
      p_description: '',
      p_policy: 'all',
      p_role: 'aluno',
    });
    // Opening the tab online is what saves Ana's list on the device; without it the check at the
    // end would prove nothing.
    const view = await openTab();
    await screen.findByRole('button', { name: /^Grupo da Ana/ });
    view.unmount();

    // Another person on the same phone, offline: Ana's saved list stays hers.
    await app.signIn('Bruno');
    app.goOffline();
    await openTab();
    // This is the message for having no rows at all, not the warning over a saved list. Waiting
    // for it also keeps the next check from passing merely because the tab was still loading.
    await screen.findByText('Não foi possível carregar os seus grupos agora.');
    expect(screen.queryByRole('button', { name: /^Grupo da Ana/ })).toBeNull();
  });
});
