// The meals of a day: which one an entry belongs to, preselected from the hour and the day's
// planned trainings.

export const MEAL_SLOTS = [
  'Café da manhã',
  'Almoço',
  'Lanche',
  'Jantar',
  'Pré-treino',
  'Pós-treino',
] as const;

export type MealSlot = (typeof MEAL_SLOTS)[number];

/** A training of the day with both times, in minutes of the day. */
export interface TrainingWindow {
  start_min: number;
  end_min: number;
}

/** How close to a training a meal counts as before or after it. */
const AROUND_TRAINING_MIN = 90;

/**
 * The meal a moment most likely is: around a planned training, the one before or after it;
 * otherwise by the hour (breakfast from 4:00, lunch from 10:30, snack from 15:00, dinner from
 * 18:30 to 22:59, a snack through the night).
 */
export function slotAt(minute: number, trainings: readonly TrainingWindow[] = []): MealSlot {
  for (const training of trainings) {
    if (minute < training.start_min && training.start_min - minute <= AROUND_TRAINING_MIN) {
      return 'Pré-treino';
    }
  }
  for (const training of trainings) {
    if (minute >= training.end_min && minute - training.end_min <= AROUND_TRAINING_MIN) {
      return 'Pós-treino';
    }
  }
  if (minute >= 4 * 60 && minute < 10 * 60 + 30) return 'Café da manhã';
  if (minute >= 10 * 60 + 30 && minute < 15 * 60) return 'Almoço';
  if (minute >= 15 * 60 && minute < 18 * 60 + 30) return 'Lanche';
  if (minute >= 18 * 60 + 30 && minute < 23 * 60) return 'Jantar';
  return 'Lanche';
}

/** Minutes since local midnight of a moment. */
export function minuteOfDay(now: Date): number {
  return now.getHours() * 60 + now.getMinutes();
}
