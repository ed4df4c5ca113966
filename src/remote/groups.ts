// Groups and their members on the backend: the person's memberships, one group with its members
// and techniques, creating and joining, and the admin writes of the group screen. The last lists
// fetched are kept in the device cache under the person's id, so they show offline and never for
// someone else. The backend refuses whatever the person's role does not allow; every call answers
// a plain result and none is retried.
import { isRole, type Role } from '@/domain/roles';
import { PERSON_KEYS } from '@/domain/storageKeys';
import { readCache, writeCache } from '@/store/cache';

import {
  backend,
  CALL_TIMEOUT_MS,
  limitMessage,
  withTimeLimit,
  type Backend,
  type OnLimited,
} from './client';
import { techniqueCalls, techniquesOf, type Technique } from './techniques';

/** How a group names each role (`ROLES` gives the order they are offered in). */
export const ROLE_LABEL: Readonly<Record<Role, string>> = Object.freeze({
  aluno: 'Aluno',
  professor: 'Professor',
  dono: 'Dono de academia',
});

/** Who may share videos in a group, in the order they are offered. */
export const POLICY_LABEL = Object.freeze({
  all: 'Todos os membros',
  professor: 'Somente professores',
  dono: 'Somente donos de academia',
} as const);

export type Policy = keyof typeof POLICY_LABEL;
export const POLICIES = Object.keys(POLICY_LABEL) as Policy[];

type RoleStatus = 'pending' | 'approved';

export interface Group {
  id: string;
  name: string;
  description: string;
  share_policy: Policy;
  invite_code: string;
}

/** One of the person's memberships, with its group. */
export interface Membership {
  declared_role: Role;
  role_status: RoleStatus;
  is_admin: boolean;
  groups: Group;
}

/** One member of a group, with the member's public profile. */
export interface Member {
  user_id: string;
  declared_role: Role;
  role_status: RoleStatus;
  is_admin: boolean;
  profiles: { display_name: string | null; avatar_url: string | null } | null;
}

/** One group as the group screen shows it (and as it is cached). */
export interface GroupRecord {
  group: Group;
  members: Member[];
  techniques: Technique[];
}

/** A fetch of one group that reached the backend: `group` is null when there is no such group. */
interface GroupRead {
  group: Group | null;
  members: Member[];
  techniques: Technique[];
}

function isPolicy(value: unknown): value is Policy {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(POLICY_LABEL, value);
}

/** Whether the person may share videos in the group, given their own member row (if any). */
export function canShare(
  group: Pick<Group, 'share_policy'>,
  own: Pick<Member, 'declared_role' | 'role_status' | 'is_admin'> | null | undefined,
): boolean {
  if (!own) return false;
  if (own.is_admin || group.share_policy === 'all') return true;
  return own.role_status === 'approved' && own.declared_role === group.share_policy;
}

const GROUP_COLUMNS = 'id, name, description, share_policy, invite_code';
const MEMBERSHIP_COLUMNS = `declared_role, role_status, is_admin, groups(${GROUP_COLUMNS})`;
const MEMBER_COLUMNS =
  'user_id, declared_role, role_status, is_admin, profiles(display_name, avatar_url)';

const record = (raw: unknown): Record<string, unknown> | null =>
  typeof raw === 'object' && raw !== null && !Array.isArray(raw)
    ? (raw as Record<string, unknown>)
    : null;
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const isStatus = (value: unknown): value is RoleStatus =>
  value === 'pending' || value === 'approved';

// Rows come from the backend or from the device cache: only well-formed ones are kept.
function groupOf(raw: unknown): Group | null {
  const row = record(raw);
  if (!row || typeof row.id !== 'string' || row.id === '' || typeof row.name !== 'string') {
    return null;
  }
  if (!isPolicy(row.share_policy)) return null;
  return {
    id: row.id,
    name: row.name,
    description: typeof row.description === 'string' ? row.description : '',
    share_policy: row.share_policy,
    invite_code: typeof row.invite_code === 'string' ? row.invite_code : '',
  };
}

