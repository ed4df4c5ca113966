// The group screen over the real local stack: what an admin and a member each see and may do,
// sharing a technique (title looked up at the oEmbed stand-in), a refused share, deleting,
// copying the code, leaving, a group that is missing, and the saved copy when offline.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Alert } from 'react-native';

import { signIn as devSignIn } from '../../../dev/accounts';
import { signedInHarness, until } from '../../../test/signedInHarness';
import { watchTitleLookups } from '../../../test/titleLookups';
import { SETTINGS } from '@/domain/settings';
import { keyValueStorage } from '@/platform/keyValue';
import type { Role } from '@/domain/roles';
import { groupCalls, type Policy } from '@/remote/groups';
import { techniqueCalls } from '@/remote/techniques';
import { registerCacheStorage } from '@/store/cache';

import GroupScreen from './GroupScreen';
import GroupsScreen from './GroupsScreen';

// Jest lifts these calls above the imports, so each factory loads the harness with `require`; an
// imported binding would not be ready when the factory runs.
jest.mock('@/remote/client', () => require('../../../test/signedInHarness').clientModule());
jest.mock('@/remote/gymSearch', () => require('../../../test/signedInHarness').gymModule());

const app = signedInHarness();
/**
 * The cast reaches `__fake`, which the library's own types do not declare. The copy test reads
 * `text` from it to see what landed on the clipboard.
 */
const clipboard = (Clipboard as unknown as { __fake: { text: string; fail: boolean } }).__fake;
/**
 * Read while the module loads, before `beforeAll` overwrites the setting, so that `afterAll` has
 * the earlier value to put back.
 */
const savedOembed = SETTINGS.youtubeOembedUrl;

// Both are module-wide state, so they are set once for all the tests here and undone together in
// `afterAll`.
beforeAll(() => {
  registerCacheStorage(keyValueStorage);
  SETTINGS.youtubeOembedUrl = app.fixtures.oembedUrl;
});
afterAll(() => {
  registerCacheStorage(null);
  SETTINGS.youtubeOembedUrl = savedOembed;
});
// Takes down the `Alert.alert` spies left by `confirmWith`. Without this, a spy from one test
// would go on answering dialogs in the next.
afterEach(() => jest.restoreAllMocks());

/**
 * The groups tab is mounted beside the group screen because leaving a group and pressing "Voltar"
 * both end there. The parenthesised segment is an expo-router group and adds nothing to the URL,
 * so the path is `/grupos`.
 */
const ROUTES = { '(tabs)/grupos': GroupsScreen, 'group/[id]': GroupScreen };

/**
 * `getByLabelText` throws on no match and on several, so a press also checks that exactly one
 * element carries the label.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the value prop the form passes down, so it shows the state after a link or a lookup filled
 * a field, not just typed text.
 */
const inputValue = (label: string) => screen.getByLabelText(label).props.value;

/** Confirms every dialog with the button named `label`, recording what was asked. */
function confirmWith(label: string) {
  // The chosen button's `onPress` runs inside the `Alert.alert` call, so the confirmed action has
  // already started when `press` returns. Install it before the press; a dialog without a button
  // of that name is left unanswered.
  return jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    buttons?.find((button) => button.text === label)?.onPress?.();
  });
}

let serial = 0;
async function someoneElse(name: string) {
  // The serial keeps accounts apart within one run and the time keeps them apart between runs, so
  // a repeated run does not meet the members and quotas of an earlier one.
  serial += 1;
  const email = `grupo${serial}-${Date.now().toString(36)}@example.com`;
  const signed = await devSignIn({ url: app.stack.url, anonKey: app.stack.anonKey, email, name });
  // This person does not pass through the app's own sign-in, so the profile is requested here,
  // before any group call is made in their name.
  await signed.client.rpc('ensure_profile');
  // Both call sets are bound to this person's client. They act as this person whoever is signed in
  // to the app, which lets a test change the group behind the open screen.
  return {
    ...signed,
    calls: groupCalls(() => signed.client),
    techniques: techniqueCalls(() => signed.client),
  };
}

