/*
 * Turns the meals it is given into rows with one button each and leaves the change itself to the
 * caller. groupBySlot does the grouping and the subtotals, and one row renderer serves both the
 * grouped and the plain layout. The component keeps no meal state: a press hands the whole meal to
 * onAction, and the rows change when new meals come in as props.
 */
import { Text, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Button } from '@/components/Button';
import { Muted } from '@/components/Muted';
import { useColors } from '@/components/useTheme';
import type { Meal } from '@/data/nutrition';
import { MEAL_SLOTS } from '@/domain/mealSlots';

import { groupBySlot, macrosLine, mealPortion } from './nutritionView';

/**
 * Serves as both the heading and the React key of the group whose slot is null.
 */
const NO_SLOT = 'Sem refeição definida';

/**
 * A day's meals grouped by meal with each meal's subtotal, one action button per row; meals of
 * earlier builds (no meal set) come last. With none set at all, a plain list.
 */
export function MealRows({
  meals,
  action,
  actionLabel,
  onAction,
  disabled,
}: {
  meals: readonly Meal[];
  /**
   * Visible text of the button, which also picks its style: exactly "Remover" gives danger,
   * another text gives outline.
   */
  action: string;
  /** The button's name for a meal: "Remover Arroz". */
  actionLabel: (meal: Meal) => string;
  onAction: (meal: Meal) => void;
  disabled?: boolean;
}) {
  const colors = useColors();
  const groups = groupBySlot(meals, MEAL_SLOTS);
  const grouped = groups.some((group) => group.slot !== null);
  // Name and portion are joined into one string, so the Text has a single string child, which the
  // screen test compares directly.
  const row = (meal: Meal) => (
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
        label={action}
        variant={action === 'Remover' ? 'danger' : 'outline'}
        small
        disabled={disabled}
        accessibilityLabel={actionLabel(meal)}
        onPress={() => onAction(meal)}
      />
    </View>
  );
  if (!grouped) return <>{meals.map(row)}</>;
  return (
    <>
      {groups.map((group) => (
        <View key={group.slot ?? NO_SLOT} style={{ gap: 8 }}>
          <View
            style={{
              borderBottomWidth: 1,
              borderBottomColor: colors.border,
              paddingBottom: 4,
              gap: 2,
            }}
          >
            <AppText variant="item">{group.slot ?? NO_SLOT}</AppText>
            <Muted small>{macrosLine(group.total)}</Muted>
          </View>
          {group.meals.map(row)}
        </View>
      ))}
    </>
  );
}
