// Profiles, groups and memberships: what the app relies on from ensure_profile, create_group and
// join_group, and the admin rules of the group screen, through the data API as the app calls it.
import { contract, expectOk, expectRefused, type Person } from './harness';

const c = contract();

/**
 * The alphabet has 31 characters: the digits 2 to 9 and the capitals without I, L and O. Leaving
 * those out, along with 0 and 1, avoids pairs that are easily misread. The anchors fix the length
 * at exactly eight.
 */
const CODE = /^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{8}$/;

/**
 * The defaults suit tests that only need some group to exist. The description is fixed, and the
 * test on reading groups expects that same text, so changing it here breaks that test.
 */
async function createGroup(
  person: Person,
  name = 'Equipe Foz',
  policy = 'all',
  role = 'professor',
): Promise<{ id: string; code: string }> {
  const made = await person.client.rpc('create_group', {
    p_name: name,
    p_description: 'Treinos de terça',
    p_policy: policy,
    p_role: role,
  });
  expectOk(made);
  const id = made.data as string;
  const [row] = await c.sql<{ invite_code: string }>(
    `select invite_code from lumeno.groups where id = $1`,
    [id],
  );
  return { id, code: row.invite_code };
}

/**
 * Null stands for no membership, which lets a test tell a removed member from an unchanged one.
 * Reading with SQL keeps the result independent of which rows the person under test may see.
 */
async function membership(groupId: string, userId: string) {
  const rows = await c.sql<{ declared_role: string; role_status: string; is_admin: boolean }>(
    `select declared_role, role_status, is_admin from lumeno.group_members
      where group_id = $1 and user_id = $2`,
    [groupId, userId],
  );
  return rows[0] ?? null;
}

describe('ensure_profile', () => {
  it('makes the profile from the account metadata and is harmless when called again', async () => {
    const ana = await c.person('Ana Lima');
    expect(
      await c.sql(`select display_name, avatar_url from lumeno.profiles where id = $1`, [ana.id]),
    ).toEqual([{ display_name: 'Ana Lima', avatar_url: null }]);
    // The row already exists at this point, as the check above shows, so both calls are repeats.
    // The count of 1 afterwards rules out a duplicate.
    expectOk(await ana.client.rpc('ensure_profile'));
    expectOk(await ana.client.rpc('ensure_profile'));
    expect(
      await c.sql(`select count(*)::int as n from lumeno.profiles where id = $1`, [ana.id]),
    ).toEqual([{ n: 1 }]);
  });

  // The cases fix the order of preference. full_name wins over name, but a blank one is skipped,
  // so '   ' with ' Duda ' gives the trimmed 'Duda'. The avatar comes from avatar_url or picture
  // and is kept only as an https address: the javascript: and http: values become null. Empty
  // metadata gives null for both.
  it.each([
    [
      { full_name: 'Bia Nunes', name: 'bia', avatar_url: 'https://img.example/a.jpg' },
      'Bia Nunes',
      'https://img.example/a.jpg',
    ],
    [{ name: 'Caio', picture: 'https://img.example/c.png' }, 'Caio', 'https://img.example/c.png'],
    [{ full_name: '   ', name: ' Duda ' }, 'Duda', null],
    [{ full_name: 'Eva', avatar_url: 'javascript:alert(1)' }, 'Eva', null],
    [{ full_name: 'Fábio', picture: 'http://img.example/plain.png' }, 'Fábio', null],
    [{}, null, null],
  ])('reads %j as name %p and avatar %p, refreshing the row', async (meta, name, avatar) => {
    // The person starts with the name 'Antes', so a call that merely kept the existing row would
    // fail each case, including the last one, where the name must be cleared to null.
    const person = await c.person('Antes');
    await c.sql(`update auth.users set raw_user_meta_data = $2::jsonb where id = $1`, [
      person.id,
      JSON.stringify(meta),
    ]);
    expectOk(await person.client.rpc('ensure_profile'));
    expect(
      await c.sql(`select display_name, avatar_url from lumeno.profiles where id = $1`, [
        person.id,
      ]),
    ).toEqual([{ display_name: name, avatar_url: avatar }]);
  });

  it('is refused without a signed-in user', async () => {
    expectRefused(await c.anon().rpc('ensure_profile'));
  });
});

