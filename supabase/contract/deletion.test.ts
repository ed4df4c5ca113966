// "Apagar meus dados": the app's three steps end with delete_my_data, which must leave nothing of
// the caller on the server (the account itself stays) and nothing of anyone else touched — and
// never leave a group without an admin.
import { contract, expectOk, type Person } from './harness';

const c = contract();

const VIDEO = 'aqz-KE-bpKQ';

/**
 * The procedure returns just the id, so a second read fetches the invite code that join needs. The
 * creator declares 'professor' but is still approved and admin at once, which the handover tests
 * below build on.
 */
async function createGroup(admin: Person, name: string): Promise<{ id: string; code: string }> {
  const made = await admin.client.rpc('create_group', {
    p_name: name,
    p_description: '',
    p_policy: 'all',
    p_role: 'professor',
  });
  expectOk(made);
  const [row] = await c.sql<{ invite_code: string }>(
    `select invite_code from lumeno.groups where id = $1`,
    [made.data],
  );
  return { id: made.data as string, code: row.invite_code };
}

/**
 * The role decides the starting status: the default 'aluno' is approved immediately, while
 * 'professor' and 'dono' stay pending until an admin approves them. Tests pick the role to get an
 * heir or a member who cannot be one.
 */
async function join(person: Person, code: string, role = 'aluno') {
  expectOk(await person.client.rpc('join_group', { p_code: code, p_role: role }));
}

/**
 * The title is what later queries compare, so each test gives its techniques titles that tell
 * whose row survived.
 */
async function share(person: Person, groupId: string, title: string) {
  expectOk(
    await person.client
      .from('techniques')
      .insert({ group_id: groupId, author_id: person.id, youtube_id: VIDEO, title }),
  );
}

/**
 * Both records go through the person's ruduvi client, as they live in that schema. Everybody
 * refers the same 'node/31', so a deletion that matched on the academy instead of the person would
 * lower someone else's referral count.
 */
async function sendContactAndReferral(person: Person) {
  expectOk(
    await person.ruduvi.rpc('save_contact', {
      p_role: 'aluno',
      p_academy_name: 'Academia',
      p_academy_city: 'Cidade',
      p_phone: '',
      p_version: '2026-10-19',
      p_country: 'BR',
    }),
  );
  expectOk(
    await person.ruduvi.rpc('refer_academy', {
      p_osm_ref: 'node/31',
      p_name: 'Academia',
      p_city: '',
      p_phone: '',
      p_website: '',
      p_sports: 'Boxe',
      p_relation: 'treino',
      p_version: 'indicacao-2026-10-19',
      p_country: 'BR',
    }),
  );
}

/** Everything the server holds about one person, outside auth.users. */
async function footprint(id: string) {
  // Scalar subqueries always give exactly one row, with 0 where nothing is stored, so a deleted
  // person can still be compared field by field. The casts turn bigint counts into plain integers
  // that toEqual can match against numbers.
  const [row] = await c.sql(
    `select (select count(*)::int from lumeno.profiles where id = $1) as profiles,
            (select count(*)::int from lumeno.group_members where user_id = $1) as memberships,
            (select count(*)::int from lumeno.techniques where author_id = $1) as techniques,
            (select count(*)::int from ruduvi.contacts where user_id = $1) as contacts,
            (select count(*)::int from ruduvi.academy_referrals where user_id = $1) as referrals,
            (select count(*)::int from auth.users where id = $1) as accounts`,
    [id],
  );
  return row;
}

/**
 * The fixed order makes the result comparable as a list. Comparing the whole list also catches an
 * extra admin, not just a missing one.
 */
async function admins(groupId: string) {
  const rows = await c.sql<{ user_id: string }>(
    `select user_id from lumeno.group_members where group_id = $1 and is_admin order by user_id`,
    [groupId],
  );
  return rows.map((r) => r.user_id);
}

/** The app's order: the contact first (ruduvi), then everything else (lumeno). */
async function deleteEverything(person: Person) {
  expectOk(await person.ruduvi.rpc('delete_my_contact'));
  expectOk(await person.client.rpc('delete_my_data'));
}

