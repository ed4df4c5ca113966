// How the session went, shown on its page and changed there: the effort is usually given after
// the session, when the person knows how hard it was.
import { useState } from 'react';
import { View } from 'react-native';

import { ErrorLine } from '@/components/ErrorLine';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { updateSessionDetails, type Session } from '@/data/training';

import { detailsLine, detailsTextOf, readDetails } from './sessionDetails';
import { SessionDetailsFields } from './SessionDetailsFields';

/**
 * Switches between a summary line and a form. The summary is read from the `session` prop, not
 * from the form, so a saved change appears once the parent passes the updated session.
 */
export function SessionDetailsEditor({
  session,
  onSaved,
}: {
  session: Session;
  onSaved: () => void;
}) {
  // Decides both which fields the form is told to offer and which members `save` takes from it.
  const fight = session.kind === 'luta';
  const [open, setOpen] = useState(false);
  const [fields, setFields] = useState(() => detailsTextOf(session));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // When there is no line to show, the card invites the person to mark the effort and the button's
  // label changes to match.
  const line = detailsLine(session);

  // Fills the form from the session again at each opening. Cancelling only closes it, so without
  // this the abandoned text and its error would still be there next time.
  const start = () => {
    setFields(detailsTextOf(session));
    setError(null);
    setOpen(true);
  };

  const save = async () => {
    setError(null);
    // Text that can't be read ends the save before any write, leaving the form open with its
    // values and the reason.
    const read = readDetails(fields, fight);
    if (!read.ok) {
      setError(read.error);
      return;
    }
    // A strength session keeps its other members as they are: only the effort is asked there.
    const details = fight ? read.details : { ...session, effort: read.details.effort };
    // Disables the fields and both buttons during the write, so the form can't be changed,
    // cancelled or sent twice meanwhile.
    setBusy(true);
    const ok = await updateSessionDetails(session.id, details);
    setBusy(false);
    if (!ok) {
      setError('Não foi possível salvar agora. Tente de novo.');
      return;
    }
    // Reached only after a successful write; a false answer keeps the form open with what was
    // typed.
    setOpen(false);
    onSaved();
  };

  return (
    <Card testID="session-details">
      <H2>Como foi o treino?</H2>
      {open ? (
        <>
          <SessionDetailsFields value={fields} onChange={setFields} fight={fight} disabled={busy} />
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
        </>
      ) : (
        <>
          <Muted>{line ?? 'Marque o esforço que você deu: ele entra na carga da semana.'}</Muted>
          <Button
            small
            label={line ? 'Editar como foi' : 'Marcar esforço'}
            onPress={start}
            style={{ alignSelf: 'flex-start' }}
          />
        </>
      )}
    </Card>
  );
}