describe('create_group', () => {
  // The padding around the name and description must be gone from the stored row. The role 'dono'
  // would start as pending for someone joining, so 'approved' here shows that the creator is
  // treated differently.
  it('gives the new id, makes the caller an approved admin and draws a readable code', async () => {
    const ana = await c.person('Ana');
    const made = await ana.client.rpc('create_group', {
      p_name: '  Judô Centro  ',
      p_description: '  Turma da noite ',
      p_policy: 'professor',
      p_role: 'dono',
    });
    expectOk(made);
    const id = made.data as string;
    const rows = await c.sql(
      `select name, description, share_policy, invite_code from lumeno.groups where id = $1`,
      [id],
    );
    expect(rows).toEqual([
      expect.objectContaining({
        name: 'Judô Centro',
        description: 'Turma da noite',
        share_policy: 'professor',
      }),
    ]);
    // The code is random, so it is left out of the row comparison above and checked only for its
    // form.
    expect((rows[0] as { invite_code: string }).invite_code).toMatch(CODE);
    expect(await membership(id, ana.id)).toEqual({
      declared_role: 'dono',
      role_status: 'approved',
      is_admin: true,
    });
    // the app's list read: the membership with its group
    const list = await ana.client
      .from('group_members')
      .select(
        'declared_role, role_status, is_admin, groups(id, name, description, share_policy, invite_code)',
      )
      .eq('user_id', ana.id)
      .order('joined_at', { ascending: false });
    expectOk(list);
    // Each membership belongs to one group, so the embedded value is a single object and not a
    // list. The app's list depends on that shape.
    expect(list.data).toEqual([
      {
        declared_role: 'dono',
        role_status: 'approved',
        is_admin: true,
        groups: expect.objectContaining({ id, name: 'Judô Centro', share_policy: 'professor' }),
      },
    ]);
  });

  // Each case replaces one argument of an otherwise valid call, so the refusal can be put down to
  // that argument alone. The padded 'A' shows that the length is measured after trimming: seven
  // characters are sent, but only one counts.
  it.each([
    ['a one-letter name', { p_name: 'A' }],
    ['a name that is one letter once trimmed', { p_name: '   A   ' }],
    ['an empty name', { p_name: '' }],
    ['no name', { p_name: null }],
    ['a name of 81 characters', { p_name: 'x'.repeat(81) }],
    ['a description of 501 characters', { p_description: 'x'.repeat(501) }],
    ['an unknown policy', { p_policy: 'todos' }],
    ['no policy', { p_policy: null }],
    ['an unknown role', { p_role: 'mestre' }],
    ['no role', { p_role: null }],
  ])('refuses %s and creates nothing', async (_label, change) => {
    const ana = await c.person('Ana');
    // The spread has to come last, or the valid defaults would overwrite the value being tested.
    const answer = await ana.client.rpc('create_group', {
      p_name: 'Grupo bom',
      p_description: '',
      p_policy: 'all',
      p_role: 'aluno',
      ...change,
    });
    expectRefused(answer);
    // A successful create_group makes the caller a member, so finding no membership for this new
    // person shows that no group was set up for them.
    expect(await c.sql(`select 1 from lumeno.group_members where user_id = $1`, [ana.id])).toEqual(
      [],
    );
  });

  // These are the accepted sides of the limits above: 2 characters pass where 1 fails, 80 where 81
  // fails, and 500 where 501 fails. A null description is allowed, though a null name, policy or
  // role is not.
  it.each([
    ['two letters', { p_name: 'Ju' }],
    ['80 characters', { p_name: 'x'.repeat(80) }],
    ['a 500-character description', { p_description: 'd'.repeat(500) }],
    ['no description', { p_description: null }],
  ])('accepts %s', async (_label, change) => {
    const ana = await c.person('Ana');
    expectOk(
      await ana.client.rpc('create_group', {
        p_name: 'Grupo bom',
        p_description: '',
        p_policy: 'dono',
        p_role: 'aluno',
        ...change,
      }),
    );
  });

  it('draws distinct codes from the whole alphabet of 31 characters and no other', async () => {
    const ana = await c.person('Ana');
    const codes = new Set<string>();
    // A Set drops repeats, so 25 groups yield a size of 25 only if all their codes differ.
    for (let i = 0; i < 25; i++) codes.add((await createGroup(ana, `Grupo ${i}`)).code);
    expect(codes.size).toBe(25);
    // Splitting on an empty pattern yields single characters. 3000 codes of 8 give 24 000
    // characters, about 770 for each of the 31 if they are drawn evenly, so a character missing
    // from the result is practically certain to be missing from the alphabet. An extra character
    // would show up in the same comparison.
    const [row] = await c.sql<{ chars: string }>(
      `select string_agg(distinct ch, '' order by ch) as chars
         from (select regexp_split_to_table(lumeno_private.new_invite_code(), '') as ch
                 from generate_series(1, 3000)) x`,
    );
    expect(row.chars).toBe('23456789ABCDEFGHJKMNPQRSTUVWXYZ');
  });
});

