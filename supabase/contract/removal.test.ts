// Removals that stick, invite codes an admin draws again, authors who keep their techniques,
// texts without invisible or direction characters, and refusals that say what is wrong in
// Portuguese instead of naming the database's constraints.
import { contract, expectOk, expectRefused, type Answer, type Person } from './harness';

/**
 * Shared by each test below. `c.person` gives someone with a signed-in client, `c.anon` a client
 * without a person, and `c.sql` reads the tables directly. The SQL reads matter because a client's
 * answer can be an empty list either when no row exists or when that caller may not see it.
 */
const c = contract();

const VIDEO = 'aqz-KE-bpKQ';

/**
 * Creates the group through the admin's own client, which makes the caller its first member and
 * admin. The invite code is not part of the RPC's answer, so it is read from the table afterwards.
 * Names and descriptions go in untouched, which lets the invisible-character tests pass theirs
 * here.
 */
async function newGroup(admin: Person, name = 'Grupo', description = '') {
  const made = await admin.client.rpc('create_group', {
    p_name: name,
    p_description: description,
    p_policy: 'all',
    p_role: 'professor',
  });
  expectOk(made);
  return { id: made.data as string, code: await codeOf(made.data as string) };
}

/**
 * Reads the code stored now, whoever is asking, so a test can show that a refused redraw changed
 * nothing. An unknown group id yields no row, and the property access then throws.
 */
async function codeOf(groupId: string): Promise<string> {
  const [row] = await c.sql<{ invite_code: string }>(
    `select invite_code from lumeno.groups where id = $1`,
    [groupId],
  );
  return row.invite_code;
}

/**
 * Returns the answer unchecked, because callers expect success, a 403 for someone removed, or a
 * 400 for an unknown code. The role is fixed to 'aluno'; the test that needs a 'professor' calls
 * the RPC itself.
 */
const join = (person: Person, code: string) =>
  person.client.rpc('join_group', { p_code: code, p_role: 'aluno' });

/**
 * The same delete serves both meanings: with two different people it is a removal, and with the
 * same person twice, as in `remove(ana, group.id, ana)`, it is leaving. A delete that matches no
 * row the caller may touch is not an error, so success alone does not prove that a membership
 * went.
 */
const remove = (admin: Person, groupId: string, person: Person) =>
  admin.client.from('group_members').delete().eq('group_id', groupId).eq('user_id', person.id);

async function isMember(groupId: string, person: Person): Promise<boolean> {
  const rows = await c.sql(
    `select 1 from lumeno.group_members where group_id = $1 and user_id = $2`,
    [groupId, person.id],
  );
  return rows.length === 1;
}

/**
 * Searches the whole serialized error, so a constraint name in the details or hint fails as surely
 * as one in the message. A null error becomes the text "null" and passes, so call `expectRefused`
 * first.
 */
function expectNoConstraint(answer: Answer) {
  expect(JSON.stringify(answer.error)).not.toMatch(/constraint|_check|_fkey|_pkey|violates/i);
}

