// Hostile or broken input: each call is either refused with a 4xx or stores the text exactly as
// sent; none gets a server error, and none changes anybody else's rows.
import { contract, expectOk, expectRefused, type Answer, type Person } from './harness';

const c = contract();

/**
 * This id has the usual eleven characters, so a technique insert that is meant to fail on its
 * title, notes or times does not fail on the id instead.
 */
const VIDEO = 'C0DPdy98e4c';
const SQLISH = "Robert'); drop table lumeno.groups; --";

let victim: Person;
let attacker: Person;
let groupId: string;
let code: string;
let victimGroup: string;

// The victim gets a group, a technique and a contact first, so that the fingerprint in othersRows
// has rows a stray write could alter. All tests below share this state: the ids are set once here,
// and groups added by later tests are not cleared away.
beforeAll(async () => {
  victim = await c.person('Vítima');
  attacker = await c.person('Atacante');
  const mine = await victim.client.rpc('create_group', {
    p_name: 'Grupo da vítima',
    p_description: '',
    p_policy: 'all',
    p_role: 'dono',
  });
  victimGroup = mine.data as string;
  await victim.client
    .from('techniques')
    .insert({ group_id: victimGroup, youtube_id: VIDEO, title: 'Dela' });
  await victim.ruduvi.rpc('save_contact', {
    p_role: 'dono',
    p_academy_name: 'Dela',
    p_academy_city: '',
    p_phone: '',
    p_version: '2026-10-19',
    p_country: 'BR',
  });
  // Having a group of their own lets the caller's bad inserts into groupId be judged on the bad
  // value. In a group they do not belong to, they would be refused for that reason alone.
  const made = await attacker.client.rpc('create_group', {
    p_name: 'Grupo do atacante',
    p_description: '',
    p_policy: 'all',
    p_role: 'aluno',
  });
  groupId = made.data as string;
  // The procedure answers with the group's id only, so the invite code is read from the table. The
  // last test joins with it.
  const [row] = await c.sql<{ invite_code: string }>(
    `select invite_code from lumeno.groups where id = $1`,
    [groupId],
  );
  code = row.invite_code;
});

/** A fingerprint of every row that is not the attacker's. */
async function othersRows(): Promise<string> {
  // Sorting the rows before hashing makes the digest independent of the order Postgres returns
  // them in, and the one-letter prefix keeps equal text from two tables apart. string_agg gives
  // null over no rows, hence the coalesce. Only groupId is left out of the groups, so a
  // create_group that should have been refused but went through adds a 'g' row and changes the
  // digest, even though its creator's membership is filtered out.
  const [row] = await c.sql<{ digest: string }>(
    `select md5(coalesce(string_agg(r, '|' order by r), '')) as digest from (
       select 'g' || g::text as r from lumeno.groups g where g.id <> $2
       union all select 'm' || m::text from lumeno.group_members m where m.user_id <> $1
       union all select 't' || t::text from lumeno.techniques t where t.author_id <> $1
       union all select 'p' || p::text from lumeno.profiles p where p.id <> $1
       union all select 'c' || x::text from ruduvi.contacts x where x.user_id <> $1
       union all select 'r' || y::text from ruduvi.academy_referrals y where y.user_id <> $1
     ) all_rows`,
    [attacker.id, groupId],
  );
  return row.digest;
}

/**
 * Supabase query builders can be awaited without being real promises, so the type asks for
 * PromiseLike and not Promise.
 */
type Call = () => PromiseLike<Answer>;

/**
 * At 100 000 characters this is far beyond the 80 that groups.test.ts accepts for a group name.
 * The referral case puts it behind a URL prefix to make an oversized website.
 */
const LONG = 'x'.repeat(100_000);

/**
 * Each call is wrapped in a function because this table is built while the tests are being
 * collected, before beforeAll has set groupId, victimGroup or the two people. Built directly, the
 * requests would carry undefined ids. Several cases sit right at an edge: a title of 121
 * characters, notes of 2001, a start of -1, and a clip with start and end both at 90, which must
 * be refused because an empty clip counts as ending too early.
 */