describe('delete_my_data', () => {
  it('removes the caller’s memberships, techniques, referrals, contact and profile, but not the account', async () => {
    const admin = await c.person('Admin');
    const leaver = await c.person('Sai');
    const { id, code } = await createGroup(admin, 'Grupo A');
    await join(leaver, code);
    await share(leaver, id, 'do que sai');
    await share(admin, id, 'do admin');
    await sendContactAndReferral(leaver);
    await sendContactAndReferral(admin);
    // The snapshot is taken after both people have stored everything and before the deletion, so
    // any drop in the admin's counts can only come from the leaver's calls.
    const before = await footprint(admin.id);

    await deleteEverything(leaver);

    expect(await footprint(leaver.id)).toEqual({
      profiles: 0,
      memberships: 0,
      techniques: 0,
      contacts: 0,
      referrals: 0,
      accounts: 1,
    });
    expect(await footprint(admin.id)).toEqual(before);
    expect(await c.sql(`select title from lumeno.techniques where group_id = $1`, [id])).toEqual([
      { title: 'do admin' },
    ]);
  });

  it('also works as the only call, with nothing stored, and when called twice', async () => {
    // This person has a profile and nothing else. The first call removes it, so the second runs
    // with no profile at all and must still succeed.
    const person = await c.person('Vazio');
    expectOk(await person.client.rpc('delete_my_data'));
    expectOk(await person.client.rpc('delete_my_data'));
    expect(await footprint(person.id)).toEqual(
      expect.objectContaining({ profiles: 0, accounts: 1 }),
    );
  });

  it('hands a group of its only admin to the longest-standing approved member, never a pending one', async () => {
    const admin = await c.person('Admin');
    const waiting = await c.person('Aguardando');
    const first = await c.person('Primeira');
    const second = await c.person('Segundo');
    const { id, code } = await createGroup(admin, 'Grupo B');
    // The order of these joins sets up the choice of heir. The first to join is pending and must
    // be passed over; the next is approved on joining; the last becomes approved below. Of the two
    // approved members the earlier one must win, so the expected list is only first.
    await join(waiting, code, 'professor');
    await join(first, code);
    await join(second, code, 'dono');
    // Without this approval the last member would be pending too, leaving a single candidate, and
    // the test would say nothing about seniority.
    expectOk(
      await admin.client
        .from('group_members')
        .update({ role_status: 'approved' })
        .eq('group_id', id)
        .eq('user_id', second.id),
    );
    await share(first, id, 'fica');

    await deleteEverything(admin);

    expect(await admins(id)).toEqual([first.id]);
    expect(await c.sql(`select title from lumeno.techniques where group_id = $1`, [id])).toEqual([
      { title: 'fica' },
    ]);
    // the pending teacher cannot approve themselves
    await waiting.client
      .from('group_members')
      .update({ role_status: 'approved' })
      .eq('group_id', id)
      .eq('user_id', waiting.id);
    // The answer to the attempt above is not checked, since a refusal and an update that matches
    // no row are equally acceptable. What counts is the stored status.
    expect(
      await c.sql(`select role_status from lumeno.group_members where user_id = $1`, [waiting.id]),
    ).toEqual([{ role_status: 'pending' }]);
    // the new admin can run the group
    expectOk(await first.client.from('groups').update({ share_policy: 'dono' }).eq('id', id));
    // An update that the row rules narrow to nothing also reports no error, so the stored policy
    // is read to prove that the new admin's change took effect.
    expect(await c.sql(`select share_policy from lumeno.groups where id = $1`, [id])).toEqual([
      { share_policy: 'dono' },
    ]);
  });

  it('leaves a group that keeps another admin as it is', async () => {
    const admin = await c.person('Admin');
    const other = await c.person('Outra admin');
    const member = await c.person('Membro');
    const { id, code } = await createGroup(admin, 'Grupo C');
    await join(member, code);
    // The plain member joins before the future second admin. If a handover ran anyway it would
    // pick that member, who would then show up in the list of admins.
    await join(other, code);
    expectOk(
      await admin.client
        .from('group_members')
        .update({ is_admin: true })
        .eq('group_id', id)
        .eq('user_id', other.id),
    );
    await deleteEverything(admin);
    expect(await admins(id)).toEqual([other.id]);
  });

  // The same outcome is required whether the data is deleted through the app's calls or the
  // account row is deleted directly, so the rule cannot live in delete_my_data alone.
  it.each([
    ['deleting their data', (admin: Person) => deleteEverything(admin)],
    [
      'deleting the account',
      (admin: Person) => c.sql(`delete from auth.users where id = $1`, [admin.id]),
    ],
  ])(
    'removes a group whose only admin leaves only pending members behind, by %s',
    async (_label, remove) => {
      const admin = await c.person('Admin');
      const teacher = await c.person('Professor');
      const owner = await c.person('Dona');
      const { id, code } = await createGroup(admin, 'Grupo P');
      // Both remaining members declare roles that start as pending, so there is nobody to inherit
      // the group. Joining either one as 'aluno' would turn this into the handover case.
      await join(teacher, code, 'professor');
      await join(owner, code, 'dono');
      await share(admin, id, 'vai junto');
      await remove(admin);
      expect(await c.sql(`select 1 from lumeno.groups where id = $1`, [id])).toEqual([]);
      expect(await c.sql(`select 1 from lumeno.group_members where group_id = $1`, [id])).toEqual(
        [],
      );
      expect(await c.sql(`select 1 from lumeno.techniques where group_id = $1`, [id])).toEqual([]);
    },
  );

  it('removes a group left with no member, with whatever was shared in it', async () => {
    const admin = await c.person('Sozinho');
    const visitor = await c.person('Visita');
    const { id, code } = await createGroup(admin, 'Grupo D');
    await join(visitor, code);
    await share(visitor, id, 'de quem saiu');
    // Leaving a group removes the membership but not what was shared. The visitor's technique
    // therefore stays in a group where the admin is now the only member, and it is the admin's
    // deletion that takes it away.
    expectOk(
      await visitor.client
        .from('group_members')
        .delete()
        .eq('group_id', id)
        .eq('user_id', visitor.id),
    );

    await deleteEverything(admin);

    expect(await c.sql(`select 1 from lumeno.groups where id = $1`, [id])).toEqual([]);
    expect(await c.sql(`select 1 from lumeno.techniques where group_id = $1`, [id])).toEqual([]);
    // The visitor deleted nothing of their own, so losing the shared technique along with the
    // group must not cost them their profile.
    expect(await footprint(visitor.id)).toEqual(expect.objectContaining({ profiles: 1 }));
  });

  it('touches nothing of other people in other groups', async () => {
    const bystander = await c.person('Alheio');
    const { id } = await createGroup(bystander, 'Grupo E');
    await share(bystander, id, 'alheia');
    await sendContactAndReferral(bystander);
    const before = await footprint(bystander.id);
    const leaver = await c.person('Sai');
    // The leaver gets a group of their own so that the deletion has a group to remove while the
    // bystander's must stay.
    await createGroup(leaver, 'Grupo F');
    await deleteEverything(leaver);
    expect(await footprint(bystander.id)).toEqual(before);
    expect(await admins(id)).toEqual([bystander.id]);
  });

  it('lets the person start again after signing back in', async () => {
    const person = await c.person('Volta');
    await createGroup(person, 'Antigo');
    await deleteEverything(person);
    // Deleting the data removed the profile but kept the account, so the profile has to be made
    // again before the person creates a group.
    expectOk(await person.client.rpc('ensure_profile'));
    const again = await createGroup(person, 'Novo');
    expect(await admins(again.id)).toEqual([person.id]);
  });
});

describe('deleting an account on the platform', () => {
  it('cascades like delete_my_data, handing the group on instead of failing', async () => {
    const admin = await c.person('Admin');
    const member = await c.person('Membro');
    const { id, code } = await createGroup(admin, 'Grupo G');
    await join(member, code);
    await sendContactAndReferral(admin);
    // No procedure of the app runs here, so everything expected below has to follow from the
    // removal of the account row itself. The only other member joined as 'aluno', is therefore
    // approved, and can take over as admin.
    await c.sql(`delete from auth.users where id = $1`, [admin.id]);
    expect(await footprint(admin.id)).toEqual({
      profiles: 0,
      memberships: 0,
      techniques: 0,
      contacts: 0,
      referrals: 0,
      accounts: 0,
    });
    expect(await admins(id)).toEqual([member.id]);
  });
});