/** A membership row, or null when it has no related group or is not one. */
function membershipOf(raw: unknown): Membership | null {
  const row = record(raw);
  if (!row || !isRole(row.declared_role) || !isStatus(row.role_status)) return null;
  const group = groupOf(row.groups);
  if (!group) return null;
  return {
    declared_role: row.declared_role,
    role_status: row.role_status,
    is_admin: row.is_admin === true,
    groups: group,
  };
}

function memberOf(raw: unknown): Member | null {
  const row = record(raw);
  if (!row || typeof row.user_id !== 'string' || row.user_id === '') return null;
  if (!isRole(row.declared_role) || !isStatus(row.role_status)) return null;
  const profile = record(row.profiles);
  return {
    user_id: row.user_id,
    declared_role: row.declared_role,
    role_status: row.role_status,
    is_admin: row.is_admin === true,
    profiles: profile
      ? {
          display_name: textOrNull(profile.display_name),
          avatar_url: textOrNull(profile.avatar_url),
        }
      : null,
  };
}

const listOf = <T>(raw: unknown, read: (row: unknown) => T | null): T[] =>
  Array.isArray(raw) ? raw.map(read).filter((row): row is T => row !== null) : [];

function groupRecordOf(raw: unknown): GroupRecord | null {
  const row = record(raw);
  const group = row ? groupOf(row.group) : null;
  if (!row || !group) return null;
  return {
    group,
    members: listOf(row.members, memberOf),
    techniques: techniquesOf(row.techniques),
  };
}

// Cache keys carry the person's id, so one person's lists are never read for another.
export const membershipsCacheKey = PERSON_KEYS.memberships;
export const groupCacheKey = PERSON_KEYS.group;

const hasId = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The person's memberships as last fetched on this device, or null. */
export async function readCachedMemberships(userId: string): Promise<Membership[] | null> {
  if (!hasId(userId)) return null;
  const cached = await readCache(membershipsCacheKey(userId));
  return Array.isArray(cached) ? listOf(cached, membershipOf) : null;
}

export async function writeCachedMemberships(
  userId: string,
  rows: readonly Membership[],
): Promise<void> {
  if (hasId(userId)) await writeCache(membershipsCacheKey(userId), rows);
}

/** The group as last fetched by this person on this device, or null. */
export async function readCachedGroup(
  userId: string,
  groupId: string,
): Promise<GroupRecord | null> {
  if (!hasId(userId) || !hasId(groupId)) return null;
  return groupRecordOf(await readCache(groupCacheKey(userId, groupId)));
}

/** Keeps the group for offline use; null forgets it (the person left, or it is gone). */
export async function writeCachedGroup(
  userId: string,
  groupId: string,
  value: GroupRecord | null,
): Promise<void> {
  if (hasId(userId) && hasId(groupId)) await writeCache(groupCacheKey(userId, groupId), value);
}

interface NewGroup {
  name: string;
  description: string;
  policy: Policy;
  role: Role;
}