type Other = Awaited<ReturnType<typeof someoneElse>>;

/**
 * The creator becomes the group's admin, so `owner` can later change the policy while the app's
 * person stays a plain member.
 */
async function groupBy(owner: Other, policy: Policy = 'all') {
  const id = await owner.calls.createGroup({
    name: 'Equipe Foz',
    description: 'Treinos de terça e quinta',
    policy,
    role: 'professor',
  });
  // Stops the setup here; otherwise a refused creation would surface later as a confusing screen
  // failure.
  if (!id) throw new Error('create_group failed');
  // `createGroup` answers with the id alone, so the invite code is read straight from the table.
  const [{ invite_code: code }] = await app.sql<{ invite_code: string }>(
    'select invite_code from lumeno.groups where id = $1',
    [id],
  );
  return { id, code };
}

/** The signed-in person (the app's) joins as `role`. */
async function meJoining(code: string, role: Role, name = 'Marta') {
  // Leaves the app signed in as this person, so any screen rendered afterwards is seen through
  // their eyes. Call it after the group exists, since joining needs its code.
  const me = await app.signIn(name);
  const answer = await me.client.rpc('join_group', { p_code: code, p_role: role });
  if (answer.error) throw new Error('join_group failed');
  return me;
}

async function openGroup(id: string) {
  const view = await app.renderRoutes(ROUTES, `/group/${id}`);
  // The code is drawn only once there is a group record to show, so this wait covers the load. A
  // test that expects no group must call `renderRoutes` itself, or it would time out here.
  await screen.findByTestId('invite-code');
  return view;
}

/** Prof Ana's group, which the person joined as a student, open on the screen. */
async function openAsStudent(policy: Policy = 'all') {
  // The order matters: the owner makes the group, its code lets the person join, and only then is
  // the screen opened, so the first fetch already counts both members.
  const owner = await someoneElse('Prof Ana');
  const { id, code } = await groupBy(owner, policy);
  const me = await meJoining(code, 'aluno');
  await openGroup(id);
  return { owner, id, code, me };
}

async function memberRow(groupId: string, userId: string) {
  const rows = await app.sql(
    `select declared_role, role_status, is_admin from lumeno.group_members
      where group_id = $1 and user_id = $2`,
    [groupId, userId],
  );
  // Null stands for "no such membership", which is how the tests prove that leaving or removing
  // reached the database.
  return rows[0] ?? null;
}

/** The member card that shows `name`. */
function memberCard(name: string) {
  // Searches inside each card, so a name shown elsewhere on the screen does not count. The first
  // match is taken, so names within a group must differ.
  const card = screen
    .getAllByTestId('member-card')
    .find((item) => within(item).queryByText(name) !== null);
  if (!card) throw new Error(`no member card for ${name}`);
  return card;
}

const VIDEO = 'Kv7Guard001';
/**
 * The title the lookup must answer for `VIDEO`; the sharing test expects it in the form, on the
 * card and in the stored row.
 */
const VIDEO_TITLE = 'Passagem de guarda: 3 detalhes que mudam tudo';

