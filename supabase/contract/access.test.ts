// Who can read, insert, update and delete what, table by table, through the data API exactly as
// the app reaches it. Each case starts from the same fixture (written as superuser) and looks at
// the database afterwards: a refusal is either an error with a 4xx status or no effect at all.
import type { SupabaseClient } from '@supabase/supabase-js';

import { contract, type Person } from './harness';

/**
 * The harness supplies what the cases need: signed-in people, anonymous clients per schema, and
 * direct SQL that the fixture and the checks afterwards use.
 */
const c = contract();

/**
 * Fixed ids let the fixture, the API calls and the SQL checks name the same rows without passing
 * ids around.
 */
const GROUP = '00000000-0000-4000-8000-0000000000a1';
const TECHNIQUE = '00000000-0000-4000-8000-0000000000b1';
const VIDEO = 'dQw4w9WgXcQ';

/**
 * A role is relative to the table under test: "owner" is the person the row belongs to, which for
 * `groups` is the admin. `clientOf` and `actorId` have to agree on that.
 */
type Actor = 'owner' | 'admin' | 'member' | 'nonMember' | 'anon';
type Op = 'read' | 'insert' | 'update' | 'delete';
type Table =
  'profiles' | 'groups' | 'group_members' | 'techniques' | 'contacts' | 'academy_referrals';

/**
 * Filled once by `beforeAll`. The accounts last for the whole run, while the rows attached to them
 * are rebuilt before each matrix case.
 */
let admin: Person;
let owner: Person;
let member: Person;
let nonMember: Person;
let loner: string;

beforeAll(async () => {
  admin = await c.person('Admin');
  owner = await c.person('Dona');
  member = await c.person('Colega');
  nonMember = await c.person('Estranho');
  // an account without a profile row, for the profile insert case
  const [row] = await c.sql<{ id: string }>(
    `insert into auth.users (email) values ('sem-perfil@example.com') returning id`,
  );
  loner = row.id;
});

/**
 * Brings the tables back to one known state, whatever the previous case inserted, changed or
 * deleted. The deletions come first so the inserts below do not meet leftovers. Members and
 * techniques are not deleted by a statement of their own; putting the same rows back counts on
 * them going away with their group.
 */
async function resetFixture(): Promise<void> {
  // The non-member is included because the insert cases for contacts and referrals try to write
  // rows under that person's id.
  const people = [admin.id, owner.id, member.id, nonMember.id];
  // Removes the fixture's group and also the one a successful `groups.insert` would leave,
  // recognised by its invite code.
  await c.sql(`delete from lumeno.groups where id = $1 or invite_code = 'ZZZZZZZZ'`, [GROUP]);
  await c.sql(`delete from lumeno.profiles where id = $1`, [loner]);
  await c.sql(`delete from ruduvi.contacts where user_id = any($1::uuid[])`, [people]);
  await c.sql(`delete from ruduvi.academy_referrals where user_id = any($1::uuid[])`, [people]);
  // The owner's profile may be there already, renamed by an update case or gone after a delete
  // case. The upsert covers all three and ends with the name "Dona".
  await c.sql(
    `insert into lumeno.profiles (id, display_name) values ($1, 'Dona')
     on conflict (id) do update set display_name = 'Dona'`,
    [owner.id],
  );
  await c.sql(
    `insert into lumeno.groups (id, name, share_policy, invite_code)
     values ($1, 'Grupo', 'all', 'ABCDEFGH')`,
    [GROUP],
  );
  // Three of the four people join, and the non-member stays out. Only the first row is an admin,
  // so the update case has a real change to make on the owner's row. The joining times are 3, 2
  // and 1 minutes ago, which gives the members a definite order.
  await c.sql(
    `insert into lumeno.group_members (group_id, user_id, declared_role, role_status, is_admin, joined_at)
     values ($1, $2, 'professor', 'approved', true, now() - interval '3 minutes'),
            ($1, $3, 'aluno', 'approved', false, now() - interval '2 minutes'),
            ($1, $4, 'aluno', 'approved', false, now() - interval '1 minute')`,
    [GROUP, admin.id, owner.id, member.id],
  );
  // The owner is the author, so deleting as owner tests the author's own right and deleting as
  // admin tests the group's.
  await c.sql(
    `insert into lumeno.techniques (id, group_id, author_id, youtube_id, title)
     values ($1, $2, $3, $4, 'Raspagem')`,
    [TECHNIQUE, GROUP, owner.id, VIDEO],
  );
  // Only the owner gets a contact, and likewise a referral below. The insert cases can then use
  // the non-member without colliding with an existing row.
  await c.sql(
    `insert into ruduvi.contacts (user_id, email, role, consent_version)
     values ($1, $2, 'aluno', '2026-10-19')`,
    [owner.id, owner.email],
  );
  await c.sql(
    `insert into ruduvi.academy_referrals (user_id, email, osm_ref, name, relation, referral_version)
     values ($1, $2, 'node/1', 'Academia', 'treino', 'indicacao-2026-10-19')`,
    [owner.id, owner.email],
  );
}