describe('join_group', () => {
  // Only 'aluno' takes effect without approval; the two roles that claim more wait for an admin.
  // All three leave is_admin false, since a declared role does not grant admin rights.
  it.each([
    ['aluno', 'approved'],
    ['professor', 'pending'],
    ['dono', 'pending'],
  ])('joins as %s with status %s, never as admin', async (role, status) => {
    const owner = await c.person('Dono');
    const { id, code } = await createGroup(owner);
    const joiner = await c.person('Novo');
    const joined = await joiner.client.rpc('join_group', { p_code: code, p_role: role });
    expectOk(joined);
    // The procedure answers with the id of the group joined, so the caller needs no second lookup.
    expect(joined.data).toBe(id);
    expect(await membership(id, joiner.id)).toEqual({
      declared_role: role,
      role_status: status,
      is_admin: false,
    });
  });

  it('takes the code in any case and with spaces around it', async () => {
    const owner = await c.person('Dono');
    const { id, code } = await createGroup(owner);
    const joiner = await c.person('Novo');
    const joined = await joiner.client.rpc('join_group', {
      p_code: ` ${code.toLowerCase()} `,
      p_role: 'aluno',
    });
    expectOk(joined);
    expect(joined.data).toBe(id);
  });

  // The second call asks for 'aluno', a role that is approved at once. If joining again overwrote
  // the row, a pending teacher could get approved that way, so the first role and status must both
  // stay.
  it('does not duplicate a membership nor change it when joining again', async () => {
    const owner = await c.person('Dono');
    const { id, code } = await createGroup(owner);
    const joiner = await c.person('Novo');
    expectOk(await joiner.client.rpc('join_group', { p_code: code, p_role: 'professor' }));
    const again = await joiner.client.rpc('join_group', { p_code: code, p_role: 'aluno' });
    expectOk(again);
    expect(again.data).toBe(id);
    // The query has no group filter, so the single row it returns shows both that nothing was
    // duplicated and that nothing changed.
    expect(
      await c.sql(
        `select declared_role, role_status from lumeno.group_members where user_id = $1`,
        [joiner.id],
      ),
    ).toEqual([{ declared_role: 'professor', role_status: 'pending' }]);
    // the creator re-joining stays admin
    expectOk(await owner.client.rpc('join_group', { p_code: code, p_role: 'aluno' }));
    expect(await membership(id, owner.id)).toEqual(expect.objectContaining({ is_admin: true }));
  });

  // The cases are functions because the real code exists only once the test has created its group.
  // The four-character case takes the start of that code to show that a partial match is not
  // enough, while 'ZZZZZZZZ' has the right form and fails only because no group uses it.
  it.each([
    ['an unknown code', () => 'ZZZZZZZZ'],
    ['the first four characters of a real code', (code: string) => code.slice(0, 4)],
    ['a code of three characters', () => 'ABC'],
    ['a code of eleven characters', () => 'ABCDEFGHJKM'],
    ['SQL-looking text', () => "' OR 1=1 --"],
    ['no code', () => null],
  ])('refuses %s', async (_label, make) => {
    const owner = await c.person('Dono');
    const { code } = await createGroup(owner);
    const joiner = await c.person('Novo');
    expectRefused(await joiner.client.rpc('join_group', { p_code: make(code), p_role: 'aluno' }));
    expect(
      await c.sql(`select 1 from lumeno.group_members where user_id = $1`, [joiner.id]),
    ).toEqual([]);
  });

  it('refuses an unknown role', async () => {
    const owner = await c.person('Dono');
    const { code } = await createGroup(owner);
    const joiner = await c.person('Novo');
    // The code is valid here, so the role is the only ground for refusal. Admin rights are a
    // separate column and cannot be asked for as a role.
    expectRefused(await joiner.client.rpc('join_group', { p_code: code, p_role: 'admin' }));
  });
});

