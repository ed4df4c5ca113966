// Export of the whole diary to a file (share sheet, or a download on web) and its import back,
// after a check of the whole file and the person's confirmation of what it holds; the daily backup
// into a folder the person picks once; the last backup made; the diary as spreadsheets.
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { ErrorLine } from '@/components/ErrorLine';
import { confirmAction } from '@/components/dialogs';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { useColors } from '@/components/useTheme';
import {
  checkBackupText,
  describeCounts,
  exportDiary,
  exportSpreadsheets,
  restoreDiary,
} from '@/data/backup';
import { formatBrDate, isoDate } from '@/domain/dates';
import { exportBackupFile, pickBackupFile, shareSpreadsheets } from '@/platform/backupFile';
import { backupFolder } from '@/platform/backupFolder';
import { useAthlete } from '@/athlete/useAthlete';
import {
  chooseBackupFolder,
  noteManualBackup,
  turnOffAutoBackup,
  type AutoBackupProblem,
  type BackupRoutine,
} from '@/athlete/autoBackup';
import { useBackupRoutine } from '@/athlete/useBackupRoutine';

/**
 * The tests look for several of these sentences word for word, so a change of wording here has to
 * be made there too.
 */
const BACKUP_TEXTS = {
  exported: 'Backup pronto. Guarde o arquivo em um lugar seguro, como o seu Google Drive.',
  cannotShare: 'Este aparelho não consegue compartilhar arquivos.',
  exportFailed: 'Não foi possível gerar o backup agora.',
  imported: 'Backup importado.',
  importFailed: 'Não foi possível importar. Os seus dados continuam como estavam.',
  readFailed: 'Não foi possível ler o arquivo.',
  sheetsReady: 'Planilhas prontas: um arquivo CSV para cada parte do diário, dentro de um .zip.',
  sheetsFailed: 'Não foi possível gerar as planilhas agora.',
  noBackupYet: 'Nenhum backup feito neste aparelho ainda.',
  autoIntro:
    'Escolha uma pasta uma vez, no aparelho ou no cartão de memória, e o app guarda nela um backup por dia, quando é aberto, mantendo os sete mais recentes. A pasta continua lá mesmo se o app for desinstalado.',
  autoWeb:
    'No navegador não há uma pasta em que o app possa gravar sozinho, então aqui não há backup automático. Use "Exportar backup" de vez em quando.',
  autoOn: 'Backup automático ligado. O backup de hoje já está na pasta.',
  pickFailed: 'Não foi possível abrir a escolha de pasta.',
  offFailed: 'Não foi possível desligar agora.',
} as const;

/**
 * The Record type demands a sentence for each problem code, so a new code fails to compile until
 * it has one. The first two ask the person to pick a folder again; the last two promise another
 * try tomorrow.
 */
const AUTO_PROBLEM_TEXT: Record<AutoBackupProblem, string> = {
  folder_gone: 'A pasta do backup automático não existe mais. Escolha a pasta de novo.',
  no_permission:
    'O app perdeu a permissão de gravar na pasta do backup automático. Escolha a pasta de novo.',
  disk_full:
    'Não havia espaço para gravar o backup automático. Libere espaço; o app tenta de novo amanhã.',
  failed: 'Não foi possível gravar o backup automático. O app tenta de novo amanhã.',
};

/** "Último backup: 04/01/2027", by hand or by itself. */
function lastBackupText(routine: BackupRoutine): string {
  // The stored moment becomes a calendar day and then the Brazilian form: 2027-01-02T12:00:00.000Z
  // gives 2027-01-02 and then 02/01/2027. Without a date the text says that no backup exists yet.
  return routine.last_backup_at
    ? 'Último backup: ' + formatBrDate(isoDate(new Date(routine.last_backup_at)))
    : BACKUP_TEXTS.noBackupYet;
}

/** A failed daily backup, with the date of the last good one. */
function autoProblemText(routine: BackupRoutine): string | null {
  // Null leaves the error line with no message when the daily backup has no recorded problem.
  if (!routine.auto_problem) return null;
  // Both endings start with a space because they are glued to the reason. The good date is
  // last_backup_at, so a manual export made after the last automatic one counts here as well.
  const good = routine.last_backup_at
    ? ' Último backup bom: ' + formatBrDate(isoDate(new Date(routine.last_backup_at))) + '.'
    : ' Ainda não há nenhum backup bom.';
  return AUTO_PROBLEM_TEXT[routine.auto_problem] + good;
}

