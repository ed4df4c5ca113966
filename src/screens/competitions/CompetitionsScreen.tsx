// The competitions the person plans to fight in: upcoming ones with the weigh-in and the gradual
// cut plan, earlier ones with their result, and the form to add or change one.
import { useState } from 'react';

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
import { ReadFailure } from '@/screens/shell/ReadFailure';
import { useAction } from '@/screens/shell/useAction';
import { useDiaryRead } from '@/screens/shell/useDiaryRead';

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
 * The list and the day it was read for travel together, so the split into upcoming and earlier
 * uses the day of that reading.
 */
interface Loaded {
  list: Competition[];
  today: string;
}

async function readList(): Promise<Loaded> {
  const list = await loadCompetitions();
  return { list, today: toIsoDate(new Date()) };
}

export default function CompetitionsScreen() {
  const { profile } = useAthlete();
  const read = useDiaryRead(readList, { keep: true });
  const { reload } = read;
  const loaded = read.data;
  // Null means the form is closed. A draft with a null id is a new competition; one with an id
  // edits that entry.
  const [draft, setDraft] = useState<CompetitionDraft | null>(null);
  const action = useAction();

  // Clears the previous message first, so an error from an earlier attempt does not show over the
  // newly opened draft. A draft already open is replaced.
  const open = (next: CompetitionDraft) => {
    action.fail(null);
    setDraft(next);
  };

  const save = async () => {
    if (!draft) return;
    // The texts are read before anything is stored: a bad date or limit ends here with its
    // message, and the draft stays open to be corrected.
    const reading = readDraft(draft);
    if (!reading.ok) {
      action.fail(reading.message);
      return;
    }
    // The job yields a message or null: a null from the store means it refused the fields and
    // becomes the refusal text, while any other result counts as success.
    const saved = await action.run(async () =>
      (await saveCompetition(reading.fields, draft.id)) === null ? FORM_MESSAGES.refused : null,
    );
    // Leaving before the draft is cleared keeps the typed texts on screen after a failed save.
    if (!saved) return;
    setDraft(null);
    await reload();
  };

  const remove = (competition: Competition) =>
    confirmAction({
      title: 'Remover campeonato',
      message: removeMessage(competition.name),
      confirmLabel: 'Remover',
      onConfirm: () => {
        // The list is read again only after the removal has finished; reading earlier could still
        // return the removed entry.
        void removeCompetition(competition.id).then(reload);
      },
    });

  const setResult = async (competition: Competition, result: Competition['result']) => {
    await setCompetitionResult(competition.id, result);
    await reload();
  };

  // Until the first read arrives, the device's current day and an empty list stand in, so the code
  // below needs no null checks.
  const today = loaded?.today ?? toIsoDate(new Date());
  const list = loaded?.list ?? [];
  // Dates are year-month-day strings, so comparing them as text follows the calendar. With today
  // "2026-11-15", a competition on that same day is still upcoming and one on "2026-11-14" is
  // earlier.
  const upcoming = list.filter((competition) => competition.date >= today);
  // Latest first; equal dates keep the listing order.
  const previous = list
    .filter((competition) => competition.date < today)
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  const adult = isAdultOn(profile?.birth_date);
  const weight = profile?.weight_kg ?? null;
  const height = profile?.height_cm ?? null;
  // Prefills the modality of a new competition with the first practice in the profile, or leaves
  // it blank when there is none.
  const firstModality = profile?.practices?.[0]?.name ?? '';

  // Shared by both lists, so upcoming and earlier entries get the same actions; the card receives
  // today to tell them apart.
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
          error={action.error}
          busy={action.busy}
          onSave={() => void save()}
          onCancel={() => {
            // Drops the typed texts without storing them; the message goes too, so it does not
            // outlive the form.
            setDraft(null);
            action.fail(null);
          }}
        />
      ) : null}
      <ReadFailure read={read} />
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
