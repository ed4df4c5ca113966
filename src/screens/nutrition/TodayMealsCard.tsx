import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import type { Meal } from '@/data/nutrition';

import { MealRows } from './MealRows';

/** Today's meals by meal with subtotals, newest first within each, each removable at once. */
export function TodayMealsCard({
  meals,
  onRemove,
}: {
  meals: readonly Meal[];
  onRemove: (meal: Meal) => void;
}) {
  return (
    <Card>
      <H2>Refeições de hoje</H2>
      <MealRows
        meals={meals}
        action="Remover"
        actionLabel={(meal) => `Remover ${meal.name}`}
        onAction={onRemove}
      />
    </Card>
  );
}
