/*
 * Starts three async steps at once, the middle one rejecting, and compares their shared log with
 * strict start and end pairs.
 */
import { exclusive } from './writeQueue';

describe('exclusive', () => {
  it('runs queued work one at a time in call order, and a failure does not stall the queue', async () => {
    const log: string[] = [];
    const step = (name: string, fail = false) =>
      exclusive(async () => {
        log.push(name + ' start');
        // Yields to the event loop: unqueued steps would log all three starts before the first
        // end.
        await new Promise((resolve) => setImmediate(resolve));
        log.push(name + ' end');
        if (fail) throw new Error(name);
        return name;
      });
    const results = await Promise.allSettled([step('a'), step('b', true), step('c')]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(log).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
  });
});
