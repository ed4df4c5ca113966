/*
 * Draws one row per meal with its portion, macros and a remove button. It holds no list of its
 * own: a press hands the meal to the parent, and the row goes once the parent passes a list
 * without it.
 */
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { useColors } from '@/components/useTheme';
import type { Meal } from '@/data/nutrition';

import { macrosLine, mealPortion } from './nutritionView';

/** Today's meals, newest first, each removable at once. */
export function TodayMealsCard({
  meals,
  onRemove,
}: {
  /**
   * Drawn as given, with no filter or sort, so the caller must pass only today's meals in display
   * order. An empty list would leave a bare heading.
   */
  meals: readonly Meal[];
  onRemove: (meal: Meal) => void;
}) {
  const colors = useColors();
  return (
    <Card>
      <H2>Refeições de hoje</H2>
      {meals.map((meal) => (
        <View
          key={meal.id}
          style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}
          testID={`meal-row-${meal.id}`}
        >
          <View style={{ flex: 1, gap: 2 }}>
            <Text style={{ color: colors.foreground, fontSize: 14, fontWeight: '600' }}>
              {meal.name + mealPortion(meal)}
            </Text>
            <Muted small>{macrosLine(meal)}</Muted>
          </View>
          <Button
            label="Remover"
            variant="danger"
            small
            accessibilityLabel={`Remover ${meal.name}`}
            onPress={() => onRemove(meal)}
          />
        </View>
      ))}
    </Card>
  );
}