describe('reading groups', () => {
  it('shows a group, its members with their profiles, only to its members', async () => {
    const owner = await c.person('Olga');
    const { id, code } = await createGroup(owner, 'Muay Thai Sul');
    const member = await c.person('Pedro');
    // Joining as 'professor' leaves this member pending, so the reads below also show that
    // membership alone, without approval, is enough to see the group and its people.
    expectOk(await member.client.rpc('join_group', { p_code: code, p_role: 'professor' }));
    const outsider = await c.person('Quito');

    const seen = await member.client
      .from('groups')
      .select('id, name, description, share_policy, invite_code')
      .eq('id', id)
      .maybeSingle();
    expectOk(seen);
    expect(seen.data).toEqual({
      id,
      name: 'Muay Thai Sul',
      description: 'Treinos de terça',
      share_policy: 'all',
      invite_code: code,
    });
    // Ordering by joining time puts the owner first, which the list comparison below depends on.
    const members = await member.client
      .from('group_members')
      .select('user_id, declared_role, role_status, is_admin, profiles(display_name, avatar_url)')
      .eq('group_id', id)
      .order('joined_at', { ascending: true });
    expectOk(members);
    expect(members.data).toEqual([
      {
        user_id: owner.id,
        declared_role: 'professor',
        role_status: 'approved',
        is_admin: true,
        profiles: { display_name: 'Olga', avatar_url: null },
      },
      {
        user_id: member.id,
        declared_role: 'professor',
        role_status: 'pending',
        is_admin: false,
        profiles: { display_name: 'Pedro', avatar_url: null },
      },
    ]);

    // For someone outside, a hidden group looks just like one that does not exist: the request
    // succeeds and maybeSingle turns zero rows into null. Hence expectOk here and not
    // expectRefused.
    const hidden = await outsider.client.from('groups').select('id').eq('id', id).maybeSingle();
    expectOk(hidden);
    expect(hidden.data).toBeNull();
    const noMembers = await outsider.client
      .from('group_members')
      .select('user_id')
      .eq('group_id', id);
    expect(noMembers.data).toEqual([]);
    // Profiles follow the same rule: the outsider shares no group with the owner and so gets an
    // empty list.
    const noProfile = await outsider.client.from('profiles').select('id').eq('id', owner.id);
    expect(noProfile.data).toEqual([]);
  });
});