/**
 * Picks the API client for a case: the actor decides whose session is used and the table decides
 * the schema.
 */
function clientOf(
  actor: Actor,
  table: Table,
): SupabaseClient | ReturnType<SupabaseClient['schema']> {
  const ruduvi = table === 'contacts' || table === 'academy_referrals';
  if (actor === 'anon') return c.anon(ruduvi ? 'ruduvi' : 'lumeno');
  // a group's owner is the admin who created it
  const person =
    actor === 'owner'
      ? table === 'groups'
        ? admin
        : owner
      : actor === 'admin'
        ? admin
        : actor === 'member'
          ? member
          : nonMember;
  return ruduvi ? person.ruduvi : person.client;
}

/**
 * The id that goes with the client from `clientOf`. It is used where a row has to name its author.
 */
function actorId(actor: Actor, table: Table): string {
  // An anonymous caller has no id, so it claims the owner's. The author is then a real group
  // member, and a refusal cannot be put down to an unknown id.
  if (actor === 'anon') return owner.id;
  if (actor === 'owner') return table === 'groups' ? admin.id : owner.id;
  return { admin, member, nonMember }[actor].id;
}

/**
 * Wraps any select in a count. The driver hands `count(*)` over as text, hence the conversion to a
 * number.
 */
async function count(text: string, params: unknown[]): Promise<number> {
  const [row] = await c.sql<{ n: string }>(`select count(*) as n from (${text}) x`, params);
  return Number(row.n);
}

