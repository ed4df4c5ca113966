// The group calls against the real local stack, signed in as development accounts: what the
// screens read, the writes admins make (and others cannot), and the per-person device cache.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { SupabaseClient } from '@supabase/supabase-js';

import { newClient } from '../../dev/accounts';
import { contract, type Person } from '../../supabase/contract/harness';
import { CACHE_PREFIX } from '@/domain/storageKeys';
import { clearCache, registerCacheStorage, writeCache } from '@/store/cache';

import {
  canShare,
  groupCalls,
  groupCacheKey,
  membershipsCacheKey,
  readCachedGroup,
  readCachedMemberships,
  TOO_MANY_ATTEMPTS,
  writeCachedGroup,
  writeCachedMemberships,
  type GroupCalls,
  type GroupRecord,
  type Member,
  type Membership,
} from './groups';
import { techniqueCalls } from './techniques';

/**
 * Shared by the tests below: it makes the signed-in persons and runs SQL directly, so a result can
 * be checked in the tables as well as through the calls under test.
 */
const c = contract();

type Someone = Person & { calls: GroupCalls };

/**
 * Binds a set of group calls to this person's own client, so one test can act as several persons
 * side by side and each call runs under the right session.
 */
async function someone(name: string): Promise<Someone> {
  const person = await c.person(name);
  return { ...person, calls: groupCalls(() => person.client) };
}

/**
 * createGroup answers only the id, so the invite code that others need for joining is read from
 * the table. The group must exist: with no row, reading `invite_code` throws.
 */
async function codeOf(groupId: string): Promise<string> {
  const [row] = await c.sql<{ invite_code: string }>(
    `select invite_code from lumeno.groups where id = $1`,
    [groupId],
  );
  return row.invite_code;
}

/**
 * The usual starting point: a new group whose creator, declared as professor, is its only member
 * and its admin. Tests that need more members let them join with the returned code.
 */
async function groupWith(policy: 'all' | 'professor' | 'dono' = 'all') {
  const admin = await someone('Admin Ana');
  const id = await admin.calls.createGroup({
    name: 'Equipe Foz',
    description: 'Treinos de terça',
    policy,
    role: 'professor',
  });
  // createGroup reports failure as null; throwing here stops the test at its setup instead of at a
  // later check that would point elsewhere.
  if (!id) throw new Error('create_group failed');
  return { id, code: await codeOf(id), admin };
}

/**
 * Reads the membership row itself, or null when there is none. The admin tests need this because
 * the answer of a write does not tell whether a row changed.
 */
async function memberRow(groupId: string, userId: string) {
  const rows = await c.sql(
    `select declared_role, role_status, is_admin from lumeno.group_members
      where group_id = $1 and user_id = $2`,
    [groupId, userId],
  );
  return rows[0] ?? null;
}

