/*
 * Shows targets that were calculated elsewhere and explains the arithmetic in words. The figures
 * come from `targets` and the minimums from `KCAL_FLOOR`, but the percentages and grams per
 * kilogram are fixed text, so a change to the formula has to be repeated here by hand. The goal
 * selects the protein text and the deficit note, while the activity only supplies a name for the
 * explanation.
 */
import { Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { EstimateNotice } from '@/components/EstimateNotice';
import { H2 } from '@/components/H2';
import { InfoToggle } from '@/components/InfoToggle';
import { Muted } from '@/components/Muted';
import { useColors } from '@/components/useTheme';
import {
  ACTIVITY_LABEL,
  type ActivityLevel,
  KCAL_FLOOR,
  type NutritionGoal,
  type Targets,
} from '@/domain/nutrition';

/**
 * Display text with a decimal comma; it feeds no calculation. The Record type makes a newly added
 * goal a type error until it has an entry.
 */
const PROTEIN_PER_KG_TEXT: Record<NutritionGoal, string> = {
  perder: '2,0',
  ganhar: '1,8',
  manter: '1,6',
};

/** "Moderada (3 a 5 treinos por semana)" read as "moderada". */
function activityName(activity: ActivityLevel): string {
  const label = ACTIVITY_LABEL[activity];
  // For "Moderada (3 a 5 treinos por semana)" the cut is 8, which leaves "Moderada". A label
  // without a bracket gives -1 and is used whole.
  const cut = label.indexOf(' (');
  return (cut < 0 ? label : label.slice(0, cut)).toLowerCase();
}

/** The day's calorie and macro targets, how they are reached, and the estimate notice. */
export function TargetsCard({
  targets,
  goal,
  activity,
}: {
  /**
   * `kcal`, `maintenanceKcal` and `bmr` are printed as received, so any rounding must happen
   * before they get here.
   */
  targets: Targets;
  goal: NutritionGoal;
  activity: ActivityLevel;
}) {
  const colors = useColors();
  // The separators lead the second and third pieces, so joining with nothing gives one full
  // sentence for the screen reader: "Proteína 150 g · Carboidrato 300 g · Gordura 70 g". The
  // differing names keep the pieces unique as keys even when two amounts are equal.
  const macros = [
    `Proteína ${targets.proteinG} g`,
    ` · Carboidrato ${targets.carbsG} g`,
    ` · Gordura ${targets.fatG} g`,
  ];
  // Further down, the floor warning is tested before the goal, so the note about a 15% deficit is
  // not shown when the minimum has replaced that deficit. The goals to keep or gain weight show
  // neither text unless the floor applies.
  return (
    <Card>
      <H2>Sua meta de hoje</H2>
      <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' }}>
        <Text style={{ color: colors.foreground, fontSize: 34, fontWeight: '800' }}>
          {targets.kcal}
        </Text>
        <Text style={{ color: colors.muted, fontSize: 15 }}>kcal por dia</Text>
      </View>
      {/* Three pieces that wrap whole, so a narrow screen never strands a lone "g". */}
      <View
        accessible
        accessibilityLabel={macros.join('')}
        style={{ flexDirection: 'row', flexWrap: 'wrap' }}
      >
        {macros.map((piece) => (
          <Text key={piece} style={{ color: colors.foreground, fontSize: 14 }}>
            {piece}
          </Text>
        ))}
      </View>
      <Muted small>
        {`Gasto diário estimado: cerca de ${targets.maintenanceKcal} kcal (metabolismo basal de ` +
          `cerca de ${targets.bmr} kcal vezes o seu nível de atividade).`}
      </Muted>
      {targets.limitedByFloor ? (
        <Text style={{ color: colors.warning, fontSize: 13, lineHeight: 18 }}>
          A meta ficou no mínimo de segurança do app. Para perder peso com esse gasto, procure um
          nutricionista.
        </Text>
      ) : goal === 'perder' ? (
        <Muted small>
          O déficit é de apenas cerca de 15%. Dietas muito restritivas atrapalham o treino e a
          recuperação.
        </Muted>
      ) : null}
      <InfoToggle label="Como o app calcula a meta de calorias e macros?">
        <Muted small>
          {'1) Metabolismo basal pela fórmula de Mifflin-St Jeor, que usa o seu sexo, altura, ' +
            `peso e idade (${targets.bmr} kcal no seu caso).`}
        </Muted>
        <Muted small>
          {`2) Multiplicamos pelo seu nível de atividade (${activityName(activity)}) e chegamos ` +
            `ao gasto diário estimado (${targets.maintenanceKcal} kcal).`}
        </Muted>
        <Muted small>
          {'3) Ajustamos pelo seu objetivo: manter fica igual, perder tira cerca de 15% e ganhar ' +
            `soma cerca de 10%. Nunca sugerimos menos de ${KCAL_FLOOR.feminino} kcal (mulheres) ` +
            `ou ${KCAL_FLOOR.masculino} kcal (homens).`}
        </Muted>
        <Muted small>
          {`4) Proteína: ${PROTEIN_PER_KG_TEXT[goal]} g por kg de peso. Gordura: cerca de 0,9 g ` +
            'por kg (no mínimo 20% das calorias). O carboidrato completa o resto das calorias.'}
        </Muted>
        <Muted small>
          São fórmulas gerais para adultos. Os seus dados de peso, altura, sexo e idade vêm do
          Perfil e ficam só neste aparelho.
        </Muted>
      </InfoToggle>
      <EstimateNotice what="As calorias e os macros" />
    </Card>
  );
}
