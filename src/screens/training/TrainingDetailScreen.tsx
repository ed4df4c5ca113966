/*
 * Shows one training session from the diary, found by the id in the route, with editors for its
 * time and details, its learnings, and a form that adds another learning. One read brings the
 * session and its learnings together, and the editors, the learning cards and the form call that
 * read's reload after a change, so the screen shows what the store holds. The form's title, notes
 * and link live in local state until a save succeeds. A pasted YouTube link can also fill an empty
 * title through a network lookup.
 */
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { ErrorLine } from '@/components/ErrorLine';
import { Card } from '@/components/Card';
import { confirmDelete } from '@/components/confirmDelete';
import { Field } from '@/components/Field';
import { H2 } from '@/components/H2';
import { LoadingScreen } from '@/components/LoadingScreen';
import { Muted } from '@/components/Muted';
import { Screen } from '@/components/Screen';
import { SessionDetailsEditor } from './SessionDetailsEditor';
import { SessionTimeEditor } from './SessionTimeEditor';
import { useColors } from '@/components/useTheme';
import { YoutubeLinkField } from '@/components/YoutubeLinkField';
import {
  addLearning,
  deleteSession,
  loadLearnings,
  loadSession,
  type Learning,
  type Session,
} from '@/data/training';
import { formatSessionDate, formatSlotTime } from '@/domain/calendar';
import {
  PASTE_LINK_MESSAGE,
  fetchTitle,
  learningVideo,
  parseYoutube,
  type VideoLink,
} from '@/domain/videos';
import { http } from '@/platform/http';
import { ReadFailure } from '@/screens/shell/ReadFailure';
import { useAction } from '@/screens/shell/useAction';
import { useDiaryRead } from '@/screens/shell/useDiaryRead';

import { LearningCard } from './LearningCard';

/**
 * A null session here means the read worked and found no such session. That differs from the
 * read's data being null, which means nothing has been read yet or the read failed.
 */
interface Loaded {
  session: Session | null;
  learnings: Learning[];
}

const SAVE_FAILED = 'Não foi possível salvar agora. Tente de novo.';

/**
 * With no history, as when the screen was opened directly by its path, back has nowhere to go. The
 * training tab then takes this screen's place instead of being pushed on top of it.
 */
function leaveScreen() {
  if (router.canGoBack()) router.back();
  else router.replace('/treinos');
}

