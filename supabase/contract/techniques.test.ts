// Shared techniques: who may share under each policy (the same rule as the group screen's
// canShare), that the author is always the caller, who may delete, and the rows the screen reads.
import { contract, expectOk, expectRefused, type Person } from './harness';

/**
 * This file gets a stack of its own. Tests share it but create a new group each time, so counts
 * taken by group id start from zero.
 */
const c = contract();

const VIDEO = 'M7lc1UVf-VE';

/**
 * Creates a group under the given share policy with a new account as its admin. The admin declares
 * the role 'aluno', so whatever they may do under a stricter policy comes from being admin, not
 * from the role. create_group answers with the id alone, so the invite code is read over SQL.
 */
async function groupWith(policy: string) {
  const admin = await c.person('Admin');
  const made = await admin.client.rpc('create_group', {
    p_name: 'Grupo',
    p_description: '',
    p_policy: policy,
    p_role: 'aluno',
  });
  expectOk(made);
  const id = made.data as string;
  const [{ invite_code: code }] = await c.sql<{ invite_code: string }>(
    `select invite_code from lumeno.groups where id = $1`,
    [id],
  );
  return { id, code, admin };
}

/**
 * Joins a new account with a role it merely declares. Approval is a separate step taken by an
 * admin, which the policy table below depends on.
 */
async function join(code: string, role: string, name = 'Membro'): Promise<Person> {
  const person = await c.person(name);
  expectOk(await person.client.rpc('join_group', { p_code: code, p_role: role }));
  return person;
}

/**
 * Builds the insert without awaiting it, so a caller can still chain onto it, as the delete test
 * does with select('id').single(). The request is sent when the result is awaited. The extra
 * fields are spread last and can replace any default, including author_id.
 */
function share(person: Person, groupId: string, extra: Record<string, unknown> = {}) {
  return person.client.from('techniques').insert({
    group_id: groupId,
    author_id: person.id,
    youtube_id: VIDEO,
    title: 'Passagem de guarda',
    start_seconds: 90,
    end_seconds: 120,
    modality: 'Jiu-Jitsu',
    position: 'Guarda fechada',
    notes: 'Postura primeiro',
    ...extra,
  });
}

/**
 * Counts over the direct connection, so the number does not depend on what a member may see. The
 * cast to int matters: pg returns a bigint count as a string, and toBe(1) would fail against '1'.
 */
async function techniqueCount(groupId: string): Promise<number> {
  const [row] = await c.sql<{ n: number }>(
    `select count(*)::int as n from lumeno.techniques where group_id = $1`,
    [groupId],
  );
  return row.n;
}

describe('who may share', () => {
  // Under 'all' the role and its approval do not matter. Under 'professor' or 'dono' the declared
  // role must equal the policy and be approved: an approved 'dono' is still refused under
  // 'professor'. Being admin overrides both, as the 'aluno' made admin shows.
  it.each([
    // policy, declared role, approved by an admin, made admin, may share
    ['all', 'aluno', false, false, true],
    ['all', 'professor', false, false, true],
    ['professor', 'professor', true, false, true],
    ['professor', 'professor', false, false, false],
    ['professor', 'aluno', false, false, false],
    ['professor', 'dono', true, false, false],
    ['professor', 'aluno', false, true, true],
    ['dono', 'dono', true, false, true],
    ['dono', 'dono', false, false, false],
    ['dono', 'professor', true, false, false],
  ])(
    'policy %s, a %s (approved: %s, admin: %s) may share: %s',
    async (policy, role, approve, promote, allowed) => {
      const { id, code, admin } = await groupWith(policy);
      const member = await join(code, role);
      // Skipped when the case asks for neither, which leaves the membership as join_group made it.
      // Otherwise the patch holds just the requested columns, so approval and admin rights are
      // tested apart.
      if (approve || promote) {
        const change = {
          ...(approve ? { role_status: 'approved' } : {}),
          ...(promote ? { is_admin: true } : {}),
        };
        // Goes through the admin's own API client and not through SQL, so the case also relies on
        // an admin being allowed to change another member's row.
        expectOk(
          await admin.client
            .from('group_members')
            .update(change)
            .eq('group_id', id)
            .eq('user_id', member.id),
        );
      }
      const answer = await share(member, id);
      if (allowed) expectOk(answer);
      else expectRefused(answer);
      // The answer alone is not enough: the table must hold one row after an accepted share and
      // none after a refused one.
      expect(await techniqueCount(id)).toBe(allowed ? 1 : 0);
    },
  );

  it('lets an admin share under any policy', async () => {
    const { id, admin } = await groupWith('dono');
    expectOk(await share(admin, id));
  });

  it('refuses people outside the group', async () => {
    // 'all' is the most open policy, so this refusal can only come from not being a member.
    const { id } = await groupWith('all');
    const outsider = await c.person('Fora');
    expectRefused(await share(outsider, id));
    expect(await techniqueCount(id)).toBe(0);
  });

  it('stops sharing as soon as the policy no longer allows the member', async () => {
    const { id, code, admin } = await groupWith('all');
    const student = await join(code, 'aluno');
    expectOk(await share(student, id));
    // The policy is read at the moment of sharing. The student's first technique stays after the
    // change, so the count remains 1 while the second insert is refused.
    expectOk(await admin.client.from('groups').update({ share_policy: 'professor' }).eq('id', id));
    expectRefused(await share(student, id));
    expect(await techniqueCount(id)).toBe(1);
  });
});

