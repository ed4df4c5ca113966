// Today's line after 14 days without a backup, and the daily backup kept apart from the start:
// the real providers over a real SQLite diary, the phone's folder faked at the platform seam.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { AUTO_BACKUP_DELAY_MS } from '@/athlete/autoBackup';
import { PERSON_KEYS } from '@/domain/storageKeys';
import { freshRoutine, type BackupRoutine } from '@/domain/backupRoutine';

import { PICKED, SHARED_FOLDER as folder } from '../../../test/fakeBackupFolder';
import { profileDoc, termsDoc } from '../../../test/fixtures';
import { MEMORY_USER_ID, pinClock, withMemoryStore } from '../../../test/memoryStore';
import TodayScreen from './TodayScreen';
import { renderScreens, setAccount } from './screenHarness';

// Jest lifts these mock calls above the imports, so each factory has to require its helper itself;
// an imported name would not be ready yet.
jest.mock('@/remote/auth', () => require('./screenHarness').authModule());
jest.mock('@/platform/backupFolder', () =>
  require('../../../test/fakeBackupFolder').sharedBackupFolderModule(),
);

const mem = withMemoryStore();

/**
 * Writes the routine straight to the device's storage, so call it before `openToday`. The
 * overrides are spread last and win over a fresh routine of 1 December 2026, which lets a test
 * name just the fields it depends on.
 */
async function storeRoutine(over: Partial<BackupRoutine>) {
  await AsyncStorage.setItem(
    PERSON_KEYS.backupRoutine(MEMORY_USER_ID),
    JSON.stringify({ ...freshRoutine('2026-12-01'), ...over }),
  );
}

/**
 * The clock is pinned before anything is seeded or drawn, so the first render already sees `at`.
 * It resolves once the water card is there, not when the backup line has been decided.
 */
async function openToday(at: string) {
  pinClock(at);
  await mem.seed('profile', profileDoc({ water_goal_ml: 3000, bottle_ml: 900 }));
  await mem.seed('settings', termsDoc());
  renderScreens({ index: TodayScreen });
  await screen.findByText('Água de hoje');
}

const routine = async () =>
  JSON.parse(
    (await AsyncStorage.getItem(PERSON_KEYS.backupRoutine(MEMORY_USER_ID)))!,
  ) as BackupRoutine;

// The fake folder and AsyncStorage outlive a single test; without this a routine or file left by
// one would change the next.
beforeEach(async () => {
  setAccount({ full_name: 'Ana Lima' });
  folder.reset();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe("Today's backup line", () => {
  // São Paulo is three hours behind UTC: 02:59Z is still 23:59 on 3 January, 13 days after the
  // 21st, and 03:01Z is 00:01 on 4 January. Calendar days count, not spans of 24 hours: only 13
  // days and 15 hours have passed in the second case.
  it.each([
    // The last backup at 09:00 on 21 December, São Paulo.
    ['13 days later, at 23:59', '2027-01-04T02:59:00.000Z', null],
    [
      '14 days later, just past midnight',
      '2027-01-04T03:01:00.000Z',
      'Seu último backup foi há 14 dias.',
    ],
  ])('%s: %s', async (_label, at, line) => {
    await storeRoutine({ last_backup_at: '2026-12-21T12:00:00.000Z' });
    await openToday(at);
    // Lets pending reads settle, so that a missing line means it was decided against and not
    // merely late.
    await act(async () => {});
    if (line === null) expect(screen.queryByTestId('backup-nudge')).toBeNull();
    else expect(await screen.findByText(line)).toBeTruthy();
  });

  it('a diary new to this device is not reminded before 14 days, then told there is none', async () => {
    await openToday('2027-01-04T13:00:00.000Z');
    await act(async () => {});
    expect(screen.queryByTestId('backup-nudge')).toBeNull();
    // The first opening itself stored this day as the start of the count.
    expect((await routine()).since).toBe('2027-01-04');

    // 21 December is exactly 14 days before 4 January, and no backup is recorded, so the text is
    // the one without a day count.
    await storeRoutine({ since: '2026-12-21' });
    await openToday('2027-01-04T13:00:00.000Z');
    expect(await screen.findByText('Você ainda não fez um backup do seu diário.')).toBeTruthy();
  });

  it('"Fazer backup" leads to the profile tab', async () => {
    await storeRoutine({ since: '2026-12-01' });
    await openToday('2027-01-04T13:00:00.000Z');
    await screen.findByTestId('backup-nudge');
    fireEvent.press(screen.getByRole('button', { name: 'Fazer backup' }));
    expect(await screen.findByTestId('blank-screen')).toBeTruthy();
  });

  it('put off for a week, it goes at once and comes back seven days later', async () => {
    await storeRoutine({ since: '2026-12-01' });
    await openToday('2027-01-04T13:00:00.000Z');
    await screen.findByTestId('backup-nudge');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Lembrar em uma semana' }));
    });
    expect(screen.queryByTestId('backup-nudge')).toBeNull();
    // 4 January plus seven days. The line is back at 00:01 local time on the 11th, so that day
    // itself already counts.
    expect((await routine()).nudge_after).toBe('2027-01-11');

    await openToday('2027-01-11T03:01:00.000Z');
    expect(await screen.findByTestId('backup-nudge')).toBeTruthy();
  });

  it("sits below the day's water, so it never moves the water card when it appears", async () => {
    await storeRoutine({ since: '2026-12-01' });
    await openToday('2027-01-04T13:00:00.000Z');
    await screen.findByTestId('backup-nudge');
    const order = JSON.stringify(screen.toJSON());
    expect(order.indexOf('backup-nudge')).toBeGreaterThan(
      order.indexOf('Registrar o que você bebeu'),
    );
    expect(order.indexOf('backup-nudge')).toBeGreaterThan(order.indexOf('Água de hoje'));
  });
});

describe('the daily backup and the start', () => {
  it('starts only after Today is shown and usable, and Today does not wait for a slow folder', async () => {
    // A promise runs its executor at once, so `release` is the real resolver before the folder is
    // used; until it is called the folder's write stays pending.
    let release = () => {};
    folder.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    folder.files.set(PICKED.uri, new Map());
    await storeRoutine({ folder: PICKED, since: '2027-01-01' });
    await openToday('2027-01-04T13:00:00.000Z');
    expect(folder.writes).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(AUTO_BACKUP_DELAY_MS);
    });
    // The write hangs; the person still logs a bottle.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '+ 1 garrafa (900 ml)' }));
    });
    // 13:00Z is 10:00 in São Paulo. The bottle is listed while the backup is still held, as the
    // empty `writes` below confirms.
    expect(await screen.findByText('10:00 · 900 ml')).toBeTruthy();
    expect(folder.writes).toEqual([]);
    await act(async () => release());
    await act(async () => {});
    expect(folder.names()).toEqual(['kelvora-backup-2027-01-04.json']);
  });
});
