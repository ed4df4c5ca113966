/*
 * Exercises the store helper itself, comparing what its handle reports with what `activeStore` and
 * `guard` give. The first case leaves a row behind, so the zero row count opening the second shows
 * that each test gets a new database.
 */
import { activeStore, guard } from '@/store/documentStore';

import { sessionDoc } from './fixtures';
import { pinClock, withMemoryStore } from './memoryStore';

describe('withMemoryStore', () => {
  const mem = withMemoryStore();

  it('serves the same store through the registry as through the handle, fresh for each test', async () => {
    expect(mem.rowCount()).toBe(0);
    await mem.seed('sessions', sessionDoc('s1'));
    expect(await (await activeStore()).get('sessions', 's1')).toEqual(sessionDoc('s1'));
    expect(await mem.docs('sessions')).toEqual([sessionDoc('s1')]);
  });

  it('signs out and fails storage on request, with the guard warning captured', async () => {
    expect(mem.rowCount()).toBe(0);
    mem.signOut();
    expect(await guard(async () => (await activeStore()).list('water'), [])).toEqual([]);
    expect(mem.storeWarnings()).toHaveLength(1);
    // Signing out clears just the active user; the handle still reaches its own store.
    expect(await mem.docs('water')).toEqual([]);
    // Resetting also makes the person active again, which `activeStore` below needs.
    await mem.reset();
    mem.failStorage('writes');
    const store = await activeStore();
    await expect(
      store.batch([{ op: 'put', collection: 'water', doc: { id: 'w' } }]),
    ).rejects.toThrow();
    expect(await store.list('water')).toEqual([]);
    mem.failStorage('all');
    // Asks the store directly, because `mem.docs` suspends the simulated failure while it reads.
    await expect(store.list('water')).rejects.toThrow();
  });

  it('pins the clock while store work still runs', async () => {
    pinClock('2026-03-14T02:30:00.000Z');
    try {
      await mem.seed('sessions', sessionDoc('s2'));
      expect(new Date().toISOString()).toBe('2026-03-14T02:30:00.000Z');
      expect(await mem.docs('sessions')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