describe('memberships and creating or joining', () => {
  it('creates a group as its approved admin and joins another by a lower-case code as a pending teacher; newest first', async () => {
    const { id: first, code } = await groupWith('professor');
    const bia = await someone('Bia');
    // Bia makes her own group first and joins the other one afterwards. The group from groupWith
    // is the older group but her newer membership, so it must come first in her list: the order
    // follows the joining, not the age of the group.
    const second = await bia.calls.createGroup({
      name: '  Tatame Bia ',
      description: '',
      policy: 'all',
      role: 'aluno',
    });
    expect(second).toEqual(expect.any(String));
    expect(await bia.calls.joinGroup(code.toLowerCase(), 'professor')).toBe(first);

    const rows = await bia.calls.loadMemberships(bia.id);
    // The two rows also show how a role starts: a joiner who declares professor waits as pending,
    // while the creator's row is approved and admin at once.
    expect(rows).toEqual([
      {
        declared_role: 'professor',
        role_status: 'pending',
        is_admin: false,
        groups: {
          id: first,
          name: 'Equipe Foz',
          description: 'Treinos de terça',
          share_policy: 'professor',
          invite_code: code,
        },
      },
      {
        declared_role: 'aluno',
        role_status: 'approved',
        is_admin: true,
        groups: expect.objectContaining({ id: second, share_policy: 'all' }),
      },
    ]);
  });

  // The blank name is three spaces long, so a plain count of its characters would not catch it.
  // The description has 501 characters, one more than the limit.
  it.each([
    ['a one-letter name', { name: 'A', description: '' }],
    ['a blank name', { name: '   ', description: '' }],
    ['a description over 500 characters', { name: 'Grupo', description: 'x'.repeat(501) }],
  ])('refuses %s with null and makes no group', async (_what, input) => {
    const eva = await someone('Eva');
    expect(await eva.calls.createGroup({ ...input, policy: 'all', role: 'aluno' })).toBeNull();
    // An empty list, not null: the read worked and found nothing, so the refused call left no
    // group behind.
    expect(await eva.calls.loadMemberships(eva.id)).toEqual([]);
  });

  it('answers null for an unknown code and for a role that is not one', async () => {
    const { code } = await groupWith();
    const caio = await someone('Caio');
    expect(await caio.calls.joinGroup('ZZZZ2222', 'aluno')).toBeNull();
    // The code is a real one here, so only the role can cause the refusal. The cast gets a value
    // outside the role type past the compiler and into the call.
    expect(await caio.calls.joinGroup(code, 'mestre' as never)).toBeNull();
    expect(await caio.calls.loadMemberships(caio.id)).toEqual([]);
  });

  it('tells a refusal after many wrong codes apart from an unknown code', async () => {
    const { code } = await groupWith();
    const gus = await someone('Gus');
    // Ten wrong codes are each answered as unknown. The next try uses the correct code and is
    // refused all the same, so the limit comes before the code's validity, and its answer differs
    // from null so that a screen can tell the two apart.
    for (let i = 0; i < 10; i += 1)
      expect(await gus.calls.joinGroup('ZZZZ2222', 'aluno')).toBeNull();
    expect(await gus.calls.joinGroup(code, 'aluno')).toBe(TOO_MANY_ATTEMPTS);
    expect(await gus.calls.loadMemberships(gus.id)).toEqual([]);
  });

  it('gives nobody else the memberships of a person', async () => {
    const { admin } = await groupWith();
    const outsider = await someone('Fora');
    // The outsider asks with the admin's id, not their own. The rows are held back as an empty
    // list, which is not the null of a failed read.
    expect(await outsider.calls.loadMemberships(admin.id)).toEqual([]);
  });
});

describe('one group', () => {
  it('reads the group, its members oldest first with their profiles, and its techniques newest first', async () => {
    const { id, code, admin } = await groupWith();
    const dani = await someone('Dani Souza');
    await dani.calls.joinGroup(code, 'dono');
    // Techniques have their own calls; over the same client they are shared as Dani, whose role is
    // still pending. The group's policy is `all`, which lets a pending member share.
    const share = techniqueCalls(() => dani.client);
    // Awaited one after the other, so "Primeira" is surely older than "Segunda" and the
    // newest-first order below is settled.
    for (const title of ['Primeira', 'Segunda']) {
      expect(
        await share.shareTechnique({
          group_id: id,
          author_id: dani.id,
          youtube_id: 'M7lc1UVf-VE',
          title,
          start_seconds: 90,
          end_seconds: 120,
          modality: 'Jiu-Jitsu',
          position: 'Guarda fechada',
          notes: '',
        }),
      ).toBe(true);
    }

    const read = await dani.calls.loadGroup(id);
    expect(read?.group).toEqual({
      id,
      name: 'Equipe Foz',
      description: 'Treinos de terça',
      share_policy: 'all',
      invite_code: code,
    });
    // The admin became a member by creating the group and Dani joined later, which gives this
    // order.
    expect(read?.members).toEqual([
      {
        user_id: admin.id,
        declared_role: 'professor',
        role_status: 'approved',
        is_admin: true,
        profiles: { display_name: 'Admin Ana', avatar_url: null },
      },
      {
        user_id: dani.id,
        declared_role: 'dono',
        role_status: 'pending',
        is_admin: false,
        profiles: { display_name: 'Dani Souza', avatar_url: null },
      },
    ]);
    // Only title and author name are compared, since these two show the order and the joined
    // profile.
    expect(read?.techniques.map((t) => [t.title, t.profiles?.display_name])).toEqual([
      ['Segunda', 'Dani Souza'],
      ['Primeira', 'Dani Souza'],
    ]);
  });

  it.each([
    ['someone outside the group', 'member'],
    ['an id that is not a group id', 'garbage'],
  ])('gives no group to %s (the screen says it is missing)', async (_what, which) => {
    const { id } = await groupWith();
    const outsider = await someone('Fora');
    // This text has not the form of an id and carries a quote. It must end in the same empty
    // record as a group the person may not see, not in the null that stands for a failed call.
    const asked = which === 'garbage' ? "x' or 1=1 --" : id;
    expect(await outsider.calls.loadGroup(asked)).toEqual({
      group: null,
      members: [],
      techniques: [],
    });
  });
});