describe('the author is the caller', () => {
  it('fills the author from the session when the row leaves it out', async () => {
    const { id, code } = await groupWith('all');
    const member = await join(code, 'aluno');
    // Inserts directly because share() always sends an author_id, and this test needs the column
    // left out.
    expectOk(
      await member.client
        .from('techniques')
        .insert({ group_id: id, youtube_id: VIDEO, title: 'Queda' }),
    );
    expect(
      await c.sql(`select author_id from lumeno.techniques where group_id = $1`, [id]),
    ).toEqual([{ author_id: member.id }]);
  });

  it('refuses a row naming someone else as author, even from an admin', async () => {
    const { id, code, admin } = await groupWith('all');
    const member = await join(code, 'aluno');
    // Both accounts belong to the group and 'all' lets either share, so what gets refused is the
    // mismatch between author and caller. The second line tries the reverse direction.
    expectRefused(await share(admin, id, { author_id: member.id }));
    expectRefused(await share(member, id, { author_id: admin.id }));
    expect(await techniqueCount(id)).toBe(0);
  });

  it('does not let the client set the id or the creation time', async () => {
    const { id, admin } = await groupWith('all');
    // The admin could share this row without the extra field, so sending the column is itself the
    // cause of the refusal.
    expectRefused(await share(admin, id, { created_at: '2099-01-01T00:00:00Z' }));
    expectRefused(await share(admin, id, { id: '00000000-0000-4000-8000-000000000001' }));
    expect(await techniqueCount(id)).toBe(0);
  });
});

describe('reading and deleting', () => {
  it('gives members the rows the group screen reads, newest first, with the author name', async () => {
    const { id, code, admin } = await groupWith('all');
    const member = await join(code, 'aluno', 'Marta');
    // A clip may have an end without a start. This row goes in first and is therefore expected
    // last in the descending read.
    expectOk(await share(member, id, { title: 'Primeira', start_seconds: null, end_seconds: 45 }));
    // An empty title is replaced on the server by 'Técnica sem título', while an empty modality
    // stays empty.
    expectOk(await share(admin, id, { title: '', modality: '', position: '', notes: '' }));
    const read = await member.client
      .from('techniques')
      .select(
        'id, author_id, youtube_id, title, start_seconds, end_seconds, modality, position, notes, created_at, profiles(display_name)',
      )
      .eq('group_id', id)
      .order('created_at', { ascending: false });
    expectOk(read);
    // objectContaining leaves out id and created_at, which differ on each run; the position in the
    // array is what checks the order.
    expect(read.data).toEqual([
      expect.objectContaining({
        author_id: admin.id,
        title: 'Técnica sem título',
        modality: '',
        profiles: { display_name: 'Admin' },
      }),
      expect.objectContaining({
        author_id: member.id,
        youtube_id: VIDEO,
        title: 'Primeira',
        start_seconds: null,
        end_seconds: 45,
        modality: 'Jiu-Jitsu',
        position: 'Guarda fechada',
        notes: 'Postura primeiro',
        profiles: { display_name: 'Marta' },
      }),
    ]);
    const outsider = await c.person('Fora');
    // An outsider gets an empty list, not an error.
    const hidden = await outsider.client.from('techniques').select('id').eq('group_id', id);
    expect(hidden.data).toEqual([]);
  });

  it('keeps the author name on a technique after the author left the group', async () => {
    const { id, code, admin } = await groupWith('all');
    const member = await join(code, 'aluno', 'Nina');
    expectOk(await share(member, id));
    // Leaving is the member deleting their own membership row. The technique and the profile name
    // behind it must remain readable to the admin, although the two accounts no longer share a
    // group.
    expectOk(
      await member.client
        .from('group_members')
        .delete()
        .eq('group_id', id)
        .eq('user_id', member.id),
    );
    const read = await admin.client
      .from('techniques')
      .select('title, profiles(display_name)')
      .eq('group_id', id);
    expect(read.data).toEqual([
      { title: 'Passagem de guarda', profiles: { display_name: 'Nina' } },
    ]);
  });

  it('lets the author and an admin delete, and nobody else', async () => {
    const { id, code, admin } = await groupWith('all');
    const author = await join(code, 'aluno', 'Autor');
    const other = await join(code, 'aluno', 'Outro');
    const outsider = await c.person('Fora');
    const ids: string[] = [];
    // Two rows are needed, one for each person allowed to delete: the author takes the first and
    // the admin the second.
    for (let i = 0; i < 2; i++) {
      const made = await share(author, id, { title: `T${i}` })
        .select('id')
        .single();
      expectOk(made);
      ids.push((made.data as { id: string }).id);
    }
    // These answers are not asserted, because under row level security a delete that may not touch
    // a row can match nothing and still report success. The count of 2 is the real check.
    await other.client.from('techniques').delete().eq('id', ids[0]);
    await outsider.client.from('techniques').delete().eq('id', ids[0]);
    expect(await techniqueCount(id)).toBe(2);
    expectOk(await author.client.from('techniques').delete().eq('id', ids[0]));
    expectOk(await admin.client.from('techniques').delete().eq('id', ids[1]));
    expect(await techniqueCount(id)).toBe(0);
  });

  it('refuses changing a shared technique', async () => {
    const { id, admin } = await groupWith('all');
    expectOk(await share(admin, id));
    // The admin is also the author here, so no one has a better claim to edit. Unlike the deletes
    // above, this must come back as an error, not as an update that matched no row.
    expectRefused(
      await admin.client.from('techniques').update({ title: 'Outro' }).eq('group_id', id),
    );
  });
});
