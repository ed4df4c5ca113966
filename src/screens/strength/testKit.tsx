// Renders the strength screens under a root stack and a tab bar, as the app lays them out, inside
// the theme and a signed-in athlete; for the screens' tests only.
import { Stack } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/components/ThemeProvider';
import { AthleteContext, type AthleteValue } from '@/athlete/useAthlete';
import { RoundTimerShell } from '@/screens/rounds/RoundTimerProvider';

import ExerciseProgressScreen from './ExerciseProgressScreen';
import StrengthScreen from './StrengthScreen';
import StrengthSessionScreen from './StrengthSessionScreen';
import WorkoutEditorScreen from './WorkoutEditorScreen';

/**
 * Passing metrics up front lets SafeAreaProvider draw its children at once; without them it waits
 * for a native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The signed-in person of these tests: a rest is kept on the device as theirs. */
export const STRENGTH_PERSON = 'pessoa-da-forca';

const ATHLETE: AthleteValue = {
  status: 'ready',
  profile: null,
  termsAccepted: true,
  waterGoalMl: null,
  needsOnboarding: false,
  reload: async () => true,
  save: async () => ({ ok: true, value: undefined }),
  accept: async () => {},
  problem: null,
  deletion: null,
  retryDiary: async () => {},
  deleteEverything: async () => false,
  retryDeletion: async () => false,
};

function Providers({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={METRICS}>
        <AthleteContext.Provider value={ATHLETE}>
          <RoundTimerShell personId={STRENGTH_PERSON} active>
            {children}
          </RoundTimerShell>
        </AthleteContext.Provider>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}

const Today = () => <Text>Tela Hoje</Text>;

/**
 * Mounts the routes from an in-memory map whose keys stand for route file paths. The "(tabs)"
 * group adds nothing to the address, so "/forca" opens the strength tab, while "/ficha/1" matches
 * the "[id]" route, which sits beside the tabs in the root stack and so opens outside the tab bar.
 */
export function renderStrength(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => <Stack />,
      '(tabs)/_layout': () => <Tabs />,
      '(tabs)/index': Today,
      '(tabs)/forca': StrengthScreen,
      'ficha/[id]': WorkoutEditorScreen,
      'sessao-forca/[id]': StrengthSessionScreen,
      'exercicio/[key]': ExerciseProgressScreen,
    },
    { initialUrl, wrapper: Providers },
  );
}
