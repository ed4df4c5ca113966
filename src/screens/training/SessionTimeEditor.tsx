/*
 * Lets a stored session's day and times be corrected in place: a small button opens a card, the
 * typed texts are read and checked, and the result goes to the store. The inner component owns the
 * texts and the save, while the outer one decides when those texts are thrown away, by giving it a
 * key made from the stored values. Closing the card only hides it, so the texts last until that
 * key changes.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { updateSessionTime, type Session } from '@/data/training';
import { formatTimeOfDay } from '@/domain/calendar';
import { formatBrDate } from '@/domain/dates';

import { ErrorLine } from '@/components/ErrorLine';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { DateField } from '@/components/DateField';
import { H2 } from '@/components/H2';
import { readSessionTime } from './sessionTime';
import { Muted } from '@/components/Muted';
import { TimeField } from '@/components/TimeField';

/**
 * Asks only for the id and the stored values edited here, so a caller need not hold a whole
 * session.
 */
type TimedSession = Pick<Session, 'id' | 'session_date' | 'start_min' | 'end_min'>;

/**
 * Tests the type and not truthiness because 0 is midnight, a real time. Null and undefined both
 * give an empty field.
 */
const clockText = (minutes: number | null | undefined) =>
  typeof minutes === 'number' ? formatTimeOfDay(minutes) : '';

/**
 * Reads `session` into its texts only when mounted, so it depends on the key given below to pick
 * up newly stored values.
 */
function Editor({ session, onSaved }: { session: TimedSession; onSaved: () => void }) {
  const [open, setOpen] = useState(false);
  const [dateText, setDateText] = useState(() => formatBrDate(session.session_date));
  const [startText, setStartText] = useState(() => clockText(session.start_min));
  const [endText, setEndText] = useState(() => clockText(session.end_min));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // This return sits below the state hooks, which React needs to run in the same order on every
  // draw, open or closed.
  if (!open) {
    return (
      <Button
        small
        label="Editar dia e horário"
        onPress={() => setOpen(true)}
        style={{ alignSelf: 'flex-start' }}
      />
    );
  }

  const save = async () => {
    setError(null);
    const read = readSessionTime(dateText, startText, endText);
    if (!read.ok) {
      setError(read.error);
      return;
    }
    setBusy(true);
    // Sends all three values together, so clearing both times clears the stored ones too. The
    // duration is not sent from here.
    const ok = await updateSessionTime(session.id, {
      session_date: read.session_date,
      start_min: read.start_min,
      end_min: read.end_min,
    });
    setBusy(false);
    // A refusal by the store leaves the card open with the texts untouched.
    if (!ok) {
      setError('Não foi possível salvar agora. Confira os valores e tente de novo.');
      return;
    }
    // Closed by hand because a save that changes nothing leaves the key as it was, and then no
    // fresh, closed editor replaces this one.
    setOpen(false);
    onSaved();
  };

  return (
    <Card>
      <H2>Dia e horário do treino</H2>
      <DateField label="Dia" value={dateText} onChange={setDateText} />
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <View style={{ flex: 1 }}>
          <TimeField label="Início" value={startText} onChange={setStartText} />
        </View>
        <View style={{ flex: 1 }}>
          <TimeField label="Fim" value={endText} onChange={setEndText} />
        </View>
      </View>
      <Muted>Com início e fim, a duração do treino é calculada sozinha.</Muted>
      <ErrorLine message={error} />
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <Button
          small
          variant="primary"
          label="Salvar"
          disabled={busy}
          onPress={() => void save()}
        />
        <Button small label="Cancelar" disabled={busy} onPress={() => setOpen(false)} />
      </View>
    </Card>
  );
}

/**
 * Edits a session's day and times. Drawn afresh whenever the stored day or times change, so after
 * a save its texts start again from the stored values.
 */
export function SessionTimeEditor({
  session,
  onSaved,
}: {
  session: TimedSession;
  onSaved: () => void;
}) {
  // `??` keeps midnight apart from no time: a start of 0 gives '0', a missing one gives ''. For 9
  // March, 19:00 to 20:30, the key is '2026-03-09|1140|1230', and changing any part of it mounts a
  // new editor.
  const key = `${session.session_date}|${session.start_min ?? ''}|${session.end_min ?? ''}`;
  return <Editor key={key} session={session} onSaved={onSaved} />;
}