describe('a removed member', () => {
  it('cannot come back with the code until an admin lets them, then can', async () => {
    const admin = await c.person('Admin');
    const ana = await c.person('Ana');
    const group = await newGroup(admin);
    expectOk(await join(ana, group.code));
    expectOk(await remove(admin, group.id, ana));

    // The code has not changed since the first join, so the refusal comes from the removal. The
    // 403 also sets this apart from the 400 that an unknown code gets.
    const again = await join(ana, group.code);
    expect(again.status).toBe(403);
    expect(again.error?.message).toBe(
      'Um admin removeu você deste grupo. Peça a um admin para permitir sua volta.',
    );
    expect(await isMember(group.id, ana)).toBe(false);
    // nor by a new code, nor by reading the group
    const { data: rows } = await ana.client.from('groups').select('id').eq('id', group.id);
    expect(rows).toEqual([]);

    const removals = await admin.client
      .from('group_removals')
      .select('user_id, display_name')
      .eq('group_id', group.id);
    expect(removals.data).toEqual([{ user_id: ana.id, display_name: 'Ana' }]);

    // "Permitir de novo"
    expectOk(
      await admin.client
        .from('group_removals')
        .delete()
        .eq('group_id', group.id)
        .eq('user_id', ana.id),
    );
    // Deleting the removal row lifts the block but does not restore the membership: Ana still has
    // to join again, and the code she had before works.
    expectOk(await join(ana, group.code));
    expect(await isMember(group.id, ana)).toBe(true);
  });

  it('is remembered only when an admin removes them: leaving is not a removal', async () => {
    const admin = await c.person('Admin');
    const ana = await c.person('Ana');
    const group = await newGroup(admin);
    expectOk(await join(ana, group.code));
    // Ana deletes her own membership, so nothing should be recorded. The join right after is the
    // proof, since a recorded removal would answer it with 403.
    expectOk(await remove(ana, group.id, ana));
    expectOk(await join(ana, group.code));
    expect(await isMember(group.id, ana)).toBe(true);
  });

  it('shows the removals to admins only, and only admins let someone back', async () => {
    const admin = await c.person('Admin');
    const ana = await c.person('Ana');
    const bia = await c.person('Bia');
    const group = await newGroup(admin);
    expectOk(await join(ana, group.code));
    expectOk(await join(bia, group.code));
    expectOk(await remove(admin, group.id, ana));

    // Signed-in people who are not admins get an empty list instead of an error, because row level
    // security filters rows silently. The anonymous client further down is refused outright.
    const seen = await bia.client.from('group_removals').select('user_id').eq('group_id', group.id);
    expect(seen.data).toEqual([]);
    const outsider = await c.person('Fora');
    const outside = await outsider.client.from('group_removals').select('user_id');
    expect(outside.data).toEqual([]);
    expectRefused(await c.anon().from('group_removals').select('user_id'));
    // The answer is ignored on purpose: a delete that reaches no visible row still reports
    // success. The SQL count after it shows that the removal survived.
    await bia.client.from('group_removals').delete().eq('group_id', group.id).eq('user_id', ana.id);
    expect(
      await c.sql(`select 1 from lumeno.group_removals where group_id = $1`, [group.id]),
    ).toHaveLength(1);
    // a member cannot write a removal of their own
    const forged = await bia.client
      .from('group_removals')
      .insert({ group_id: group.id, user_id: admin.id });
    expectRefused(forged);
    // and a member's delete of someone else's membership removes nothing, so is not remembered
    await bia.client
      .from('group_members')
      .delete()
      .eq('group_id', group.id)
      .eq('user_id', admin.id);
    expect(await isMember(group.id, admin)).toBe(true);
    expect(
      await c.sql(`select 1 from lumeno.group_removals where group_id = $1`, [group.id]),
    ).toHaveLength(1);
  });

  it('keeps the removal, without the name, after deleting their data', async () => {
    const admin = await c.person('Admin');
    const ana = await c.person('Ana');
    const group = await newGroup(admin);
    expectOk(await join(ana, group.code));
    expectOk(await remove(admin, group.id, ana));
    expectOk(await ana.client.rpc('delete_my_data'));
    expect(
      await c.sql(`select display_name from lumeno.group_removals where user_id = $1`, [ana.id]),
    ).toEqual([{ display_name: null }]);
    // Sets the profile up again before the join, so the 403 is checked for someone who has started
    // over, not for an account whose data is still gone. The removal is tied to the user id, which
    // is why it outlives the erased name.
    expectOk(await ana.client.rpc('ensure_profile'));
    expect((await join(ana, group.code)).status).toBe(403);
  });
});

