/*
 * Runs the backup functions against an in-memory store: a seeded diary is exported, its text
 * checked, and the checked file restored. The path follows the order callers need, since
 * restoreDiary takes the file that checkBackupText returns and not raw text. The tests share the
 * one store in mem, and the failure cases switch it to failing writes or sign the person out.
 */
import { withMemoryStore } from '../../test/memoryStore';
import {
  learningDoc,
  profileDoc,
  sessionDoc,
  termsDoc,
  waterDoc,
  weightDoc,
} from '../../test/fixtures';

import { checkBackupText, describeCounts, exportDiary, restoreDiary } from './backup';

const mem = withMemoryStore();

async function seedDiary() {
  await mem.seed('profile', profileDoc());
  await mem.seed('settings', termsDoc());
  await mem.seed('sessions', sessionDoc('s1'), sessionDoc('s2'));
  await mem.seed('learnings', learningDoc('l1', 's1'));
  await mem.seed('water', waterDoc('w1'));
  await mem.seed('weights', weightDoc('2026-03-10'));
}

describe('the diary backup', () => {
  it('exports every collection but the terms, named by the local date', async () => {
    await seedDiary();
    // Built from local parts, so the name is the same in any time zone; at UTC-3 the UTC date
    // would already be 11 March.
    const exported = await exportDiary(new Date(2026, 2, 10, 23, 30));
    expect(exported?.name).toBe('kelvora-backup-2026-03-10.json');
    const file = JSON.parse(exported!.text);
    expect(Object.keys(file)).toEqual(['format', 'version', 'exported_at', 'data']);
    expect(Object.keys(file.data)).toEqual([
      'profile',
      'water',
      'sessions',
      'learnings',
      'weights',
    ]);
  });

  it('imports back what was exported, the terms acceptance untouched', async () => {
    await seedDiary();
    const exported = await exportDiary();
    const checked = checkBackupText(exported!.text);
    if (!checked.ok) throw new Error(checked.error);
    expect(describeCounts(checked.counts)).toBe(
      '2 treinos, 1 registro de água, 1 anotação, 1 registro de peso',
    );

    // Added after the export, w2 and w3 must be gone afterwards: a restore replaces collections
    // and does not merge into them.
    await mem.seed('water', waterDoc('w2'), waterDoc('w3'));
    expect(await restoreDiary(checked.file)).toBe(true);
    expect((await mem.docs('water')).map((doc) => doc.id)).toEqual(['w1']);
    expect(await mem.docs('settings')).toHaveLength(1);
    expect(await mem.docs('sessions')).toHaveLength(2);
  });

  it('a failing restore changes nothing and says false', async () => {
    await seedDiary();
    const checked = checkBackupText((await exportDiary())!.text);
    if (!checked.ok) throw new Error(checked.error);
    // A restore that went through would drop w2, so an unchanged row count shows that nothing was
    // removed.
    await mem.seed('water', waterDoc('w2'));
    const before = mem.rowCount();
    mem.failStorage('writes');
    expect(await restoreDiary(checked.file)).toBe(false);
    expect(mem.rowCount()).toBe(before);
  });

  it('without a signed-in person, export gives null and restore false', async () => {
    mem.signOut();
    expect(await exportDiary()).toBeNull();
    expect(
      await restoreDiary({ format: 'kelvora-backup', version: 1, exported_at: '', data: {} }),
    ).toBe(false);
  });

  it('refuses what is not a backup with its message', () => {
    // Valid JSON, so the refusal comes from the missing backup format and not from a parse error.
    expect(checkBackupText('{}')).toEqual({
      ok: false,
      error: 'Este arquivo não é um backup do Kelvora.',
    });
  });
});
