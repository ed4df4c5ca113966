/*
 * Collects one training session as text and, on save, turns it into stored data through one of
 * three calls: a fight session, a strength session built from a workout, or a free strength
 * session. Typed values stay in local state, so a refused or failed save loses nothing. Saving
 * reads the day and times first and the details second, and writes only when both are accepted.
 * The parent hears of the result through `onSaved`, which gets the new id and the kind.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { ErrorLine } from '@/components/ErrorLine';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Chip } from '@/components/Chip';
import { DateField } from '@/components/DateField';
import { Field } from '@/components/Field';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { Segmented } from '@/components/Segmented';
import { TimeField } from '@/components/TimeField';
import { addSession } from '@/data/training';
import { startWorkoutSession } from '@/data/workouts';
import { toIsoDate } from '@/domain/calendar';
import { formatBrDate } from '@/domain/dates';
import type { Kind } from '@/domain/records';

import { readDetails, scoreKindFor, EMPTY_DETAILS, type DetailsText } from './sessionDetails';
import { SessionDetailsFields } from './SessionDetailsFields';
import { readSessionForm } from './sessionFormRules';
import { quickChoices } from './trainingDay';

/** The choice of "Treino livre (sem ficha)"; stored ids are never empty. */
const FREE_WORKOUT = '';
/**
 * Used twice: the field limits what is typed, and `save` cuts again, which also covers text that
 * arrived through the `learning` prop without being typed here.
 */
const LEARNING_MAX = 120;

/**
 * Records a fight session, or starts a strength session from a workout or a free one. A form
 * opened from the round timer comes with the learning text, the minutes the timer ran and the
 * planned slot it was opened from.
 */
