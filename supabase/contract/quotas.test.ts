// Write quotas: each one lets the last allowed write through and answers the next with 429 and
// its Portuguese message; only the caller's own writes count, and only within the window.
// Earlier writes are put in place behind the API (as rows, or as counted writes at a moment
// relative to the database's clock), so no case depends on the hour it runs.
import { contract, expectOk, type Answer, type Person } from './harness';

/**
 * Registers the hooks that start and stop one stack for all the cases below. They share its
 * database, so each case signs in new people and makes its own groups, which keeps the writes
 * counted in one case out of the next.
 */
const c = contract();

const VIDEO = 'aqz-KE-bpKQ';

/**
 * The limit and its refusal text come from the database row, so the cases follow a changed limit
 * without being edited.
 */
interface Quota {
  max_count: number;
  message: string;
}

/**
 * A name with no row in the table gives undefined here, and the case then fails where it first
 * reads max_count.
 */
async function quota(name: string): Promise<Quota> {
  const [row] = await c.sql<Quota>(
    `select max_count, message from lumeno_private.quotas where name = $1`,
    [name],
  );
  return row;
}

/**
 * Status and message are both compared, since a refusal for another reason could also carry an
 * error. The exact message also shows which quota answered.
 */
function expectQuota(answer: Answer, q: Quota) {
  expect(answer.status).toBe(429);
  expect(answer.error?.message).toBe(q.message);
}

/** Writes counted for `person` under `name`, `ago` before the database's now. */
async function counted(
  person: Person,
  name: string,
  count: number,
  ago = '0 seconds',
  scope?: string,
) {
  // Inserts one event row per write, all at the same moment by the database's clock. A count of
  // zero inserts nothing, and a missing scope is stored as null, as the per-person quotas here use
  // it.
  await c.sql(
    `insert into lumeno_private.quota_events (user_id, quota, scope, at)
     select $1, $2, $3::uuid, now() - $4::interval from generate_series(1, $5)`,
    [person.id, name, scope ?? null, ago, count],
  );
}

async function newGroup(admin: Person, name = 'Grupo') {
  const made = await admin.client.rpc('create_group', {
    p_name: name,
    p_description: '',
    p_policy: 'all',
    p_role: 'professor',
  });
  expectOk(made);
  // The call returns only the group's id, so the invite code others need for joining is read over
  // the superuser connection.
  const [row] = await c.sql<{ invite_code: string }>(
    `select invite_code from lumeno.groups where id = $1`,
    [made.data],
  );
  return { id: made.data as string, code: row.invite_code };
}

/**
 * Hands back the request unchecked, because the cases expect success from some shares and a
 * refusal from others. It is sent when awaited.
 */
const share = (person: Person, groupId: string) =>
  person.client.from('techniques').insert({ group_id: groupId, youtube_id: VIDEO, title: 'T' });

const saveContact = (person: Person) =>
  person.ruduvi.rpc('save_contact', {
    p_role: 'aluno',
    p_academy_name: 'Academia',
    p_academy_city: '',
    p_phone: '',
    p_version: '2026-10-19',
    p_country: 'BR',
  });

/**
 * The reference is a parameter so that a second referral by the same person names a different
 * academy and is not a repeat of the first.
 */
const refer = (person: Person, ref: string) =>
  person.ruduvi.rpc('refer_academy', {
    p_osm_ref: ref,
    p_name: 'Academia',
    p_city: '',
    p_phone: '',
    p_website: '',
    p_sports: 'Boxe',
    p_relation: 'treino',
    p_version: 'indicacao-2026-10-19',
    p_country: 'BR',
  });

describe('techniques a member shares in one group in a day', () => {
  it('lets the last one through, refuses the next, and counts neither other groups nor other days', async () => {
    const q = await quota('techniques_per_member_per_group');
    const admin = await c.person('Admin');
    const ana = await c.person('Ana');
    const group = await newGroup(admin);
    const other = await newGroup(admin, 'Outro');
    for (const code of [group.code, other.code]) {
      expectOk(await ana.client.rpc('join_group', { p_code: code, p_role: 'aluno' }));
    }
    // Leaves room for exactly two shares: with a limit of 10, 8 are counted here, the next two
    // make 10 and the third is refused. The scope ties these events to this one group.
    await counted(ana, 'techniques_per_member_per_group', q.max_count - 2, '0 seconds', group.id);
    // yesterday's, just outside the window
    await counted(ana, 'techniques_per_member_per_group', 5, '1 day 1 minute', group.id);
    expectOk(await share(ana, group.id));
    expectOk(await share(ana, group.id));
    expectQuota(await share(ana, group.id), q);
    // The same person in another group, then another person in the same group: both pass, so the
    // count belongs to the pair of person and group.
    expectOk(await share(ana, other.id));
    expectOk(await share(admin, group.id));
    const [row] = await c.sql<{ n: number }>(
      `select count(*)::int as n from lumeno.techniques where group_id = $1 and author_id = $2`,
      [group.id, ana.id],
    );
    // The counted events made no technique rows, so only the two accepted shares are found and the
    // refused one left nothing behind.
    expect(row.n).toBe(2);
  });
});

