/*
 * Draws a nutrient as its name, a "done de target" text and a progress bar filled by the share of
 * the target.
 */
import { Text, View } from 'react-native';

import { ProgressBar } from '@/components/ProgressBar';
import { useColors } from '@/components/useTheme';
import { formatGrams, share } from '@/domain/nutrition';
import { roundHalfUp } from '@/domain/text';

/** One line of the day against its target, with a bar that stops at full. */
export function MacroBar({
  label,
  done,
  target,
  unit,
}: {
  label: string;
  done: number;
  target: number;
  unit: string;
}) {
  const colors = useColors();
  // The same text is shown and read out in the bar's label. Only the eaten side is rounded, to one
  // decimal: 106.5 of 72 reads "106,5 de 72 g".
  const amount = `${formatGrams(roundHalfUp(done, 1))} de ${target} ${unit}`;
  return (
    <View style={{ gap: 6 }}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 8 }}>
        <Text style={{ color: colors.foreground, fontSize: 14, fontWeight: '600' }}>{label}</Text>
        <Text style={{ color: colors.muted, fontSize: 13 }}>{amount}</Text>
      </View>
      <ProgressBar value={share(done, target)} label={`${label}: ${amount}`} />
    </View>
  );
}
