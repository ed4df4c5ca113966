// "Cronômetro de rounds": a preset or custom timer, run with its bells, that ends in the diary.
// Opened from the training tab, or from a planned fight slot of today (its modality preselected).
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { confirmAction } from '@/components/dialogs';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { Screen } from '@/components/Screen';
import { useColors } from '@/components/useTheme';
import { useAthlete } from '@/athlete/useAthlete';
import { toIsoDate, formatElapsed } from '@/domain/calendar';
import {
  CUSTOM_PRESET,
  presetForModality,
  type PresetKey,
  sessionMinutesRun,
  sessionNote,
  settingsLine,
} from '@/domain/rounds';

import { SessionForm } from '../training/SessionForm';
import { RoundClock } from './RoundClock';
import { stateOf } from './roundRun';
import { RoundSetup, type StartChoice } from './RoundSetup';
import { useRoundTimer } from './RoundTimerProvider';

/**
 * Shows one of four views, chosen from the state the round timer provider holds: a loading line,
 * the running clock, the diary form, or the setup form, whose place a result card takes while a
 * stopped run waits. The run and the preferences live in the provider, so the only local state is
 * whether the diary form is open and for which date. A run starts from the setup form, gets its
 * stoppedAt, and is dropped with timer.clear() after being saved or discarded. The early returns
 * depend on their order: the code below the running branch relies on any run left being a stopped
 * one.
 */
const noRoundDone = 'Nenhum round terminou, então não há treino para registrar.';

