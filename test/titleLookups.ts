// The video title lookups a screen starts, kept so that a test can wait for their answers to land
// (a title typed meanwhile must survive the answer, which only shows once it has arrived).
import { act } from '@testing-library/react-native';

import * as videos from '@/domain/videos';

export interface TitleLookups {
  /** How many lookups have started. */
  readonly started: number;
  /** Resolves once every lookup started so far has answered and the screen has taken it in. */
  settled(): Promise<void>;
  restore(): void;
}

/** Watches `fetchTitle` (still the real one, over the real HTTP client) until `restore`. */
export function watchTitleLookups(): TitleLookups {
  const pending: Promise<unknown>[] = [];
  const real = videos.fetchTitle;
  const spy = jest.spyOn(videos, 'fetchTitle').mockImplementation((...args) => {
    const answer = real(...args);
    pending.push(answer);
    return answer;
  });
  return {
    get started() {
      return pending.length;
    },
    // The screen chained its update on each answer before this waits, so it runs inside act.
    settled: () =>
      act(async () => {
        await Promise.all(pending);
      }),
    restore: () => spy.mockRestore(),
  };
}
