/*
 * Shows one learning with its video, if it has one, and lets the person search for a video, attach
 * or remove one, or delete the learning. Each change is written first, and `onChanged` is called
 * only when the write answers true. The card keeps no copy of the learning, so what it shows
 * changes when the parent passes new props. Its own state covers just the link form: open or not,
 * the typed text, the error and the write under way.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { ErrorLine } from '@/components/ErrorLine';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { confirmAction } from '@/components/dialogs';
import { Muted } from '@/components/Muted';
import { useColors } from '@/components/useTheme';
import { VideoPlayer } from '@/components/VideoPlayer';
import { YoutubeLinkField } from '@/components/YoutubeLinkField';
import { attachVideo, deleteLearning, type Learning } from '@/data/training';
import { youtubeSearchUrl, formatElapsed } from '@/domain/calendar';
import { PASTE_LINK_MESSAGE, learningVideo } from '@/domain/videos';
import { openExternal } from '@/platform/opener';

/** One thing learned in a session, with its optional video and the link form. */
export function LearningCard({
  learning,
  modality,
  onChanged,
}: {
  learning: Pick<Learning, 'id' | 'title' | 'notes' | 'youtube_id' | 'youtube_start'>;
  modality: string;
  onChanged: () => void;
}) {
  const colors = useColors();
  const [formOpen, setFormOpen] = useState(false);
  // Closing the form by its button leaves the typed text in place; it is emptied only after a
  // successful attach.
  const [link, setLink] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const video = learning.youtube_id;
  const start = learning.youtube_start;

  // Unreadable text stops here with nothing written. When the write answers false, the form stays
  // open with the link still typed, ready for another try.
  const attach = async () => {
    setError(null);
    // Only the id and start read from the text are kept; the pasted address itself is never used.
    const parsed = learningVideo(link);
    if (!parsed) {
      setError(PASTE_LINK_MESSAGE);
      return;
    }
    setBusy(true);
    const ok = await attachVideo(learning.id, parsed.id, parsed.start);
    setBusy(false);
    if (!ok) {
      setError('Não foi possível anexar agora. Tente de novo.');
      return;
    }
    // Closed as well as hidden: the form is not drawn while there is a video, but an open flag
    // left behind would bring it back as soon as that video was removed.
    setFormOpen(false);
    setLink('');
    onChanged();
  };

  // Uses the same write as attaching, with a null id and no start.
  const removeVideo = async () => {
    if (await attachVideo(learning.id, null)) onChanged();
  };

  const remove = () =>
    confirmAction({
      title: 'Apagar anotação',
      message: `Apagar "${learning.title}"?`,
      confirmLabel: 'Apagar',
      // The dialog's callback doesn't wait for the deletion; the parent hears of it when the
      // promise resolves to true.
      onConfirm: () => {
        void deleteLearning(learning.id).then((ok) => {
          if (ok) onChanged();
        });
      },
    });

  // With a video, the card drops its top padding and the player's negative margins widen it by 16
  // on each side, while the hidden overflow clips it to the card's shape. A start of 0 gets no
  // caption, since the video then plays from its beginning.
  return (
    <Card style={video ? { paddingTop: 0, overflow: 'hidden' } : undefined}>
      {video ? (
        <View style={{ marginHorizontal: -16 }}>
          <VideoPlayer videoId={video} start={start} title={learning.title} />
        </View>
      ) : null}
      <Text style={{ color: colors.foreground, fontSize: 16, fontWeight: '700' }}>
        {learning.title}
      </Text>
      {learning.notes !== '' ? <Muted>{learning.notes}</Muted> : null}
      {video && typeof start === 'number' && start !== 0 ? (
        <Muted small>{`Vídeo a partir de ${formatElapsed(start)}`}</Muted>
      ) : null}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        <Button
          small
          label="Buscar no YouTube"
          onPress={() => void openExternal(youtubeSearchUrl(learning.title, modality), ['https'])}
        />
        {video ? (
          <Button small label="Tirar o vídeo" onPress={() => void removeVideo()} />
        ) : (
          <Button
            small
            label={formOpen ? 'Fechar' : 'Colar link do vídeo'}
            onPress={() => setFormOpen(!formOpen)}
          />
        )}
        <Button small variant="danger" label="Apagar" onPress={remove} />
      </View>
      {formOpen && !video ? (
        <View style={{ gap: 8 }}>
          <YoutubeLinkField label="Link do YouTube" value={link} onChangeText={setLink} autoFocus />
          <ErrorLine message={error} />
          <Button
            small
            variant="primary"
            label="Anexar vídeo"
            disabled={busy || link === ''}
            onPress={() => void attach()}
            style={{ alignSelf: 'flex-start' }}
          />
        </View>
      ) : null}
    </Card>
  );
}
