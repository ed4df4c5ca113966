// The mark a screen compares before reading the diary again on a return.
import { failuresSoFar, getActiveUser } from '@/store/documentStore';
import { changesSoFar } from '@/store/keptStore';

/**
 * Changes whenever the active person's diary may have changed (a write through any feature store,
 * another store opened, another person) and whenever a guarded store operation failed: a view
 * read under the same mark still shows what the diary holds, with no fallback in it.
 */
export function diaryMark(): string {
  return `${getActiveUser() ?? ''}\u0000${changesSoFar()}\u0000${failuresSoFar()}`;
}
