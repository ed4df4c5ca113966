// The competitions the person plans to fight in: upcoming ones with the weigh-in and the gradual
// cut plan, earlier ones with their result, and the form to add or change one.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { confirmAction } from '@/components/dialogs';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { Screen } from '@/components/Screen';
import {
  type Competition,
  loadCompetitions,
  removeCompetition,
  saveCompetition,
  setCompetitionResult,
} from '@/data/competitions';
import { toIsoDate } from '@/domain/calendar';
import { useAthlete } from '@/athlete/useAthlete';

import { CompetitionCard } from './CompetitionCard';
import { CompetitionForm } from './CompetitionForm';
import {
  type CompetitionDraft,
  draftOf,
  emptyDraft,
  FORM_MESSAGES,
  readDraft,
} from './competitionForm';
import { isAdultOn, removeMessage } from './competitionTexts';

/**
 * The list is kept with the day it was read on, so every card and the split into upcoming and
 * earlier compare against one date, even when midnight passes while the screen stays open.
 */
interface Loaded {
  list: Competition[];
  today: string;
}

export default function CompetitionsScreen() {
  const { profile } = useAthlete();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [draft, setDraft] = useState<CompetitionDraft | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref and not state: raising the count must not cause a render, and a pending read has to see
  // the newest value after its await.
  const reads = useRef(0);

  // Each call takes the next number and stores its list only if no later call has started. With
  // reads 1 and 2 overlapping, read 1 finds the counter at 2 and drops its list, so a slow old
  // answer can't replace a newer one.
  const reload = useCallback(async () => {
    const read = ++reads.current;
    const list = await loadCompetitions();
    if (read === reads.current) setLoaded({ list, today: toIsoDate(new Date()) });
  }, []);

  // The inner callback stays the same between renders because `reload` has no dependencies; an
  // unstable one would read the store again after every render. The braces and `void` keep the
  // promise from being returned, since a focus effect may only return a cleanup function.
  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  // Clears the message first, so an error from an earlier draft doesn't show over the one being
  // opened.
  const open = (next: CompetitionDraft) => {
    setError(null);
    setDraft(next);
  };

  const save = async () => {
    if (!draft) return;
    // Reading the draft involves no store call, so a bad field is reported without the form ever
    // turning busy.
    const reading = readDraft(draft);
    if (!reading.ok) {
      setError(reading.message);
      return;
    }
    setBusy(true);
    // A null `draft.id` stands for a new competition, any other id for the one being edited. A
    // null answer means the store refused the fields; the draft then stays open, so the typed
    // texts are kept for correction.
    const id = await saveCompetition(reading.fields, draft.id);
    setBusy(false);
    if (id === null) {
      setError(FORM_MESSAGES.refused);
      return;
    }
    setDraft(null);
    setError(null);
    await reload();
  };

  const remove = (competition: Competition) =>
    confirmAction({
      title: 'Remover campeonato',
      message: removeMessage(competition.name),
      confirmLabel: 'Remover',
      onConfirm: () => {
        // The list is read again only once the removal has finished; an earlier read could still
        // contain the removed competition.
        void removeCompetition(competition.id).then(reload);
      },
    });

  const setResult = async (competition: Competition, result: Competition['result']) => {
    await setCompetitionResult(competition.id, result);
    await reload();
  };

  // Until the first read ends there is no stored day, so the current one stands in and the list is
  // empty.
  const today = loaded?.today ?? toIsoDate(new Date());
  const list = loaded?.list ?? [];
  // ISO dates sort as plain text in calendar order, so no date parsing is needed. A competition
  // held today still counts as upcoming and moves to the earlier ones the day after.
  const upcoming = list.filter((competition) => competition.date >= today);
  // Latest first; equal dates keep the listing order.
  const previous = list
    .filter((competition) => competition.date < today)
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  const adult = isAdultOn(profile?.birth_date);
  const weight = profile?.weight_kg ?? null;
  const height = profile?.height_cm ?? null;
  // Prefills the modality of a new draft only; an edited competition keeps its own.
  const firstModality = profile?.practices?.[0]?.name ?? '';

  const card = (competition: Competition) => (
    <CompetitionCard
      key={competition.id}
      competition={competition}
      today={today}
      weightKg={weight}
      heightCm={height}
      adult={adult}
      onEdit={() => open(draftOf(competition))}
      onRemove={() => remove(competition)}
      onResult={(result) => void setResult(competition, result)}
    />
  );

  return (
    <Screen testID="competitions-screen">
      <Card>
        <H2>Campeonatos</H2>
        <Muted>
          Cadastre os campeonatos em que vai lutar: a contagem regressiva aparece na tela Hoje e, se
          a categoria tem limite de peso, o app mostra um caminho gradual do seu peso até a pesagem.
          Fica só neste aparelho.
        </Muted>
        {draft ? null : (
          <Button
            variant="primary"
            label="+ Novo campeonato"
            onPress={() => open(emptyDraft(firstModality))}
          />
        )}
      </Card>
      {draft ? (
        <CompetitionForm
          draft={draft}
          onChange={setDraft}
          error={error}
          busy={busy}
          onSave={() => void save()}
          onCancel={() => {
            setDraft(null);
            setError(null);
          }}
        />
      ) : null}
      {loaded && upcoming.length === 0 && !draft ? (
        <Muted>
          Nenhum campeonato à frente. Toque em &quot;Novo campeonato&quot; para cadastrar o próximo.
        </Muted>
      ) : null}
      {upcoming.map(card)}
      {previous.length > 0 ? <H2>Anteriores</H2> : null}
      {previous.map(card)}
    </Screen>
  );
}
