// "Cronômetro de rounds": a preset or custom timer, run with its bells, that ends in the diary.
// Opened from the training tab, or from a planned fight slot of today (its modality preselected).
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { confirmAction } from '@/components/dialogs';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { Screen } from '@/components/Screen';
import { useColors } from '@/components/useTheme';
import { useAthlete } from '@/athlete/useAthlete';
import { toIsoDate } from '@/domain/calendar';
import {
  CUSTOM_PRESET,
  formatClock,
  presetForModality,
  type PresetKey,
  readRoundPrefs,
  type RoundPrefs,
  ROUNDS_PREF_KEY,
  sessionMinutesRun,
  sessionNote,
  settingsLine,
} from '@/domain/rounds';
import { keyValueStorage } from '@/platform/keyValue';
import { prepareRoundNotices, prepareSounds } from '@/platform/roundSignals';

import { SessionForm } from '../training/SessionForm';
import { RoundClock } from './RoundClock';
import {
  pauseRun,
  readStoredRun,
  resumeRun,
  type RoundRun,
  ROUNDS_RUN_KEY,
  skipRun,
  startRun,
  stateOf,
  stopRun,
} from './roundRun';
import { RoundSetup, type StartChoice } from './RoundSetup';

/** Device writes never hold the timer up; a failed one leaves the previous entry. */
function keep(key: string, value: string | null): void {
  Promise.resolve()
    .then(() =>
      value === null ? keyValueStorage.multiRemove([key]) : keyValueStorage.setItem(key, value),
    )
    .catch(() => {});
}

const read = (key: string) =>
  Promise.resolve()
    .then(() => keyValueStorage.getItem(key))
    .catch(() => null);

export default function RoundsScreen() {
  const colors = useColors();
  const params = useLocalSearchParams<{ slot?: string; modality?: string }>();
  const slotModality = typeof params.modality === 'string' ? params.modality.trim() : '';
  const fromSlot = slotModality !== '' ? slotModality : null;
  const slotId = typeof params.slot === 'string' && params.slot !== '' ? params.slot : null;
  const { profile } = useAthlete();
  const practices = (profile?.practices ?? []).map((practice) => practice.name);

  const [prefs, setPrefs] = useState<RoundPrefs | null>(null);
  const [run, setRun] = useState<RoundRun | null>(null);
  const [form, setForm] = useState<{ date: string } | null>(null);
  const runNow = useRef(run);
  useEffect(() => {
    runNow.current = run;
  });

  useEffect(() => {
    let live = true;
    void Promise.all([read(ROUNDS_PREF_KEY), read(ROUNDS_RUN_KEY)]).then(([storedPrefs, kept]) => {
      if (!live) return;
      setRun(readStoredRun(kept, Date.now()));
      setPrefs(readRoundPrefs(storedPrefs));
    });
    return () => {
      live = false;
    };
  }, []);

  // The run is kept on the device from its start until it is logged or put aside.
  const loaded = prefs !== null;
  useEffect(() => {
    if (loaded) keep(ROUNDS_RUN_KEY, run === null ? null : JSON.stringify(run));
  }, [run, loaded]);

  const choosePreset = useCallback((preset: PresetKey) => {
    setPrefs((current) => {
      if (!current) return current;
      const next = { ...current, preset };
      keep(ROUNDS_PREF_KEY, JSON.stringify(next));
      return next;
    });
  }, []);

  const start = (choice: StartChoice) => {
    if (!prefs) return;
    const next = { preset: choice.preset, custom: choice.custom ?? prefs.custom };
    setPrefs(next);
    keep(ROUNDS_PREF_KEY, JSON.stringify(next));
    prepareSounds();
    void prepareRoundNotices();
    setForm(null);
    setRun(startRun({ ...choice, slot: slotId }, Date.now()));
  };

  const stop = () => {
    if (!runNow.current) return;
    const done = stateOf(runNow.current, Date.now()).roundsDone;
    const message =
      done >= 1
        ? `O cronômetro para aqui. Dá para registrar ${done === 1 ? 'o round feito' : `os ${done} rounds feitos`}.`
        : 'O cronômetro para aqui. Nenhum round terminou, então não há treino para registrar.';
    confirmAction({
      title: 'Encerrar cronômetro?',
      message,
      confirmLabel: 'Encerrar',
      onConfirm: () => {
        // The run as it stands when the person confirms, paused or skipped meanwhile.
        const current = runNow.current;
        if (!current) return;
        const stopped = stopRun(current, Date.now());
        setRun(stateOf(stopped, Date.now()).roundsDone >= 1 ? stopped : null);
      },
    });
  };

  if (prefs === null) {
    return (
      <Screen>
        <Muted>Carregando…</Muted>
      </Screen>
    );
  }

  if (run && run.stoppedAt === null) {
    return (
      <Screen testID="rounds-screen">
        <Muted style={{ textAlign: 'center' }}>
          {`${run.modality || 'Treino'} · ${settingsLine(run.settings)}`}
        </Muted>
        <RoundClock
          run={run}
          onPause={() => setRun((current) => current && pauseRun(current, Date.now()))}
          onResume={() => setRun((current) => current && resumeRun(current, Date.now()))}
          onSkip={() => setRun((current) => current && skipRun(current, Date.now()))}
          onStop={stop}
          onFinished={() => setRun((current) => current && stopRun(current, Date.now()))}
        />
      </Screen>
    );
  }

  // Past this point a run is stopped: it stands where it stopped.
  const finished = run && run.stoppedAt !== null ? stateOf(run, run.stoppedAt) : null;

  if (run && finished && form) {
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
          learning={sessionNote(run.settings, finished.roundsDone)}
          durationMin={sessionMinutesRun(finished.ranMs)}
          rounds={finished.roundsDone}
          slotId={run.slot}
          onSaved={(id) => {
            setRun(null);
            router.replace({ pathname: '/treino/[id]', params: { id } });
          }}
          onCancel={() => setForm(null)}
        />
      </Screen>
    );
  }

  const initialPreset: PresetKey = fromSlot
    ? (presetForModality(fromSlot)?.key ?? CUSTOM_PRESET)
    : prefs.preset;

  return (
    <Screen testID="rounds-screen">
      {run && finished ? (
        <Card testID="rounds-done">
          <H2>{finished.phase === 'fim' ? 'Treino concluído!' : 'Cronômetro encerrado'}</H2>
          <Text style={{ color: colors.foreground, fontSize: 18, fontWeight: '700' }}>
            {sessionNote(run.settings, finished.roundsDone)}
          </Text>
          <Muted>{`Tempo de cronômetro: ${formatClock(finished.ranMs / 1000)}`}</Muted>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
            <Button
              variant="primary"
              label="Registrar treino"
              onPress={() => setForm({ date: toIsoDate(new Date()) })}
            />
            <Button label="Novo cronômetro" onPress={() => setRun(null)} />
          </View>
        </Card>
      ) : (
        <RoundSetup
          preset={initialPreset}
          custom={prefs.custom}
          modalities={practices}
          fixedModality={fromSlot}
          onPreset={choosePreset}
          onStart={start}
        />
      )}
      <Muted small>
        Um sino marca o início de cada round, dois sinos o fim, três sinos o fim do último round e
        as batidas de madeira o aviso antes do fim. A tela fica acesa enquanto o cronômetro corre.
      </Muted>
    </Screen>
  );
}