export default function TrainingDetailScreen() {
  const colors = useColors();
  const navigation = useNavigation();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter can arrive as a list when it is repeated; the first value counts, and a
  // missing id becomes an empty string so the hooks below can still run.
  const id = Array.isArray(params.id) ? (params.id[0] ?? '') : (params.id ?? '');

  // Memoised on the id, so the reader handed to the hook changes only when the route points to
  // another session and not on each render.
  const readSession = useCallback(async (): Promise<Loaded> => {
    const [session, learnings] = await Promise.all([loadSession(id), loadLearnings(id)]);
    // Learnings without their session are dropped, so a session that was not found never comes
    // with a list.
    return { session, learnings: session ? learnings : [] };
  }, [id]);
  const read = useDiaryRead(readSession, { keep: true });
  const load = read.reload;
  const session = read.data?.session ?? null;
  const learnings = read.data?.learnings ?? [];
  const [title, setTitle] = useState('');
  // Number of the latest lookup. It sits in a ref because a finished lookup must compare with the
  // current value, not with the one its render captured.
  const lookups = useRef(0);
  const [notes, setNotes] = useState('');
  const [link, setLink] = useState('');
  const action = useAction();

  useEffect(() => {
    navigation.setOptions({ title: session ? session.modality : 'Treino' });
  }, [navigation, session]);

  const changeLink = (text: string) => {
    setLink(text);
    // only the lookup of the link now in the field may fill the title
    const asked = ++lookups.current;
    const parsed = parseYoutube(text);
    // Text that is no YouTube link yet, or a title already typed, starts no lookup. The counter
    // has moved by then, so an older lookup still running is dropped too.
    if (!parsed || title.trim() !== '') return;
    void fetchTitle(parsed.id, http).then((found) => {
      if (asked !== lookups.current) return;
      // A title typed while the lookup ran is the person's and stays.
      if (found) setTitle((typed) => (typed.trim() === '' ? found : typed));
    });
  };

  // Checks the title, then the link, and only then writes, so a refused form leaves the store
  // untouched. The screen reloads after a successful write.
  const add = async () => {
    const cleanTitle = title.trim();
    if (cleanTitle === '') {
      action.fail('Escreva o que você aprendeu.');
      return;
    }
    let video: VideoLink | null = null;
    // The link is optional, but one that was typed must give a video: otherwise the whole learning
    // is refused rather than saved without it.
    if (link.trim() !== '') {
      video = learningVideo(link);
      if (!video) {
        action.fail(PASTE_LINK_MESSAGE);
        return;
      }
    }
    const added = await action.run(async () => {
      const ok = await addLearning(id, {
        title: cleanTitle,
        notes: notes.trim(),
        youtube_id: video?.id ?? null,
        youtube_start: video?.start ?? null,
      });
      // Nothing was written: the title, notes and link stay for another try.
      return ok ? null : SAVE_FAILED;
    });
    if (!added) return;
    setTitle('');
    setNotes('');
    setLink('');
    void load();
  };

  const remove = () =>
    confirmDelete({
      title: 'Apagar treino',
      message: 'Este treino e as anotações dele serão apagados. Não dá para desfazer.',
      remove: () => deleteSession(id),
      onDeleted: leaveScreen,
      onFailed: action.fail,
    });

  // Only a read with no data at all takes over the screen. When a reload fails while data is held,
  // the failure is shown above the session further down.
  if (read.data === null) {
    if (!read.error) return <LoadingScreen />;
    return (
      <Screen>
        <Card>
          <ReadFailure read={read} />
          <Button label="Voltar" onPress={leaveScreen} />
        </Card>
      </Screen>
    );
  }

  if (!session) {
    return (
      <Screen>
        <Card>
          <Text style={{ color: colors.foreground, fontSize: 16 }}>Treino não encontrado.</Text>
          <Button label="Voltar" onPress={leaveScreen} />
        </Card>
      </Screen>
    );
  }

  // Builds a line such as "date · 19:00 às 20:30 · 90 min". A session without times skips the
  // middle part, and one without a numeric duration skips the last.
  let when = formatSessionDate(session.session_date);
  const range = formatSlotTime(session);
  if (range !== '') when += ` · ${range}`;
  if (typeof session.duration_min === 'number') when += ` · ${session.duration_min} min`;

  return (
    <Screen>
      <ReadFailure read={read} />
      <Card>
        <Text style={{ color: colors.foreground, fontSize: 24, fontWeight: '800' }}>
          {session.modality}
        </Text>
        <Muted>{when}</Muted>
      </Card>
      <SessionTimeEditor session={session} onSaved={() => void load()} />
      <SessionDetailsEditor session={session} onSaved={() => void load()} />
      <H2>O que você aprendeu</H2>
      {learnings.length === 0 ? (
        <Card>
          <Muted>
            Nada anotado neste treino ainda. Escreva abaixo uma técnica ou conceito, e depois busque
            vídeos sobre ele.
          </Muted>
        </Card>
      ) : (
        learnings.map((item) => (
          <LearningCard
            key={item.id}
            learning={item}
            modality={session.modality}
            onChanged={() => void load()}
          />
        ))
      )}
      <Card>
        <Field
          label="O que você aprendeu"
          value={title}
          onChangeText={setTitle}
          placeholder="Ex.: raspagem de gancho"
          maxLength={120}
        />
        <Field
          label="Anotações (opcional)"
          value={notes}
          onChangeText={setNotes}
          placeholder="Detalhes, pegadas, erros a corrigir…"
          maxLength={1000}
          multiline
        />
        <YoutubeLinkField
          label="Link do YouTube (opcional)"
          value={link}
          onChangeText={changeLink}
        />
        <ErrorLine message={action.error} />
        <Button
          variant="primary"
          label="Adicionar"
          disabled={action.busy}
          onPress={() => void add()}
        />
      </Card>
      <View style={{ alignItems: 'flex-start' }}>
        <Button small variant="danger" label="Apagar este treino" onPress={remove} />
      </View>
    </Screen>
  );
}
