// The running timer on its screen. Its digits redraw at each second the shell's timer looks, and
// it reads nothing; where the timer stands is worked out afresh from the run at every draw.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Muted } from '@/components/Muted';
import { radius, type Palette, withAlpha } from '@/components/theme';
import { useColors } from '@/components/useTheme';
import { formatElapsed } from '@/domain/calendar';
import { phaseTitle, type RoundState } from '@/domain/rounds';

import type { RoundEngine } from './roundEngine';
import { type RoundRun, stateOf, UNDO_SKIP_MS, undoableSkip } from './roundRun';
import { useTimerNow } from './RoundTimerProvider';

/**
 * Picks the one colour that the card uses three times: its border, its background at 12% and the
 * phase title. The default branch takes in 'fim', so a finished timer falls back to the plain
 * foreground.
 */
function phaseColor(state: Pick<RoundState, 'phase'>, colors: Palette): string {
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
  // The end has no seconds left worth saying, so it gets a sentence of its own; a phase with time
  // left is read as its title and length, such as "Round 1 de 3, 3:00".
  if (state.phase === 'fim') return 'Fim do último round.';
  return `${phaseTitle(state)}, ${formatElapsed(state.phaseLeftSec)}`;
}

export function RoundClock({
  run,
  engine,
  onPause,
  onResume,
  onSkip,
  onUndoSkip,
  onStop,
}: {
  run: RoundRun;
  engine: RoundEngine;
  onPause: () => void;
  onResume: () => void;
  onSkip: () => void;
  onUndoSkip: () => void;
  onStop: () => void;
}) {
  const colors = useColors();
  const ticked = useTimerNow(engine);
  // A press redraws at once, before the timer's next look.
  const [pressedAt, setPressedAt] = useState(0);
  // The engine's last look can be up to a second older than a press or a change to the run. Taking
  // the latest of the three moments keeps the state from being worked out for a time before the
  // run's own last change.
  const now = Math.max(ticked, pressedAt, run.changedAt);
  const state = stateOf(run, now);
  const paused = state.paused;
  // Between the last round's end and the moment the run is marked as stopped, this disables the
  // buttons that would act on a run with nothing left.
  const finished = state.phase === 'fim';
  // The lock lives in this component alone: the run keeps counting under it, and a clock mounted
  // afresh starts unlocked.
  const [locked, setLocked] = useState(false);

  // "Desfazer" stays for 5 seconds after a skip, paused or not.
  const skippedAt = undoableSkip(run, now);
  // Ticks come only while the run goes on, so a paused timer would keep showing "Desfazer" past
  // its time. A single timeout forces that one redraw.
  useEffect(() => {
    if (skippedAt === null) return undefined;
    // The extra millisecond lands just past the window: a skip at 1,000 ms with a window of 5,000
    // redraws at 6,001. Math.max covers a window that has already closed, which redraws at once.
    const timer = setTimeout(
      () => setPressedAt(Date.now()),
      Math.max(0, skippedAt + UNDO_SKIP_MS + 1 - Date.now()),
    );
    // An undo, a newer skip or leaving the screen drops the pending redraw.
    return () => clearTimeout(timer);
  }, [skippedAt]);

  const title = phaseTitle(state);
  const spoken = announcement(state);
  const [lastTitle, setLastTitle] = useState<string | null>(null);
  // Setting state while drawing makes React draw again at once, and the comparison stops it after
  // one round. By the time the effect below runs, the title is already set, so the first phase is
  // announced too.
  if (lastTitle !== title) setLastTitle(title);
  useEffect(() => {
    // The web reads the phase line's live region; the phone is told.
    if (lastTitle !== null && Platform.OS !== 'web') {
      // The text comes from the draw in which the title changed, so it gives the time left at the
      // start of the phase.
      AccessibilityInfo.announceForAccessibility(spoken);
    }
    // Only a new phase is announced, not each second of it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lastTitle]);

  const digits = formatElapsed(state.phaseLeftSec);
  const color = phaseColor(state, colors);
  // The action runs first, so the moment stored is not earlier than the change it made, and both
  // reach the screen in the same redraw.
  const press = (action: () => void) => () => {
    action();
    setPressedAt(Date.now());
  };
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
      {locked ? (
        <Button
          label="Tela travada · segure para destravar"
          accessibilityLabel="Tela travada. Segure para destravar"
          onLongPress={() => setLocked(false)}
        />
      ) : (
        <>
          <View
            style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10, justifyContent: 'center' }}
          >
            {paused ? (
              <Button variant="primary" label="Continuar" onPress={press(onResume)} />
            ) : (
              <Button
                variant="primary"
                label="Pausar"
                onPress={press(onPause)}
                disabled={finished}
              />
            )}
            <Button label="Pular fase" onPress={press(onSkip)} disabled={finished} />
            <Button variant="danger" label="Encerrar" onPress={onStop} disabled={finished} />
          </View>
          {skippedAt !== null ? (
            <View
              style={{ flexDirection: 'row', gap: 10, alignItems: 'center', alignSelf: 'center' }}
            >
              <Muted>Fase pulada.</Muted>
              <Button small label="Desfazer" onPress={press(onUndoSkip)} />
            </View>
          ) : null}
          <Button
            small
            label="Travar tela"
            accessibilityLabel="Travar tela: os toques param até segurar para destravar"
            onPress={() => setLocked(true)}
            disabled={finished}
            style={{ alignSelf: 'center' }}
          />
        </>
      )}
    </Card>
  );
}