/**
 * The ok flag picks both the colour and the accessibility role, so a failure is exposed as an
 * alert and a success as plain text. Null shows no line at all.
 */
type Result = { text: string; ok: boolean } | null;

/**
 * The exports and the folder choice follow one pattern: clear the old result, take the busy flag,
 * do the work, show one outcome, and release the flag in finally. The import splits that in two,
 * with the confirmation between its halves. onRestored tells the parent that the diary was
 * replaced.
 */
export function BackupCard({ onRestored }: { onRestored: () => void }) {
  const colors = useColors();
  const { reload } = useAthlete();
  const { routine, personId } = useBackupRoutine();
  // One flag for the whole card: while it is set, every button is disabled, so an export cannot
  // start in the middle of an import.
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<Result>(null);
  // The handlers wait on pickers, share sheets and storage, and the card may be unmounted before
  // they finish. They read this ref before touching state.
  const alive = useRef(true);
  // Who is signed in now: a folder picked for one person never receives another's diary.
  const signedIn = useRef(personId);
  // A running handler keeps the personId of the render it started in. The ref is refreshed after
  // each change of person, so code that has been waiting can still learn who is signed in now.
  useEffect(() => {
    signedIn.current = personId;
  }, [personId]);
  useEffect(() => {
    // Set again here and not only in useRef: React's strict mode runs an effect, its cleanup and
    // the effect once more in development, and without this line the ref would stay false on a
    // mounted card.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // The single way to put an outcome on the card; it drops the message when the card is gone.
  const show = (text: string, ok: boolean) => {
    if (alive.current) setResult({ text, ok });
  };

  const exportNow = async () => {
    setResult(null);
    setBusy(true);
    try {
      // A falsy result means there was no diary to export. The early return still passes through
      // finally, so the buttons come back.
      const diary = await exportDiary();
      if (!diary) {
        show(BACKUP_TEXTS.exportFailed, false);
        return;
      }
      const shared = await exportBackupFile(diary.text, diary.name);
      // Only a file that was really handed over counts as a backup. When the device cannot share,
      // the date of the last one stays as it was.
      if (shared && personId) await noteManualBackup(personId);
      show(shared ? BACKUP_TEXTS.exported : BACKUP_TEXTS.cannotShare, shared);
    } catch {
      show(BACKUP_TEXTS.exportFailed, false);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // The same steps as exportNow but without noteManualBackup: the import reads the backup file,
  // not these sheets, so they must not move the last backup date.
  const exportSheets = async () => {
    setResult(null);
    setBusy(true);
    try {
      const sheets = await exportSpreadsheets();
      if (!sheets) {
        show(BACKUP_TEXTS.sheetsFailed, false);
        return;
      }
      const shared = await shareSpreadsheets(sheets.bytes, sheets.name);
      show(shared ? BACKUP_TEXTS.sheetsReady : BACKUP_TEXTS.cannotShare, shared);
    } catch {
      show(BACKUP_TEXTS.sheetsFailed, false);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const pickFolder = async () => {
    // Without a signed-in person there is no one to store the folder for, so the press does
    // nothing.
    if (!personId) return;
    setResult(null);
    setBusy(true);
    try {
      const person = personId;
      // The check is a function so that it can be asked after the picker closes. If A opens the
      // picker and B is signed in by the time it returns, person is still A while signedIn.current
      // is B, and the answer is false.
      const outcome = await chooseBackupFolder(person, () => signedIn.current === person);
      // A problem of the first backup shows on its own line, from the stored routine.
      if (outcome === 'done') show(BACKUP_TEXTS.autoOn, true);
      else if (outcome === 'failed' || outcome === 'unavailable') {
        // These two outcomes read the same as a thrown error. Any outcome other than these and
        // done adds no message here.
        show(BACKUP_TEXTS.pickFailed, false);
      }
    } catch {
      show(BACKUP_TEXTS.pickFailed, false);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // Success needs no message: once the routine has no folder, the block goes back to its
  // introduction and the "Escolher pasta" button.
  const turnOff = async () => {
    if (!personId) return;
    setResult(null);
    if (!(await turnOffAutoBackup(personId))) show(BACKUP_TEXTS.offFailed, false);
  };

  // Runs only from the confirmation. The parameter type is taken from restoreDiary itself, so what
  // checkBackupText returns and what is restored cannot drift apart.
  const restore = async (file: Parameters<typeof restoreDiary>[0]) => {
    setBusy(true);
    try {
      if (!(await restoreDiary(file))) {
        show(BACKUP_TEXTS.importFailed, false);
        return;
      }
      // The athlete context is reloaded before the parent is told, so whatever onRestored shows
      // next already works from the imported data.
      await reload();
      // The card may have closed during the two waits; then the parent is not called back.
      if (!alive.current) return;
      onRestored();
      show(BACKUP_TEXTS.imported, true);
    } catch {
      show(BACKUP_TEXTS.importFailed, false);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // Picks, checks and asks, in that order, and writes nothing itself. A file that cannot be read
  // or fails the check stops here with the diary untouched.
  const importNow = async () => {
    setResult(null);
    setBusy(true);
    let text: string | null;
    try {
      text = await pickBackupFile();
    } catch {
      show(BACKUP_TEXTS.readFailed, false);
      if (alive.current) setBusy(false);
      return;
    }
    // Busy is released before the question is asked. Declining therefore leaves a usable card, and
    // restore takes the flag again if the person agrees.
    if (alive.current) setBusy(false);
    // Null means there is no text to import, which ends the import without a message.
    if (text === null || !alive.current) return;
    const checked = checkBackupText(text);
    if (!checked.ok) {
      show(checked.error, false);
      return;
    }
    // The counts come from the checked file, so the person sees what would replace the present
    // data before agreeing.
    confirmAction({
      title: 'Importar backup',
      message:
        'O backup tem ' +
        describeCounts(checked.counts) +
        '. Importar troca os dados que estão neste aparelho pelos do backup. Não dá para desfazer.',
      confirmLabel: 'Importar',
      // Hands over the parsed file that was just checked, not the raw text. The promise can be
      // left alone because restore reports its own failures.
      onConfirm: () => void restore(checked.file),
    });
  };

  return (
    <Card testID="backup-card">
      <H2>Backup dos seus dados</H2>
      <Muted>
        Peso, água, treinos e fichas ficam só neste aparelho; o Marundo não tem cópia. Se trocar de
        celular ou desinstalar o app sem backup, esses dados se perdem. No Android o app também
        entra no backup automático do Google, quando ele estiver ligado no celular.
      </Muted>
      {routine ? (
        <Text style={{ fontSize: 14, color: colors.foreground }}>{lastBackupText(routine)}</Text>
      ) : null}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
        <Button small label="Exportar backup" disabled={busy} onPress={exportNow} />
        <Button small label="Importar backup" disabled={busy} onPress={importNow} />
        <Button small label="Exportar planilhas (CSV)" disabled={busy} onPress={exportSheets} />
      </View>
      <View testID="auto-backup" style={{ gap: 8 }}>
        <Text
          accessibilityRole="header"
          style={{ fontSize: 15, fontWeight: '700', color: colors.foreground }}
        >
          Backup automático
        </Text>
        {!backupFolder.available ? (
          <Muted>{BACKUP_TEXTS.autoWeb}</Muted>
        ) : routine?.folder ? (
          <>
            <Muted>
              {'Pasta: ' +
                routine.folder.name +
                '. Um backup por dia, os sete mais recentes ficam lá.'}
            </Muted>
            {routine.auto_done_at ? (
              <Muted small>
                {'Último backup automático: ' +
                  formatBrDate(isoDate(new Date(routine.auto_done_at)))}
              </Muted>
            ) : null}
            <ErrorLine message={autoProblemText(routine)} />
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
              <Button small label="Trocar pasta" disabled={busy} onPress={pickFolder} />
              <Button small label="Desligar" disabled={busy} onPress={turnOff} />
            </View>
          </>
        ) : (
          <>
            <Muted>{BACKUP_TEXTS.autoIntro}</Muted>
            <Button small label="Escolher pasta" disabled={busy || !routine} onPress={pickFolder} />
          </>
        )}
      </View>
      {result ? (
        <Text
          accessibilityRole={result.ok ? 'text' : 'alert'}
          style={{ fontSize: 13, color: result.ok ? colors.success : colors.danger }}
        >
          {result.text}
        </Text>
      ) : null}
    </Card>
  );
}
