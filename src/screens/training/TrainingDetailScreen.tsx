import { router, useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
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

import { LearningCard } from './LearningCard';

type Status = 'loading' | 'missing' | 'ready';

function leaveScreen() {
  if (router.canGoBack()) router.back();
  else router.replace('/treinos');
}

export default function TrainingDetailScreen() {
  const colors = useColors();
  const navigation = useNavigation();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = Array.isArray(params.id) ? (params.id[0] ?? '') : (params.id ?? '');

  const [status, setStatus] = useState<Status>('loading');
  const [session, setSession] = useState<Session | null>(null);
  const [learnings, setLearnings] = useState<Learning[]>([]);
  const [title, setTitle] = useState('');
  const lookups = useRef(0);
  const [notes, setNotes] = useState('');
  const [link, setLink] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const reads = useRef(0);

  const load = useCallback(async () => {
    const read = ++reads.current;
    const [found, notesOf] = await Promise.all([loadSession(id), loadLearnings(id)]);
    if (read !== reads.current) return;
    if (!found) {
      setSession(null);
      setLearnings([]);
      setStatus('missing');
      return;
    }
    setSession(found);
    setLearnings(notesOf);
    setStatus('ready');
  }, [id]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  useEffect(() => {
    navigation.setOptions({ title: session ? session.modality : 'Treino' });
  }, [navigation, session]);

  const changeLink = (text: string) => {
    setLink(text);
    // only the lookup of the link now in the field may fill the title
    const asked = ++lookups.current;
    const parsed = parseYoutube(text);
    if (!parsed || title.trim() !== '') return;
    void fetchTitle(parsed.id, http).then((found) => {
      if (asked !== lookups.current) return;
      // A title typed while the lookup ran is the person's and stays.
      if (found) setTitle((typed) => (typed.trim() === '' ? found : typed));
    });
  };

  const add = async () => {
    setError(null);
    const cleanTitle = title.trim();
    if (cleanTitle === '') {
      setError('Escreva o que você aprendeu.');
      return;
    }
    let video: VideoLink | null = null;
    if (link.trim() !== '') {
      video = learningVideo(link);
      if (!video) {
        setError(PASTE_LINK_MESSAGE);
        return;
      }
    }
    setBusy(true);
    const ok = await addLearning(id, {
      title: cleanTitle,
      notes: notes.trim(),
      youtube_id: video?.id ?? null,
      youtube_start: video?.start ?? null,
    });
    setBusy(false);
    if (!ok) {
      // Nothing was written: the title, notes and link stay for another try.
      setError('Não foi possível salvar agora. Tente de novo.');
      return;
    }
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
      onFailed: setError,
    });

  if (status === 'loading') {
    return <LoadingScreen />;
  }

  if (status === 'missing' || !session) {
    return (
      <Screen>
        <Card>
          <Text style={{ color: colors.foreground, fontSize: 16 }}>Treino não encontrado.</Text>
          <Button label="Voltar" onPress={leaveScreen} />
        </Card>
      </Screen>
    );
  }

  let when = formatSessionDate(session.session_date);
  const range = formatSlotTime(session);
  if (range !== '') when += ` · ${range}`;
  if (typeof session.duration_min === 'number') when += ` · ${session.duration_min} min`;

  return (
    <Screen>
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
        {error ? <Text style={{ color: colors.danger, fontSize: 13 }}>{error}</Text> : null}
        <Button variant="primary" label="Adicionar" disabled={busy} onPress={() => void add()} />
      </Card>
      <View style={{ alignItems: 'flex-start' }}>
        <Button small variant="danger" label="Apagar este treino" onPress={remove} />
      </View>
    </Screen>
  );
}
