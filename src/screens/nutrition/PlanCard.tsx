/*
 * Lets the person set the goal and activity level and edit the body fields. It keeps no state: a
 * tap goes out through a callback, and the selection moves only when the parent passes the new
 * value back.
 */
import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { Segmented } from '@/components/Segmented';
import {
  ACTIVITY_LABEL,
  ACTIVITY_LEVELS,
  type ActivityLevel,
  GOAL_LABEL,
  GOALS,
  type NutritionGoal,
} from '@/domain/nutrition';

import { BodyForm } from './BodyForm';

/**
 * Built once when the module loads, so each render hands the same array to the control.
 */
const GOAL_OPTIONS = GOALS.map((goal) => ({ value: goal, label: GOAL_LABEL[goal] }));
const ACTIVITY_OPTIONS = ACTIVITY_LEVELS.map((level) => ({
  value: level,
  label: ACTIVITY_LABEL[level],
}));

/** Goal, activity level (chosen or suggested by the training) and the body fields. */
export function PlanCard({
  goal,
  activity,
  chosen,
  trainingsPerWeek,
  onGoal,
  onActivity,
}: {
  goal: NutritionGoal;
  /** The level in force: the chosen one, or the suggestion. */
  activity: ActivityLevel;
  /**
   * Changes only the note under the control; `activity` is already settled by the caller.
   */
  chosen: boolean;
  /**
   * Used only in the text of the suggestion, not to work out a level here.
   */
  trainingsPerWeek: number;
  onGoal: (goal: NutritionGoal) => void;
  onActivity: (activity: ActivityLevel) => void;
}) {
  return (
    <Card>
      <H2>Ajustar a meta</H2>
      <Segmented
        label="Seu objetivo"
        value={goal}
        options={GOAL_OPTIONS}
        onChange={(value) => onGoal(value as NutritionGoal)}
      />
      <Segmented
        label="Seu nível de atividade"
        value={activity}
        options={ACTIVITY_OPTIONS}
        onChange={(value) => onActivity(value as ActivityLevel)}
      />
      <Muted small>
        {chosen
          ? 'Nível escolhido por você.'
          : `Sugerido pelos seus treinos (${trainingsPerWeek} por semana). Toque em um nível ` +
            'para fixar o seu.'}
      </Muted>
      <BodyForm compact />
    </Card>
  );
}