export function SessionForm({
  date,
  fightAllowed,
  strengthAllowed,
  suggestions,
  workouts,
  learning: firstLearning = '',
  durationMin = null,
  rounds = null,
  slotId = null,
  onSaved,
  onCancel,
}: {
  /**
   * An ISO day, like the one read back from the form. It fills the date field at first and is
   * later compared with the day being saved to decide whether the slot still applies.
   */
  date: string;
  /**
   * With both kinds allowed the person chooses; with one, the choice is not drawn and the form
   * starts on that kind. With neither it starts on strength.
   */
  fightAllowed: boolean;
  strengthAllowed: boolean;
  /**
   * The first one fills the modality and sets the starting score kind; the list also feeds the
   * quick chips.
   */
  suggestions: readonly string[];
  /**
   * The first workout starts out chosen. An empty list leaves the free session as the only option.
   */
  workouts: readonly { id: string; name: string }[];
  learning?: string;
  /** The length of a fight session saved without times. */
  durationMin?: number | null;
  /** The rounds the round timer counted as done. */
  rounds?: number | null;
  /** The planned slot of `date` the session was trained for: saved on that day, it covers it. */
  slotId?: string | null;
  /**
   * Called only once the store has returned an id, so a refused form or a failed save never
   * reaches it.
   */
  onSaved: (id: string, kind: Kind) => void;
  onCancel: () => void;
}) {
  // The props give only the starting values of this and the states below. A later change of props
  // does not reach a form that is already mounted.
  const [kind, setKind] = useState<Kind>(fightAllowed ? 'luta' : 'forca');
  const [dateText, setDateText] = useState(() => formatBrDate(date));
  const [startText, setStartText] = useState('');
  const [endText, setEndText] = useState('');
  const [modality, setModality] = useState(suggestions[0] ?? '');
  const [workoutId, setWorkoutId] = useState(workouts[0]?.id ?? FREE_WORKOUT);
  const [learning, setLearning] = useState(firstLearning);
  // A count of null or 0 leaves the rounds blank, while 6 becomes '6'. The score kind is taken
  // from the same first suggestion as the modality, so the two agree from the start.
  const [details, setDetails] = useState<DetailsText>(() => ({
    ...EMPTY_DETAILS,
    rounds: rounds !== null && rounds > 0 ? String(rounds) : '',
    scoreKind: scoreKindFor(suggestions[0] ?? ''),
  }));
  // Blocks both buttons and the detail fields while a save runs, so a second press cannot record
  // the session twice. The other fields stay editable, but `save` works with the values it started
  // with.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // "Today" is the day the form was last drawn, not the day a slow save finishes.
  const today = toIsoDate(new Date());

  // The score follows the art (points for striking, submissions for grappling) until typed in.
  const chooseModality = (name: string) => {
    setModality(name);
    // This runs on typing as well as on a chip press, so the kind may change with the text. Once
    // either score holds something the kind stays put: a '2' typed as submissions must not turn
    // into points when another modality is chosen.
    setDetails((was) =>
      was.scoreFor === '' && was.scoreAgainst === ''
        ? { ...was, scoreKind: scoreKindFor(name) }
        : was,
    );
  };

  // Each attempt first clears the old message, then stops at the first problem found, so one
  // message shows at a time.
  const save = async () => {
    setError(null);
    const read = readSessionForm({ kind, dateText, startText, endText, modality }, today);
    if (!read.ok) {
      setError(read.error);
      return;
    }
    // Runs for both kinds and can stop either one, but the details it returns are stored only in
    // the fight branch.
    const how = readDetails(details, kind === 'luta');
    if (!how.ok) {
      setError(how.error);
      return;
    }
    // Set only after both checks pass, so a refused form stays usable.
    setBusy(true);
    let id: string | null;
    if (kind === 'luta') {
      // Trimmed before the cut, so spaces at the start do not use up the limit. Text of nothing
      // but spaces becomes '' and is sent below as no learning at all.
      const title = learning.trim().slice(0, LEARNING_MAX);
      // The slot belongs to `date`. If the form was opened for 2026-03-10 and the day is changed
      // to 2026-03-09, the slot id is sent as null, so the session does not cover a plan from
      // another day.
      id = await addSession({
        session_date: read.session_date,
        modality: modality.trim(),
        duration_min: durationMin,
        kind: 'luta',
        slot_id: slotId !== null && read.session_date === date ? slotId : null,
        start_min: read.start_min,
        end_min: read.end_min,
        ...how.details,
        learning: title === '' ? null : { title, notes: '' },
      });
    } else {
      // The free choice matches no workout id, so `find` gives undefined and the plain session
      // below is added. An id that is no longer in the list ends the same way.
      const workout = workouts.find((w) => w.id === workoutId);
      id = workout
        ? await startWorkoutSession(workout, read.session_date, read.start_min, read.end_min)
        : await addSession({
            session_date: read.session_date,
            modality: 'Treino livre',
            duration_min: null,
            kind: 'forca',
            start_min: read.start_min,
            end_min: read.end_min,
          });
    }
    setBusy(false);
    // Null means nothing was recorded. The form stays as typed and, no longer busy, can be sent
    // again.
    if (id === null) {
      setError('Não foi possível registrar agora. Confira os valores e tente de novo.');
      return;
    }
    // `kind` is the one in force when the save began, even if the choice was switched while
    // waiting.
    onSaved(id, kind);
  };

  // Both halves keep their state in this component, so switching between fight and strength brings
  // back what was typed in the other half.
  return (
    <Card>
      <H2>Registrar treino</H2>
      {fightAllowed && strengthAllowed ? (
        <Segmented
          label="Tipo"
          value={kind}
          options={[
            { value: 'luta', label: 'Treino de luta' },
            { value: 'forca', label: 'Treino de força' },
          ]}
          onChange={(value) => setKind(value === 'forca' ? 'forca' : 'luta')}
        />
      ) : null}
      {/* Opened by a button: the keyboard and the reader go on from the form's first field. */}
      <DateField label="Dia do treino" value={dateText} onChange={setDateText} autoFocus />
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <View style={{ flex: 1 }}>
          <TimeField label="Início" value={startText} placeholder="20:00" onChange={setStartText} />
        </View>
        <View style={{ flex: 1 }}>
          <TimeField label="Fim" value={endText} placeholder="21:00" onChange={setEndText} />
        </View>
      </View>
      <Muted>Se esqueceu de registrar, escolha o dia e o horário em que treinou.</Muted>
      {durationMin !== null && kind === 'luta' ? (
        <Muted>{`Duração: ${durationMin} min de cronômetro (com início e fim, vale o horário).`}</Muted>
      ) : null}
      {kind === 'luta' ? (
        <>
          <Field
            label="Modalidade"
            value={modality}
            onChangeText={chooseModality}
            placeholder="Jiu-Jitsu"
            maxLength={60}
          />
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            {quickChoices(suggestions).map((choice) => {
              // An exact match: 'boxe' or 'Boxe ' typed by hand lights no 'Boxe' chip, although
              // `save` trims the spaces before storing.
              const chosen = choice === modality;
              return (
                <Chip
                  key={choice}
                  role="button"
                  label={choice}
                  accessibilityLabel={`Modalidade ${choice}`}
                  selected={chosen}
                  onPress={() => chooseModality(choice)}
                  look="flat"
                  dense
                />
              );
            })}
          </View>
          <Field
            label="O que você aprendeu? (opcional)"
            value={learning}
            onChangeText={setLearning}
            placeholder="Ex.: passagem de guarda toreando"
            maxLength={LEARNING_MAX}
          />
          <SessionDetailsFields value={details} onChange={setDetails} fight disabled={busy} />
        </>
      ) : (
        <>
          <Segmented
            label="Qual treino?"
            value={workoutId}
            options={[
              ...workouts.map((workout) => ({ value: workout.id, label: workout.name })),
              { value: FREE_WORKOUT, label: 'Treino livre (sem ficha)' },
            ]}
            onChange={setWorkoutId}
          />
          <Muted>
            Depois de salvar, o treino abre para você registrar as séries, as repetições e as
            cargas.
          </Muted>
        </>
      )}
      <ErrorLine message={error} />
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <Button
          variant="primary"
          label="Salvar treino"
          disabled={busy}
          onPress={() => void save()}
        />
        <Button label="Cancelar" disabled={busy} onPress={onCancel} />
      </View>
    </Card>
  );
}
