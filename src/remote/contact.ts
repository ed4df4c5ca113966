// The two things the person may choose to send to the maker: the contact consent (role, academy,
// city, country, WhatsApp; the backend adds the login's e-mail) and referrals of academies found on
// the map. Every call runs as the signed-in user in the "ruduvi" schema, reports failure as a plain
// result and is never retried or queued (the client's own retry of reads is switched off too):
// the screens word the failure and the person tries again.
import { isRole, type Role } from '@/domain/roles';
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Gym } from '@/domain/gymSearch';

import { backend, CALL_TIMEOUT_MS, limitMessage, withTimeLimit, type OnLimited } from './client';

export const CONTACT_CONSENT_VERSION = '2026-10-19';
export const REFERRAL_VERSION = 'indicacao-2026-10-19';

/** The person's relation to a referred academy, in the order they are offered. */
export const REFERRAL_RELATION_LABEL = Object.freeze({
  treino: 'Treino lá',
  professor: 'Sou professor lá',
  dono: 'Sou dono',
  conheco: 'Só conheço',
} as const);

export type ReferralRelation = keyof typeof REFERRAL_RELATION_LABEL;

export const REFERRAL_RELATIONS = Object.keys(REFERRAL_RELATION_LABEL) as ReferralRelation[];

export function isReferralRelation(value: unknown): value is ReferralRelation {
  return (
    typeof value === 'string' &&
    Object.prototype.hasOwnProperty.call(REFERRAL_RELATION_LABEL, value)
  );
}

/** The contact as read back; an absent value is an empty text. */
export interface Contact {
  role: Role | '';
  academy_name: string;
  academy_city: string;
  contact_phone: string;
  country: string;
}

/** A read that worked: the person's contact, or null when there is none. */
type ContactRead = { contact: Contact | null };

/** What is sent with the consent; anything absent goes as an empty text. */
export interface ContactInput {
  role?: Role | null;
  academyName?: string | null;
  academyCity?: string | null;
  phone?: string | null;
  country?: string | null;
}

/** The academy as referred: its public map data and the country of the search. */
export type ReferredAcademy = Pick<Gym, 'ref' | 'name' | 'city' | 'phone' | 'website' | 'sports'>;

const SCHEMA = 'ruduvi';
const SPORTS_MAX_CHARS = 120;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const sent = (value: string | null | undefined): string => (typeof value === 'string' ? value : '');

/** Country codes go as two capital letters, or empty. */
function countryParam(value: string | null | undefined): string {
  const code = sent(value).trim().toUpperCase();
  return /^[A-Z]{2}$/.test(code) ? code : '';
}

export function sportsParam(sports: readonly string[]): string {
  return sports.join(', ').slice(0, SPORTS_MAX_CHARS);
}

function contactOf(row: Record<string, unknown>): Contact {
  const role = text(row.role);
  return {
    role: isRole(role) ? role : '',
    academy_name: text(row.academy_name),
    academy_city: text(row.academy_city),
    contact_phone: text(row.contact_phone),
    country: text(row.country),
  };
}

export interface ContactCalls {
  loadContact(userId: string): Promise<ContactRead | null>;
  /** `onLimited` hears the message when the backend's quota of contact saves refused it. */
  saveContact(input: ContactInput, onLimited?: OnLimited): Promise<boolean>;
  revokeContact(): Promise<boolean>;
  deleteContactData(): Promise<boolean>;
  loadReferrals(): Promise<Map<string, string> | null>;
  /** `onLimited` hears the message when the backend's quota of referrals refused it. */
  referAcademy(
    academy: ReferredAcademy,
    country: string | null,
    relation: ReferralRelation,
    onLimited?: OnLimited,
  ): Promise<boolean>;
  withdrawReferral(ref: string): Promise<boolean>;
  /** The person's group memberships and shared techniques, in the client's default schema. */
  deleteMyData(): Promise<boolean>;
}