describe('a new invite code', () => {
  it('replaces the old one at once, for admins only', async () => {
    const admin = await c.person('Admin');
    const ana = await c.person('Ana');
    const bia = await c.person('Bia');
    const group = await newGroup(admin);
    expectOk(await join(ana, group.code));

    const refused = await ana.client.rpc('rotate_invite_code', { p_group: group.id });
    expectRefused(refused);
    expect(await codeOf(group.id)).toBe(group.code);

    const drawn = await admin.client.rpc('rotate_invite_code', { p_group: group.id });
    expectOk(drawn);
    // Eight characters from an alphabet of 31: the letters without I, L and O, and the digits
    // without 0 and 1. Codes typed by hand therefore cannot mix up those lookalikes.
    expect(drawn.data).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ2-9]{8}$/);
    expect(drawn.data).not.toBe(group.code);
    expect(await codeOf(group.id)).toBe(drawn.data);

    // Bia tries the old code because Ana is already a member. It now fails like a code that never
    // existed, with 400 and not 403, and Bia is then let in by the new one, so the failed attempt
    // left no block behind.
    const old = await join(bia, group.code);
    expect(old.status).toBe(400);
    expect(old.error?.message).toBe('Código não encontrado.');
    expectOk(await join(bia, drawn.data as string));
    expect(await isMember(group.id, bia)).toBe(true);
  });

  it('is refused for a group the caller is not in, or no group', async () => {
    const admin = await c.person('Admin');
    const other = await c.person('Outra');
    const group = await newGroup(admin);
    expectRefused(await other.client.rpc('rotate_invite_code', { p_group: group.id }));
    // A null group has its own case because SQL comparisons with null are neither true nor false,
    // so a permission check has to handle it explicitly.
    expectRefused(await other.client.rpc('rotate_invite_code', { p_group: null }));
    expect(await codeOf(group.id)).toBe(group.code);
  });
});

describe('authors who left or were removed', () => {
  it('still delete the techniques they shared, and only those', async () => {
    const admin = await c.person('Admin');
    const ana = await c.person('Ana');
    const bia = await c.person('Bia');
    const group = await newGroup(admin);
    expectOk(await join(ana, group.code));
    expectOk(await join(bia, group.code));
    // Each title carries its author's name, so the reads and the final check can tell whose
    // technique is left.
    for (const person of [admin, ana, bia]) {
      expectOk(
        await person.client
          .from('techniques')
          .insert({ group_id: group.id, youtube_id: VIDEO, title: `De ${person.name}` }),
      );
    }
    expectOk(await remove(admin, group.id, ana));
    expectOk(await remove(bia, group.id, bia));

    for (const person of [ana, bia]) {
      // Filters by group alone, although the group holds other people's techniques. Getting back
      // exactly one row shows that the database itself narrows a former member's view to their
      // own. The delete below is just as broad, and the admin's technique must survive it.
      const mine = await person.client.from('techniques').select('title').eq('group_id', group.id);
      expect(mine.data).toEqual([{ title: `De ${person.name}` }]);
      expectOk(await person.client.from('techniques').delete().eq('group_id', group.id));
    }
    const left = await c.sql<{ title: string }>(
      `select title from lumeno.techniques where group_id = $1`,
      [group.id],
    );
    expect(left).toEqual([{ title: 'De Admin' }]);
  });
});

