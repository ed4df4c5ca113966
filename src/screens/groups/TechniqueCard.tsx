/*
 * Shows one technique from top to bottom: the player, the title, the badges, the notes, the author
 * line and the buttons. It keeps no state and writes nothing itself; a deletion is confirmed here
 * and then left to `onDelete`. The player and the external link both begin at the technique's own
 * start.
 */
import { Text, View } from 'react-native';

import { Badge } from '@/components/Badge';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { confirmAction } from '@/components/dialogs';
import { Muted } from '@/components/Muted';
import { useColors } from '@/components/useTheme';
import { VideoPlayer } from '@/components/VideoPlayer';
import { watchUrl } from '@/domain/videos';
import { openExternal } from '@/platform/opener';
import type { Technique } from '@/remote/techniques';

import { authorLine, timeLabel } from './groupRules';

/** One shared technique with its player; "Apagar" only when the person may delete it. */
export function TechniqueCard({
  technique,
  canDelete,
  onDelete,
}: {
  technique: Technique;
  canDelete: boolean;
  onDelete: () => void;
}) {
  const colors = useColors();
  // Null when the technique has neither a start nor an end.
  const time = timeLabel(technique.start_seconds, technique.end_seconds);
  // A null time is turned into '' so that one filter drops every absent badge. With modality '',
  // position "Guarda", start 90 and no end, the result is ["Guarda", "1:30"]. Modality and
  // position may hold the same text, which is why the badge keys include the index.
  const badges = [technique.modality, technique.position, time ?? ''].filter((text) => text !== '');

  // `onDelete` is handed over as the confirm action, so pressing the button alone deletes nothing.
  const remove = () =>
    confirmAction({
      title: 'Apagar técnica',
      message: `Apagar "${technique.title}"?`,
      confirmLabel: 'Apagar',
      onConfirm: onDelete,
    });

  // The negative side margins widen the player by 16 on each side, and the hidden overflow clips
  // it to the card's outline.
  return (
    <Card testID="technique-card" style={{ paddingTop: 0, overflow: 'hidden' }}>
      <View style={{ marginHorizontal: -16 }}>
        <VideoPlayer
          videoId={technique.youtube_id}
          start={technique.start_seconds}
          end={technique.end_seconds}
          title={technique.title}
        />
      </View>
      <Text style={{ color: colors.foreground, fontSize: 16, fontWeight: '700' }}>
        {technique.title}
      </Text>
      {badges.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
          {badges.map((text, index) => (
            <Badge key={`${index}-${text}`} text={text} />
          ))}
        </View>
      ) : null}
      {technique.notes !== '' ? <Muted>{technique.notes}</Muted> : null}
      <Muted small>{authorLine(technique)}</Muted>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        <Button
          small
          label="Abrir no YouTube"
          onPress={() =>
            void openExternal(watchUrl(technique.youtube_id, technique.start_seconds), ['https'])
          }
        />
        {canDelete ? <Button small variant="danger" label="Apagar" onPress={remove} /> : null}
      </View>
    </Card>
  );
}
