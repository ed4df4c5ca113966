// What a write (to the diary or to the backend) answers: done, or why not. The screens turn the
// reason into their own words; the data and remote layers carry no text for people.

/**
 * `invalid`: the input breaks a rule (`rule` names it when the screen says more than "check the
 * values"); `storage`: the device's storage failed; `offline`: the backend could not be reached;
 * `refused`: the backend said no; `limit`: the backend holds this account back for a while.
 */
export type Failure = 'invalid' | 'storage' | 'offline' | 'refused' | 'limit';

export type Result<T = undefined> =
  { ok: true; value: T } | { ok: false; why: Failure; rule?: string };

export const succeeded = <T = undefined>(value?: T): Result<T> => ({
  ok: true,
  value: value as T,
});

export const failed = (why: Failure, rule?: string): Result<never> =>
  rule === undefined ? { ok: false, why } : { ok: false, why, rule };
