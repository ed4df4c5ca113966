import { Text, View } from 'react-native';

import { useColors } from '@/components/useTheme';
import { formatLoad } from '@/domain/strength';

import { CHART_HEIGHT, type ChartBar, dayMonth } from './progressView';

const BAR_GAP = 6;

/** Bars of the best estimated 1RM per training day, oldest on the left, the latest in blue. */
export function ProgressChart({ bars }: { bars: readonly ChartBar[] }) {
  const colors = useColors();
  return (
    <View
      testID="grafico-1rm"
      style={{ height: CHART_HEIGHT, flexDirection: 'row', alignItems: 'flex-end', gap: BAR_GAP }}
    >
      {bars.map((bar) => (
        <View
          key={bar.date}
          accessible
          accessibilityLabel={`${dayMonth(bar.date)}: ${formatLoad(bar.value)}`}
          style={{ flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: 4 }}
        >
          <View
            testID={`barra-${bar.date}`}
            style={{
              width: '100%',
              maxWidth: 28,
              height: bar.height,
              borderTopLeftRadius: 6,
              borderTopRightRadius: 6,
              backgroundColor: bar.latest ? colors.primary : colors.selected,
            }}
          />
          {/* The date may use the gaps beside its bar too: a column alone is narrower than DD/MM
              on a phone. The browser caps one-line text at its column unless told otherwise. */}
          <Text
            numberOfLines={1}
            style={{
              alignSelf: 'stretch',
              marginHorizontal: -BAR_GAP / 2,
              maxWidth: '200%',
              textAlign: 'center',
              fontSize: 9,
              color: colors.muted,
            }}
          >
            {dayMonth(bar.date)}
          </Text>
        </View>
      ))}
    </View>
  );
}