describe('admin writes', () => {
  it('approves, treats as student, makes admin and removes; the backend keeps the rest from a member', async () => {
    const { id, code, admin } = await groupWith();
    const [teacher, owner, student] = await Promise.all([
      someone('Prof'),
      someone('Dono'),
      someone('Aluno'),
    ]);
    // Joined one at a time after the accounts were made in parallel. The first two roles wait for
    // approval, which gives the admin something to decide further down.
    await teacher.calls.joinGroup(code, 'professor');
    await owner.calls.joinGroup(code, 'dono');
    await student.calls.joinGroup(code, 'aluno');

    // A plain member tries every admin write: nothing changes.
    await student.calls.approveMember(id, teacher.id);
    await student.calls.makeAdmin(id, student.id);
    await student.calls.setSharePolicy(id, 'dono');
    // True means that the call went through, not that a member was removed: the owner's row is
    // still there below. For this reason the checks look at the rows and not at the answers.
    expect(await student.calls.removeMember(id, owner.id)).toBe(true);
    expect(await memberRow(id, teacher.id)).toEqual({
      declared_role: 'professor',
      role_status: 'pending',
      is_admin: false,
    });
    expect(await memberRow(id, student.id)).toEqual(expect.objectContaining({ is_admin: false }));
    expect(await memberRow(id, owner.id)).not.toBeNull();
    expect((await student.calls.loadGroup(id))?.group?.share_policy).toBe('all');

    expect(await admin.calls.approveMember(id, teacher.id)).toBe(true);
    // Settles a claimed role by lowering it: the owner's row goes from `dono` and pending to
    // `aluno` and approved, in one call.
    expect(await admin.calls.treatAsStudent(id, owner.id)).toBe(true);
    // Being admin is separate from the role: the teacher's row keeps `professor` and gains only
    // the flag.
    expect(await admin.calls.makeAdmin(id, teacher.id)).toBe(true);
    expect(await admin.calls.setSharePolicy(id, 'professor')).toBe(true);
    expect(await memberRow(id, teacher.id)).toEqual({
      declared_role: 'professor',
      role_status: 'approved',
      is_admin: true,
    });
    expect(await memberRow(id, owner.id)).toEqual({
      declared_role: 'aluno',
      role_status: 'approved',
      is_admin: false,
    });
    expect((await admin.calls.loadGroup(id))?.group?.share_policy).toBe('professor');

    expect(await admin.calls.removeMember(id, student.id)).toBe(true);
    expect(await memberRow(id, student.id)).toBeNull();
    // Once removed, the student reads what any outsider reads: the empty record, not a failure.
    expect(await student.calls.loadGroup(id)).toEqual({
      group: null,
      members: [],
      techniques: [],
    });
  });

  it('lets a member leave, but not the only admin until another is made admin', async () => {
    const { id, code, admin } = await groupWith();
    const gil = await someone('Gil');
    await gil.calls.joinGroup(code, 'aluno');

    // The refusal comes back as false, and the row check after it makes sure the admin is still a
    // member.
    expect(await admin.calls.leaveGroup(id, admin.id)).toBe(false);
    expect(await memberRow(id, admin.id)).not.toBeNull();

    // With Gil as a second admin the same leave call now succeeds, so it was the lack of another
    // admin that held it back.
    expect(await admin.calls.makeAdmin(id, gil.id)).toBe(true);
    expect(await admin.calls.leaveGroup(id, admin.id)).toBe(true);
    expect(await memberRow(id, admin.id)).toBeNull();

    const hana = await someone('Hana');
    await hana.calls.joinGroup(code, 'aluno');
    expect(await hana.calls.leaveGroup(id, hana.id)).toBe(true);
    expect(await hana.calls.loadMemberships(hana.id)).toEqual([]);
  });
});

