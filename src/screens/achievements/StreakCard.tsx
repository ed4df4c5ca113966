// The compact streak summary on the Today tab: new achievements, the two streaks, the level and
// the next achievement; the whole card leads to the achievements screen. It never marks anything
// seen: that is the achievements screen's job.
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  dayStreakLabel,
  levelMissing,
  newBanner,
  progressCount,
  weekStreakLabel,
} from './gamificationTexts';
import { Muted } from '@/components/Muted';
import { ProgressBar } from '@/components/ProgressBar';
import { StreakTile } from '@/components/StreakTile';
import { glass, radius, withAlpha } from '@/components/theme';
import { useGamification } from './useGamification';
import { ReadFailure } from '@/screens/shell/ReadFailure';
import type { GamificationItem, GamificationView } from '@/data/achievements';
import {
  EMPTY_STATS,
  evaluate,
  levelOf,
  nextAchievement,
  type EvaluatedAchievement,
  type LevelInfo,
} from '@/domain/statistics';
import { useColors } from '@/components/useTheme';
import { Icon, type IconName } from '@/components/Icon';

interface CardContent {
  stats: Pick<GamificationView['stats'], 'weekStreak' | 'dayStreak'>;
  level: LevelInfo;
  next: GamificationItem | EvaluatedAchievement | null;
  banner: string | null;
  bannerIcon: string | null;
}

// What a person with an empty diary sees: the size the card takes while its statistics are read.
const BLANK: CardContent = {
  stats: EMPTY_STATS,
  level: levelOf(0),
  next: nextAchievement(evaluate(EMPTY_STATS)),
  banner: null,
  bannerIcon: null,
};

const frame = (colors: ReturnType<typeof useColors>) => [
  glass(colors),
  { borderRadius: radius.lg, padding: 16, gap: 12 },
];

/**
 * `waterGoalMet`: whether today's drinks reach the water goal, null while unknown. A drink logged
 * or removed on the same screen that changes it changes the day streak, so the card reads again.
 */
export function StreakCard({ waterGoalMet = null }: { waterGoalMet?: boolean | null }) {
  const colors = useColors();
  const gamification = useGamification();
  const { view, loading, reload } = gamification;
  const metBefore = useRef(waterGoalMet);
  useEffect(() => {
    if (waterGoalMet === null) return;
    const before = metBefore.current;
    metBefore.current = waterGoalMet;
    if (before !== null && before !== waterGoalMet) void reload();
  }, [waterGoalMet, reload]);
  const content = view ? contentOf(view) : null;
  // The figures last drawn, to keep their exact place while they are read again.
  const [drawn, setDrawn] = useState<CardContent | null>(null);
  if (content && !sameContent(content, drawn)) setDrawn(content);
  if (!view || !content) {
    if (gamification.error) {
      return (
        <View testID="streak-card-failed" style={frame(colors)}>
          <ReadFailure read={gamification} />
        </View>
      );
    }
    if (!loading) return null;
    // The card's place is kept while it reads (the size of the figures last drawn, or of an
    // empty diary's), so the water buttons below never move under a finger that is already on
    // its way to them. Readers hear it as a progress without a value: a label needs a role to
    // be read (on web a plain div may not carry one).
    return (
      <View
        testID="streak-card-placeholder"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Carregando a sequência e as conquistas"
        aria-busy
        style={frame(colors)}
      >
        <View
          style={{ opacity: 0, gap: 12 }}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <CardBody content={drawn ?? BLANK} />
        </View>
        <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}>
          <Muted>Carregando…</Muted>
        </View>
      </View>
    );
  }

  return (
    <Pressable
      testID="streak-card"
      accessibilityRole="button"
      // Named by what it shows: the streaks and level, not a text that hides them.
      onPress={() => router.push('/conquistas')}
      style={({ pressed }) => [
        ...frame(colors),
        view.newCount > 0 && { borderColor: colors.warning, borderTopColor: colors.warning },
        pressed && { opacity: 0.85 },
      ]}
    >
      <CardBody content={content} />
    </Pressable>
  );
}

function contentOf(view: GamificationView): CardContent {
  const { stats, level, items, next } = view;
  const firstNew = items.find((item) => item.isNew);
  return {
    stats,
    level,
    next,
    banner: firstNew ? newBanner(items) : null,
    bannerIcon: firstNew ? firstNew.icon : null,
  };
}

function sameContent(a: CardContent, b: CardContent | null): boolean {
  return (
    b !== null &&
    a.stats.weekStreak === b.stats.weekStreak &&
    a.stats.dayStreak === b.stats.dayStreak &&
    a.level.name === b.level.name &&
    levelMissing(a.level) === levelMissing(b.level) &&
    a.next?.title === b.next?.title &&
    (a.next ? progressCount(a.next) : null) === (b.next ? progressCount(b.next) : null) &&
    a.banner === b.banner
  );
}

function CardBody({ content }: { content: CardContent }) {
  const colors = useColors();
  const { stats, level, next, banner, bannerIcon } = content;
  return (
    <>
      {banner && bannerIcon ? (
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 10,
            backgroundColor: withAlpha(colors.warning, 0.16),
            borderRadius: radius.sm,
            paddingHorizontal: 12,
            paddingVertical: 9,
          }}
        >
          <Icon name={bannerIcon as IconName} size={20} color={colors.warning} aria-hidden />
          <Text style={{ flex: 1, fontSize: 13, fontWeight: '700', color: colors.foreground }}>
            {banner}
          </Text>
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <StreakTile
          icon="flame"
          color={stats.weekStreak > 0 ? colors.warning : colors.subtle}
          value={stats.weekStreak}
          label={weekStreakLabel(stats.weekStreak)}
        />
        <StreakTile
          icon="calendar"
          color={stats.dayStreak > 0 ? colors.primarySoft : colors.subtle}
          value={stats.dayStreak}
          label={dayStreakLabel(stats.dayStreak)}
        />
      </View>
      <View style={{ gap: 6 }}>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 8 }}>
          <Text style={{ fontSize: 13, fontWeight: '700', color: colors.foreground }}>
            {`Nível: ${level.name}`}
          </Text>
          <Text style={{ flexShrink: 1, fontSize: 12, color: colors.muted, textAlign: 'right' }}>
            {levelMissing(level)}
          </Text>
        </View>
        <ProgressBar drawnOnly value={level.progress} label={`Progresso do nível ${level.name}`} />
      </View>
      {next ? (
        <Text style={{ fontSize: 13, lineHeight: 19, color: colors.muted }}>
          {'Próxima conquista: '}
          <Text style={{ fontWeight: '700', color: colors.foreground }}>{next.title}</Text>
          {` (${progressCount(next)}). Toque para ver todas.`}
        </Text>
      ) : null}
    </>
  );
}