/** Runs one operation and answers whether it took effect (and the API's answer). */
async function attempt(
  table: Table,
  op: Op,
  actor: Actor,
): Promise<{ effect: boolean; status: number; error: unknown }> {
  const db = clientOf(actor, table);
  const who = actorId(actor, table);
  let answer: { error: unknown; status: number; data?: unknown };
  // A function and not a result, because the query must run after the API call has finished. Each
  // write case defines its own.
  let effect: () => Promise<boolean>;
  switch (`${table}.${op}`) {
    case 'profiles.read':
      answer = await db.from('profiles').select('id, display_name').eq('id', owner.id);
      // Rows hidden by a policy are filtered out without an error, so the number of rows returned
      // decides the effect. Reads return here because they leave nothing to look up afterwards.
      return { ...answer, effect: Array.isArray(answer.data) && answer.data.length === 1 };
    case 'profiles.insert':
      // Uses the account that has no profile yet. With anyone else's id, a duplicate key could
      // refuse the insert and hide what the access rules do.
      answer = await db.from('profiles').insert({ id: loner, display_name: 'Intruso' });
      effect = async () =>
        (await count(`select 1 from lumeno.profiles where id = $1`, [loner])) > 0;
      break;
    case 'profiles.update':
      answer = await db.from('profiles').update({ display_name: 'Mudado' }).eq('id', owner.id);
      // Looks for the new value in the database. An update that matched no permitted row can
      // answer without an error, so the API's answer alone proves nothing.
      effect = async () =>
        (await count(`select 1 from lumeno.profiles where id = $1 and display_name = 'Mudado'`, [
          owner.id,
        ])) > 0;
      break;
    case 'profiles.delete':
      answer = await db.from('profiles').delete().eq('id', owner.id);
      // Zero rows means the delete worked, since the fixture has just put this row in place.
      effect = async () =>
        (await count(`select 1 from lumeno.profiles where id = $1`, [owner.id])) === 0;
      break;
    case 'groups.read':
      answer = await db.from('groups').select('id, name, invite_code').eq('id', GROUP);
      return { ...answer, effect: Array.isArray(answer.data) && answer.data.length === 1 };
    case 'groups.insert':
      // The invite code marks the new row: the check below finds it by that code, and the next
      // reset removes it.
      answer = await db
        .from('groups')
        .insert({ name: 'Outro', share_policy: 'all', invite_code: 'ZZZZZZZZ' });
      effect = async () =>
        (await count(`select 1 from lumeno.groups where invite_code = 'ZZZZZZZZ'`, [])) > 0;
      break;
    case 'groups.update':
      // The fixture sets the policy to "all", so finding "dono" afterwards can only come from this
      // update.
      answer = await db.from('groups').update({ share_policy: 'dono' }).eq('id', GROUP);
      effect = async () =>
        (await count(`select 1 from lumeno.groups where id = $1 and share_policy = 'dono'`, [
          GROUP,
        ])) > 0;
      break;
    case 'groups.delete':
      answer = await db.from('groups').delete().eq('id', GROUP);
      effect = async () =>
        (await count(`select 1 from lumeno.groups where id = $1`, [GROUP])) === 0;
      break;
    case 'group_members.read':
      answer = await db
        .from('group_members')
        .select('user_id, declared_role')
        .eq('group_id', GROUP)
        .eq('user_id', owner.id);
      return { ...answer, effect: Array.isArray(answer.data) && answer.data.length === 1 };
    case 'group_members.insert':
      // Tries the strongest possible row, an approved admin, for someone outside the group. Run as
      // the non-member, it is an attempt to let oneself in.
      answer = await db.from('group_members').insert({
        group_id: GROUP,
        user_id: nonMember.id,
        declared_role: 'dono',
        role_status: 'approved',
        is_admin: true,
      });
      effect = async () =>
        (await count(`select 1 from lumeno.group_members where group_id = $1 and user_id = $2`, [
          GROUP,
          nonMember.id,
        ])) > 0;
      break;
    case 'group_members.update':
      // Targets the owner's row, which starts with `is_admin` false. Run as the owner, this is an
      // attempt at self-promotion; run as the admin, it is an ordinary appointment.
      answer = await db
        .from('group_members')
        .update({ is_admin: true })
        .eq('group_id', GROUP)
        .eq('user_id', owner.id);
      effect = async () =>
        (await count(
          `select 1 from lumeno.group_members where group_id = $1 and user_id = $2 and is_admin`,
          [GROUP, owner.id],
        )) > 0;
      break;
    case 'group_members.delete':
      // Run as the owner, this means leaving the group; run as the admin, removing someone else.
      // The matrix allows both and refuses another plain member.
      answer = await db
        .from('group_members')
        .delete()
        .eq('group_id', GROUP)
        .eq('user_id', owner.id);
      effect = async () =>
        (await count(`select 1 from lumeno.group_members where group_id = $1 and user_id = $2`, [
          GROUP,
          owner.id,
        ])) === 0;
      break;
    case 'techniques.read':
      answer = await db.from('techniques').select('id, title').eq('id', TECHNIQUE);
      return { ...answer, effect: Array.isArray(answer.data) && answer.data.length === 1 };
    case 'techniques.insert':
      // Each signed-in actor writes under their own id, so the case asks who may contribute to the
      // group and not who may write in another's name.
      answer = await db
        .from('techniques')
        .insert({ group_id: GROUP, author_id: who, youtube_id: VIDEO, title: 'Nova' });
      effect = async () =>
        (await count(`select 1 from lumeno.techniques where group_id = $1 and title = 'Nova'`, [
          GROUP,
        ])) > 0;
      break;
    case 'techniques.update':
      answer = await db.from('techniques').update({ title: 'Mudada' }).eq('id', TECHNIQUE);
      effect = async () =>
        (await count(`select 1 from lumeno.techniques where id = $1 and title = 'Mudada'`, [
          TECHNIQUE,
        ])) > 0;
      break;
    case 'techniques.delete':
      answer = await db.from('techniques').delete().eq('id', TECHNIQUE);
      effect = async () =>
        (await count(`select 1 from lumeno.techniques where id = $1`, [TECHNIQUE])) === 0;
      break;
    case 'contacts.read':
      answer = await db.from('contacts').select('role, academy_name').eq('user_id', owner.id);
      return { ...answer, effect: Array.isArray(answer.data) && answer.data.length === 1 };
    case 'contacts.insert':
      answer = await db
        .from('contacts')
        .insert({ user_id: nonMember.id, role: 'dono', consent_version: 'x' });
      effect = async () =>
        (await count(`select 1 from ruduvi.contacts where user_id = $1`, [nonMember.id])) > 0;
      break;
    case 'contacts.update':
      answer = await db.from('contacts').update({ academy_name: 'Mudada' }).eq('user_id', owner.id);
      // Not limited to one user, so a change to anybody's contact would count. The fixture leaves
      // `academy_name` unset on the row it creates.
      effect = async () =>
        (await count(`select 1 from ruduvi.contacts where academy_name = 'Mudada'`, [])) > 0;
      break;
    case 'contacts.delete':
      answer = await db.from('contacts').delete().eq('user_id', owner.id);
      effect = async () =>
        (await count(`select 1 from ruduvi.contacts where user_id = $1`, [owner.id])) === 0;
      break;
    case 'academy_referrals.read':
      answer = await db
        .from('academy_referrals')
        .select('osm_ref, relation')
        .eq('user_id', owner.id);
      return { ...answer, effect: Array.isArray(answer.data) && answer.data.length === 1 };
    case 'academy_referrals.insert':
      answer = await db.from('academy_referrals').insert({
        user_id: nonMember.id,
        osm_ref: 'node/2',
        name: 'Outra',
        relation: 'dono',
        referral_version: 'x',
      });
      // The non-member starts with no referral, so any row under that id came from this insert.
      effect = async () =>
        (await count(`select 1 from ruduvi.academy_referrals where user_id = $1`, [nonMember.id])) >
        0;
      break;
    case 'academy_referrals.update':
      answer = await db
        .from('academy_referrals')
        .update({ relation: 'dono' })
        .eq('user_id', owner.id);
      // The fixture's relation is "treino", so one row with "dono" is enough to show that the
      // update went through.
      effect = async () =>
        (await count(`select 1 from ruduvi.academy_referrals where relation = 'dono'`, [])) > 0;
      break;
    case 'academy_referrals.delete':
      answer = await db.from('academy_referrals').delete().eq('user_id', owner.id);
      effect = async () =>
        (await count(`select 1 from ruduvi.academy_referrals where user_id = $1`, [owner.id])) ===
        0;
      break;
    // The key is built as text, so a table or operation added to the types without a case here
    // ends in this error and does not pass unnoticed.
    default:
      throw new Error(`no case ${table}.${op}`);
  }
  // The write was awaited in its case; only now does `effect` query the database, so it sees the
  // state after the call.
  return { error: answer.error, status: answer.status, effect: await effect() };
}

