// The backup card inside the real providers over a real SQLite diary; the phone's folder is the
// platform seam's fake, the clock pinned in São Paulo.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { unzipSync } from 'fflate';

import { Screen } from '@/components/Screen';
import { AUTO_BACKUP_DELAY_MS } from '@/athlete/autoBackup';
import { PERSON_KEYS } from '@/domain/storageKeys';
import { freshRoutine, type BackupRoutine } from '@/domain/backupRoutine';

import { PICKED, SHARED_FOLDER as folder } from '../../../test/fakeBackupFolder';
import { mealDoc, profileDoc, termsDoc, waterDoc } from '../../../test/fixtures';
import { MEMORY_USER_ID, pinClock, withMemoryStore } from '../../../test/memoryStore';
import { renderScreens } from '../today/screenHarness';
import { BackupCard } from './BackupCard';

jest.mock('@/remote/auth', () => require('../today/screenHarness').authModule());
jest.mock('@/platform/backupFolder', () =>
  require('../../../test/fakeBackupFolder').sharedBackupFolderModule(),
);

/**
 * Called once at module level and shared by the tests; openCard puts a fresh set of documents into
 * it before each render.
 */
const mem = withMemoryStore();
/**
 * 13:00 UTC is 10:00 in São Paulo, so the UTC date and the local date are both 4 January. The
 * expected file name 2027-01-04 and the shown 04/01/2027 rest on that.
 */
const MORNING = '2027-01-04T13:00:00.000Z';

/**
 * The card reads its person and routine from the providers, so it is mounted as a route of the
 * harness rather than rendered bare.
 */
function CardOnly() {
  return (
    <Screen>
      <BackupCard onRestored={() => {}} />
    </Screen>
  );
}

/**
 * Overlays the given fields on a fresh routine and stores it under the signed-in person's key. It
 * has to run before openCard, so that the card finds this routine when it first loads.
 */
async function storeRoutine(over: Partial<BackupRoutine>) {
  await AsyncStorage.setItem(
    PERSON_KEYS.backupRoutine(MEMORY_USER_ID),
    JSON.stringify({ ...freshRoutine('2026-12-01'), ...over }),
  );
}

/**
 * The clock is pinned before anything is seeded or rendered, so the whole run sees the same day.
 * The auto-backup block is rendered even while the routine is still loading, so finding it proves
 * only that the card is up; text that depends on the routine still needs findBy.
 */
async function openCard(at = MORNING) {
  pinClock(at);
  await mem.seed('profile', profileDoc());
  await mem.seed('settings', termsDoc());
  await mem.seed('water', waterDoc('w1'));
  await mem.seed('meals', mealDoc('m1', { name: 'Pão; queijo "minas"' }));
  renderScreens({ index: CardOnly });
  await screen.findByTestId('auto-backup');
}

