// Export of the whole diary to a file (share sheet, or a download on web) and its import back,
// after a check of the whole file and the person's confirmation of what it holds.
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { confirmAction } from '@/components/dialogs';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { useColors } from '@/components/useTheme';
import { checkBackupText, describeCounts, exportDiary, restoreDiary } from '@/data/backup';
import { exportBackupFile, pickBackupFile } from '@/platform/backupFile';
import { useAthlete } from '@/athlete/useAthlete';

export const BACKUP_TEXTS = {
  exported: 'Backup pronto. Guarde o arquivo em um lugar seguro, como o seu Google Drive.',
  cannotShare: 'Este aparelho não consegue compartilhar arquivos.',
  exportFailed: 'Não foi possível gerar o backup agora.',
  imported: 'Backup importado.',
  importFailed: 'Não foi possível importar. Os seus dados continuam como estavam.',
  readFailed: 'Não foi possível ler o arquivo.',
} as const;

/**
 * Null means no result line is drawn. The ok flag picks both the colour and the accessibility
 * role, so a failure is announced as an alert while a success is ordinary text.
 */
type Result = { text: string; ok: boolean } | null;

export function BackupCard({ onRestored }: { onRestored: () => void }) {
  const colors = useColors();
  const { reload } = useAthlete();
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<Result>(null);
  // Turned off on unmount, because the share sheet, the file picker and the import can all finish
  // after the person has left the screen. The effect sets it back to true for the case where React
  // runs the cleanup and then the effect again on the same instance.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const show = (text: string, ok: boolean) => {
    if (alive.current) setResult({ text, ok });
  };

  const exportNow = async () => {
    setResult(null);
    setBusy(true);
    try {
      const diary = await exportDiary();
      if (!diary) {
        show(BACKUP_TEXTS.exportFailed, false);
        return;
      }
      // A false return is a device that cannot share, told in its own words. A throw from either
      // step goes to the catch and reads as a failed export.
      const shared = await exportBackupFile(diary.text, diary.name);
      show(shared ? BACKUP_TEXTS.exported : BACKUP_TEXTS.cannotShare, shared);
    } catch {
      show(BACKUP_TEXTS.exportFailed, false);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // The parameter type is taken from restoreDiary itself, so this function follows whatever shape
  // that one accepts.
  const restore = async (file: Parameters<typeof restoreDiary>[0]) => {
    setBusy(true);
    try {
      if (!(await restoreDiary(file))) {
        show(BACKUP_TEXTS.importFailed, false);
        return;
      }
      // The reload is awaited before onRestored, so the parent reacts when the athlete context has
      // already read the imported diary and not while it still holds the old one.
      await reload();
      if (!alive.current) return;
      onRestored();
      show(BACKUP_TEXTS.imported, true);
    } catch {
      show(BACKUP_TEXTS.importFailed, false);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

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
    // Released before the question is asked, since the dialog gets no cancel callback here: a
    // person who declines would otherwise be left with both buttons disabled. The restore sets
    // busy again once confirmed.
    if (alive.current) setBusy(false);
    // Null from the picker ends the import without a message; the previous result was already
    // cleared at the start.
    if (text === null || !alive.current) return;
    const checked = checkBackupText(text);
    if (!checked.ok) {
      show(checked.error, false);
      return;
    }
    // Nothing has been written up to this point. The counts in the question and the file handed to
    // restore come from the same check, so what is described is what gets imported.
    confirmAction({
      title: 'Importar backup',
      message:
        'O backup tem ' +
        describeCounts(checked.counts) +
        '. Importar troca os dados que estão neste aparelho pelos do backup. Não dá para desfazer.',
      confirmLabel: 'Importar',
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
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
        <Button small label="Exportar backup" disabled={busy} onPress={exportNow} />
        <Button small label="Importar backup" disabled={busy} onPress={importNow} />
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