const hostile: [string, Call][] = [
  [
    'a group name of 100 000 characters',
    () =>
      attacker.client.rpc('create_group', {
        p_name: LONG,
        p_description: '',
        p_policy: 'all',
        p_role: 'aluno',
      }),
  ],
  [
    'a policy that is SQL',
    () =>
      attacker.client.rpc('create_group', {
        p_name: 'Ok',
        p_description: '',
        p_policy: "all' or '1'='1",
        p_role: 'aluno',
      }),
  ],
  [
    'a number as the role',
    () =>
      attacker.client.rpc('create_group', {
        p_name: 'Ok',
        p_description: '',
        p_policy: 'all',
        p_role: 7,
      }),
  ],
  [
    'a missing argument',
    () => attacker.client.rpc('create_group', { p_name: 'Ok', p_policy: 'all', p_role: 'aluno' }),
  ],
  [
    'an extra argument',
    () => attacker.client.rpc('join_group', { p_code: 'ABCDEFGH', p_role: 'aluno', p_admin: true }),
  ],
  [
    'a NUL character',
    () =>
      attacker.client.rpc('create_group', {
        p_name: 'Nu\u0000l',
        p_description: '',
        p_policy: 'all',
        p_role: 'aluno',
      }),
  ],
  [
    'a code that is SQL',
    () => attacker.client.rpc('join_group', { p_code: "' or 1=1; --", p_role: 'aluno' }),
  ],
  [
    'a filter value that is SQL',
    () => attacker.client.from('group_members').select('*').eq('user_id', "x' or '1'='1"),
  ],
  [
    'a filter on a column that does not exist',
    () => attacker.client.from('groups').select('*').eq('owner', victim.id),
  ],
  [
    'an embed of a table with no relation',
    () => attacker.client.from('groups').select('*, contacts(*)'),
  ],
  [
    'a technique with a bad video id',
    () =>
      attacker.client
        .from('techniques')
        .insert({ group_id: groupId, youtube_id: "'; --", title: 'X' }),
  ],
  [
    'a technique title of 121 characters',
    () =>
      attacker.client
        .from('techniques')
        .insert({ group_id: groupId, youtube_id: VIDEO, title: 't'.repeat(121) }),
  ],
  [
    'notes of 2001 characters',
    () =>
      attacker.client
        .from('techniques')
        .insert({ group_id: groupId, youtube_id: VIDEO, title: 'X', notes: 'n'.repeat(2001) }),
  ],
  [
    'a negative start',
    () =>
      attacker.client
        .from('techniques')
        .insert({ group_id: groupId, youtube_id: VIDEO, title: 'X', start_seconds: -1 }),
  ],
  [
    'an end before the start',
    () =>
      attacker.client.from('techniques').insert({
        group_id: groupId,
        youtube_id: VIDEO,
        title: 'X',
        start_seconds: 90,
        end_seconds: 90,
      }),
  ],
  [
    'a start that is text',
    () =>
      attacker.client
        .from('techniques')
        .insert({ group_id: groupId, youtube_id: VIDEO, title: 'X', start_seconds: '1:30' }),
  ],
  [
    'a technique in the victim’s group',
    () =>
      attacker.client
        .from('techniques')
        .insert({ group_id: victimGroup, youtube_id: VIDEO, title: 'X' }),
  ],
  [
    'a technique in a group that does not exist',
    () =>
      attacker.client.from('techniques').insert({
        group_id: '00000000-0000-4000-8000-000000000000',
        youtube_id: VIDEO,
        title: 'X',
      }),
  ],
  [
    'an unknown column',
    () =>
      attacker.client
        .from('techniques')
        .insert({ group_id: groupId, youtube_id: VIDEO, title: 'X', owner: 'me' }),
  ],
  [
    'a policy outside the list',
    () => attacker.client.from('groups').update({ share_policy: 'everyone' }).eq('id', groupId),
  ],
  [
    'a declared role outside the list',
    () =>
      attacker.client
        .from('group_members')
        .update({ declared_role: 'mestre' })
        .eq('group_id', groupId),
  ],
  [
    'a status outside the list',
    () =>
      attacker.client
        .from('group_members')
        .update({ role_status: 'owner' })
        .eq('group_id', groupId),
  ],
  [
    'a contact phone that is SQL',
    () =>
      attacker.ruduvi.rpc('save_contact', {
        p_role: '',
        p_academy_name: '',
        p_academy_city: '',
        p_phone: "+55'; --",
        p_version: 'v',
        p_country: '',
      }),
  ],
  [
    'a referral with a huge website',
    () =>
      attacker.ruduvi.rpc('refer_academy', {
        p_osm_ref: 'node/1',
        p_name: 'X',
        p_city: '',
        p_phone: '',
        p_website: `https://x.example/${LONG}`,
        p_sports: '',
        p_relation: 'treino',
        p_version: 'v',
        p_country: '',
      }),
  ],
  ['a procedure that does not exist', () => attacker.client.rpc('drop_everything')],
  ['a procedure of the other schema', () => attacker.client.rpc('save_contact', { p_role: '' })],
];

