/*
 * Checks the pure rules of the backup routine: which files count as backups, which are pruned,
 * when a backup or a reminder is due, and what stored state is accepted. Each case builds a state,
 * passes a fixed UTC instant as the current time and compares the answer, so the real clock plays
 * no part. The expected days are São Paulo local days, so the date cases hold only when the tests
 * run in that time zone.
 */
import {
  autoBackupDue,
  backupDayOfName,
  backupsToPrune,
  freshRoutine,
  nudgeAfterSnooze,
  readRoutine,
  showBackupNudge,
  type BackupRoutine,
} from './backupRoutine';

const FOLDER = { uri: 'content://x/tree/primary%3AKelvora', name: 'Kelvora' };
/**
 * Counting starts on 2026-12-01 unless a case overrides it, which is what the 13 and 14 day cases
 * below measure from.
 */
const routine = (over: Partial<BackupRoutine> = {}): BackupRoutine => ({
  ...freshRoutine('2026-12-01'),
  ...over,
});

describe('backup files in the folder', () => {
  it.each([
    ['kelvora-backup-2027-01-04.json', '2027-01-04'],
    ['kelvora-backup-2027-01-04 (1).json', null],
    ['kelvora-backup-2027-01-04.json.bak', null],
    ['notas.txt', null],
    ['Kelvora-backup-2027-01-04.json', null],
  ])('%s is a day file: %s', (name, day) => {
    expect(backupDayOfName(name)).toBe(day);
  });

  it('keeps the seven newest days and never names another file', () => {
    const days = Array.from({ length: 10 }, (_, i) => `kelvora-backup-2026-12-${20 + i}.json`);
    const others = ['notas.txt', 'kelvora-backup-2020-01-01 (1).json'];
    const shuffled = [days[4], ...others, ...days.slice(5), ...days.slice(0, 4)];
    // Days 20 to 29 go in out of order and 23 to 29 stay, leaving 20 to 22. The result comes
    // newest first, hence the sort before comparing.
    expect(backupsToPrune(shuffled).sort()).toEqual(days.slice(0, 3));
    expect(backupsToPrune(days.slice(0, 7))).toEqual([]);
  });
});

describe('the daily rule', () => {
  // São Paulo is UTC−3: 23:59 on the 4th is already the 5th in UTC.
  it.each([
    ['no folder', routine({ auto_tried_on: null }), '2027-01-04T13:00:00Z', false],
    ['never tried', routine({ folder: FOLDER }), '2027-01-04T13:00:00Z', true],
    [
      'tried today',
      routine({ folder: FOLDER, auto_tried_on: '2027-01-04' }),
      '2027-01-05T02:59:00Z',
      false,
    ],
    [
      'tried yesterday, a minute past midnight',
      routine({ folder: FOLDER, auto_tried_on: '2027-01-04' }),
      '2027-01-05T03:01:00Z',
      true,
    ],
    [
      'tried "tomorrow" (clock put back)',
      routine({ folder: FOLDER, auto_tried_on: '2027-01-06' }),
      '2027-01-05T13:00:00Z',
      false,
    ],
  ])('%s → due %s', (_label, state, now, due) => {
    expect(autoBackupDue(state, new Date(now))).toBe(due);
  });
});

describe("Today's line", () => {
  // 02:30Z on 2 December is still 23:30 on the 1st locally. At 02:59Z on the 15th the local day is
  // the 14th, 13 days on; two minutes later it is the 15th and the limit of 14 is reached.
  it.each([
    ['13 days after the count began, no backup', routine(), '2026-12-14T13:00:00Z', false],
    ['14 days after the count began, no backup', routine(), '2026-12-15T13:00:00Z', true],
    [
      'last backup 13 days ago (local days)',
      routine({ last_backup_at: '2026-12-02T02:30:00.000Z' }),
      '2026-12-15T02:59:00Z',
      false,
    ],
    [
      'last backup 14 days ago',
      routine({ last_backup_at: '2026-12-02T02:30:00.000Z' }),
      '2026-12-15T03:01:00Z',
      true,
    ],
    [
      'put off until a later day',
      routine({ nudge_after: '2026-12-22' }),
      '2026-12-21T13:00:00Z',
      false,
    ],
    ['put off until today', routine({ nudge_after: '2026-12-22' }), '2026-12-22T03:00:00Z', true],
  ])('%s → shown %s', (_label, state, now, shown) => {
    expect(showBackupNudge(state, new Date(now))).toBe(shown);
  });

  it('is put off for a week from the local day', () => {
    // Locally this is 23:30 on the 4th, so seven days give the 11th; counting from the UTC day
    // would give the 12th.
    expect(nudgeAfterSnooze(new Date('2027-01-05T02:30:00Z'))).toBe('2027-01-11');
  });
});

describe('readRoutine', () => {
  it('gives back what was stored', () => {
    const state = routine({
      folder: FOLDER,
      auto_problem: 'disk_full',
      last_backup_at: '2026-12-02T02:30:00.000Z',
    });
    expect(readRoutine(JSON.parse(JSON.stringify(state)))).toEqual(state);
  });

  // Each object here spoils one field of a valid routine, so the refusal can come only from that
  // field's check.
  it.each([
    ['a list', []],
    ['no start day', { ...routine(), since: undefined }],
    ['an unknown problem', { ...routine(), auto_problem: 'flood' }],
    ['a folder without address', { ...routine(), folder: { name: 'x' } }],
    ['a number for a date', { ...routine(), last_backup_at: 3 }],
  ])('refuses %s', (_label, value) => {
    expect(readRoutine(value)).toBeNull();
  });
});