describe('admin actions', () => {
  // The result is one admin, one pending teacher and one approved student, under the policy
  // 'professor'. The tests below rely on those exact starting values.
  async function groupOfThree() {
    const admin = await c.person('Admin');
    const { id, code } = await createGroup(admin, 'Boxe', 'professor');
    const teacher = await c.person('Professora');
    expectOk(await teacher.client.rpc('join_group', { p_code: code, p_role: 'professor' }));
    const student = await c.person('Aluno');
    expectOk(await student.client.rpc('join_group', { p_code: code, p_role: 'aluno' }));
    return { id, admin, teacher, student };
  }

  // Each step is read back with SQL, because an update or delete that matches no permitted row
  // also comes back without an error. The steps build on one another: the teacher is approved,
  // turned into a student and finally removed.
  it('lets an admin approve, treat as student, promote, change the policy and remove', async () => {
    const { id, admin, teacher, student } = await groupOfThree();
    expectOk(
      await admin.client
        .from('group_members')
        .update({ role_status: 'approved' })
        .eq('group_id', id)
        .eq('user_id', teacher.id),
    );
    expect(await membership(id, teacher.id)).toEqual({
      declared_role: 'professor',
      role_status: 'approved',
      is_admin: false,
    });
    expectOk(
      await admin.client
        .from('group_members')
        .update({ declared_role: 'aluno', role_status: 'approved' })
        .eq('group_id', id)
        .eq('user_id', teacher.id),
    );
    expect((await membership(id, teacher.id))?.declared_role).toBe('aluno');
    // The student can be promoted straight away because joining as 'aluno' already made the
    // membership approved.
    expectOk(
      await admin.client
        .from('group_members')
        .update({ is_admin: true })
        .eq('group_id', id)
        .eq('user_id', student.id),
    );
    expect((await membership(id, student.id))?.is_admin).toBe(true);
    expectOk(await admin.client.from('groups').update({ share_policy: 'dono' }).eq('id', id));
    expect(await c.sql(`select share_policy from lumeno.groups where id = $1`, [id])).toEqual([
      { share_policy: 'dono' },
    ]);
    expectOk(
      await admin.client
        .from('group_members')
        .delete()
        .eq('group_id', id)
        .eq('user_id', teacher.id),
    );
    expect(await membership(id, teacher.id)).toBeNull();
  });

  // The answers are ignored on purpose: whether a rule raises an error or just matches no row, the
  // stored values must stay the same. The teacher tries to approve and promote themselves; the
  // student tries to become admin, open the policy to 'all' and remove the teacher.
  it('changes nothing when a non-admin tries the same', async () => {
    const { id, teacher, student } = await groupOfThree();
    await teacher.client
      .from('group_members')
      .update({ role_status: 'approved', is_admin: true })
      .eq('group_id', id)
      .eq('user_id', teacher.id);
    await student.client
      .from('group_members')
      .update({ is_admin: true })
      .eq('group_id', id)
      .eq('user_id', student.id);
    await student.client.from('groups').update({ share_policy: 'all' }).eq('id', id);
    await student.client
      .from('group_members')
      .delete()
      .eq('group_id', id)
      .eq('user_id', teacher.id);
    expect(await membership(id, teacher.id)).toEqual({
      declared_role: 'professor',
      role_status: 'pending',
      is_admin: false,
    });
    expect((await membership(id, student.id))?.is_admin).toBe(false);
    expect(await c.sql(`select share_policy from lumeno.groups where id = $1`, [id])).toEqual([
      { share_policy: 'professor' },
    ]);
  });

  it('refuses columns the screens never change, even to an admin', async () => {
    const { id, admin, student } = await groupOfThree();
    // Here an error is required, not a silent no-op. The admin may change share_policy on this
    // same row, so it is the column that gets refused and not the row.
    expectRefused(
      await admin.client.from('groups').update({ invite_code: 'AAAAAAAA' }).eq('id', id),
    );
    expectRefused(await admin.client.from('groups').update({ name: 'Outro' }).eq('id', id));
    // Changing user_id would hand an existing membership, with its role and status, to another
    // person.
    expectRefused(
      await admin.client
        .from('group_members')
        .update({ user_id: admin.id })
        .eq('group_id', id)
        .eq('user_id', student.id),
    );
  });

  it('lets a member leave, but not the only admin until there is another', async () => {
    const { id, admin, teacher, student } = await groupOfThree();
    expectOk(
      await student.client
        .from('group_members')
        .delete()
        .eq('group_id', id)
        .eq('user_id', student.id),
    );
    expect(await membership(id, student.id)).toBeNull();

    // Leaving and stepping down would both leave the group without an admin, so both are refused
    // while the teacher is still pending and not an admin.
    expectRefused(
      await admin.client.from('group_members').delete().eq('group_id', id).eq('user_id', admin.id),
    );
    expectRefused(
      await admin.client
        .from('group_members')
        .update({ is_admin: false })
        .eq('group_id', id)
        .eq('user_id', admin.id),
    );
    expect((await membership(id, admin.id))?.is_admin).toBe(true);

    // Approval has to come first, because a pending membership cannot be made admin. With a second
    // admin in place, the same delete that was refused above goes through.
    expectOk(
      await admin.client
        .from('group_members')
        .update({ role_status: 'approved' })
        .eq('group_id', id)
        .eq('user_id', teacher.id),
    );
    expectOk(
      await admin.client
        .from('group_members')
        .update({ is_admin: true })
        .eq('group_id', id)
        .eq('user_id', teacher.id),
    );
    expectOk(
      await admin.client.from('group_members').delete().eq('group_id', id).eq('user_id', admin.id),
    );
    expect(await membership(id, admin.id)).toBeNull();
    expect((await membership(id, teacher.id))?.is_admin).toBe(true);
  });

  it('does not let the only admin of a one-person group leave it', async () => {
    const admin = await c.person('Só');
    const { id } = await createGroup(admin);
    // This differs from delete_my_data, which removes a group left with no members. Leaving
    // through the membership table is refused instead, and the group stays.
    expectRefused(
      await admin.client.from('group_members').delete().eq('group_id', id).eq('user_id', admin.id),
    );
    expect(await c.sql(`select 1 from lumeno.groups where id = $1`, [id])).toHaveLength(1);
  });
});