/**
 * getByRole throws when no button, or more than one, has that name, so a press cannot silently
 * miss its target.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

// The folder, the stored routine and the mock calls outlive a test, so all three are reset here.
// clearAllMocks empties the call lists but keeps the implementations, which is why the spreadsheet
// test can read mock.calls[0] as its own first share.
beforeEach(async () => {
  folder.reset();
  folder.available = true;
  await AsyncStorage.clear();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('the automatic backup on the card', () => {
  it("picks the folder once, writes today's backup at once and tells the last backup", async () => {
    await openCard();
    expect(await screen.findByText('Nenhum backup feito neste aparelho ainda.')).toBeTruthy();
    // The async act waits for the work the press starts, from the folder choice to the written
    // file, before the assertions look at the card.
    await act(async () => press('Escolher pasta'));
    expect(
      await screen.findByText('Backup automático ligado. O backup de hoje já está na pasta.'),
    ).toBeTruthy();
    // Comparing the whole list also proves that picking the folder wrote one file and not two.
    expect(folder.names()).toEqual(['kelvora-backup-2027-01-04.json']);
    expect(await screen.findByText('Último backup: 04/01/2027')).toBeTruthy();
    expect(
      screen.getByText(
        'Pasta: Documents/Kelvora. Um backup por dia, os sete mais recentes ficam lá.',
      ),
    ).toBeTruthy();
    // The card shows two dates from two fields: last_backup_at, which a manual export also moves,
    // and auto_done_at, which belongs to the daily backup.
    expect(screen.getByText('Último backup automático: 04/01/2027')).toBeTruthy();

    await act(async () => press('Desligar'));
    expect(await screen.findByRole('button', { name: 'Escolher pasta' })).toBeTruthy();
    // Turned off, the last backup made still counts.
    expect(screen.getByText('Último backup: 04/01/2027')).toBeTruthy();
  });

  it.each([
    ['folder_gone', 'A pasta do backup automático não existe mais. Escolha a pasta de novo.'],
    [
      'no_permission',
      'O app perdeu a permissão de gravar na pasta do backup automático. Escolha a pasta de novo.',
    ],
    [
      'disk_full',
      'Não havia espaço para gravar o backup automático. Libere espaço; o app tenta de novo amanhã.',
    ],
  ] as const)(
    "a failure of the day's backup (%s) shows with the last good backup",
    async (problem, text) => {
      // The last try was on 2 January and the clock stands at 4 January, so a daily backup is due.
      // Noon UTC is 09:00 in São Paulo, which keeps the shown date at 02/01/2027.
      await storeRoutine({
        folder: PICKED,
        last_backup_at: '2027-01-02T12:00:00.000Z',
        auto_done_at: '2027-01-02T12:00:00.000Z',
        auto_tried_on: '2027-01-02',
      });
      folder.files.set(PICKED.uri, new Map());
      // The failure is set before the card opens, so the delayed backup is the first thing to meet
      // it.
      folder.failure = problem;
      await openCard();
      expect(await screen.findByText('Último backup: 02/01/2027')).toBeTruthy();
      // The day's backup starts a moment after the diary opens, not with it.
      expect(screen.queryByRole('alert')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(AUTO_BACKUP_DELAY_MS);
      });
      // The reason and the date are one string in one text node, so the match has to include both.
      expect(await screen.findByText(text + ' Último backup bom: 02/01/2027.')).toBeTruthy();
      // A failed attempt must leave the date of the last good backup where it was.
      expect(screen.getByText('Último backup: 02/01/2027')).toBeTruthy();

      // Picking the folder again, once it works, clears the line.
      folder.failure = null;
      await act(async () => press('Trocar pasta'));
      expect(await screen.findByText('Último backup: 04/01/2027')).toBeTruthy();
      // The line on the card ends with a date, so an exact match on the reason alone would find
      // nothing even if the error were still there. The partial match makes this absence mean
      // something.
      expect(screen.queryByText(text, { exact: false })).toBeNull();
    },
  );

  it('on the web says there is no such folder and keeps the manual export, which counts', async () => {
    // Has to come after beforeEach, which sets it to true, and before the render, where the card
    // reads it.
    folder.available = false;
    await openCard();
    expect(
      await screen.findByText(
        'No navegador não há uma pasta em que o app possa gravar sozinho, então aqui não há backup automático. Use "Exportar backup" de vez em quando.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Escolher pasta' })).toBeNull();
    await act(async () => press('Exportar backup'));
    expect(await screen.findByText('Último backup: 04/01/2027')).toBeTruthy();
  });
});

describe('spreadsheets', () => {
  it('shares a zip of one CSV per part of the diary', async () => {
    await openCard();
    await act(async () => press('Exportar planilhas (CSV)'));
    expect(
      await screen.findByText(
        'Planilhas prontas: um arquivo CSV para cada parte do diário, dentro de um .zip.',
      ),
    ).toBeTruthy();
    const [uri, options] = (Sharing.shareAsync as jest.Mock).mock.calls[0];
    expect(uri).toMatch(/kelvora-planilhas-2027-01-04\.zip$/);
    expect(options).toMatchObject({ mimeType: 'application/zip' });
    // Unzips the file that was actually shared, so the check covers the written bytes and not just
    // the call.
    const files = unzipSync(await new File(uri).bytes());
    expect(Object.keys(files)).toHaveLength(7);
    // A field holding a semicolon or quotes is wrapped in quotes and its inner quotes are doubled:
    // Pão; queijo "minas" becomes "Pão; queijo ""minas""".
    expect(Buffer.from(files['refeicoes.csv']).toString('utf8')).toContain(
      '"Pão; queijo ""minas"""',
    );
    // Spreadsheets are no backup: the date of the last one does not move.
    expect(screen.getByText('Nenhum backup feito neste aparelho ainda.')).toBeTruthy();
  });

  it('a phone that cannot share says so', async () => {
    // Answers only the next call, so the refusal is used up by the press below.
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    await openCard();
    await act(async () => press('Exportar planilhas (CSV)'));
    expect(
      await screen.findByText('Este aparelho não consegue compartilhar arquivos.'),
    ).toBeTruthy();
  });
});