describe('as a member', () => {
  it('shows the description, the code, the policy as a badge and the pending notice; shares nothing under "professor"', async () => {
    const owner = await someoneElse('Prof Ana');
    const { id, code } = await groupBy(owner, 'professor');
    // Asking for the teacher role leaves it pending, so under the "professor" policy this person
    // may not share yet. That one setup yields the notice, the missing button and the explanation
    // checked below.
    await meJoining(code, 'professor');
    await openGroup(id);

    expect(screen.getByText('Treinos de terça e quinta')).toBeTruthy();
    expect(screen.getByTestId('invite-code')).toHaveTextContent(code);
    expect(screen.getByText('Quem compartilha:')).toBeTruthy();
    expect(screen.getByText('Somente professores')).toBeTruthy();
    // This is an option of the admin's policy picker; its absence shows that a member gets a plain
    // badge instead.
    expect(screen.queryByLabelText('Todos os membros')).toBeNull();
    expect(
      screen.getByText('Seu papel de professor está aguardando aprovação de um admin do grupo.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Técnicas (0)').props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
    expect(screen.queryByLabelText('Nova técnica')).toBeNull();
    expect(
      screen.getByText('Neste grupo, somente professores podem compartilhar vídeos.'),
    ).toBeTruthy();
    expect(screen.getByText('Nenhuma técnica compartilhada ainda.')).toBeTruthy();

    press('Membros (2)');
    // The approval section belongs to admins; the member sees their own pending state only on
    // their card.
    expect(screen.queryByText('Aguardando aprovação')).toBeNull();
    // The destructuring relies on the owner being listed before the newcomer.
    const [first, second] = screen.getAllByTestId('member-card');
    expect(within(first).getByText('Prof Ana')).toBeTruthy();
    expect(within(first).getByText('Professor · admin')).toBeTruthy();
    expect(within(second).getByText('Marta')).toBeTruthy();
    expect(within(second).getByText('Professor · pendente')).toBeTruthy();
    expect(within(second).getByLabelText('Inicial de Marta')).toHaveTextContent('M');
    // The patterns are anchored at the start so they catch the action for whichever member it
    // names.
    expect(screen.queryByLabelText(/^Remover/)).toBeNull();
    expect(screen.queryByLabelText(/^Tornar/)).toBeNull();
    expect(screen.getByLabelText('Sair do grupo')).toBeTruthy();
  });

  it('shares a pasted link with its start filled in and its title looked up, then deletes only its own', async () => {
    const owner = await someoneElse('Prof Ana');
    const { id, code } = await groupBy(owner, 'all');
    // "Cotovelo" appears in the notes and not in the title, so the later search can succeed only
    // through the notes.
    await owner.techniques.shareTechnique({
      group_id: id,
      author_id: owner.user.id,
      youtube_id: 'Kv7Armlock2',
      title: 'Armlock da guarda fechada',
      start_seconds: null,
      end_seconds: null,
      modality: '',
      position: '',
      notes: 'Cotovelo colado',
    });
    await meJoining(code, 'aluno');
    await openGroup(id);
    await screen.findByText('Armlock da guarda fechada');
    // A student sees no delete button on a technique someone else shared.
    expect(screen.queryByLabelText('Apagar')).toBeNull();

    press('Nova técnica');
    expect(screen.getByLabelText('Fechar')).toBeTruthy();
    // The link's `t=1m30s` is 60 + 30 = 90 seconds, and the start field receives it as plain
    // seconds.
    type('Link do YouTube', `https://youtu.be/${VIDEO}?t=1m30s`);
    expect(inputValue('Início (1:30)')).toBe('90');
    // Waits for the lookup before submitting, since the stored title is compared with its answer
    // further down.
    await until(() => expect(inputValue('Título')).toBe(VIDEO_TITLE));
    // 1:30 is 90 seconds, equal to the start. The end must be strictly later, so equality is
    // refused; 2:05, which is 125 seconds, passes.
    type('Fim (opcional)', '1:30');
    press('Compartilhar técnica');
    expect(screen.getByText('O fim precisa ser depois do início.')).toBeTruthy();
    type('Fim (opcional)', '2:05');
    // The surrounding spaces are deliberate: the card and the row must both hold the trimmed text.
    type('Modalidade', ' Jiu-Jitsu ');
    type('Posição', 'Guarda');
    type('Anotações', 'Pegada na gola');
    await act(async () => press('Compartilhar técnica'));

    // The tab's count moves from 1 to 2 when the reread after saving lands, so this also waits for
    // the new list.
    await screen.findByText('Técnicas (2)');
    expect(screen.queryByTestId('technique-form')).toBeNull();
    const [newest, older] = screen.getAllByTestId('technique-card');
    expect(within(newest).getByText(VIDEO_TITLE)).toBeTruthy();
    expect(within(newest).getByText('Jiu-Jitsu')).toBeTruthy();
    expect(within(newest).getByText('1:30 – 2:05')).toBeTruthy();
    // The date depends on the day of the run, so only its shape is checked.
    expect(within(newest).getByText(/^Marta · \d{2}\/\d{2}\/\d{4}$/)).toBeTruthy();
    // The delete button is decided card by card: Marta's own has one, the owner's does not.
    expect(within(older).queryByLabelText('Apagar')).toBeNull();
    const [row] = await app.sql(
      `select title, start_seconds, end_seconds, modality, position, notes from lumeno.techniques
        where group_id = $1 and youtube_id = $2`,
      [id, VIDEO],
    );
    expect(row).toEqual({
      title: VIDEO_TITLE,
      start_seconds: 90,
      end_seconds: 125,
      modality: 'Jiu-Jitsu',
      position: 'Guarda',
      notes: 'Pegada na gola',
    });

    // The search matches the notes too, and says when nothing matches.
    type('Buscar', 'COTOVELO');
    // The upper-case query finds "Cotovelo colado", so case is ignored, and one of the two cards
    // remains.
    expect(screen.getAllByTestId('technique-card')).toHaveLength(1);
    type('Buscar', 'kimura');
    expect(screen.getByText('Nada encontrado para essa busca.')).toBeTruthy();
    // Clearing the query brings both cards back, so index 0 below is again the newest, the
    // person's own.
    type('Buscar', '');

    const alert = confirmWith('Apagar');
    fireEvent.press(within(screen.getAllByTestId('technique-card')[0]).getByLabelText('Apagar'));
    expect(alert).toHaveBeenCalledWith(
      'Apagar técnica',
      `Apagar "${VIDEO_TITLE}"?`,
      expect.any(Array),
    );
    await screen.findByText('Técnicas (1)');
  });

  it('keeps the typed fields and says why when the backend refuses the share', async () => {
    const { owner, id } = await openAsStudent();
    // Starts watching before the link is typed, or the lookup it triggers would be missed and
    // `settled` would have nothing to wait for.
    const lookups = watchTitleLookups();
    press('Nova técnica');
    type('Link do YouTube', `https://www.youtube.com/watch?v=${VIDEO}`);
    type('Título', 'Minha passagem');
    // The title looked up for the link answers, and the typed one stays.
    await lookups.settled();
    // Proves that a lookup really ran; without it, the kept title could just mean that no answer
    // ever came.
    expect(lookups.started).toBe(1);
    expect(inputValue('Título')).toBe('Minha passagem');
    // Meanwhile the admin lets only teachers share.
    await owner.calls.setSharePolicy(id, 'professor');
    await act(async () => press('Compartilhar técnica'));
    await screen.findByText(
      'Não foi possível salvar. Você ainda tem permissão para compartilhar neste grupo?',
    );
    // A refusal must leave the form open with its contents, so the person can try again without
    // retyping.
    expect(inputValue('Título')).toBe('Minha passagem');
    expect(inputValue('Link do YouTube')).toBe(`https://www.youtube.com/watch?v=${VIDEO}`);
  });

  it('shows the quota message when the person has shared as many techniques today as allowed', async () => {
    const { id, me } = await openAsStudent();
    // The limit and its message come from the database, so the test keeps following them if the
    // quota is changed.
    const [quota] = await app.sql<{ max_count: number; message: string }>(
      `select max_count, message from lumeno_private.quotas
        where name = 'techniques_per_member_per_group'`,
    );
    // Writes `max_count` past events for this person in this group, which uses the allowance up
    // exactly. The share below would be event `max_count` + 1.
    await app.sql(
      `insert into lumeno_private.quota_events (user_id, quota, scope)
       select $1, 'techniques_per_member_per_group', $2 from generate_series(1, $3)`,
      [me.user.id, id, quota.max_count],
    );
    press('Nova técnica');
    type('Link do YouTube', `https://www.youtube.com/watch?v=${VIDEO}`);
    type('Título', 'Mais uma');
    await act(async () => press('Compartilhar técnica'));
    // The backend's own wording must reach the screen in place of the general failure text.
    await screen.findByText(quota.message);
    expect(inputValue('Título')).toBe('Mais uma');
  });

  it('refuses start and end times past 99:59:59 with the time message and sends nothing', async () => {
    const { id } = await openAsStudent();
    press('Nova técnica');
    // A start carried by the link fills the field and is checked like a typed one.
    type('Link do YouTube', `https://youtu.be/${VIDEO}?t=360000`);
    type('Título', 'Armlock');
    // 360000 seconds is 100 × 3600, or 100:00:00, one second beyond the last accepted time.
    expect(inputValue('Início (1:30)')).toBe('360000');
    await act(async () => press('Compartilhar técnica'));
    expect(screen.getByText('Use o formato 1:30 para início e fim.')).toBeTruthy();
    // With the start made valid, the same message can now come only from the end field, so each
    // field is shown to be checked by itself.
    type('Início (1:30)', '1:30');
    type('Fim (opcional)', '100:00:00');
    await act(async () => press('Compartilhar técnica'));
    expect(screen.getByText('Use o formato 1:30 para início e fim.')).toBeTruthy();
    // Read from the table after both refusals, so it also covers a request that went out without
    // changing the screen.
    const sent = await app.sql('select id from lumeno.techniques where group_id = $1', [id]);
    expect(sent).toEqual([]);

    // The largest accepted time: 99 × 3600 + 59 × 60 + 59 = 359999 seconds, as the row below
    // shows.
    type('Fim (opcional)', '99:59:59');
    await act(async () => press('Compartilhar técnica'));
    await screen.findByText('Técnicas (1)');
    const [row] = await app.sql(
      'select start_seconds, end_seconds from lumeno.techniques where group_id = $1',
      [id],
    );
    expect(row).toEqual({ start_seconds: 90, end_seconds: 359999 });
  });

  it('leaves the title empty when the link changes before its lookup answers', async () => {
    await openAsStudent();
    const lookups = watchTitleLookups();
    press('Nova técnica');
    // Starts a lookup that is still unanswered when the next line replaces the link, setting up an
    // answer that arrives too late.
    type('Link do YouTube', 'https://www.youtube.com/watch?v=Kv7Slow0005');
    type('Link do YouTube', 'https://youtu.be/Kv7NoTitle6');
    // Both answers have landed: the slow one was for a link no longer in the field.
    await lookups.settled();
    expect(lookups.started).toBe(2);
    // Neither answer may fill the field: the first belongs to a replaced link and the second
    // brings no title.
    expect(inputValue('Título')).toBe('');
  });

  it('copies the code, reading "Copiado" for a moment', async () => {
    const { code } = await openAsStudent();
    // The async `act` lets the clipboard promise settle, so the label has changed by the time it
    // is checked.
    await act(async () => press('Copiar código de convite'));
    expect(clipboard.text).toBe(code);
    expect(screen.getByText('Copiado')).toBeTruthy();
    // The longer wait gives the screen's timer time to run out and turn the label back.
    await until(() => expect(screen.getByText('Copiar')).toBeTruthy(), 3000);
  });

  it('leaves after confirming and lands on the groups tab without the group', async () => {
    const { id, me } = await openAsStudent();
    press('Membros (2)');
    const alert = confirmWith('Sair');
    press('Sair do grupo');
    expect(alert).toHaveBeenCalledWith('Sair do grupo', 'Sair deste grupo?', expect.any(Array));
    // The groups screen proves the navigation, and its empty message proves that its list no
    // longer holds the group.
    await screen.findByTestId('groups-screen');
    await screen.findByText(
      'Você ainda não está em nenhum grupo. Crie um ou entre com o código que recebeu.',
    );
    expect(await memberRow(id, me.user.id)).toBeNull();
  });
});

describe('as an admin', () => {
  it('approves, treats as student, makes admin and removes; "Sair do grupo" only once another admin exists', async () => {
    // The app's own person creates the group this time, so the screen opens with admin rights.
    const me = await app.signIn('Admin Ana');
    const made = await me.client.rpc('create_group', {
      p_name: 'Meu grupo',
      p_description: '',
      p_policy: 'all',
      p_role: 'professor',
    });
    const id = made.data as string;
    const [{ invite_code: code }] = await app.sql<{ invite_code: string }>(
      'select invite_code from lumeno.groups where id = $1',
      [id],
    );
    const teacher = await someoneElse('Paulo');
    const owner = await someoneElse('Olga');
    // Two requests for roles that need approval, one to be approved and one to be turned into a
    // student.
    await teacher.calls.joinGroup(code, 'professor');
    await owner.calls.joinGroup(code, 'dono');
    await openGroup(id);

    press('Membros (3)');
    expect(screen.getByText('Aguardando aprovação')).toBeTruthy();
    expect(screen.getAllByTestId('pending-member')).toHaveLength(2);
    expect(screen.getByText('Quer entrar como dono de academia')).toBeTruthy();
    // With a single admin the button is withheld, since leaving would strand the group without
    // one. It appears below once Paulo is an admin too.
    expect(screen.queryByLabelText('Sair do grupo')).toBeNull();
    // No actions on the admin's own card.
    expect(screen.queryByLabelText('Remover Admin Ana')).toBeNull();

    press('Aprovar Paulo');
    // The screen first (its reread lands inside the wait), then the row behind it.
    await until(() => expect(screen.getAllByTestId('pending-member')).toHaveLength(1));
    expect(await memberRow(id, teacher.user.id)).toEqual(
      expect.objectContaining({ role_status: 'approved', declared_role: 'professor' }),
    );
    // Settles the request by approving the person with a lower role: the status becomes "approved"
    // and the declared role changes from "dono" to "aluno".
    press('Tratar Olga como aluno');
    // The heading goes away with the last pending request, so its absence shows that both were
    // settled.
    await until(() => expect(screen.queryByText('Aguardando aprovação')).toBeNull());
    expect(await memberRow(id, owner.user.id)).toEqual(
      expect.objectContaining({ role_status: 'approved', declared_role: 'aluno' }),
    );

    // Possible only now that Paulo is approved; a pending member gets no such offer.
    press('Tornar Paulo admin');
    await until(() =>
      expect(within(memberCard('Paulo')).getByText('Professor · admin')).toBeTruthy(),
    );
    expect(screen.getByLabelText('Sair do grupo')).toBeTruthy();
    expect(screen.queryByLabelText('Tornar Paulo admin')).toBeNull();

    const alert = confirmWith('Remover');
    press('Remover Olga');
    expect(alert).toHaveBeenCalledWith(
      'Remover membro',
      'Remover Olga do grupo?',
      expect.any(Array),
    );
    // The count falls from 3 to 2 once the reread lands, so the row can be checked right after it.
    await screen.findByLabelText('Membros (2)');
    expect(await memberRow(id, owner.user.id)).toBeNull();
    // and she is listed among the removed, who need an admin to come back
    await screen.findByLabelText('Permitir Olga de novo');
  });

  it('offers no "Tornar admin" to a pending member; a removed member waits for "Permitir de novo"', async () => {
    const me = await app.signIn('Admin Bia');
    const made = await me.client.rpc('create_group', {
      p_name: 'Grupo firme',
      p_description: '',
      p_policy: 'all',
      p_role: 'professor',
    });
    const id = made.data as string;
    const [{ invite_code: code }] = await app.sql<{ invite_code: string }>(
      'select invite_code from lumeno.groups where id = $1',
      [id],
    );
    const teacher = await someoneElse('Paulo');
    const student = await someoneElse('Rui');
    // The teacher's role stays pending while the student joins without approval, which gives one
    // member of each kind to compare.
    await teacher.calls.joinGroup(code, 'professor');
    await student.calls.joinGroup(code, 'aluno');
    await openGroup(id);

    press('Membros (3)');
    expect(within(memberCard('Paulo')).queryByText('Tornar admin')).toBeNull();
    expect(screen.getByLabelText('Tornar Rui admin')).toBeTruthy();

    confirmWith('Remover');
    press('Remover Rui');
    await screen.findByLabelText('Membros (2)');
    await screen.findByTestId('removed-member');
    expect(screen.getByText('Removidos')).toBeTruthy();
    expect(within(screen.getByTestId('removed-member')).getByText('Rui')).toBeTruthy();
    // The refusal has its own answer, distinct from the null given for a code that does not work,
    // so the caller can say why.
    expect(await student.calls.joinGroup(code, 'aluno')).toBe('removed-from-group');

    press('Permitir Rui de novo');
    // Waits for the list to empty before joining again, as the removal has to be lifted first; the
    // same code then answers with the group's id.
    await until(() => expect(screen.queryByTestId('removed-member')).toBeNull());
    expect(await student.calls.joinGroup(code, 'aluno')).toBe(id);
  });

  it('draws a new invite code after asking; the old code stops working', async () => {
    const me = await app.signIn('Admin Caio');
    const made = await me.client.rpc('create_group', {
      p_name: 'Grupo do Caio',
      p_description: '',
      p_policy: 'all',
      p_role: 'professor',
    });
    const id = made.data as string;
    const [{ invite_code: code }] = await app.sql<{ invite_code: string }>(
      'select invite_code from lumeno.groups where id = $1',
      [id],
    );
    await openGroup(id);
    // Compares the raw child, so the code must match exactly.
    expect(screen.getByTestId('invite-code').props.children).toBe(code);

    const alert = confirmWith('Gerar');
    press('Gerar novo código');
    expect(alert).toHaveBeenCalledWith(
      'Gerar novo código',
      'O código atual deixa de funcionar na hora. Quem ainda não entrou vai precisar do novo.',
      expect.any(Array),
    );
    // Merely shows that the code changed; the row read next shows that the new text is the one
    // actually stored.
    await until(() => expect(screen.getByTestId('invite-code').props.children).not.toBe(code));
    const [{ invite_code: fresh }] = await app.sql<{ invite_code: string }>(
      'select invite_code from lumeno.groups where id = $1',
      [id],
    );
    expect(screen.getByTestId('invite-code').props.children).toBe(fresh);
    // A newcomer is needed, since a membership or a past removal could alter the answer. The old
    // code gives null and the new one the group's id.
    const late = await someoneElse('Atrasado');
    expect(await late.calls.joinGroup(code, 'aluno')).toBeNull();
    expect(await late.calls.joinGroup(fresh, 'aluno')).toBe(id);
  });

  it('shows a member no "Gerar novo código"', async () => {
    await openAsStudent();
    expect(screen.queryByLabelText('Gerar novo código')).toBeNull();
  });

  it('changes the sharing policy and deletes anyone’s technique', async () => {
    // The admin declares the student role on purpose: once the policy is "dono", only being an
    // admin can explain the share button still showing.
    const me = await app.signIn('Admin Ana');
    const made = await me.client.rpc('create_group', {
      p_name: 'Meu grupo',
      p_description: '',
      p_policy: 'all',
      p_role: 'aluno',
    });
    const id = made.data as string;
    const [{ invite_code: code }] = await app.sql<{ invite_code: string }>(
      'select invite_code from lumeno.groups where id = $1',
      [id],
    );
    const member = await someoneElse('Rui');
    await member.calls.joinGroup(code, 'aluno');
    // The missing start and the end at 45 seconds exercise the range text, which reads "0:00 –
    // 0:45" below.
    await member.techniques.shareTechnique({
      group_id: id,
      author_id: member.user.id,
      youtube_id: VIDEO,
      title: 'Do Rui',
      start_seconds: null,
      end_seconds: 45,
      modality: '',
      position: '',
      notes: '',
    });
    await openGroup(id);

    expect(screen.getByLabelText('Todos os membros').props.accessibilityState).toEqual(
      expect.objectContaining({ checked: true }),
    );
    press('Somente donos de academia');
    // The picker shows the fetched policy, so it turns only after the change was stored and the
    // group read again.
    await until(() =>
      expect(screen.getByLabelText('Somente donos de academia').props.accessibilityState).toEqual(
        expect.objectContaining({ checked: true }),
      ),
    );
    const [row] = await app.sql('select share_policy from lumeno.groups where id = $1', [id]);
    expect(row).toEqual({ share_policy: 'dono' });
    // An admin shares under any policy.
    expect(screen.getByLabelText('Nova técnica')).toBeTruthy();

    const card = within(screen.getByTestId('technique-card'));
    expect(card.getByText('0:00 – 0:45')).toBeTruthy();
    confirmWith('Apagar');
    // The card belongs to Rui, so this delete button is there through admin rights and not through
    // authorship.
    fireEvent.press(card.getByLabelText('Apagar'));
    await screen.findByText('Nenhuma técnica compartilhada ainda.');
  });
});

describe('missing or offline', () => {
  it('says a group is missing when the person is not in it, with a way back', async () => {
    const owner = await someoneElse('Prof Ana');
    const { id } = await groupBy(owner);
    // Signed in but not a member, so the backend gives this person no group although the id
    // exists.
    await app.signIn('Fora');
    await app.renderRoutes(ROUTES, `/group/${id}`);
    await screen.findByText('Grupo não encontrado, ou você não faz parte dele.');
    // The message must not come with any detail of the group, such as its description.
    expect(screen.queryByText('Treinos de terça e quinta')).toBeNull();
    press('Voltar');
    await screen.findByTestId('groups-screen');
  });

  it('shows the last saved copy under the warning, and with none says it could not be loaded', async () => {
    const owner = await someoneElse('Prof Ana');
    const { id, code } = await groupBy(owner);
    await meJoining(code, 'aluno');

    // Offline before the first visit, so this person has no saved copy and the plain failure is
    // shown.
    app.goOffline();
    const first = await app.renderRoutes(ROUTES, `/group/${id}`);
    await screen.findByText('Não foi possível carregar o grupo agora.');
    expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeTruthy();
    // Loading text and failure exclude each other; a stuck "Carregando…" would suggest an answer
    // is still coming.
    expect(screen.queryByText('Carregando…')).toBeNull();
    first.unmount();

    app.goOnline();
    // The fetch saves its copy before the screen receives the answer, so once the code is visible
    // the copy is already stored and unmounting is fine.
    const second = await openGroup(id);
    second.unmount();

    app.goOffline();
    // With no backend, the invite code that `openGroup` waits for can only come from the saved
    // copy.
    await openGroup(id);
    // The saved copy and the failed fetch land in either order: the warning may follow the copy.
    await until(() =>
      expect(
        screen.getByText('Sem conexão. Mostrando a última cópia salva neste aparelho.'),
      ).toBeTruthy(),
    );
    expect(screen.getByTestId('invite-code')).toHaveTextContent(code);
    expect(screen.getByText('Treinos de terça e quinta')).toBeTruthy();
    // Members and techniques are saved along with the group, so the tab counts work offline too.
    expect(screen.getByLabelText('Membros (2)')).toBeTruthy();
  });
});
