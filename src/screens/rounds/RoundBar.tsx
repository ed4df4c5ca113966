// The slim bar above every screen while a round timer runs: the phase and its seconds, a tap away
// from the timer. Only its line of text redraws at each second; it reads nothing.
import { router, usePathname } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, Text, type TextStyle, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '@/components/useTheme';
import { formatElapsed } from '@/domain/calendar';
import { phaseTitle } from '@/domain/rounds';

import type { RoundEngine } from './roundEngine';
import { type RoundRun, stateOf } from './roundRun';
import { useRoundTimer, useTimerNow } from './RoundTimerProvider';

/** The bar's words and its digits: "Cronômetro em andamento · Round 2 de 3", "1:42". */
function barParts(run: RoundRun, now: number): { words: string; digits: string } {
  const state = stateOf(run, now);
  const lead = state.paused ? 'Cronômetro pausado' : 'Cronômetro em andamento';
  return { words: `${lead} · ${phaseTitle(state)}`, digits: formatElapsed(state.phaseLeftSec) };
}

function BarLine({ run, engine }: { run: RoundRun; engine: RoundEngine }) {
  const colors = useColors();
  const now = useTimerNow(engine);
  const { words, digits } = barParts(run, now);
  const text = `${words} · ${digits}`;
  const line: TextStyle = {
    color: colors.onPrimary,
    fontSize: 14,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  };
  return (
    <Pressable
      testID="rounds-bar"
      accessibilityRole="button"
      accessibilityLabel={`${text}. Abrir o cronômetro`}
      onPress={() => router.push('/rounds')}
      style={({ pressed }) => ({
        paddingVertical: 6,
        paddingHorizontal: 14,
        backgroundColor: pressed ? colors.primarySoft : colors.primary,
        flexDirection: 'row',
        justifyContent: 'center',
      })}
    >
      {/* On a narrow screen the words give way; the digits always show. */}
      <Text numberOfLines={1} style={[line, { flexShrink: 1 }]}>
        {words}
      </Text>
      <Text numberOfLines={1} style={[line, { flexShrink: 0 }]}>
        {`\u00a0· ${digits}`}
      </Text>
    </Pressable>
  );
}

/**
 * The bar over the screens of the app while a run goes on, except on the timer's own screen. The
 * screens below it get no top inset of their own: the bar already stands clear of the status bar.
 */
export function RoundBarOver({ children }: { children: ReactNode }) {
  const colors = useColors();
  const timer = useRoundTimer();
  const pathname = usePathname();
  const insets = useSafeAreaInsets();
  const run = timer?.run ?? null;
  const shown = timer !== null && run !== null && run.stoppedAt === null && pathname !== '/rounds';
  return (
    <View style={{ flex: 1 }}>
      {shown ? (
        <View style={{ paddingTop: insets.top, backgroundColor: colors.primary }}>
          <BarLine run={run} engine={timer.engine} />
        </View>
      ) : null}
      {/* Always the same provider, so the screens under it are never built again. */}
      <SafeAreaInsetsContext.Provider value={shown ? { ...insets, top: 0 } : insets}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}
