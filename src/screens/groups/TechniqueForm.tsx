/*
 * Collects a video link with its title, times and notes, and shares it as a technique of the
 * group. All fields live as text in one state object; only on sharing are they checked and turned
 * into the fields to send. Changing the link can also fill the start and, after a lookup over the
 * network, the title, but neither replaces what the person typed.
 */
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { ErrorLine } from '@/components/ErrorLine';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Field } from '@/components/Field';
import { YoutubeLinkField } from '@/components/YoutubeLinkField';
import { fetchTitle, parseYoutube } from '@/domain/videos';
import { http } from '@/platform/http';
import { shareTechnique } from '@/remote/techniques';

import {
  EMPTY_TECHNIQUE,
  MODALITY_MAX,
  NOTES_MAX,
  POSITION_MAX,
  readTechniqueForm,
  TECHNIQUE_TEXTS,
  TITLE_MAX,
  type TechniqueTexts,
} from './groupRules';

/** Shares one video in the group; the typed fields stay when the backend refuses it. */
export function TechniqueForm({
  groupId,
  userId,
  onSaved,
}: {
  groupId: string;
  userId: string;
  onSaved: () => void;
}) {
  const [texts, setTexts] = useState<TechniqueTexts>(EMPTY_TECHNIQUE);
  // Kept in a ref so that a late answer sees the newest number. If link one asks as 1 and link two
  // as 2, the first answer finds 2 here and is dropped.
  const lookups = useRef(0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const set = (key: keyof TechniqueTexts) => (value: string) =>
    setTexts((now) => ({ ...now, [key]: value }));

  const changeLink = (link: string) => {
    // only the lookup of the link now in the field may fill the title
    const asked = ++lookups.current;
    const video = parseYoutube(link);
    setTexts((now) => {
      const next = { ...now, link };
      // A start carried by the link fills an empty start field, as plain seconds.
      if (video && video.start !== null && now.start.trim() === '')
        next.start = String(video.start);
      return next;
    });
    // A title already present spares the request. The counter has gone up by now, so even a link
    // that cannot be read cancels the lookup before it.
    if (!video || texts.title.trim() !== '') return;
    void fetchTitle(video.id, http).then((title) => {
      if (asked !== lookups.current) return;
      // A title typed while the lookup ran is the person's and stays.
      if (title) setTexts((now) => (now.title.trim() === '' ? { ...now, title } : now));
    });
  };

  const share = async () => {
    setError(null);
    const reading = readTechniqueForm(texts);
    if (!reading.ok) {
      setError(reading.message);
      return;
    }
    setBusy(true);
    // Filled by the callback if the backend refuses with a message of its own; while it stays
    // null, the general failure text is used.
    let limit: string | null = null;
    const ok = await shareTechnique(
      { group_id: groupId, author_id: userId, ...reading.fields },
      (message) => (limit = message),
    );
    setBusy(false);
    if (!ok) {
      setError(limit ?? TECHNIQUE_TEXTS.shareFailed);
      return;
    }
    // Reached only after a successful share; both failure paths return earlier and leave the typed
    // fields alone.
    setTexts(EMPTY_TECHNIQUE);
    onSaved();
  };

  // Shared by the two time fields. The const assertion keeps the keyboard type a literal, which
  // would otherwise widen to string.
  const clock = { keyboardType: 'numbers-and-punctuation' as const, autoCorrect: false };

  return (
    <Card testID="technique-form">
      <YoutubeLinkField
        label="Link do YouTube"
        value={texts.link}
        onChangeText={changeLink}
        autoFocus
      />
      <Field label="Título" value={texts.title} onChangeText={set('title')} maxLength={TITLE_MAX} />
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <View style={{ flex: 1 }}>
          <Field label="Início (1:30)" value={texts.start} onChangeText={set('start')} {...clock} />
        </View>
        <View style={{ flex: 1 }}>
          <Field label="Fim (opcional)" value={texts.end} onChangeText={set('end')} {...clock} />
        </View>
      </View>
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <View style={{ flex: 1 }}>
          <Field
            label="Modalidade"
            value={texts.modality}
            onChangeText={set('modality')}
            maxLength={MODALITY_MAX}
            placeholder="Jiu-Jitsu"
          />
        </View>
        <View style={{ flex: 1 }}>
          <Field
            label="Posição"
            value={texts.position}
            onChangeText={set('position')}
            maxLength={POSITION_MAX}
            placeholder="Guarda fechada"
          />
        </View>
      </View>
      <Field
        label="Anotações"
        value={texts.notes}
        onChangeText={set('notes')}
        maxLength={NOTES_MAX}
        multiline
      />
      <ErrorLine message={error} variant="body" />
      <Button
        variant="primary"
        label="Compartilhar técnica"
        disabled={busy}
        onPress={() => void share()}
      />
    </Card>
  );
}
