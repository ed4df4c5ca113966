/*
 * Draws one row per entry, in the order received, and reports a removal by the entry's id. It
 * neither sorts nor deletes: the list changes once the parent has removed the entry and passes a
 * new one.
 */
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { useColors } from '@/components/useTheme';
import type { WaterEntry } from '@/data/profile';

import { entryLine } from './todayTexts';

/** "Hoje": the day's drinks, newest first, each with its undo. */
export function TodayEntriesCard({
  entries,
  onRemove,
}: {
  entries: readonly WaterEntry[];
  onRemove: (id: string) => void;
}) {
  const colors = useColors();
  return (
    <Card testID="today-entries">
      <H2>Hoje</H2>
      {entries.map((entry) => {
        // Shown and also spoken in the button's label, so a screen reader can tell one "Remover"
        // from another. Two equal drinks in the same minute share this text, which is why the key
        // and the removal use the id.
        const line = entryLine(entry.logged_at, entry.amount_ml);
        return (
          <View
            key={entry.id}
            style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
          >
            <Text style={{ fontSize: 15, color: colors.foreground }}>{line}</Text>
            <Button
              small
              variant="danger"
              label="Remover"
              accessibilityLabel={`Remover ${line}`}
              onPress={() => onRemove(entry.id)}
            />
          </View>
        );
      })}
    </Card>
  );
}
