// Deletions that meet: two people who share groups deleting their data at the same moment, and
// people joining a group while its only admin deletes theirs. Every call ends in an answer the
// app can handle, no group is left without an admin or with a member told it joined a group
// that is gone, and no answer shows the database's process or transaction ids or constraint names.
import { Client } from 'pg';

import { contract, expectOk, type Answer, type Person } from './harness';

const c = contract();

const VIDEO = 'aqz-KE-bpKQ';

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

async function join(person: Person, code: string) {
  expectOk(await person.client.rpc('join_group', { p_code: code, p_role: 'aluno' }));
}

async function share(person: Person, groupId: string) {
  expectOk(
    await person.client
      .from('techniques')
      .insert({ group_id: groupId, youtube_id: VIDEO, title: person.name }),
  );
}

/** What an error body may never show: ids of the database's processes, transactions, constraints. */
function expectPlainBody(answer: Answer) {
  const body = JSON.stringify(answer.error ?? {});
  expect(body).not.toMatch(/process \d+|transaction \d+|constraint "|_fkey|_pkey|_check/i);
}

// Two people, each admin of a group the other joined, both sharing in both: each deletion
// hands one group on to the other and removes rows the other holds locks near.
async function pair(n: number) {
  const [a, b] = await Promise.all([c.person(`Ana ${n}`), c.person(`Bia ${n}`)]);
  const [ga, gb] = await Promise.all([
    createGroup(a, `Grupo A${n}`),
    createGroup(b, `Grupo B${n}`),
  ]);
  await Promise.all([join(b, ga.code), join(a, gb.code)]);
  const third = await createGroup(a, `Grupo C${n}`);
  await join(b, third.code);
  await Promise.all([ga, gb, third].flatMap((group) => [share(a, group.id), share(b, group.id)]));
  return { a, b, groups: [ga.id, gb.id, third.id] };
}

describe('two people deleting their data at the same moment', () => {
  it('never fails for 40 pairs sharing groups, and leaves nothing of either', async () => {
    const pairs = [];
    for (let batch = 0; batch < 4; batch += 1) {
      pairs.push(
        ...(await Promise.all(Array.from({ length: 10 }, (_, i) => pair(batch * 10 + i)))),
      );
    }
    const answers = await Promise.all(
      pairs.flatMap(({ a, b }) => [a.client.rpc('delete_my_data'), b.client.rpc('delete_my_data')]),
    );
    const failures = answers.filter((answer) => answer.error !== null);
    for (const failure of failures) expectPlainBody(failure);
    expect(failures.map((f) => `${f.status} ${f.error?.code} ${f.error?.message}`)).toEqual([]);

    const ids = pairs.flatMap(({ a, b }) => [a.id, b.id]);
    const groups = pairs.flatMap((p) => p.groups);
    const left = await c.sql<{ what: string }>(
      `select 'member' as what from lumeno.group_members where user_id = any($1::uuid[])
       union all select 'technique' from lumeno.techniques where author_id = any($1::uuid[])
       union all select 'profile' from lumeno.profiles where id = any($1::uuid[])
       union all select 'group' from lumeno.groups where id = any($2::uuid[])`,
      [ids, groups],
    );
    expect(left).toEqual([]);
  }, 120000);
});

describe('joining while the only admin deletes their data', () => {
  it('answers each of 15 joins with the group, or as an unknown code, and strands nobody', async () => {
    const rounds = await Promise.all(
      Array.from({ length: 15 }, async (_, i) => {
        const [admin, joiner] = await Promise.all([c.person(`Admin ${i}`), c.person(`Novo ${i}`)]);
        const group = await createGroup(admin, `Sozinho ${i}`);
        await share(admin, group.id);
        return { admin, joiner, group };
      }),
    );
    const answers = await Promise.all(
      rounds.map(({ admin, joiner, group }, i) => {
        const deletion = admin.client.rpc('delete_my_data');
        const joining = joiner.client.rpc('join_group', { p_code: group.code, p_role: 'aluno' });
        // half the rounds start the join first
        return i % 2 === 0
          ? Promise.all([deletion, joining])
          : Promise.all([joining, deletion]).then(([j, d]) => [d, j] as const);
      }),
    );
    for (const [index, [deletion, joining]] of answers.entries()) {
      const { joiner, group } = rounds[index];
      expectOk(deletion);
      expectPlainBody(joining);
      expect([200, 400]).toContain(joining.status);
      const [row] = await c.sql<{ groups: number; admins: number; mine: number }>(
        `select (select count(*)::int from lumeno.groups where id = $1) as groups,
                (select count(*)::int from lumeno.group_members where group_id = $1 and is_admin) as admins,
                (select count(*)::int from lumeno.group_members where group_id = $1 and user_id = $2) as mine`,
        [group.id, joiner.id],
      );
      if (joining.status === 200) {
        // joined before the deletion: the group went on to the new member
        expect(joining.data).toBe(group.id);
        expect(row).toEqual({ groups: 1, admins: 1, mine: 1 });
      } else {
        // the deletion came first: the group is gone and the code with it
        expect(joining.error?.message).toBe('Código não encontrado.');
        expect(row).toEqual({ groups: 0, admins: 0, mine: 0 });
      }
    }
  }, 120000);
});

describe('a deletion the database still ends for a deadlock', () => {
  it('answers 40P01 with a plain message, without process or transaction ids', async () => {
    const person = await c.person('Ana');
    const first = await createGroup(person, 'Primeiro');
    const second = await createGroup(person, 'Segundo');
    const [low, high] = [first.id, second.id].sort();
    // Another session holds the group that the deletion locks second, then asks for the one it
    // locks first: a cycle. That session waits longer before looking for deadlocks, so the
    // database ends the deletion's transaction, not its own.
    const other = new Client({ connectionString: c.stack.dbUrl });
    await other.connect();
    try {
      await other.query(`set deadlock_timeout = '10s'`);
      await other.query('begin');
      await other.query('select 1 from lumeno.groups where id = $1 for update', [high]);
      // sent now (the builder alone waits for its first then)
      const deletion = person.client.rpc('delete_my_data').then((answer) => answer);
      // the deletion has the first group and waits for the second
      for (let i = 0; i < 100; i += 1) {
        const [row] = await c.sql<{ n: number }>(
          `select count(*)::int as n from pg_stat_activity
            where wait_event_type = 'Lock' and usename = 'authenticator'`,
        );
        if (row.n > 0) break;
        await new Promise((done) => setTimeout(done, 20));
      }
      const cycle = other.query('select 1 from lumeno.groups where id = $1 for update', [low]);
      const answer = await deletion;
      await cycle;
      await other.query('rollback');
      expect(answer.error?.code).toBe('40P01');
      expect(answer.error?.message).toBe('O servidor estava ocupado. Tente de novo.');
      expectPlainBody(answer);
      expect(JSON.stringify(answer.error)).not.toMatch(/\d{3,}/);
    } finally {
      await other.end();
    }
    // nothing was deleted, and the next call goes through
    expect(await c.sql('select 1 from lumeno.profiles where id = $1', [person.id])).toHaveLength(1);
    expectOk(await person.client.rpc('delete_my_data'));
    expect(await c.sql('select 1 from lumeno.profiles where id = $1', [person.id])).toEqual([]);
  }, 30000);
});
