// The level, the streaks, the unlocked achievements and those in progress. New achievements are
// marked seen once the screen has stayed open for a moment, which also clears the Today banner.
import { router, useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { LoadingScreen } from '@/components/LoadingScreen';
import { Muted } from '@/components/Muted';
import { ProgressBar } from '@/components/ProgressBar';
import { Screen } from '@/components/Screen';
import { useGamification } from './useGamification';
import { useColors } from '@/components/useTheme';
import { markAchievementsSeen } from '@/data/achievements';
import { ReadFailure } from '@/screens/shell/ReadFailure';

import { AchievementRow } from './AchievementRow';
import {
  levelSummary,
  lockedItems,
  SEEN_DELAY_MS,
  streaksLine,
  unlockedItems,
} from './achievementsView';

/**
 * Everything drawn comes from the one `view` of `useGamification`, so level, streaks and both
 * lists belong to the same read. The screen changes no figures itself: it marks achievements seen,
 * asks for a reload and draws the view that comes back.
 */
export default function AchievementsScreen() {
  const colors = useColors();
  const gamification = useGamification();
  const { view, reload } = gamification;

  // Runs again for each new view while focused; leaving, or newer data, cancels the timer.
  useFocusEffect(
    useCallback(() => {
      // With nothing new there is nothing to mark. This also ends the cycle: the reload after
      // marking brings a new view, which runs the effect again, and a `newCount` of 0 stops it
      // here.
      if (!view || view.newCount === 0) return undefined;
      const timer = setTimeout(() => {
        // The reload waits for the marking to finish; started earlier, it could read the old flags
        // and keep showing "nova!".
        void markAchievementsSeen().then(reload);
      }, SEEN_DELAY_MS);
      // Time on screen does not add up across visits: leaving after two seconds drops the timer,
      // and coming back starts the full delay again.
      return () => clearTimeout(timer);
    }, [view, reload]),
  );

  // Without a view there are two cases: no error means the read is still under way, an error means
  // it failed. Drawing the cards in either would show a level and counts that were never read.
  if (!view) {
    if (!gamification.error) return <LoadingScreen />;
    return (
      <Screen testID="achievements-screen">
        <ReadFailure read={gamification} />
      </Screen>
    );
  }

  // From here on a view exists, though a later read may have failed, so `ReadFailure` is given the
  // read below as well, above the cards.
  const { stats, level, items } = view;
  // The rows are drawn in the order these two helpers return, and the headings count the same
  // arrays, so number and rows cannot disagree.
  const unlocked = unlockedItems(items);
  const locked = lockedItems(items);

  return (
    <Screen testID="achievements-screen">
      <ReadFailure read={gamification} />
      <Card>
        <H2>{`Nível: ${level.name}`}</H2>
        <ProgressBar value={level.progress} label={`Progresso do nível ${level.name}`} />
        <Muted small>{levelSummary(stats.totalSessions, level)}</Muted>
        <View style={{ height: 1, backgroundColor: colors.border, marginVertical: 2 }} />
        <Muted small>{streaksLine(stats)}</Muted>
        <Muted small>
          A meta da semana é o número de treinos do seu plano (sem plano, 1 treino já conta). Um dia
          conta quando você registra um treino, bate a meta de água ou registra uma refeição.
        </Muted>
      </Card>
      <Button
        variant="primary"
        label="Compartilhar o meu cartão"
        onPress={() => router.push('/cartao')}
      />
      <Card testID="unlocked-card">
        <H2>{`Conquistadas (${unlocked.length})`}</H2>
        {unlocked.length === 0 ? (
          <Muted>Ainda nenhuma. O primeiro treino registrado já abre a primeira.</Muted>
        ) : (
          unlocked.map((item) => <AchievementRow key={item.key} item={item} />)
        )}
      </Card>
      <Card testID="locked-card">
        <H2>{`Em andamento (${locked.length})`}</H2>
        {locked.length === 0 ? (
          <Muted>Você conquistou todas. Novas virão nas próximas versões.</Muted>
        ) : (
          locked.map((item) => <AchievementRow key={item.key} item={item} />)
        )}
      </Card>
    </Screen>
  );
}