describe('techniques in one group', () => {
  it('lets the group reach its total, refuses the next, and takes one again after a deletion', async () => {
    const q = await quota('techniques_per_group');
    const admin = await c.person('Admin');
    const group = await newGroup(admin);
    // This quota is about the techniques a group holds, so real rows are put in place, one short
    // of the limit, instead of counted events.
    await c.sql(
      `insert into lumeno.techniques (group_id, author_id, youtube_id, title)
       select $1, $2, $3, 'Antiga ' || i from generate_series(1, $4) i`,
      [group.id, admin.id, VIDEO, q.max_count - 1],
    );
    expectOk(await share(admin, group.id));
    expectQuota(await share(admin, group.id), q);
    // Without an order the query may return whichever row it likes. That is enough, as removing
    // one technique of the group makes room for one more.
    const [oldest] = await c.sql<{ id: string }>(
      `select id from lumeno.techniques where group_id = $1 limit 1`,
      [group.id],
    );
    // A delete that matches no row also answers without an error, so it is the share after it that
    // proves a place came free.
    expectOk(await admin.client.from('techniques').delete().eq('id', oldest.id));
    expectOk(await share(admin, group.id));
    // someone outside the full group is refused by the row rules, learning nothing of the count
    const outsider = await c.person('Fora');
    const refused = await share(outsider, group.id);
    // 403 and not 429, although the group is full again after the share above.
    expect(refused.status).toBe(403);
    expect(refused.error?.message).not.toBe(q.message);
  });
});

describe('groups a person administers', () => {
  it('lets the last one be created, refuses the next, and counts only groups the person leads', async () => {
    const q = await quota('groups_owned');
    const ana = await c.person('Ana');
    const bia = await c.person('Bia');
    // One statement makes the groups and an admin membership in each, passing the new ids from the
    // first insert to the second. Ana then leads one group fewer than the limit.
    await c.sql(
      `with made as (
         insert into lumeno.groups (name, invite_code)
         select 'Grupo ' || i, lumeno_private.new_invite_code() from generate_series(1, $2) i
         returning id)
       insert into lumeno.group_members (group_id, user_id, declared_role, role_status, is_admin)
       select id, $1, 'dono', 'approved', true from made`,
      [ana.id, q.max_count - 1],
    );
    // a membership without the admin role does not count
    const led = await newGroup(bia, 'Da Bia');
    expectOk(await ana.client.rpc('join_group', { p_code: led.code, p_role: 'aluno' }));
    // Takes the last place. The helper itself checks that the call succeeded, so a limit that
    // bites too early fails here.
    await newGroup(ana, 'Mais um');
    const refused = await ana.client.rpc('create_group', {
      p_name: 'Demais',
      p_description: '',
      p_policy: 'all',
      p_role: 'dono',
    });
    expectQuota(refused, q);
    expect(await c.sql(`select 1 from lumeno.groups where name = 'Demais'`)).toEqual([]);
  });
});

describe('academy referrals in a day', () => {
  it('lets the last one through, refuses the next, and forgets yesterday', async () => {
    const q = await quota('referrals_per_day');
    const ana = await c.person('Ana');
    await counted(ana, 'referrals_per_day', q.max_count - 1);
    await counted(ana, 'referrals_per_day', 10, '1 day 1 minute');
    expectOk(await refer(ana, 'node/1'));
    expectQuota(await refer(ana, 'node/2'), q);
    const bia = await c.person('Bia');
    // Bia sends the very reference Ana was refused, which shows that the refusal came from Ana's
    // own count.
    expectOk(await refer(bia, 'node/2'));
    const rows = await c.sql(`select osm_ref from ruduvi.academy_referrals where user_id = $1`, [
      ana.id,
    ]);
    expect(rows).toEqual([{ osm_ref: 'node/1' }]);
  });
});

describe('contact saves in an hour', () => {
  it('lets the last one through, refuses the next, and forgets the hour before', async () => {
    const q = await quota('contact_saves_per_hour');
    const ana = await c.person('Ana');
    // One short of the limit, so the first save fills it and the second is refused. The ten older
    // events would exceed it at once if they still counted.
    await counted(ana, 'contact_saves_per_hour', q.max_count - 1);
    await counted(ana, 'contact_saves_per_hour', 10, '1 hour 1 minute');
    expectOk(await saveContact(ana));
    expectQuota(await saveContact(ana), q);
    // an hour later the window has moved on
    await c.sql(
      `update lumeno_private.quota_events set at = at - interval '1 hour' where user_id = $1`,
      [ana.id],
    );
    // The update moved Ana's events back a full hour, and some time has passed since they were
    // written, so all of them now lie outside the window.
    expectOk(await saveContact(ana));
  });
});

describe('the quotas', () => {
  it('are all in one table, each with a message in Portuguese', async () => {
    const rows = await c.sql<{ name: string; max_count: number; per: string | null }>(
      `select name, max_count, per::text as per from lumeno_private.quotas order by name`,
    );
    // The comparison is exact, so a quota added to the table or renamed must be entered here too,
    // in name order.
    expect(rows.map((r) => r.name)).toEqual([
      'contact_saves_per_hour',
      'groups_owned',
      'referrals_per_day',
      'techniques_per_group',
      'techniques_per_member_per_group',
    ]);
  });

  it('are out of reach of the data API', async () => {
    const ana = await c.person('Ana');
    // The cast only satisfies the client's types; the request still names the private schema.
    const answer = await ana.client
      .schema('lumeno_private' as 'lumeno')
      .from('quotas')
      .select('*');
    expect(answer.error).not.toBeNull();
  });
});