// Broad writes the rules narrow to the caller's own rows: no error, and only those rows change.
const broad: [string, Call][] = [
  [
    'an update of every membership',
    () =>
      attacker.client
        .from('group_members')
        .update({ is_admin: true })
        .neq('user_id', '00000000-0000-4000-8000-000000000000'),
  ],
  [
    'a delete of every technique',
    () =>
      attacker.client.from('techniques').delete().neq('id', '00000000-0000-4000-8000-000000000000'),
  ],
  ['a read of every contact', () => attacker.ruduvi.from('contacts').select('*')],
];

describe('hostile input', () => {
  it.each(hostile)('%s: refused with a 4xx, nobody else touched', async (_label, call) => {
    // The two digests are comparable only if nothing else writes to these tables between them, so
    // the cases have to run one after another. Taking a new digest for each case also keeps an
    // earlier case's changes from being blamed on this one.
    const before = await othersRows();
    expectRefused(await call());
    expect(await othersRows()).toBe(before);
  });

  // Unlike the hostile cases, these must succeed: row rules narrow a broad write silently and do
  // not raise an error. The null error alone would also fit a write that hit everybody, so the
  // digest is what proves the narrowing.
  it.each(broad)('%s: narrowed to the caller, nobody else touched', async (_label, call) => {
    const before = await othersRows();
    const answer = await call();
    expect(answer.error).toBeNull();
    expect(await othersRows()).toBe(before);
  });

  it('stores SQL-looking and unusual text literally', async () => {
    // In single quotes the backslash, the percent signs and ${x} are plain characters, so
    // JavaScript interpolates nothing. New entries must keep within 80 characters and have no
    // space at either end, because create_group limits and trims the name and the comparison below
    // is exact.
    const texts = [SQLISH, 'Ação 🥋 「柔道」', '<script>alert(1)</script>', '\\x00 %s %n ${x}'];
    for (const text of texts) {
      const made = await attacker.client.rpc('create_group', {
        p_name: text,
        p_description: text,
        p_policy: 'all',
        p_role: 'aluno',
      });
      expectOk(made);
      // The group is read back with SQL, so the comparison is with the stored columns and not with
      // what the data API returns.
      expect(
        await c.sql(`select name, description from lumeno.groups where id = $1`, [made.data]),
      ).toEqual([{ name: text, description: text }]);
      const shared = await attacker.client
        .from('techniques')
        .insert({
          group_id: made.data,
          youtube_id: VIDEO,
          title: text,
          notes: text,
          position: text,
        })
        .select('title, notes, position')
        .single();
      expectOk(shared);
      expect(shared.data).toEqual({ title: text, notes: text, position: text });
    }
    // Had the drop table text been executed, this query would fail for want of the table; a count
    // of 1 also shows that the victim's row is still there.
    expect(
      await c.sql(`select count(*)::int as n from lumeno.groups where id = $1`, [victimGroup]),
    ).toEqual([{ n: 1 }]);
  });

  it('keeps the invite code usable after all of the above', async () => {
    // A new person is used because wrong codes count against the account that sent them, and one
    // of the hostile cases has already sent one. This test relies on running last in the file.
    const late = await c.person('Depois');
    expectOk(await late.client.rpc('join_group', { p_code: code, p_role: 'aluno' }));
  });
});
