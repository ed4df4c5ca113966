// One local stack per test file, development accounts signed in through the real sign-in, and a
// superuser connection for looking behind the API.
import { Client } from 'pg';
import type { SupabaseClient, User } from '@supabase/supabase-js';

import { newClient, signIn } from '../../dev/accounts';
import { startStack, type Stack, type StackOptions } from '../../dev/stack';

export interface Person {
  client: SupabaseClient;
  /** The same client switched to the "ruduvi" schema, as the contact and referral calls do. */
  ruduvi: ReturnType<SupabaseClient['schema']>;
  user: User;
  id: string;
  email: string;
  name: string;
}

export interface Contract {
  readonly stack: Stack;
  /** Output lines of the stack's processes during this file. */
  readonly lines: string[];
  /** Signs in a new development account and makes its profile, as the app does at start. */
  person(name?: string): Promise<Person>;
  anon(schema?: string): SupabaseClient;
  sql<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
}

/** What every API answer here carries: an error (or null) and the HTTP status. */
export interface Answer {
  error: { message: string; code?: string } | null;
  status: number;
}

/** A refusal the app can handle: an error with a 4xx status, never a server error. */
export function expectRefused(answer: Answer): void {
  expect(answer.error).not.toBeNull();
  expect(answer.status).toBeGreaterThanOrEqual(400);
  expect(answer.status).toBeLessThan(500);
}

export function expectOk(answer: Answer): void {
  expect(answer.error).toBeNull();
  expect(answer.status).toBeLessThan(300);
}

let serial = 0;

export function uniqueEmail(tag = 'p'): string {
  serial += 1;
  return `${tag}${serial}-${Date.now().toString(36)}-${process.pid}@example.com`;
}

export function contract(options: StackOptions = {}): Contract {
  let stack: Stack | undefined;
  let db: Client | undefined;
  const lines: string[] = [];

  beforeAll(async () => {
    stack = await startStack({ ...options, log: (line) => lines.push(line) });
    db = new Client({ connectionString: stack.dbUrl });
    await db.connect();
  }, 60000);

  afterAll(async () => {
    await db?.end();
    await stack?.stop();
  });

  const need = (): Stack => {
    if (!stack) throw new Error('stack not started');
    return stack;
  };

  return {
    get stack() {
      return need();
    },
    lines,
    async person(name = 'Pessoa') {
      const { url, anonKey } = need();
      const email = uniqueEmail();
      const signed = await signIn({ url, anonKey, email, name });
      const made = await signed.client.rpc('ensure_profile');
      if (made.error) throw new Error(`ensure_profile: ${made.error.message}`);
      return {
        client: signed.client,
        ruduvi: signed.client.schema('ruduvi'),
        user: signed.user,
        id: signed.user.id,
        email,
        name,
      };
    },
    anon(schema = 'lumeno') {
      const { url, anonKey } = need();
      return newClient(url, anonKey, { schema });
    },
    async sql<T>(text: string, params: unknown[] = []) {
      if (!db) throw new Error('stack not started');
      const result = await db.query(text, params);
      return result.rows as T[];
    },
  };
}
