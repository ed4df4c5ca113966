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
  formatClock,
  presetForModality,
  type PresetKey,
  readRoundPrefs,
  type RoundPrefs,
  ROUNDS_PREF_KEY,
  type RoundSettings,
  type RoundState,
  sessionMinutesRun,
  sessionNote,
  settingsLine,
  CUSTOM_PRESET,
} from '@/domain/rounds';
import { keyValueStorage } from '@/platform/keyValue';
import { prepareRoundNotices, prepareSounds } from '@/platform/roundSignals';

import { SessionForm } from '../training/SessionForm';
import { RoundClock } from './RoundClock';
import { pauseRun, resumeRun, type RoundRun, skipRun, startRun, stateOf } from './roundRun';
import { RoundSetup, type StartChoice } from './RoundSetup';

interface Finished {
  settings: RoundSettings;
  modality: string;
  roundsDone: number;
  ranMs: number;
  /** Every round was run to its end. */
  complete: boolean;
}

function savePrefs(prefs: RoundPrefs): void {
  Promise.resolve()
    .then(() => keyValueStorage.setItem(ROUNDS_PREF_KEY, JSON.stringify(prefs)))
    .catch(() => {});
}

export default function RoundsScreen() {
  const colors = useColors();
  const params = useLocalSearchParams<{ slot?: string; modality?: string }>();
  const slotModality = typeof params.modality === 'string' ? params.modality.trim() : '';
  const fromSlot = slotModality !== '' ? slotModality : null;
  const { profile } = useAthlete();
  const practices = (profile?.practices ?? []).map((practice) => practice.name);

  const [prefs, setPrefs] = useState<RoundPrefs | null>(null);
  const [run, setRun] = useState<RoundRun | null>(null);
  const [finished, setFinished] = useState<Finished | null>(null);
  const [form, setForm] = useState<{ date: string } | null>(null);
  const runNow = useRef(run);
  useEffect(() => {
    runNow.current = run;
  });

  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(() => keyValueStorage.getItem(ROUNDS_PREF_KEY))
      .catch(() => null)
      .then((stored) => {
        if (live) setPrefs(readRoundPrefs(stored));
      });
    return () => {
      live = false;
    };
  }, []);

  const choosePreset = useCallback((preset: PresetKey) => {
    setPrefs((current) => {
      if (!current) return current;
      const next = { ...current, preset };
      savePrefs(next);
      return next;
    });
  }, []);

  const start = (choice: StartChoice) => {
    if (!prefs) return;
    const next = { preset: choice.preset, custom: choice.custom ?? prefs.custom };
    setPrefs(next);
    savePrefs(next);
    prepareSounds();
    void prepareRoundNotices();
    setFinished(null);
    setRun(startRun(choice.preset, choice.settings, choice.modality, Date.now()));
  };

  const end = (current: RoundRun, state: RoundState) => {
    setRun(null);
    if (state.roundsDone < 1) return;
    setFinished({
      settings: current.settings,
      modality: current.modality,
      roundsDone: state.roundsDone,
      ranMs: state.ranMs,
      complete: state.phase === 'fim',
    });
  };

  const stop = () => {
    if (!run) return;
    const state = stateOf(run, Date.now());
    const message =
      state.roundsDone >= 1
        ? `O cronômetro para aqui. Dá para registrar ${state.roundsDone === 1 ? 'o round feito' : `os ${state.roundsDone} rounds feitos`}.`
        : 'O cronômetro para aqui. Nenhum round terminou, então não há treino para registrar.';
    confirmAction({
      title: 'Encerrar cronômetro?',
      message,
      confirmLabel: 'Encerrar',
      onConfirm: () => {
        // The run as it stands when the person confirms, paused or skipped meanwhile.
        const current = runNow.current;
        if (current) end(current, stateOf(current, Date.now()));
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

  if (run) {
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
          onFinished={(state) => end(run, state)}
        />
      </Screen>
    );
  }

  if (finished && form) {
    const minutes = sessionMinutesRun(finished.ranMs);
    const suggestions = [
      ...new Set([finished.modality, ...(fromSlot ? [fromSlot] : []), ...practices]),
    ].filter((m) => m !== '');
    return (
      <Screen testID="rounds-screen">
        <SessionForm
          date={form.date}
          fightAllowed
          strengthAllowed={false}
          suggestions={suggestions}
          workouts={[]}
          learning={sessionNote(finished.settings, finished.roundsDone)}
          durationMin={minutes}
          onSaved={(id) => router.replace({ pathname: '/treino/[id]', params: { id } })}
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
      {finished ? (
        <Card testID="rounds-done">
          <H2>{finished.complete ? 'Treino concluído!' : 'Cronômetro encerrado'}</H2>
          <Text style={{ color: colors.foreground, fontSize: 18, fontWeight: '700' }}>
            {sessionNote(finished.settings, finished.roundsDone)}
          </Text>
          <Muted>{`Tempo de cronômetro: ${formatClock(finished.ranMs / 1000)}`}</Muted>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
            <Button
              variant="primary"
              label="Registrar treino"
              onPress={() => setForm({ date: toIsoDate(new Date()) })}
            />
            <Button label="Novo cronômetro" onPress={() => setFinished(null)} />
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