/** The calls over a given client; the app's are below, tests bind a signed-in test client. */
export function contactCalls(
  client: () => SupabaseClient,
  timeoutMs: number = CALL_TIMEOUT_MS,
): ContactCalls {
  const limited = <T>(run: (signal: AbortSignal) => PromiseLike<T>) =>
    withTimeLimit(timeoutMs, run);

  async function rpc(
    name: string,
    params?: Record<string, string>,
    onLimited?: OnLimited,
    schema = SCHEMA,
  ) {
    try {
      const answer = await limited((signal) =>
        client().schema(schema).rpc(name, params).abortSignal(signal).retry(false),
      );
      const limit = limitMessage(answer);
      if (limit !== null) onLimited?.(limit);
      return !answer.error;
    } catch {
      return false;
    }
  }

  return {
    async loadContact(userId) {
      if (typeof userId !== 'string' || userId === '') return null;
      try {
        const { data, error } = await limited((signal) =>
          client()
            .schema(SCHEMA)
            .from('contacts')
            .select('role, academy_name, academy_city, contact_phone, country')
            .eq('user_id', userId)
            .limit(1)
            .abortSignal(signal)
            .retry(false),
        );
        if (error || !Array.isArray(data)) return null;
        const row = data[0];
        return { contact: row ? contactOf(row as Record<string, unknown>) : null };
      } catch {
        return null;
      }
    },

    saveContact(input, onLimited) {
      const role = input.role && isRole(input.role) ? input.role : '';
      return rpc(
        'save_contact',
        {
          p_role: role,
          p_academy_name: sent(input.academyName),
          p_academy_city: sent(input.academyCity),
          p_phone: sent(input.phone),
          p_version: CONTACT_CONSENT_VERSION,
          p_country: countryParam(input.country),
        },
        onLimited,
      );
    },

    revokeContact: () => rpc('revoke_contact'),

    deleteContactData: () => rpc('delete_my_contact'),

    async loadReferrals() {
      try {
        const { data, error } = await limited((signal) =>
          client()
            .schema(SCHEMA)
            .from('academy_referrals')
            .select('osm_ref, relation')
            .limit(100)
            .abortSignal(signal)
            .retry(false),
        );
        if (error || !Array.isArray(data)) return null;
        const map = new Map<string, string>();
        for (const row of data as Record<string, unknown>[]) {
          if (typeof row.osm_ref === 'string' && typeof row.relation === 'string') {
            map.set(row.osm_ref, row.relation);
          }
        }
        return map;
      } catch {
        return null;
      }
    },

    async referAcademy(academy, country, relation, onLimited) {
      if (!isReferralRelation(relation) || !academy || typeof academy.ref !== 'string') {
        return false;
      }
      return rpc(
        'refer_academy',
        {
          p_osm_ref: academy.ref,
          p_name: sent(academy.name),
          p_city: sent(academy.city),
          p_phone: sent(academy.phone),
          p_website: sent(academy.website),
          p_sports: sportsParam(Array.isArray(academy.sports) ? academy.sports : []),
          p_relation: relation,
          p_version: REFERRAL_VERSION,
          p_country: countryParam(country),
        },
        onLimited,
      );
    },

    async withdrawReferral(ref) {
      if (typeof ref !== 'string' || ref === '') return false;
      return rpc('withdraw_referral', { p_osm_ref: ref });
    },

    async deleteMyData() {
      try {
        const { error } = await limited((signal) =>
          client().rpc('delete_my_data').abortSignal(signal).retry(false),
        );
        return !error;
      } catch {
        return false;
      }
    },
  };
}

const app = contactCalls(backend);

export const loadContact = app.loadContact;
export const saveContact = app.saveContact;
export const revokeContact = app.revokeContact;
export const deleteContactData = app.deleteContactData;
export const loadReferrals = app.loadReferrals;
export const referAcademy = app.referAcademy;
export const withdrawReferral = app.withdrawReferral;
export const deleteMyData = app.deleteMyData;
