/*
 * Shows a weight with its BMI and reference range, and lets the person log a weighing or set a
 * goal weight. The figures are worked out again on each render from the props, with the arithmetic
 * left to the domain functions. Local state holds the two field texts plus one error line and one
 * busy flag that both saves share. Each save checks the range before it writes, and tells the
 * parent through onChange only once the write has succeeded. The goal section, with its progress,
 * time estimate and warnings, appears only while a goal is set.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DecimalField } from '@/components/DecimalField';
import { ErrorLine } from '@/components/ErrorLine';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { EstimateNotice } from '@/components/EstimateNotice';
import { Field } from '@/components/Field';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { ProgressBar } from '@/components/ProgressBar';
import { radius } from '@/components/theme';
import { useColors } from '@/components/useTheme';
import { type WeightEntry, addWeight } from '@/data/profile';
import {
  BMI_LABEL,
  assessGoal,
  bmi,
  bmiClass,
  formatKg,
  goalProgress,
  healthyRangeKg,
  weeksToGoal,
} from '@/domain/body';
import { toIsoDate } from '@/domain/calendar';
import { formatBrDate } from '@/domain/dates';
import { formatDecimal, parseDecimal } from '@/domain/decimal';
import { WEIGHT_KG, within } from '@/domain/limits';
import { maskDecimal } from '@/domain/masks';
import { GOAL_LABEL, type NutritionGoal } from '@/domain/nutrition';
import { roundHalfUp } from '@/domain/text';
import { useAthlete } from '@/athlete/useAthlete';

import { difference } from './nutritionView';
import { saveMessage } from '@/screens/profile/profileMessages';

/**
 * Limits the rows only. With ten weighings the list shows the six newest, while the closing
 * "Desde" line still compares with the tenth, the oldest.
 */
const HISTORY_ROWS = 6;

/**
 * One check for both the weighing and the goal, on the same limits that the error texts print, so
 * the message and the rule cannot drift apart.
 */
function inRange(value: number): boolean {
  return within(value, WEIGHT_KG);
}