// A group id is a UUID: anything else names no group, and is not worth a request.
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function isGroupId(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

/** `joinGroup`'s answer while the backend refuses codes from this account for a while (429). */
export const TOO_MANY_ATTEMPTS = 'too-many-attempts';

/** `joinGroup`'s answer when an admin removed this person from the group (403). */
export const REMOVED_FROM_GROUP = 'removed-from-group';

/** Someone an admin removed from a group, who cannot come back with the code until let back. */
export interface Removal {
  user_id: string;
  display_name: string | null;
}

function removalOf(raw: unknown): Removal | null {
  const row = record(raw);
  if (!row || typeof row.user_id !== 'string' || row.user_id === '') return null;
  return { user_id: row.user_id, display_name: textOrNull(row.display_name) };
}

export interface GroupCalls {
  /** The person's memberships with their groups, newest first; null when the read failed. */
  loadMemberships(userId: string): Promise<Membership[] | null>;
  /** The new group's id, or null when the backend refused it or could not be reached. */
  createGroup(input: NewGroup, onLimited?: OnLimited): Promise<string | null>;
  /**
   * The joined group's id; `TOO_MANY_ATTEMPTS` when the backend holds this account back after
   * many wrong codes; null when the code is unknown or the backend could not be reached.
   */
  joinGroup(
    code: string,
    role: Role,
  ): Promise<string | typeof TOO_MANY_ATTEMPTS | typeof REMOVED_FROM_GROUP | null>;
  /** The group, its members (oldest first) and techniques (newest first); null when any read failed. */
  loadGroup(groupId: string): Promise<GroupRead | null>;
  setSharePolicy(groupId: string, policy: Policy): Promise<boolean>;
  approveMember(groupId: string, userId: string): Promise<boolean>;
  treatAsStudent(groupId: string, userId: string): Promise<boolean>;
  makeAdmin(groupId: string, userId: string): Promise<boolean>;
  removeMember(groupId: string, userId: string): Promise<boolean>;
  leaveGroup(groupId: string, userId: string): Promise<boolean>;
  /** The people removed from the group (admins only see any), oldest removal first; null when the read failed. */
  loadRemovals(groupId: string): Promise<Removal[] | null>;
  /** "Permitir de novo": the removed person may join with the code again. */
  allowBack(groupId: string, userId: string): Promise<boolean>;
  /** "Gerar novo código": the group's new invite code, the old one no longer works; null when refused. */
  rotateInviteCode(groupId: string): Promise<string | null>;
}

/** The calls over a given client; the app's are below, tests bind a signed-in test client. */
export function groupCalls(client: () => Backend, timeoutMs: number = CALL_TIMEOUT_MS): GroupCalls {
  const techniques = techniqueCalls(client, timeoutMs);

  async function rpcId(
    name: string,
    params: Record<string, string>,
    onLimited?: OnLimited,
  ): Promise<string | null> {
    try {
      const answer = await withTimeLimit(timeoutMs, (signal) =>
        client().rpc(name, params).abortSignal(signal),
      );
      const limit = limitMessage(answer);
      if (limit !== null) onLimited?.(limit);
      return !answer.error && hasId(answer.data) ? answer.data : null;
    } catch {
      return null;
    }
  }

  async function updateMember(
    groupId: string,
    userId: string,
    change: Partial<Pick<Member, 'declared_role' | 'role_status' | 'is_admin'>>,
  ): Promise<boolean> {
    if (!hasId(groupId) || !hasId(userId)) return false;
    try {
      const { error } = await withTimeLimit(timeoutMs, (signal) =>
        client()
          .from('group_members')
          .update(change)
          .eq('group_id', groupId)
          .eq('user_id', userId)
          .abortSignal(signal),
      );
      return !error;
    } catch {
      return false;
    }
  }

  async function deleteMember(groupId: string, userId: string): Promise<boolean> {
    if (!hasId(groupId) || !hasId(userId)) return false;
    try {
      const { error } = await withTimeLimit(timeoutMs, (signal) =>
        client()
          .from('group_members')
          .delete()
          .eq('group_id', groupId)
          .eq('user_id', userId)
          .abortSignal(signal),
      );
      return !error;
    } catch {
      return false;
    }
  }

  async function read<T>(
    run: (signal: AbortSignal) => PromiseLike<{ data: unknown; error: unknown }>,
    shape: (data: unknown[]) => T,
  ): Promise<T | null> {
    try {
      const { data, error } = await withTimeLimit(timeoutMs, run);
      return error || !Array.isArray(data) ? null : shape(data);
    } catch {
      return null;
    }
  }

  return {
    loadMemberships(userId) {
      if (!hasId(userId)) return Promise.resolve(null);
      return read(
        (signal) =>
          client()
            .from('group_members')
            .select(MEMBERSHIP_COLUMNS)
            .eq('user_id', userId)
            .order('joined_at', { ascending: false })
            .abortSignal(signal)
            .retry(false),
        (rows) => listOf(rows, membershipOf),
      );
    },

    createGroup({ name, description, policy, role }, onLimited) {
      if (!isPolicy(policy) || !isRole(role)) return Promise.resolve(null);
      return rpcId(
        'create_group',
        {
          p_name: typeof name === 'string' ? name : '',
          p_description: typeof description === 'string' ? description : '',
          p_policy: policy,
          p_role: role,
        },
        onLimited,
      );
    },

    async joinGroup(code, role) {
      if (!isRole(role)) return null;
      try {
        const { data, error, status } = await withTimeLimit(timeoutMs, (signal) =>
          client()
            .rpc('join_group', {
              p_code: (typeof code === 'string' ? code : '').toUpperCase(),
              p_role: role,
            })
            .abortSignal(signal),
        );
        if (!error && hasId(data)) return data;
        if (status === 429) return TOO_MANY_ATTEMPTS;
        return status === 403 ? REMOVED_FROM_GROUP : null;
      } catch {
        return null;
      }
    },

    async loadGroup(groupId) {
      if (!isGroupId(groupId)) return { group: null, members: [], techniques: [] };
      const [group, members, shared] = await Promise.all([
        read(
          (signal) =>
            client()
              .from('groups')
              .select(GROUP_COLUMNS)
              .eq('id', groupId)
              .limit(1)
              .abortSignal(signal)
              .retry(false),
          (rows) => ({ row: rows.length > 0 ? groupOf(rows[0]) : null }),
        ),
        read(
          (signal) =>
            client()
              .from('group_members')
              .select(MEMBER_COLUMNS)
              .eq('group_id', groupId)
              .order('joined_at', { ascending: true })
              .abortSignal(signal)
              .retry(false),
          (rows) => listOf(rows, memberOf),
        ),
        techniques.loadTechniques(groupId),
      ]);
      if (!group || !members || !shared) return null;
      return { group: group.row, members, techniques: shared };
    },

    async setSharePolicy(groupId, policy) {
      if (!hasId(groupId) || !isPolicy(policy)) return false;
      try {
        const { error } = await withTimeLimit(timeoutMs, (signal) =>
          client()
            .from('groups')
            .update({ share_policy: policy })
            .eq('id', groupId)
            .abortSignal(signal),
        );
        return !error;
      } catch {
        return false;
      }
    },

    approveMember: (groupId, userId) => updateMember(groupId, userId, { role_status: 'approved' }),
    treatAsStudent: (groupId, userId) =>
      updateMember(groupId, userId, { declared_role: 'aluno', role_status: 'approved' }),
    makeAdmin: (groupId, userId) => updateMember(groupId, userId, { is_admin: true }),
    removeMember: deleteMember,
    leaveGroup: deleteMember,

    loadRemovals(groupId) {
      if (!isGroupId(groupId)) return Promise.resolve(null);
      return read(
        (signal) =>
          client()
            .from('group_removals')
            .select('user_id, display_name')
            .eq('group_id', groupId)
            .order('removed_at', { ascending: true })
            .abortSignal(signal)
            .retry(false),
        (rows) => listOf(rows, removalOf),
      );
    },

    async allowBack(groupId, userId) {
      if (!hasId(groupId) || !hasId(userId)) return false;
      try {
        const { error } = await withTimeLimit(timeoutMs, (signal) =>
          client()
            .from('group_removals')
            .delete()
            .eq('group_id', groupId)
            .eq('user_id', userId)
            .abortSignal(signal),
        );
        return !error;
      } catch {
        return false;
      }
    },

    async rotateInviteCode(groupId) {
      if (!isGroupId(groupId)) return null;
      try {
        const { data, error } = await withTimeLimit(timeoutMs, (signal) =>
          client().rpc('rotate_invite_code', { p_group: groupId }).abortSignal(signal),
        );
        return !error && typeof data === 'string' && data !== '' ? data : null;
      } catch {
        return null;
      }
    },
  };
}

const app = groupCalls(backend);

export const loadMemberships = app.loadMemberships;
export const createGroup = app.createGroup;
export const joinGroup = app.joinGroup;
export const loadGroup = app.loadGroup;
export const setSharePolicy = app.setSharePolicy;
export const approveMember = app.approveMember;
export const treatAsStudent = app.treatAsStudent;
export const makeAdmin = app.makeAdmin;
export const removeMember = app.removeMember;
export const leaveGroup = app.leaveGroup;
export const loadRemovals = app.loadRemovals;
export const allowBack = app.allowBack;
export const rotateInviteCode = app.rotateInviteCode;