describe('when the backend cannot be reached', () => {
  let silent: http.Server;
  let silentUrl: string;
  // Open connections of the silent server, kept so that they can be cut at the end.
  const sockets = new Set<import('node:net').Socket>();

  beforeAll(async () => {
    // Accepts connections and never answers.
    silent = http.createServer(() => undefined);
    silent.on('connection', (socket) => sockets.add(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The server's close waits for open connections, and these never get an answer that would end
    // them, so they are destroyed first.
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => silent.close(resolve));
  });

  // The addresses are given as functions because the table is built before beforeAll runs; read
  // directly, `silentUrl` would still be unset.
  it.each([
    ['refuses connections', () => 'http://127.0.0.1:9'],
    ['never answers', () => silentUrl],
  ])('every call answers its failure when the backend %s', async (_what, url) => {
    // Made over the working stack, so the id belongs to a real group and the failures below come
    // from the connection alone.
    const { id } = await groupWith();
    const dead: SupabaseClient = newClient(url(), c.stack.anonKey);
    // A short limit in place of the default 20 seconds. The seven calls run in turn, so against
    // the silent server they take about 2.1 seconds if each waits out one limit.
    const calls = groupCalls(() => dead, 300);
    const userId = '00000000-0000-4000-8000-000000000001';
    // A failed read is null, which differs from the empty list or empty record of a read that
    // found nothing. Writes that answer a boolean give false.
    expect(await calls.loadMemberships(userId)).toBeNull();
    expect(await calls.loadGroup(id)).toBeNull();
    expect(
      await calls.createGroup({ name: 'Grupo', description: '', policy: 'all', role: 'aluno' }),
    ).toBeNull();
    expect(await calls.joinGroup('ABCDEFGH', 'aluno')).toBeNull();
    expect(await calls.setSharePolicy(id, 'dono')).toBe(false);
    expect(await calls.approveMember(id, userId)).toBe(false);
    expect(await calls.leaveGroup(id, userId)).toBe(false);
  });
});

describe('device cache', () => {
  // Stands in for the device storage; the tests look into it directly to see which keys were
  // written.
  const items = new Map<string, string>();
  beforeAll(() =>
    registerCacheStorage({
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, value) => void items.set(key, value),
      getAllKeys: async () => [...items.keys()],
      multiRemove: async (keys) => keys.forEach((key) => items.delete(key)),
    }),
  );
  // Takes the in-memory storage out again, so the cache does not keep using it after these tests.
  afterAll(() => registerCacheStorage(null));
  beforeEach(() => items.clear());

  const group = {
    id: '11111111-1111-4111-8111-111111111111',
    name: 'Equipe',
    description: '',
    share_policy: 'all' as const,
    invite_code: 'ABCDEFGH',
  };
  const membership: Membership = {
    declared_role: 'aluno',
    role_status: 'approved',
    is_admin: false,
    groups: group,
  };
  const member: Member = {
    user_id: 'ana',
    declared_role: 'aluno',
    role_status: 'approved',
    is_admin: true,
    profiles: { display_name: 'Ana', avatar_url: null },
  };
  const record: GroupRecord = { group, members: [member], techniques: [] };

  it('keeps lists under the person id: another person reads nothing of them', async () => {
    await writeCachedMemberships('ana', [membership]);
    await writeCachedGroup('ana', group.id, record);
    // Sorted, because the Map gives its keys in the order they were written. `group:` comes before
    // `groups:` since the colon sorts before the letter s.
    expect([...items.keys()].sort()).toEqual([
      CACHE_PREFIX + groupCacheKey('ana', group.id),
      CACHE_PREFIX + membershipsCacheKey('ana'),
    ]);
    expect(membershipsCacheKey('ana')).toBe('groups:ana');
    expect(groupCacheKey('ana', 'g1')).toBe('group:ana:g1');

    expect(await readCachedMemberships('ana')).toEqual([membership]);
    expect(await readCachedGroup('ana', group.id)).toEqual(record);
    // The lists are still stored at this point; Bia gets null because her id leads to another key.
    expect(await readCachedMemberships('bia')).toBeNull();
    expect(await readCachedGroup('bia', group.id)).toBeNull();
    expect(await readCachedMemberships('')).toBeNull();

    await clearCache();
    expect(await readCachedMemberships('ana')).toBeNull();
  });

  it('forgets a group written as null, and drops malformed cached rows', async () => {
    await writeCachedGroup('ana', group.id, record);
    // Writing null is how a group is forgotten, for example once the person can no longer see it;
    // the earlier record must not come back.
    await writeCachedGroup('ana', group.id, null);
    expect(await readCachedGroup('ana', group.id)).toBeNull();

    // Written with the general writeCache, past the typed writer, to store rows that the types
    // forbid. Of the five entries only the first is whole; the others have no group, an unknown
    // role, an unknown policy, or are not an object. Each bad row is dropped by itself and the
    // good one stays.
    await writeCache(membershipsCacheKey('ana'), [
      membership,
      { ...membership, groups: null },
      { ...membership, declared_role: 'mestre' },
      { ...membership, groups: { ...group, share_policy: 'qualquer' } },
      'texto',
    ]);
    expect(await readCachedMemberships('ana')).toEqual([membership]);

    // The same holds inside a group record: the group and the valid member are kept, while the
    // member with a number as its id and the incomplete technique are left out of their lists.
    await writeCache(groupCacheKey('ana', group.id), {
      group,
      members: [member, { user_id: 7 }],
      techniques: [{ id: 't1', youtube_id: '../../etc/x' }],
    });
    expect(await readCachedGroup('ana', group.id)).toEqual({
      group,
      members: [member],
      techniques: [],
    });
  });
});

describe('canShare', () => {
  // An approved professor without admin rights unless a case says otherwise, so each line of the
  // table names only what it changes.
  const row = (over: Partial<Member> = {}) => ({
    declared_role: 'professor' as const,
    role_status: 'approved' as const,
    is_admin: false,
    ...over,
  });
  // Under `all` a membership row is enough, even a pending one. Under a named role the row must
  // hold that very role and be approved: `dono` does not cover `professor`, nor the other way
  // round. An admin passes the `professor` policy even as `aluno`. Null and undefined both stand
  // for someone without a row, who may not share.
  it.each([
    ['all', null, false],
    ['all', row({ declared_role: 'aluno', role_status: 'approved' }), true],
    ['all', row({ role_status: 'pending' }), true],
    ['professor', row(), true],
    ['professor', row({ role_status: 'pending' }), false],
    ['professor', row({ declared_role: 'aluno', is_admin: true }), true],
    ['professor', row({ declared_role: 'dono' }), false],
    ['dono', row({ declared_role: 'dono' }), true],
    ['dono', row(), false],
    ['dono', undefined, false],
  ] as const)('policy %s with the row %j: %s', (policy, own, expected) => {
    expect(canShare({ share_policy: policy }, own)).toBe(expected);
  });
});