describe('invite codes tried at speed', () => {
  // The text is compared word for word with the server's message, so the two must change together.
  const TOO_MANY = 'Muitas tentativas. Tente de novo em alguns minutos.';

  // All requests go out together, without waiting for each other. Promise.all returns the answers
  // in the order of the requests, which need not be the order the server handled them in, so
  // callers count statuses and do not rely on positions.
  async function wrong(person: Person, times: number) {
    return Promise.all(
      Array.from({ length: times }, () =>
        person.client.rpc('join_group', { p_code: 'ZZZZZZZZ', p_role: 'aluno' }),
      ),
    );
  }

  it('still takes the right code after a few typos', async () => {
    const owner = await c.person('Dono');
    const { id, code } = await createGroup(owner);
    const joiner = await c.person('Novo');
    // Five failures stay under the limit of 10, so each gets the ordinary 'not found' answer and
    // the right code still works afterwards.
    for (const answer of await wrong(joiner, 5)) {
      expect(answer.status).toBe(400);
      expect(answer.error?.message).toBe('Código não encontrado.');
    }
    const joined = await joiner.client.rpc('join_group', { p_code: code, p_role: 'aluno' });
    expectOk(joined);
    expect(joined.data).toBe(id);
  });

  it('refuses with 429 after 10 wrong codes, even from many connections at once, right code included', async () => {
    const owner = await c.person('Dono');
    const { code } = await createGroup(owner);
    const guesser = await c.person('Adivinho');
    const answers = await wrong(guesser, 40);
    // Of 40 simultaneous guesses exactly 10 are judged as wrong codes and the other 30 are turned
    // away. If the failures were counted by a read followed by an unprotected write, parallel
    // requests could miss each other's count and more than 10 would get through.
    expect(answers.filter((a) => a.status === 400)).toHaveLength(10);
    const refused = answers.filter((a) => a.status === 429);
    expect(refused).toHaveLength(30);
    expect(refused[0].error?.message).toBe(TOO_MANY);
    // While the refusal lasts, even the right code gets 429. Letting it in would tell a guesser
    // that this code was the real one.
    const right = await guesser.client.rpc('join_group', { p_code: code, p_role: 'aluno' });
    expect(right.status).toBe(429);
    expect(right.error?.message).toBe(TOO_MANY);
    expect(
      await c.sql(`select 1 from lumeno.group_members where user_id = $1`, [guesser.id]),
    ).toEqual([]);
    // another account is not held back by this one
    const other = await c.person('Outra');
    expectOk(await other.client.rpc('join_group', { p_code: code, p_role: 'aluno' }));
  });

  it('counts failures within 10 minutes only, and lifts the refusal after a while', async () => {
    const owner = await c.person('Dono');
    const { id, code } = await createGroup(owner);
    const slow = await c.person('Devagar');
    // Nine failures stop one short of the limit, so the account is not yet refused when its window
    // is moved back.
    await wrong(slow, 9);
    // the first failures are now older than 10 minutes: a new window starts
    await c.sql(
      `update lumeno_private.join_attempts
          set window_started = window_started - interval '11 minutes' where user_id = $1`,
      [slow.id],
    );
    // If the first nine still counted, this batch would reach the tenth failure on its first
    // request and the rest would get 429. Nine plain 400s show that counting started afresh.
    expect((await wrong(slow, 9)).every((a) => a.status === 400)).toBe(true);
    // These are the tenth and eleventh failures of the new window: the tenth is still answered as
    // a wrong code and the next is refused. Either may finish first, so the statuses are sorted
    // before comparing.
    expect((await wrong(slow, 2)).map((a) => a.status).sort()).toEqual([400, 429]);
    // Moving the end of the refusal into the past stands in for waiting it out.
    await c.sql(
      `update lumeno_private.join_attempts
          set blocked_until = now() - interval '1 second' where user_id = $1`,
      [slow.id],
    );
    const joined = await slow.client.rpc('join_group', { p_code: code, p_role: 'aluno' });
    expectOk(joined);
    expect(joined.data).toBe(id);
  });
});

