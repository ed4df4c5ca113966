// The compact streak summary on the Today tab: new achievements, the two streaks, the level and
// the next achievement; the whole card leads to the achievements screen. It never marks anything
// seen: that is the achievements screen's job.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import {
  dayStreakLabel,
  levelMissing,
  newBanner,
  progressCount,
  weekStreakLabel,
} from './gamificationTexts';
import { ProgressBar } from '@/components/ProgressBar';
import { StreakTile } from '@/components/StreakTile';
import { glass, radius, withAlpha } from '@/components/theme';
import { useGamification } from './useGamification';
import { useColors } from '@/components/useTheme';

type IconName = keyof typeof Ionicons.glyphMap;

export function StreakCard() {
  const colors = useColors();
  const { view } = useGamification();
  if (!view) return null;
  const { stats, level, items, next, newCount } = view;
  const banner = newBanner(items);
  const firstNew = items.find((item) => item.isNew);

  return (
    <Pressable
      testID="streak-card"
      accessibilityRole="button"
      // Named by what it shows: the streaks and level, not a text that hides them.
      onPress={() => router.push('/conquistas')}
      style={({ pressed }) => [
        glass(colors),
        { borderRadius: radius.lg, padding: 16, gap: 12 },
        newCount > 0 && { borderColor: colors.warning, borderTopColor: colors.warning },
        pressed && { opacity: 0.85 },
      ]}
    >
      {banner && firstNew ? (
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
          <Ionicons name={firstNew.icon as IconName} size={20} color={colors.warning} aria-hidden />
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
        <ProgressBar value={level.progress} label={`Progresso do nível ${level.name}`} />
      </View>
      {next ? (
        <Text style={{ fontSize: 13, lineHeight: 19, color: colors.muted }}>
          {'Próxima conquista: '}
          <Text style={{ fontWeight: '700', color: colors.foreground }}>{next.title}</Text>
          {` (${progressCount(next)}). Toque para ver todas.`}
        </Text>
      ) : null}
    </Pressable>
  );
}
