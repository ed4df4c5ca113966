/*
 * Kills a separate process in the middle of a large batch and checks that the reopened database
 * holds either the old document or the complete new set. Each case seeds its own file, lets the
 * writer run for a given delay, then reads the file back through a new store. The cases record
 * what they saw in a shared list, which the last test reads, so it must run after them.
 */
import Database from 'better-sqlite3';
import { spawn } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { betterSqliteAdapter } from './betterSqliteAdapter';
import { createSqliteStore } from './documentStore';

const WRITER = path.join(__dirname, '..', '..', 'test', 'crashWriter.cjs');
const COUNT = 60_000;

/** Runs the writer and kills it `delayMs` after it starts its batch; tells whether it had committed. */
function runAndKill(file: string, delayMs: number): Promise<boolean> {
  // The writer reports on stdout: "begin" starts the countdown to the kill, "committed" tells that
  // the batch was finished. An exit by SIGKILL is an expected result, while a non-zero code of its
  // own rejects with its stderr.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [WRITER, file, String(COUNT)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let kill: ReturnType<typeof setTimeout> | undefined;
    child.stderr.on('data', (chunk) => (err += chunk));
    child.stdout.on('data', (chunk) => {
      const first = out === '';
      out += chunk;
      if (first && out.startsWith('begin')) kill = setTimeout(() => child.kill('SIGKILL'), delayMs);
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      // A writer that finished first leaves no kill pending to hold the worker open.
      clearTimeout(kill);
      if (signal !== 'SIGKILL' && code !== 0) reject(new Error(err || 'writer failed'));
      else resolve(out.includes('committed'));
    });
  });
}

describe('a batch killed with the process', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-crash-'));
  const outcomes: { delayMs: number; committed: boolean; hotJournal: boolean; kept: string }[] = [];
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([0, 5, 20, 60, 150, 400, 1500])(
    'leaves all of it or none of it after reopening (kill %i ms in)',
    async (delayMs) => {
      const file = path.join(dir, `kill-${delayMs}.db`);
      const seed = new Database(file);
      const before = await createSqliteStore(betterSqliteAdapter(seed));
      await before.batch([{ op: 'put', collection: 'water', doc: { id: 'old' } }]);
      // Closed before the writer starts, so that this connection holds nothing on the file.
      seed.close();

      const committed = await runAndKill(file, delayMs);
      // Looked at before reopening, since the rollback on reopening removes the journal.
      const hotJournal =
        fs.existsSync(file + '-journal') && fs.statSync(file + '-journal').size > 0;

      // Reopening rolls back whatever the killed transaction left in its journal.
      const db = new Database(file);
      const store = await createSqliteStore(betterSqliteAdapter(db));
      const ids = (await store.list('water')).map((doc) => doc.id);
      // The kill can land after the commit but before the report, so `committed` may be false with
      // 60,000 rows present. Any count other than 1 must therefore be the full one; 30,000 rows
      // would fail here.
      if (committed || ids.length !== 1) {
        expect(ids).toHaveLength(COUNT);
        expect(ids).not.toContain('old');
      } else {
        expect(ids).toEqual(['old']);
      }
      outcomes.push({ delayMs, committed, hotJournal, kept: ids.length === 1 ? 'none' : 'all' });
      expect(db.prepare('pragma integrity_check').get()).toEqual({ integrity_check: 'ok' });
      db.close();
    },
  );

  // Without this, kills that came before the first write or after the commit would satisfy every
  // case above and prove nothing about rollback.
  it('had some kills land mid-batch, with the half-written transaction on disk', () => {
    expect(outcomes.some((run) => run.kept === 'none' && run.hotJournal)).toBe(true);
  });
});
