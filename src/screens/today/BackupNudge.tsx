// Today's short line when no backup has been made for 14 days: a way to the backup card, or the
// line put off for a week.
import { router } from 'expo-router';
import { View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Muted } from '@/components/Muted';
import { daysWithoutBackup, showBackupNudge, type BackupRoutine } from '@/domain/backupRoutine';
import { snoozeBackupNudge } from '@/athlete/autoBackup';
import { useBackupRoutine } from '@/athlete/useBackupRoutine';

/**
 * Without a last backup there is no day to count from, hence the separate sentence. With one on 21
 * December and `now` on 4 January it says 14 days.
 */
function backupNudgeText(routine: BackupRoutine, now: Date): string {
  if (!routine.last_backup_at) return 'Você ainda não fez um backup do seu diário.';
  return 'Seu último backup foi há ' + daysWithoutBackup(routine, now) + ' dias.';
}

export function BackupNudge({ now }: { now: Date }) {
  const { routine, personId } = useBackupRoutine();
  // Draws nothing until both the routine and the person are known, which also gives the snooze
  // button below a `personId` that is not null. That button takes the time of the press, not
  // `now`, so the week runs from the moment the person put the line off.
  if (!routine || !personId || !showBackupNudge(routine, now)) return null;
  return (
    <Card testID="backup-nudge">
      <Muted>{backupNudgeText(routine, now)}</Muted>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
        <Button
          small
          label="Fazer backup"
          onPress={() => router.navigate({ pathname: '/perfil', params: { secao: 'backup' } })}
        />
        <Button
          small
          label="Lembrar em uma semana"
          onPress={() => void snoozeBackupNudge(personId, new Date())}
        />
      </View>
    </Card>
  );
}