describe('admins under concurrency', () => {
  // The creator counts as the first admin, so the loop starts at 1 and groupOfAdmins(3) adds two
  // more. They join as 'aluno', which is approved at once and may therefore be promoted. The
  // student is an ordinary member and is not part of the returned list.
  async function groupOfAdmins(admins: number) {
    const first = await c.person('Admin');
    const { id, code } = await createGroup(first, 'Corrida');
    const people = [first];
    for (let i = 1; i < admins; i += 1) {
      const person = await c.person(`Admin ${i}`);
      expectOk(await person.client.rpc('join_group', { p_code: code, p_role: 'aluno' }));
      expectOk(
        await first.client
          .from('group_members')
          .update({ is_admin: true })
          .eq('group_id', id)
          .eq('user_id', person.id),
      );
      people.push(person);
    }
    const student = await c.person('Aluno');
    expectOk(await student.client.rpc('join_group', { p_code: code, p_role: 'aluno' }));
    return { id, admins: people };
  }

  // A group that has vanished also gives 0 here, so the check for at least one admin covers the
  // group's survival too.
  async function adminCount(groupId: string) {
    const [row] = await c.sql<{ n: number }>(
      `select count(*)::int as n from lumeno.group_members where group_id = $1 and is_admin`,
      [groupId],
    );
    return row.n;
  }

  it('keeps an admin in every group when all admins leave and demote each other at once', async () => {
    const groups = await Promise.all(Array.from({ length: 12 }, () => groupOfAdmins(3)));
    // In each group the three admins each leave and also demote the other two, which makes 3 × 3 =
    // 9 calls and 108 over the 12 groups. If all of them took effect, no admin would remain. Many
    // groups at once give the calls more chances to overlap.
    const calls = groups.flatMap(({ id, admins }) =>
      admins.flatMap((actor) => [
        actor.client.from('group_members').delete().eq('group_id', id).eq('user_id', actor.id),
        ...admins
          .filter((other) => other !== actor)
          .map((other) =>
            actor.client
              .from('group_members')
              .update({ is_admin: false })
              .eq('group_id', id)
              .eq('user_id', other.id),
          ),
      ]),
    );
    // The builders above send nothing until they are awaited, so the requests all start together
    // here. Awaiting them one by one would remove the overlap that the test is about.
    const answers = await Promise.all(calls);
    // Some calls have to be refused, and a 4xx is fine for that. A status of 500 or more would
    // mean that colliding transactions surfaced as a server error.
    for (const answer of answers) expect(answer.status).toBeLessThan(500);
    for (const { id } of groups) expect(await adminCount(id)).toBeGreaterThanOrEqual(1);
  });

  it('never makes an admin of a membership still waiting for approval', async () => {
    const admin = await c.person('Admin');
    const { id, code } = await createGroup(admin);
    const teacher = await c.person('Professora');
    expectOk(await teacher.client.rpc('join_group', { p_code: code, p_role: 'professor' }));
    // Even an admin may not promote a pending member, which keeps a group from being run by
    // somebody whose role nobody has approved.
    expectRefused(
      await admin.client
        .from('group_members')
        .update({ is_admin: true })
        .eq('group_id', id)
        .eq('user_id', teacher.id),
    );
    expect(await membership(id, teacher.id)).toEqual({
      declared_role: 'professor',
      role_status: 'pending',
      is_admin: false,
    });
    // approved and promoted in one change is fine
    expectOk(
      await admin.client
        .from('group_members')
        .update({ role_status: 'approved', is_admin: true })
        .eq('group_id', id)
        .eq('user_id', teacher.id),
    );
    // The refusal thus depends on the row as it would be after the update: approval and promotion
    // sent together leave an approved admin, so they pass.
    expect((await membership(id, teacher.id))?.is_admin).toBe(true);
  });
});
