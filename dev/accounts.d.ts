/*
 * Types the development sign-in for TypeScript callers: signIn builds a client with newClient,
 * hands its authorize address to chooseAccount and exchanges the code that comes back for a
 * session, with nodeFetch carrying the requests.
 */
import type { Session, SupabaseClient, User } from '@supabase/supabase-js';

export const DEFAULT_RETURN: string;

export function newClient(
  url: string,
  anonKey: string,
  options?: { schema?: string },
): SupabaseClient;

export function chooseAccount(
  authorizeUrl: string,
  account: { email?: string; name?: string; cancel?: boolean },
): Promise<string>;

export function signIn(options: {
  url: string;
  anonKey: string;
  email: string;
  name?: string;
  schema?: string;
  redirectTo?: string;
}): Promise<{ client: SupabaseClient; session: Session; user: User }>;
export function nodeFetch(input: string | URL | Request, init?: RequestInit): Promise<Response>;
