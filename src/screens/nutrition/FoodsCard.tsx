/*
 * Lists the saved foods with their calories per measure, each with a delete button. It keeps no
 * copy of the list, so a row goes away only when the parent passes a list without it. An empty
 * list still shows the heading and the explanation.
 */
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { useColors } from '@/components/useTheme';
import type { Food } from '@/data/nutrition';

/** The saved foods, each with the values of one measure, removable at once. */
export function FoodsCard({
  foods,
  onRemove,
}: {
  foods: readonly Food[];
  /**
   * Gets the whole food as soon as the button is pressed; no confirmation is asked here.
   */
  onRemove: (food: Food) => void;
}) {
  const colors = useColors();
  return (
    <Card>
      <H2>Meus alimentos</H2>
      <Muted small>
        Guardados com os valores de uma medida. Para registrar, escolha um deles acima e informe a
        quantidade.
      </Muted>
      {foods.map((food) => (
        <View
          key={food.id}
          style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}
          testID={`food-row-${food.id}`}
        >
          <Text style={{ flex: 1, color: colors.foreground, fontSize: 14 }}>
            {`${food.name} · 1 ${food.unit}: ${food.kcal} kcal`}
          </Text>
          <Button
            label="Apagar"
            variant="danger"
            small
            accessibilityLabel={`Apagar ${food.name}`}
            onPress={() => onRemove(food)}
          />
        </View>
      ))}
    </Card>
  );
}