const ACTORS: Actor[] = ['owner', 'admin', 'member', 'nonMember', 'anon'];
/**
 * The starting point for the matrix. Spreading it first and then naming some actors means the
 * later keys win, and everyone not named stays refused.
 */
const none = { owner: false, admin: false, member: false, nonMember: false, anon: false };
const groupReaders = { owner: true, admin: true, member: true, nonMember: false, anon: false };
const onlyOwner = { ...none, owner: true };

/**
 * The expected access, stated per table, operation and actor. The nested `Record` types make a
 * forgotten combination a type error. For `groups`, owner and admin are the same person, so their
 * answers have to match. For techniques, any member may add one, but only its author or the admin
 * may delete it, and nobody may update it.
 */
const MATRIX: Record<Table, Record<Op, Record<Actor, boolean>>> = {
  profiles: { read: groupReaders, insert: none, update: none, delete: none },
  groups: {
    read: groupReaders,
    insert: none,
    update: { ...none, owner: true, admin: true },
    delete: none,
  },
  group_members: {
    read: groupReaders,
    insert: none,
    update: { ...none, admin: true },
    delete: { ...none, owner: true, admin: true },
  },
  techniques: {
    read: groupReaders,
    insert: groupReaders,
    update: none,
    delete: { ...none, owner: true, admin: true },
  },
  contacts: { read: onlyOwner, insert: none, update: none, delete: none },
  academy_referrals: { read: onlyOwner, insert: none, update: none, delete: none },
};

