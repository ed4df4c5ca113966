// The running timer. It holds the ticking clock, so each tick redraws only this part and reads
// nothing; where the timer stands is worked out afresh from the run (start, pauses, skips) at every
// tick, and again the moment the app is back in front.
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Muted } from '@/components/Muted';
import { radius, type Palette, withAlpha } from '@/components/theme';
import { useColors } from '@/components/useTheme';
import { watchAppState } from '@/platform/appState';
import {
  cancelRoundNotices,
  keepScreenAwake,
  playSignal,
  scheduleRoundNotices,
  showTimerTitle,
} from '@/platform/roundSignals';
import { formatElapsed } from '@/domain/calendar';
import { phaseAt, phaseTitle, type RoundState, signalToPlay } from '@/domain/rounds';

import { noticesAhead, type RoundRun } from './roundRun';

export const ROUND_TICK_MS = 250;

export function phaseColor(state: Pick<RoundState, 'phase'>, colors: Palette): string {
  switch (state.phase) {
    case 'preparacao':
      return colors.warning;
    case 'round':
      return colors.success;
    case 'descanso':
      return colors.primary;
    default:
      return colors.foreground;
  }
}

/** What a reader hears when the phase changes. */
function announcement(state: RoundState): string {
  if (state.phase === 'fim') return 'Fim do último round.';
  return `${phaseTitle(state)}, ${formatElapsed(state.phaseLeftSec)}`;
}

export function RoundClock({
  run,
  onPause,
  onResume,
  onSkip,
  onStop,
  onFinished,
}: {
  run: RoundRun;
  onPause: () => void;
  onResume: () => void;
  onSkip: () => void;
  onStop: () => void;
  onFinished: (state: RoundState) => void;
}) {
  const colors = useColors();
  const [now, setNow] = useState(() => Date.now());
  const at = Math.max(now, run.changedAt);
  const state = phaseAt(run.settings, run.start, run.pauses, at, run.skips);
  const paused = state.paused;
  const running = !paused && state.phase !== 'fim';

  // The run as it stands, for the app-state watch that outlives each draw.
  const current = useRef(run);
  useEffect(() => {
    current.current = run;
  });

  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => setNow(Date.now()), ROUND_TICK_MS);
    return () => clearInterval(timer);
  }, [running]);

  useEffect(() => {
    if (!running) return undefined;
    keepScreenAwake(true);
    return () => keepScreenAwake(false);
  }, [running]);

  // Away from the app, the phone announces the changes still ahead; back, the timer does again.
  useEffect(() => {
    if (!running) return undefined;
    const watch = watchAppState((appState) => {
      if (appState === 'active') {
        void cancelRoundNotices();
        setNow(Date.now());
      } else if (appState === 'background') {
        void scheduleRoundNotices(noticesAhead(current.current, Date.now()));
      }
    });
    return () => {
      watch.remove();
      void cancelRoundNotices();
    };
  }, [running]);

  // The signals passed since the last draw: the latest one sounds, if it is happening now.
  // A run just started hears a round that starts at once; a run taken up again (the app was
  // closed and opened) hears only what comes next.
  const heardUpTo = useRef<number | null>(null);
  const { position } = state;
  useEffect(() => {
    const from = heardUpTo.current ?? (position === 0 ? -1 : position);
    heardUpTo.current = position;
    if (position <= from) return;
    const mark = signalToPlay(run.settings, from, position);
    if (mark) playSignal(mark.signal);
  }, [position, run.settings]);

  const title = phaseTitle(state);
  const spoken = announcement(state);
  const lastTitle = useRef<string | null>(null);
  useEffect(() => {
    if (lastTitle.current === title) return;
    const first = lastTitle.current === null;
    lastTitle.current = title;
    // The web reads the phase line's live region; the phone is told.
    if (!first && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(spoken);
  }, [title, spoken]);

  const digits = formatElapsed(state.phaseLeftSec);
  const pageTitle = `${title} · ${digits}${paused ? ' (pausado)' : ''}`;
  useEffect(() => {
    showTimerTitle(pageTitle);
  }, [pageTitle]);
  useEffect(() => () => showTimerTitle(null), []);

  const finished = state.phase === 'fim';
  const told = useRef(false);
  useEffect(() => {
    if (finished && !told.current) {
      told.current = true;
      onFinished(state);
    }
  });

  const color = phaseColor(state, colors);
  return (
    <Card
      testID="rounds-clock"
      style={{ borderColor: color, borderWidth: 2, backgroundColor: withAlpha(color, 0.12) }}
    >
      <Text
        accessibilityRole="header"
        accessibilityLiveRegion={Platform.OS === 'web' ? 'polite' : undefined}
        accessibilityLabel={title}
        style={{ color, fontSize: 34, fontWeight: '800', textAlign: 'center' }}
      >
        {title}
      </Text>
      <Text
        accessibilityRole="timer"
        accessibilityLabel={`${title}: ${digits} restantes`}
        numberOfLines={1}
        adjustsFontSizeToFit
        style={{
          color: state.warning ? colors.warning : colors.foreground,
          fontSize: 112,
          lineHeight: 124,
          fontWeight: '800',
          fontVariant: ['tabular-nums'],
          textAlign: 'center',
        }}
      >
        {digits}
      </Text>
      <View
        style={{
          alignSelf: 'center',
          paddingVertical: 4,
          paddingHorizontal: 12,
          borderRadius: radius.pill,
          backgroundColor: colors.card,
        }}
      >
        <Text style={{ color: colors.muted, fontSize: 16, fontVariant: ['tabular-nums'] }}>
          {`Total restante ${formatElapsed(state.totalLeftSec)}`}
        </Text>
      </View>
      {paused ? <Muted style={{ textAlign: 'center' }}>Pausado</Muted> : null}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10, justifyContent: 'center' }}>
        {paused ? (
          <Button variant="primary" label="Continuar" onPress={onResume} />
        ) : (
          <Button variant="primary" label="Pausar" onPress={onPause} disabled={finished} />
        )}
        <Button label="Pular fase" onPress={onSkip} disabled={finished} />
        <Button variant="danger" label="Encerrar" onPress={onStop} disabled={finished} />
      </View>
    </Card>
  );
}
