/*
 * Draws one achievement as a row: a round badge on the left, then a title line and a text. The
 * `item` prop decides everything shown; the row keeps no state and reads no data, so it changes
 * when its parent passes a new item. Theme colours come from a hook, and the wording of the count
 * and of the unlocked text comes from helpers, which leaves only layout and the choice between the
 * two looks here.
 */
import { Text, View } from 'react-native';

import { progressCount } from './gamificationTexts';
import { ProgressBar } from '@/components/ProgressBar';
import { radius, withAlpha } from '@/components/theme';
import { useColors } from '@/components/useTheme';
import type { GamificationItem } from '@/data/achievements';

import { unlockedDescription } from './achievementsView';
import { Icon, type IconName } from '@/components/Icon';

/** One achievement: unlocked (with its day, tinted while new) or in progress (with its bar). */
export function AchievementRow({ item }: { item: GamificationItem }) {
  const colors = useColors();
  // Each choice below follows this flag. In progress, the title gets a count beside it and the bar
  // goes under the plain description; unlocked, both are left out. `isNew` counts only together
  // with it, so the tint and the "nova!" suffix cannot appear on an achievement still in progress.
  const unlocked = item.unlocked;
  return (
    <View
      testID={`achievement-${item.key}`}
      style={[
        { flexDirection: 'row', gap: 12, padding: 10, borderRadius: radius.md },
        unlocked && item.isNew && { backgroundColor: withAlpha(colors.warning, 0.16) },
      ]}
    >
      {/* The title beside it names the achievement; the badge is decoration. */}
      <View
        aria-hidden
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: unlocked ? withAlpha(colors.warning, 0.18) : colors.inputBg,
        }}
      >
        <Icon
          name={item.icon as IconName}
          size={20}
          color={unlocked ? colors.warning : colors.subtle}
        />
      </View>
      <View style={{ flex: 1, gap: 3 }}>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 8 }}>
          <Text
            style={{ flexShrink: 1, fontSize: 14, fontWeight: '700', color: colors.foreground }}
          >
            {unlocked && item.isNew ? `${item.title}  · nova!` : item.title}
          </Text>
          {unlocked ? null : (
            <Text style={{ fontSize: 13, fontWeight: '700', color: colors.muted }}>
              {progressCount(item)}
            </Text>
          )}
        </View>
        <Text style={{ fontSize: 13, lineHeight: 18, color: colors.muted }}>
          {unlocked ? unlockedDescription(item) : item.desc}
        </Text>
        {unlocked ? null : (
          <View style={{ marginTop: 4 }}>
            <ProgressBar value={item.progress} label={`Progresso de ${item.title}`} />
          </View>
        )}
      </View>
    </View>
  );
}