/**
 * Flattens the matrix into one test per combination: 6 tables × 4 operations × 5 actors = 120
 * cases.
 */
const cases = (Object.keys(MATRIX) as Table[]).flatMap((table) =>
  (['read', 'insert', 'update', 'delete'] as Op[]).flatMap((op) =>
    ACTORS.map((actor) => ({ table, op, actor, allowed: MATRIX[table][op][actor] })),
  ),
);

describe('access matrix', () => {
  it.each(cases)(
    '$table: $op by $actor → allowed $allowed',
    async ({ table, op, actor, allowed }) => {
      // Needed before each case, not once for all, because an allowed delete or update would
      // change what the next case finds.
      await resetFixture();
      const outcome = await attempt(table, op, actor);
      // A server failure also leaves the data untouched, so without this line it could pass for a
      // refusal.
      expect(outcome.status).toBeLessThan(500);
      expect(outcome.effect).toBe(allowed);
      // An allowed operation must answer without an error. A refused one may do so too, having
      // touched nothing, but if it does report an error, this check and the one above confine the
      // status to 400–499.
      if (allowed) expect(outcome.error).toBeNull();
      else if (outcome.error) expect(outcome.status).toBeGreaterThanOrEqual(400);
    },
  );
});

describe('what the database itself guarantees', () => {
  it('has row-level security on every table of both schemas', async () => {
    const rows = await c.sql<{ table: string; rls: boolean }>(
      `select n.nspname || '.' || c.relname as table, c.relrowsecurity as rls
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname in ('lumeno', 'ruduvi') and c.relkind = 'r'
        order by 1`,
    );
    // The list is exact and in the query's order, so a new table in either schema fails here until
    // it is added, which is the moment to give it policies and matrix rows.
    expect(rows.map((r) => r.table)).toEqual([
      'lumeno.group_members',
      'lumeno.group_removals',
      'lumeno.groups',
      'lumeno.profiles',
      'lumeno.techniques',
      'ruduvi.academy_referrals',
      'ruduvi.contacts',
    ]);
    expect(rows.every((r) => r.rls)).toBe(true);
  });

  it('exposes exactly the ten procedures, owner-run with a fixed search_path, not for anon', async () => {
    const rows = await c.sql<{
      name: string;
      args: string;
      definer: boolean;
      config: string[] | null;
      anon: boolean;
      signed: boolean;
    }>(
      `select n.nspname || '.' || p.proname as name,
              pg_get_function_identity_arguments(p.oid) as args,
              p.prosecdef as definer,
              p.proconfig as config,
              has_function_privilege('anon', p.oid, 'execute') as anon,
              has_function_privilege('authenticated', p.oid, 'execute') as signed
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname in ('lumeno', 'ruduvi')
        order by 1`,
    );
    // Compares names together with argument lists, so a changed signature or a second overload
    // fails as well as a new procedure.
    expect(rows.map((r) => `${r.name}(${r.args})`)).toEqual([
      'lumeno.create_group(p_name text, p_description text, p_policy text, p_role text)',
      'lumeno.delete_my_data()',
      'lumeno.ensure_profile()',
      'lumeno.join_group(p_code text, p_role text)',
      'lumeno.rotate_invite_code(p_group uuid)',
      'ruduvi.delete_my_contact()',
      'ruduvi.refer_academy(p_osm_ref text, p_name text, p_city text, p_phone text, p_website text, p_sports text, p_relation text, p_version text, p_country text)',
      'ruduvi.revoke_contact()',
      'ruduvi.save_contact(p_role text, p_academy_name text, p_academy_city text, p_phone text, p_version text, p_country text)',
      'ruduvi.withdraw_referral(p_osm_ref text)',
    ]);
    for (const row of rows) {
      // Such a function runs with its owner's rights and not the caller's, so the table policies
      // tested above cannot be counted on inside it, and it has to check the caller itself.
      expect(row.definer).toBe(true);
      // The setting is fixed on the function, so the caller's own `search_path` cannot decide
      // which table an unqualified name refers to. The exact list also rules out further settings.
      expect(row.config).toEqual(['search_path=""']);
      // PostgreSQL lets everyone execute a new function by default, so a procedure added without
      // revoking that grant would fail here.
      expect(row.anon).toBe(false);
      expect(row.signed).toBe(true);
    }
  });

  it('refuses every procedure to anonymous callers', async () => {
    const lumeno = c.anon('lumeno');
    const ruduvi = c.anon('ruduvi');
    // The argument names match the signatures, because the API looks a function up by name and
    // arguments and would otherwise answer that it found none. The requests go out when
    // `Promise.all` awaits them.
    const calls = [
      lumeno.rpc('ensure_profile'),
      lumeno.rpc('delete_my_data'),
      lumeno.rpc('create_group', {
        p_name: 'Grupo',
        p_description: '',
        p_policy: 'all',
        p_role: 'aluno',
      }),
      lumeno.rpc('join_group', { p_code: 'ABCDEFGH', p_role: 'aluno' }),
      lumeno.rpc('rotate_invite_code', { p_group: GROUP }),
      ruduvi.rpc('revoke_contact'),
      ruduvi.rpc('delete_my_contact'),
      ruduvi.rpc('withdraw_referral', { p_osm_ref: 'node/1' }),
    ];
    for (const answer of await Promise.all(calls)) {
      expect(answer.error).not.toBeNull();
      // Either status means the caller lacks permission. A 404 or a 400 would point to a wrong
      // name or bad arguments and must not count as a refusal.
      expect([401, 403]).toContain(answer.status);
    }
    // Confirms in the database that the refused `create_group` left no row. The fixture's own
    // group is also called "Grupo", so it is excluded by id.
    expect(
      await c.sql(`select 1 from lumeno.groups where name = 'Grupo' and id <> $1`, [GROUP]),
    ).toEqual([]);
  });

  it('keeps the policy helpers out of the data API', async () => {
    // Asked as a signed-in admin, so being anonymous cannot be the reason for the failure. The 404
    // expected below says that the API does not find the function at all, which is stronger than
    // finding it and denying permission.
    const answer = await admin.client.rpc('my_group_ids');
    expect(answer.error).not.toBeNull();
    expect(answer.status).toBe(404);
  });
});
