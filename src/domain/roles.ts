// The one vocabulary of who a person is at the academy: the role declared in a group and the one
// sent with the academy contact. Each place labels it in its own words.

export const ROLES = ['aluno', 'professor', 'dono'] as const;
export type Role = (typeof ROLES)[number];

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}
