// The nearest competition on the Today tab: its countdown and, for adults with a weight and a
// category limit, how far the weight is from the limit. Opens the competitions screen.
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { type Competition, loadCompetitions } from '@/data/competitions';
import { toIsoDate } from '@/domain/calendar';
import { countdownText, cutPlan, daysBetween, nextCompetition } from '@/domain/competitions';
import { isAdultOn, nextCardLine, nextCardStatus } from './competitionTexts';
import { useAthlete } from '@/athlete/useAthlete';
import { ReadFailure } from '@/screens/shell/ReadFailure';
import type { DiaryRead } from '@/screens/shell/useDiaryRead';

import { Badge } from '@/components/Badge';
import { glass, radius } from '@/components/theme';
import { useRiskColor } from '@/components/useRiskColor';
import { useColors } from '@/components/useTheme';
import { Icon } from '@/components/Icon';

export interface NextCompetition {
  /**
   * Null when the list was read but holds no competition to show, which is different from `loaded`
   * itself not being there yet.
   */
  next: Competition | null;
  today: string;
}

/** What the card shows, read by the screen that holds it (`useDiaryRead`). */
export async function loadNextCompetition(): Promise<NextCompetition> {
  const list = await loadCompetitions();
  const today = toIsoDate(new Date());
  return { next: nextCompetition(list, today), today };
}

/**
 * While the view is read again, the card last drawn keeps its place, unseen and out of reach of
 * taps and readers, so the cards below it do not move up and back down.
 */
export function NextCompetitionCard({ read }: { read: DiaryRead<NextCompetition> }) {
  const colors = useColors();
  const { data: value, loading } = read;
  const [drawn, setDrawn] = useState(value);
  if (value && value !== drawn) setDrawn(value);
  else if (!value && !loading && drawn) setDrawn(null);
  if (!value && read.error) {
    return (
      <View
        testID="next-competition-failed"
        style={[glass(colors), { borderRadius: radius.lg, padding: 16 }]}
      >
        <ReadFailure read={read} />
      </View>
    );
  }
  if (!value) {
    if (!loading || !drawn?.next) return null;
    return (
      <View
        testID="next-competition-placeholder"
        style={{ opacity: 0 }}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <CompetitionCard loaded={drawn} />
      </View>
    );
  }
  return <CompetitionCard loaded={value} />;
}

function CompetitionCard({ loaded }: { loaded: NextCompetition }) {
  const colors = useColors();
  const riskColor = useRiskColor();
  const { profile } = useAthlete();

  const competition = loaded.next;
  if (!competition) return null;
  const { today } = loaded;

  const adult = isAdultOn(profile?.birth_date);
  const weight = profile?.weight_kg ?? null;
  const limit = competition.limit_kg;
  const plan =
    adult && weight !== null && limit !== null
      ? cutPlan(adult, today, competition.weigh_in_date, weight, limit, profile?.height_cm)
      : null;
  const status = nextCardStatus(plan, limit);
  const statusColor =
    plan?.kind === 'plan' ? riskColor(plan.risk) : plan?.kind === 'under' ? colors.success : '';

  const countdown = countdownText(daysBetween(today, competition.date));
  return (
    <Pressable
      testID="next-competition"
      accessibilityRole="button"
      // Named by what it shows: the competition, its countdown and the plan's status.
      onPress={() => router.push('/campeonatos')}
      style={({ pressed }) => [
        glass(colors),
        { borderRadius: radius.lg, padding: 16, gap: 8 },
        pressed && { opacity: 0.85 },
      ]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <Icon name="trophy" size={28} color={colors.warning} aria-hidden />
        <View style={{ flex: 1, gap: 2 }}>
          <Text style={{ fontSize: 16, fontWeight: '800', color: colors.foreground }}>
            {competition.name}
          </Text>
          <Text style={{ fontSize: 12, color: colors.muted }}>{nextCardLine(competition)}</Text>
        </View>
        <Badge text={countdown} />
      </View>
      {status ? (
        <Text style={{ fontSize: 13, lineHeight: 19, color: colors.muted }}>
          <Text style={{ fontWeight: '700', color: statusColor }}>{status}</Text>
          {' Toque para ver o plano.'}
        </Text>
      ) : null}
    </Pressable>
  );
}