export default function RoundsScreen() {
  const colors = useColors();
  const params = useLocalSearchParams<{ slot?: string; modality?: string }>();
  // A modality that is missing, repeated in the route (an array, not a string) or only spaces
  // becomes null in fromSlot, which means the screen was not opened for a given modality.
  const slotModality = typeof params.modality === 'string' ? params.modality.trim() : '';
  const fromSlot = slotModality !== '' ? slotModality : null;
  const slotId = typeof params.slot === 'string' && params.slot !== '' ? params.slot : null;
  const { profile } = useAthlete();
  const practices = (profile?.practices ?? []).map((practice) => practice.name);
  const timer = useRoundTimer();
  // Non-null while the diary form is open. The date is fixed when the button is pressed, so a
  // render after midnight does not change it under the person.
  const [form, setForm] = useState<{ date: string } | null>(null);

  // The hooks all sit above this return, because React needs the same hooks called on every
  // render. Below it prefs is non-null, which the setup form relies on.
  if (!timer || !timer.ready || !timer.prefs) {
    return (
      <Screen>
        <Muted>Carregando…</Muted>
      </Screen>
    );
  }
  const { run, prefs } = timer;

  const choosePreset = (preset: PresetKey) => timer.setPrefs((current) => ({ ...current, preset }));

  const start = (choice: StartChoice) => {
    // Kept for next time: the custom timer whole, a preset's preparation and warning.
    timer.setPrefs((current) =>
      choice.preset === CUSTOM_PRESET
        ? { ...current, preset: choice.preset, custom: choice.settings }
        : {
            ...current,
            preset: choice.preset,
            tweaks: {
              ...current.tweaks,
              [choice.preset]: {
                prepSec: choice.settings.prepSec,
                warningSec: choice.settings.warningSec,
              },
            },
          },
    );
    // A form left open from an earlier run would otherwise show as soon as this one stopped with a
    // round done, skipping the result card.
    setForm(null);
    // The slot is stored with the run here. The diary form later reads run.slot and not the route,
    // so reopening this screen without parameters keeps the link to the planned slot.
    timer.start({ ...choice, slot: slotId });
  };

  const stop = () => {
    if (!timer.run) return;
    // Counted at the moment of the press, for the wording of the question only; the confirmation
    // counts again.
    const done = stateOf(timer.run, Date.now()).roundsDone;
    const message =
      done >= 1
        ? `O cronômetro para aqui. Dá para registrar ${done === 1 ? 'o round feito' : `os ${done} rounds feitos`}.`
        : `O cronômetro para aqui. ${noRoundDone}`;
    confirmAction({
      title: 'Encerrar cronômetro?',
      message,
      confirmLabel: 'Encerrar',
      onConfirm: () => {
        // The run as it stands when the person confirms, paused or skipped meanwhile.
        const current = timer.run;
        if (!current) return;
        // The flag is true from one finished round on, the same threshold at which the result card
        // offers the diary.
        timer.stop(stateOf(current, Date.now()).roundsDone >= 1);
      },
    });
  };

  if (run && run.stoppedAt === null) {
    return (
      <Screen testID="rounds-screen">
        <Muted style={{ textAlign: 'center' }}>
          {`${run.modality || 'Treino'} · ${settingsLine(run.settings)}`}
        </Muted>
        <RoundClock
          run={run}
          engine={timer.engine}
          onPause={timer.pause}
          onResume={timer.resume}
          onSkip={timer.skip}
          onUndoSkip={timer.undoSkip}
          onStop={stop}
        />
        <Muted small>
          Sair desta tela não para o cronômetro: os sinos seguem tocando e uma barra no alto do app
          mostra o round. Só &quot;Encerrar&quot; para.
        </Muted>
      </Screen>
    );
  }

  // Past this point a run is stopped: it stands where it stopped.
  const finished = run && run.stoppedAt !== null ? stateOf(run, run.stoppedAt) : null;
  // Used three times: as the card's headline, as the text the diary form starts with, and in the
  // question before discarding.
  const note =
    run && finished ? sessionNote(run.settings, finished.roundsDone, finished.roundsSkipped) : '';

  // An open form is not enough: without a stopped run that has a finished round there is nothing
  // to record, and the code falls through to the last view.
  if (run && finished && form && finished.roundsDone >= 1) {
    // A Set keeps the first occurrence and its order, so the run's own modality leads, then the
    // slot's, then the profile's. Run "Boxe", slot "Boxe" and practices "Boxe", "Judô" give
    // "Boxe", "Judô". The match is exact, and the filter drops the empty name a run may carry.
    const suggestions = [
      ...new Set([run.modality, ...(fromSlot ? [fromSlot] : []), ...practices]),
    ].filter((m) => m !== '');
    return (
      <Screen testID="rounds-screen">
        <SessionForm
          date={form.date}
          fightAllowed
          strengthAllowed={false}
          suggestions={suggestions}
          workouts={[]}
          learning={note}
          durationMin={sessionMinutesRun(finished.ranMs)}
          rounds={finished.roundsDone}
          slotId={run.slot}
          onSaved={(id) => {
            // Clearing the run takes the form away with it, so coming back here cannot save the
            // same run twice; replace also keeps this screen out of the back history.
            timer.clear();
            router.replace({ pathname: '/treino/[id]', params: { id } });
          }}
          onCancel={() => setForm(null)}
        />
      </Screen>
    );
  }

  // A slot's modality wins over the saved preset. One that matches no preset opens the custom
  // timer.
  const initialPreset: PresetKey = fromSlot
    ? (presetForModality(fromSlot)?.key ?? CUSTOM_PRESET)
    : prefs.preset;

  // Asks first only when there are finished rounds to lose; otherwise the run is cleared at once
  // and the setup form returns.
  const discard = () => {
    if (!finished || finished.roundsDone < 1) {
      timer.clear();
      return;
    }
    confirmAction({
      title: 'Descartar este treino?',
      message: `${note} ainda não foi registrado. Um cronômetro novo descarta este treino.`,
      confirmLabel: 'Descartar',
      onConfirm: () => timer.clear(),
    });
  };

  // While a stopped run exists the setup form stays hidden, so a new timer cannot replace
  // unrecorded rounds before the person records or discards them.
  return (
    <Screen testID="rounds-screen">
      {run && finished ? (
        <Card testID="rounds-done">
          <H2>{finished.phase === 'fim' ? 'Treino concluído!' : 'Cronômetro encerrado'}</H2>
          <Text style={{ color: colors.foreground, fontSize: 18, fontWeight: '700' }}>{note}</Text>
          <Muted>{`Tempo de cronômetro: ${formatElapsed(finished.ranMs / 1000)}`}</Muted>
          {finished.roundsDone < 1 ? <Muted>{noRoundDone}</Muted> : null}
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
            {finished.roundsDone >= 1 ? (
              <Button
                variant="primary"
                label="Registrar treino"
                onPress={() => setForm({ date: toIsoDate(new Date()) })}
              />
            ) : null}
            <Button label="Novo cronômetro" onPress={discard} />
          </View>
        </Card>
      ) : (
        <RoundSetup
          preset={initialPreset}
          prefs={prefs}
          modalities={practices}
          fixedModality={fromSlot}
          onPreset={choosePreset}
          onVoice={(voice) => timer.setPrefs((current) => ({ ...current, voice }))}
          onStart={start}
        />
      )}
      <Muted small>
        Um sino marca o início de cada round, dois sinos o fim, três sinos o fim do último round e
        as batidas de madeira o aviso antes do fim; bipes curtos contam os últimos 3 segundos da
        preparação e de cada descanso. A tela fica acesa enquanto o cronômetro corre.
      </Muted>
    </Screen>
  );
}
