// What one request can make the database pay: every role the data API acts as has a statement
// and an idle-in-transaction limit, and a read that nests embedded resources (each level
// multiplying the rows of the one above) is refused at the door, or cancelled by the limit
// where it reaches the database.
import { contract, expectOk, type Person } from './harness';

const c = contract();

let member: Person;
let groupId: string;

beforeAll(async () => {
  member = await c.person('Ana');
  const made = await member.client.rpc('create_group', {
    p_name: 'Grupo cheio',
    p_description: '',
    p_policy: 'all',
    p_role: 'aluno',
  });
  expectOk(made);
  groupId = made.data as string;
  // a group with a few hundred techniques, written behind the API
  await c.sql(
    `insert into lumeno.techniques (group_id, author_id, youtube_id, title)
     select $1, $2, 'aqz-KE-bpKQ', 'Técnica ' || i from generate_series(1, 300) i`,
    [groupId, member.id],
  );
});

const DEPTH_TWO = 'id,groups(techniques(id,groups(techniques(id))))';
const DEPTH_FOUR =
  'id,groups(techniques(id,groups(techniques(id,groups(techniques(id,groups(techniques(id))))))))';

async function accessToken(person: Person): Promise<string> {
  const { data } = await person.client.auth.getSession();
  return data.session?.access_token ?? '';
}

describe('per-role limits', () => {
  it('gives anon 3 s and authenticated 8 s per statement, and both an idle-in-transaction limit', async () => {
    const rows = await c.sql<{ role: string; setting: string }>(
      `select r.rolname as role, unnest(s.setconfig) as setting
         from pg_db_role_setting s join pg_roles r on r.oid = s.setrole
        where r.rolname in ('anon', 'authenticated')
        order by 1, 2`,
    );
    expect(rows).toEqual([
      { role: 'anon', setting: 'idle_in_transaction_session_timeout=15s' },
      { role: 'anon', setting: 'statement_timeout=3s' },
      { role: 'authenticated', setting: 'idle_in_transaction_session_timeout=15s' },
      { role: 'authenticated', setting: 'statement_timeout=8s' },
    ]);
  });
});

describe('nested embedded resources', () => {
  it.each([DEPTH_TWO, DEPTH_FOUR])('are refused at the door with 400: %s', async (select) => {
    const answer = await member.client.from('techniques').select(select).limit(1);
    expect(answer.status).toBe(400);
    expect(answer.data).toBeNull();
  });

  it('are cancelled by the statement limit where they reach the database', async () => {
    // straight to PostgREST, as on a host without this door
    const res = await fetch(
      `${c.stack.postgrestUrl}/techniques?select=${encodeURIComponent(DEPTH_FOUR)}&limit=1`,
      {
        headers: {
          authorization: `Bearer ${await accessToken(member)}`,
          'accept-profile': 'lumeno',
        },
      },
    );
    const body = (await res.json()) as { code?: string };
    expect(body.code).toBe('57014');
  }, 30000);

  it('leave the reads the app makes as they are', async () => {
    const techniques = await member.client
      .from('techniques')
      .select('id, title, profiles(display_name)')
      .eq('group_id', groupId)
      .limit(5);
    expectOk(techniques);
    expect(techniques.data).toHaveLength(5);
    const memberships = await member.client
      .from('group_members')
      .select('declared_role, groups(id, name)')
      .eq('user_id', member.id);
    expectOk(memberships);
    expect(memberships.data).toEqual([
      { declared_role: 'aluno', groups: { id: groupId, name: 'Grupo cheio' } },
    ]);
  });
});
