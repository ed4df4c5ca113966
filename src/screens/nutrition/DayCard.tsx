/*
 * Sets what was eaten today against the daily targets, as four bars, a calorie balance and a
 * sentence with the grams still missing. It holds no state: the parent supplies the totals and the
 * targets.
 */
import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { type Macros, type Targets, kcalBalanceText, remaining } from '@/domain/nutrition';

import { MacroBar } from './MacroBar';

/** Today's meals against the targets. */
export function DayCard({
  eaten,
  targets,
  loaded,
}: {
  eaten: Macros;
  targets: Targets;
  /**
   * Holds back the calorie balance only. The bars and the missing grams are drawn from eaten even
   * while this is false.
   */
  loaded: boolean;
}) {
  return (
    <Card>
      <H2>Hoje</H2>
      <MacroBar label="Calorias" done={eaten.kcal} target={targets.kcal} unit="kcal" />
      <MacroBar label="Proteína" done={eaten.protein_g} target={targets.proteinG} unit="g" />
      <MacroBar label="Carboidrato" done={eaten.carbs_g} target={targets.carbsG} unit="g" />
      <MacroBar label="Gordura" done={eaten.fat_g} target={targets.fatG} unit="g" />
      <Muted>{loaded ? kcalBalanceText(eaten.kcal, targets.kcal) : 'Carregando…'}</Muted>
      <Muted small>
        {`Faltam ${remaining(eaten.protein_g, targets.proteinG)} g de proteína, ` +
          `${remaining(eaten.carbs_g, targets.carbsG)} g de carboidrato e ` +
          `${remaining(eaten.fat_g, targets.fatG)} g de gordura.`}
      </Muted>
    </Card>
  );
}
