// Sharing and deleting techniques through the app's calls against the real local stack: the
// backend takes what the group's policy allows and refuses the rest, whatever the app sends.
import { contract, type Person } from '../../supabase/contract/harness';

import { groupCalls } from './groups';
import {
  techniqueCalls,
  techniqueOf,
  UNTITLED_TECHNIQUE,
  type NewTechnique,
  type TechniqueCalls,
} from './techniques';

const c = contract();

type Someone = Person & { calls: TechniqueCalls; groups: ReturnType<typeof groupCalls> };

/**
 * The calls get a function that returns this person's own client, so whatever is called through
 * `calls` or `groups` is judged by the backend as that signed-in person.
 */
async function someone(name: string): Promise<Someone> {
  const person = await c.person(name);
  return {
    ...person,
    calls: techniqueCalls(() => person.client),
    groups: groupCalls(() => person.client),
  };
}

/**
 * The creator joins as 'aluno', yet the delete test relies on this person acting as the group's
 * admin. The invite code is read by SQL because createGroup hands back only the id.
 */
async function groupWith(policy: 'all' | 'professor' | 'dono') {
  const admin = await someone('Admin');
  const id = await admin.groups.createGroup({
    name: 'Grupo',
    description: '',
    policy,
    role: 'aluno',
  });
  // A failed setup has to stop here; otherwise a later `false` from shareTechnique could pass for
  // the refusal under test.
  if (!id) throw new Error('create_group failed');
  const [{ invite_code: code }] = await c.sql<{ invite_code: string }>(
    `select invite_code from lumeno.groups where id = $1`,
    [id],
  );
  return { id, code, admin };
}

/**
 * The defaults form a row the backend accepts, with an end but no start. `over` is spread last, so
 * a case changes just the fields it is about.
 */
const row = (groupId: string, author: Someone, over: Partial<NewTechnique> = {}): NewTechnique => ({
  group_id: groupId,
  author_id: author.id,
  youtube_id: 'M7lc1UVf-VE',
  title: 'Raspagem de gancho',
  start_seconds: null,
  end_seconds: 45,
  modality: 'Jiu-Jitsu',
  position: '',
  notes: 'Quadril para fora',
  ...over,
});

/**
 * Counts by SQL instead of loadTechniques, so the result depends neither on what a member may read
 * nor on the rows techniqueOf drops. The cast matters because count(*) is a bigint, which drivers
 * commonly return as text.
 */
const count = async (groupId: string) =>
  (
    await c.sql<{ n: number }>(
      `select count(*)::int as n from lumeno.techniques where group_id = $1`,
      [groupId],
    )
  )[0].n;

describe('sharing', () => {
  it('stores what the form sends and reads it back with the author name', async () => {
    const { id, code } = await groupWith('all');
    const lia = await someone('Lia');
    await lia.groups.joinGroup(code, 'aluno');
    expect(await lia.calls.shareTechnique(row(id, lia))).toBe(true);
    expect(await lia.calls.loadTechniques(id)).toEqual([
      {
        id: expect.any(String),
        author_id: lia.id,
        youtube_id: 'M7lc1UVf-VE',
        title: 'Raspagem de gancho',
        start_seconds: null,
        end_seconds: 45,
        modality: 'Jiu-Jitsu',
        position: '',
        notes: 'Quadril para fora',
        created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
        profiles: { display_name: 'Lia' },
      },
    ]);
  });

  it.each([
    ['a pending teacher under "professor"', 'professor', 'professor', {}],
    ['a student under "dono"', 'dono', 'aluno', {}],
    ['a row naming someone else as author', 'all', 'aluno', { author: 'admin' }],
    ['an end before the start', 'all', 'aluno', { start_seconds: 90, end_seconds: 30 }],
  ] as const)('is refused (false, nothing stored) for %s', async (_what, policy, role, over) => {
    const { id, code, admin } = await groupWith(policy);
    const member = await someone('Membro');
    await member.groups.joinGroup(code, role);
    // `author` is a marker, not a column: the admin's id exists only once the group is made, so
    // the table cannot hold it. It is split off before the rest reaches row().
    const { author, ...change } = over as { author?: string } & Partial<NewTechnique>;
    const sent = row(id, member, change);
    if (author === 'admin') sent.author_id = admin.id;
    expect(await member.calls.shareTechnique(sent)).toBe(false);
    expect(await count(id)).toBe(0);
  });
});

describe('deleting', () => {
  it('lets the author and an admin delete; another member changes nothing', async () => {
    const { id, code, admin } = await groupWith('all');
    const [ana, bia] = await Promise.all([someone('Ana'), someone('Bia')]);
    await ana.groups.joinGroup(code, 'aluno');
    await bia.groups.joinGroup(code, 'aluno');
    await ana.calls.shareTechnique(row(id, ana, { title: 'Da Ana' }));
    await ana.calls.shareTechnique(row(id, ana, { title: 'Outra da Ana' }));
    // Rows come newest first and the two shares were awaited in turn, so `newest` is 'Outra da
    // Ana' and `oldest` is 'Da Ana'.
    const [newest, oldest] = (await ana.calls.loadTechniques(id)) ?? [];

    // Bia's answer is not asserted: deleteTechnique reports only whether an error came back, and a
    // delete that matches no permitted row is not an error. The count still being 2 is the proof.
    await bia.calls.deleteTechnique(newest.id);
    expect(await count(id)).toBe(2);
    expect(await ana.calls.deleteTechnique(newest.id)).toBe(true);
    expect(await admin.calls.deleteTechnique(oldest.id)).toBe(true);
    expect(await count(id)).toBe(0);
  });
});

describe('techniqueOf', () => {
  it.each([
    [{ id: 't', youtube_id: 'M7lc1UVf-VE', title: '' }, UNTITLED_TECHNIQUE],
    [{ id: 't', youtube_id: 'M7lc1UVf-VE', title: 'Queda' }, 'Queda'],
  ])('reads %j with the title %p', (raw, title) => {
    // Fields absent from the raw row come back as null, not undefined: here the start and the
    // profile.
    expect(techniqueOf(raw)).toEqual(
      expect.objectContaining({ title, start_seconds: null, profiles: null }),
    );
  });

  it.each([
    null,
    'texto',
    { youtube_id: 'M7lc1UVf-VE' },
    { id: 't', youtube_id: 'javascript:x' },
    { id: 't', youtube_id: 'M7lc1UVf-V' },
  ])('drops %j', (raw) => {
    // The cases fail for different reasons: not an object, no id, then two unusable video ids, the
    // last being ten characters where YouTube uses eleven.
    expect(techniqueOf(raw)).toBeNull();
  });
});