describe('invisible and direction characters', () => {
  // Marks are stripped before spaces are trimmed: in the third row the spaces sit inside the
  // marks, so trimming first would leave them. In the second row the escape takes exactly four hex
  // digits, so the text is "Arm", a zero-width space and "lock". A title with nothing left gets
  // the default one.
  it.each([
    ['\u202egnp.exe', 'gnp.exe'],
    ['Arm\u200block', 'Armlock'],
    ['\ufeff Triângulo \u2066', 'Triângulo'],
    ['\u200b\u200e\u202a\u2067\ufeff', 'Técnica sem título'],
  ])('leave the technique title %j as %j', async (title, stored) => {
    const admin = await c.person('Admin');
    const group = await newGroup(admin);
    const made = await admin.client
      .from('techniques')
      .insert({ group_id: group.id, youtube_id: VIDEO, title, notes: ' \u202bNotas\u202c ' })
      .select('title, notes')
      .single();
    expectOk(made);
    expect(made.data).toEqual({ title: stored, notes: 'Notas' });
  });

  it('leave group names and descriptions, and refuse a name of nothing but them', async () => {
    const admin = await c.person('Admin');
    const group = await newGroup(admin, '\u202eLuta\u200f Livre', '\u2068Treino\u2069 de sábado');
    const [row] = await c.sql(`select name, description from lumeno.groups where id = $1`, [
      group.id,
    ]);
    expect(row).toEqual({ name: 'Luta Livre', description: 'Treino de sábado' });
    // As sent, this name is four characters long, but a single letter is left once the zero-width
    // spaces are gone.
    const refused = await admin.client.rpc('create_group', {
      p_name: 'A\u200b\u200b\u200b',
      p_description: '',
      p_policy: 'all',
      p_role: 'aluno',
    });
    expectRefused(refused);
  });
});

describe('refusals in Portuguese', () => {
  // Filled once and shared by all the cases below. That works because each case must be refused,
  // so none of them changes the group for the next.
  let admin: Person;
  let pending: Person;
  let groupId: string;

  beforeAll(async () => {
    admin = await c.person('Admin');
    pending = await c.person('Prof');
    const group = await newGroup(admin);
    groupId = group.id;
    // Joining as 'professor' leaves this member waiting for approval, which the last case of the
    // table depends on.
    expectOk(await pending.client.rpc('join_group', { p_code: group.code, p_role: 'professor' }));
  });

  // The fields are spread last, so a case can replace the valid video id as well as add to it.
  const technique = (fields: Record<string, unknown>) =>
    admin.client.from('techniques').insert({ group_id: groupId, youtube_id: VIDEO, ...fields });

  // Each row holds a function because the table is built while the tests are being declared,
  // before `beforeAll` has set `admin`, `pending` and `groupId`. The text cases send one character
  // more than the limit, such as 121 for 120, so a limit that drifts upwards is noticed.
  it.each([
    [
      'a video id that is not one',
      () => technique({ youtube_id: 'nope' }),
      'Vídeo do YouTube inválido.',
    ],
    [
      'a title of 121 characters',
      () => technique({ title: 'x'.repeat(121) }),
      'O título pode ter até 120 caracteres.',
    ],
    [
      'notes of 2001 characters',
      () => technique({ notes: 'x'.repeat(2001) }),
      'As anotações podem ter até 2000 caracteres.',
    ],
    [
      'a modality of 61 characters',
      () => technique({ modality: 'x'.repeat(61) }),
      'A modalidade pode ter até 60 caracteres.',
    ],
    [
      'a position of 81 characters',
      () => technique({ position: 'x'.repeat(81) }),
      'A posição pode ter até 80 caracteres.',
    ],
    [
      'an end before the start',
      () => technique({ start_seconds: 90, end_seconds: 30 }),
      'O fim precisa ser depois do início.',
    ],
    [
      'a start past the video',
      () => technique({ start_seconds: 400000 }),
      'Início ou fim fora do vídeo.',
    ],
    [
      'an unknown policy',
      () => admin.client.from('groups').update({ share_policy: 'nobody' }).eq('id', groupId),
      'Política de compartilhamento desconhecida.',
    ],
    [
      'an unknown role',
      () =>
        admin.client
          .from('group_members')
          .update({ declared_role: 'mestre' })
          .eq('group_id', groupId)
          .eq('user_id', pending.id),
      'Papel desconhecido.',
    ],
    [
      'a pending member made admin',
      () =>
        admin.client
          .from('group_members')
          .update({ is_admin: true })
          .eq('group_id', groupId)
          .eq('user_id', pending.id),
      'Só um membro aprovado pode ser admin.',
    ],
  ])('%s', async (_label, call, message) => {
    const answer = await call();
    expectRefused(answer);
    expectNoConstraint(answer);
    expect(answer.error?.message).toBe(message);
  });
});