/** The weight against its goal: BMI, reference range, logging a weighing and setting the goal. */
export function BodyCard({
  weightKg,
  heightCm,
  goalKg,
  goalStartKg,
  weights,
  nutritionGoal,
  onChange,
  onTakeGoal,
  now,
}: {
  /**
   * The current weight, taken from the parent and not from the newest history entry. BMI, goal
   * distance and the change since the oldest weighing are all measured from it.
   */
  weightKg: number;
  heightCm: number;
  /**
   * Null means no goal is set, which hides the whole goal section.
   */
  goalKg: number | null;
  /**
   * The weight from which progress is measured. When it is null the goal is still shown, but
   * without the progress bar.
   */
  goalStartKg: number | null;
  /** Newest date first, one entry per date. */
  weights: readonly WeightEntry[];
  /**
   * The aim chosen for nutrition, a separate setting from the goal weight. The two can disagree,
   * and the hint below is there for that case.
   */
  nutritionGoal: NutritionGoal;
  /**
   * Called after a weighing or a goal has been stored, not after a refused value or a reported
   * failure.
   */
  onChange: () => void;
  /**
   * Receives the direction that the goal weight implies when the hint is pressed. It is never
   * given 'manter', since the hint does not exist for that direction.
   */
  onTakeGoal: (goal: NutritionGoal) => void;
  /** The moment whose local day a weighing is logged for (the current time unless given). */
  now?: () => Date;
}) {
  const colors = useColors();
  const { reload, save } = useAthlete();
  // Seeded from the prop on the first render only, so a goalKg that changes later does not
  // overwrite what is being typed. It is kept as text because an empty field has a meaning of its
  // own: no goal.
  const [goalText, setGoalText] = useState(goalKg === null ? '' : formatDecimal(goalKg));
  const [todayText, setTodayText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Shared by both buttons, so a weighing and a goal cannot be saved at the same time.
  const [busy, setBusy] = useState(false);

  const value = bmi(weightKg, heightCm);
  const band = bmiClass(value);
  const range = healthyRangeKg(heightCm);
  const assessment = goalKg === null ? null : assessGoal(goalKg, weightKg, heightCm);
  // Progress needs both ends of the path. A missing start gives null and not 0, so the bar is
  // hidden instead of claiming that nothing has been achieved.
  const progress =
    goalKg === null || goalStartKg === null ? null : goalProgress(goalStartKg, weightKg, goalKg);
  const weeks = goalKg === null ? null : weeksToGoal(weightKg, goalKg);
  // Relies on the newest-first order, which puts the oldest entry last. A single weighing has
  // nothing earlier to be compared with, so it gives null.
  const oldest = weights.length > 1 ? weights[weights.length - 1] : null;
  // Offered only when the goal weight asks for a change and the nutrition aim says something else.
  // A goal already reached ('manter') gives no hint, whatever the nutrition aim is.
  const hint =
    assessment && assessment.direction !== 'manter' && assessment.direction !== nutritionGoal
      ? `A sua meta de peso pede o objetivo "${GOAL_LABEL[assessment.direction]}", mas o seu ` +
        `objetivo está em "${GOAL_LABEL[nutritionGoal]}". Toque aqui para ajustar.`
      : null;

  // Order matters here: check, store, empty the field, reload the athlete, then tell the parent. A
  // refused value returns before busy is set, so the buttons stay usable.
  const logWeight = async () => {
    setError(null);
    const kg = parseDecimal(todayText);
    if (!inRange(kg))
      return setError(`Digite o peso em kg, entre ${WEIGHT_KG.min} e ${WEIGHT_KG.max}.`);
    setBusy(true);
    // The clock is read at the moment of the tap and not at render, so a card left open past
    // midnight logs the weighing on the new day.
    const logged = await addWeight(kg, toIsoDate(now ? now() : new Date()));
    // A falsy result means nothing was logged. The typed text stays in the field for another try,
    // and busy is released here because the early return skips the release below.
    if (!logged) {
      setBusy(false);
      return setError('Não foi possível registrar agora.');
    }
    // Emptied only after a successful write. The empty text also keeps the log button disabled, so
    // the same weighing is not sent twice by a further tap.
    setTodayText('');
    // Awaited before onChange, so the parent reacts after the reload has settled and not while it
    // is still running.
    await reload();
    setBusy(false);
    onChange();
  };

  const saveGoal = async () => {
    setError(null);
    // Stays null when the field is blank or holds only spaces. Saving then clears the goal, and
    // the range check is skipped because there is no number to check.
    let goal: number | null = null;
    if (goalText.trim() !== '') {
      goal = parseDecimal(goalText);
      if (!inRange(goal))
        return setError(
          `A meta de peso precisa ficar entre ${WEIGHT_KG.min} e ${WEIGHT_KG.max} kg.`,
        );
    }
    setBusy(true);
    // Writes the goal field alone. A text from saveMessage means the save failed: it goes to the
    // error line and onChange is not called.
    const message = saveMessage(await save({ goal_weight_kg: goal }));
    setBusy(false);
    if (message) return setError(message);
    onChange();
  };

  // The const assertion keeps '700' as a literal type. Widened to string, it would not be accepted
  // as a fontWeight.
  const bold = { fontWeight: '700' as const, color: colors.foreground };

  // The distance is printed without its sign, since the direction word already tells which way to
  // go. Progress is a fraction: 0.456 is shown as 46%. The pace text depends on the side of the
  // goal, so 72 kg from 80 kg quotes the weekly loss rates. In the history, a plus sign is added
  // only when the current weight is above the oldest one.
  return (
    <Card testID="body-card">
      <H2>Peso e meta de peso</H2>
      <Text style={{ color: colors.foreground }}>
        <Text style={{ fontSize: 28, fontWeight: '800' }}>{formatKg(weightKg)}</Text>
        <Text
          style={{ fontSize: 15, color: colors.muted }}
        >{` · IMC ${formatDecimal(value)}`}</Text>
      </Text>
      <Text
        style={{
          color: band === 'saudavel' ? colors.success : colors.warning,
          fontSize: 14,
          fontWeight: '600',
        }}
      >
        {BMI_LABEL[band]}
      </Text>
      <Muted small>
        {`Para a sua altura (${formatDecimal(heightCm)} cm), a faixa de referência vai de ` +
          `${formatKg(range.min)} a ${formatKg(range.max)}. O IMC não separa músculo de ` +
          'gordura: quem treina muito pode passar da faixa sem excesso de gordura.'}
      </Muted>

      <View style={{ gap: 8 }}>
        <DecimalField
          label="Registrar o peso de hoje (kg)"
          value={todayText}
          onChange={setTodayText}
          maxLength={6}
          placeholder="75,5"
        />
        <Button
          label="Registrar"
          small
          onPress={logWeight}
          disabled={busy || todayText.trim() === ''}
          style={{ alignSelf: 'flex-start' }}
        />
      </View>
      <View style={{ gap: 8 }}>
        <Field
          label="Meta de peso (kg)"
          value={goalText}
          onChangeText={(text) => setGoalText(maskDecimal(text, 6))}
          keyboardType="decimal-pad"
          maxLength={6}
          placeholder="Para onde você quer chegar"
        />
        <Button
          label="Salvar meta"
          small
          onPress={saveGoal}
          disabled={busy}
          style={{ alignSelf: 'flex-start' }}
        />
      </View>
      <ErrorLine message={error} />

      {goalKg !== null && assessment ? (
        <View style={{ gap: 8 }}>
          {assessment.direction === 'manter' ? (
            <Text style={{ color: colors.success, fontSize: 14, fontWeight: '600' }}>
              {`Você está na sua meta de ${formatKg(goalKg)}.`}
            </Text>
          ) : (
            <Text style={{ color: colors.foreground, fontSize: 14 }}>
              {`Meta de ${formatKg(goalKg)}: faltam `}
              <Text style={bold}>{formatKg(Math.abs(assessment.diffKg))}</Text>
              {` para ${assessment.direction}.`}
            </Text>
          )}
          {progress !== null && goalStartKg !== null && assessment.direction !== 'manter' ? (
            <>
              <ProgressBar value={progress} label="Progresso da meta de peso" />
              <Muted small>
                {`Você começou em ${formatKg(goalStartKg)}. Progresso: ` +
                  `${roundHalfUp(progress * 100)}%.`}
              </Muted>
            </>
          ) : null}
          {weeks ? (
            <Muted small>
              {`Num ritmo moderado (${
                goalKg < weightKg ? 'perder de 0,5% a 1%' : 'ganhar de 0,25% a 0,5%'
              } do peso por semana), a estimativa é de ${weeks.min} a ${weeks.max} semanas.`}
            </Muted>
          ) : null}
          {assessment.goalBmi !== null ? (
            <Muted small>{`Na meta, o IMC seria ${formatDecimal(assessment.goalBmi)}.`}</Muted>
          ) : null}
          {assessment.warnings.map((warning) => (
            <Text key={warning} style={{ color: colors.warning, fontSize: 13, lineHeight: 18 }}>
              {warning}
            </Text>
          ))}
          {hint ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={hint}
              onPress={() => onTakeGoal(assessment.direction)}
              style={({ pressed }) => [
                {
                  borderWidth: 1,
                  borderColor: colors.primary,
                  backgroundColor: colors.selected,
                  borderRadius: radius.sm,
                  padding: 10,
                },
                pressed && { opacity: 0.78 },
              ]}
            >
              <Text style={{ color: colors.foreground, fontSize: 13, lineHeight: 18 }}>{hint}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}

      {weights.length > 0 ? (
        <View style={{ gap: 4 }}>
          <Text style={{ color: colors.foreground, fontSize: 14, fontWeight: '700' }}>
            Histórico de peso
          </Text>
          {weights.slice(0, HISTORY_ROWS).map((entry) => (
            <View
              key={entry.id}
              style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 8 }}
            >
              <Muted>{formatBrDate(entry.date)}</Muted>
              <Text style={{ color: colors.foreground, fontSize: 14 }}>
                {formatKg(entry.weight_kg)}
              </Text>
            </View>
          ))}
          {oldest ? (
            <Muted small>
              {`Desde ${formatBrDate(oldest.date)}: ` +
                `${weightKg > oldest.weight_kg ? '+' : ''}` +
                `${formatKg(roundHalfUp(difference(weightKg, oldest.weight_kg), 1))}.`}
            </Muted>
          ) : null}
        </View>
      ) : null}

      <EstimateNotice what="O IMC, a faixa de peso e o prazo da meta" />
    </Card>
  );
}
