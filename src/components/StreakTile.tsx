// One streak figure: its icon, the number and what it counts. The Today card lays the icon beside
// the number; the share card, three tiles to a narrower row, stacks them and centres the words.
import { Text, View } from 'react-native';

import { radius } from './theme';
import { useColors } from './useTheme';
import { Icon, type IconName } from './Icon';

export type StreakIcon = IconName;

export function StreakTile({
  icon,
  color,
  value,
  label,
  stacked = false,
}: {
  icon: StreakIcon;
  color: string;
  value: number;
  label: string;
  stacked?: boolean;
}) {
  const colors = useColors();
  const figure = (
    <Text style={{ fontSize: stacked ? 22 : 24, fontWeight: '800', color: colors.foreground }}>
      {value}
    </Text>
  );
  return (
    <View
      style={[
        {
          flex: 1,
          gap: 2,
          backgroundColor: colors.card,
          borderColor: colors.border,
          borderWidth: 1,
        },
        stacked
          ? { alignItems: 'center', borderRadius: 14, paddingVertical: 9 }
          : { borderRadius: radius.md, paddingHorizontal: 12, paddingVertical: 10 },
      ]}
    >
      {stacked ? (
        <>
          {/* The figure and its words below say it all. */}
          <Icon name={icon} size={20} color={color} aria-hidden />
          {figure}
        </>
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <Icon name={icon} size={24} color={color} aria-hidden />
          {figure}
        </View>
      )}
      <Text
        style={
          stacked
            ? { fontSize: 10.5, color: colors.muted, textAlign: 'center' }
            : { fontSize: 12, color: colors.muted }
        }
      >
        {label}
      </Text>
    </View>
  );
}
