/*
 * Chooses which nutrition view a person gets and feeds the cards of the full one. The profile
 * decides first: without birth date and weight it asks for them, a minor gets only a notice, and a
 * missing sex or height brings up a form. After that, one combined read of the diary supplies
 * plan, meals, foods, weights and trainings, from which targets and today's totals are worked out
 * on each render. Handlers write to the store and then reload, so the cards show what was stored
 * and not a local copy.
 */
import { router } from 'expo-router';
import { useCallback } from 'react';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { Screen } from '@/components/Screen';
import {
  DEFAULT_PLAN,
  type Food,
  type Meal,
  type NutritionPlan,
  loadFoods,
  loadMealsSince,
  loadPlan,
  removeFood,
  removeMeal,
  savePlan,
} from '@/data/nutrition';
import { type WeightEntry, loadWeights } from '@/data/profile';
import { loadSessions, loadSlots } from '@/data/training';
import { addDays, isoWeekday } from '@/domain/calendar';
import { ageOn, isAdult, isIsoDate } from '@/domain/dates';
import { type TrainingWindow, minuteOfDay, slotAt } from '@/domain/mealSlots';
import {
  type ActivityLevel,
  type NutritionGoal,
  calcTargets,
  suggestActivity,
  sumMacros,
} from '@/domain/nutrition';
import { useAthlete } from '@/athlete/useAthlete';
import { announce } from '@/platform/announce';
import { ReadFailure } from '@/screens/shell/ReadFailure';
import { useDiaryRead } from '@/screens/shell/useDiaryRead';
import { localToday, useLocalDay } from '@/screens/shell/useLocalDay';

import { BodyCard } from './BodyCard';
import { BodyForm } from './BodyForm';
import { DayCard } from './DayCard';
import { FoodsCard } from './FoodsCard';
import { copyMeal } from '@/data/quickMeals';

import { MealForm, mealSavedText } from './MealForm';
import {
  MEAL_DAYS,
  SESSION_DAYS,
  hoursPerTraining,
  lastSevenDays,
  trainingsPerWeek,
} from './nutritionView';
import { PAST_DAYS, PastMealsCard } from './PastMealsCard';
import { PlanCard } from './PlanCard';
import { TargetsCard } from './TargetsCard';
import { TodayMealsCard } from './TodayMealsCard';
import { WeekCard } from './WeekCard';

/**
 * The result of one combined read. It holds raw lists and training figures only; targets and
 * totals are derived while rendering.
 */
interface Loaded {
  plan: NutritionPlan;
  meals: Meal[];
  foods: Food[];
  weights: WeightEntry[];
  trainingsPerWeek: number;
  /**
   * Null when the slots give no duration; the profile's average hours are used then.
   */
  hoursPerTraining: number | null;
  /** The planned trainings of the day read, with both times. */
  trainings: TrainingWindow[];
  /**
   * False only in EMPTY, which lets DayCard tell "not read yet" from a day without meals.
   */
  done: boolean;
}

/**
 * Used until the first read succeeds. Renders share this one object, so its lists must not be
 * changed in place.
 */
const EMPTY: Loaded = {
  plan: { ...DEFAULT_PLAN },
  meals: [],
  foods: [],
  weights: [],
  trainingsPerWeek: 0,
  hoursPerTraining: null,
  trainings: [],
  done: false,
};

/**
 * Takes the date once, so the meal range, the session range and the weekday belong to the same day
 * even if midnight passes during the read. If one of the loads fails, the whole read fails and no
 * partial result is returned.
 */
async function readAll(): Promise<Loaded> {
  const today = localToday();
  const since = addDays(today, -SESSION_DAYS);
  const [plan, meals, foods, weights, fightSlots, strengthSlots, fights] = await Promise.all([
    loadPlan(),
    loadMealsSince(addDays(today, -MEAL_DAYS)),
    loadFoods(),
    loadWeights(),
    loadSlots('luta'),
    loadSlots('forca'),
    loadSessions(since, 'luta'),
  ]);
  const strength = await loadSessions(since, 'forca');
  const slots = [...fightSlots, ...strengthSlots];
  // The weekday is taken from noon local time, because a bare date would be parsed as midnight UTC
  // and fall on the previous day west of Greenwich. Slots of another weekday, or lacking a start
  // or end, are dropped from trainings but still count in the two figures above it.
  return {
    plan,
    meals,
    foods,
    weights,
    trainingsPerWeek: trainingsPerWeek(slots.length, fights.length + strength.length),
    hoursPerTraining: hoursPerTraining(slots),
    trainings: slots.flatMap((slot) =>
      slot.weekday === isoWeekday(new Date(`${today}T12:00:00`)) &&
      typeof slot.start_min === 'number' &&
      typeof slot.end_min === 'number'
        ? [{ start_min: slot.start_min, end_min: slot.end_min }]
        : [],
    ),
    done: true,
  };
}

function Notice({ children }: { children: string }) {
  return (
    <Screen>
      <Card>
        <H2>Nutrição</H2>
        <Muted>{children}</Muted>
      </Card>
    </Screen>
  );
}

export default function NutritionScreen() {
  const { profile } = useAthlete();
  // The figures stay while a return reads them again.
  const read = useDiaryRead(readAll, { keep: true });
  const loaded = read.data ?? EMPTY;
  const load = read.reload;

  // Saves only the field that changed and waits for the write before reloading; in the other order
  // the read could return the old plan.
  const changePlan = useCallback(
    async (change: { goal?: NutritionGoal; activity?: ActivityLevel }) => {
      await savePlan(change);
      await load();
    },
    [load],
  );

  // A new day while the tab stays up (or back from the background): the read hook reads that
  // day's meals.
  const today = useLocalDay();
  // Hooks must run in the same order on each render, so they all stand above the early returns
  // that begin below.
  const now = new Date();
  const birth = profile?.birth_date;
  const weightKg = profile?.weight_kg;

  // Comes before the age check, which needs a valid birth date, and narrows the weight to a number
  // for calcTargets.
  if (!profile || !isIsoDate(birth) || typeof weightKg !== 'number') {
    return (
      <Screen>
        <Card>
          <H2>Nutrição</H2>
          <Muted>
            Para estimar as suas calorias e macros, o app precisa da sua data de nascimento e do seu
            peso. Eles ficam só neste aparelho.
          </Muted>
          <Button
            label="Ir para o perfil"
            variant="primary"
            onPress={() => router.push('/perfil')}
          />
        </Card>
      </Screen>
    );
  }
  // Returns before a target is computed, so no figure reaches a minor. On the 18th birthday itself
  // the person passes.
  if (!isAdult(birth, now)) {
    return (
      <Notice>
        {'As metas de calorias e macros do Kelvora são só para maiores de 18 anos. Na ' +
          'adolescência o corpo ainda está crescendo e as necessidades mudam: converse com um ' +
          'nutricionista ou com um médico.'}
      </Notice>
    );
  }
  const { sex, height_cm: heightCm } = profile;
  if (!sex || typeof heightCm !== 'number') {
    return (
      <Screen>
        <BodyForm />
      </Screen>
    );
  }

  const { plan } = loaded;
  // Hours taken from the slots win over the profile's average, which fills in only when the slots
  // give null.
  const suggested = suggestActivity(
    loaded.trainingsPerWeek,
    loaded.hoursPerTraining ?? profile.avg_training_hours,
  );
  // A null activity in the plan means none was chosen. The suggestion is used but not saved, so it
  // keeps following the training until the person picks a level.
  const activity = plan.activity ?? suggested;
  const targets = calcTargets(sex, weightKg, heightCm, ageOn(birth, now), activity, plan.goal);
  const todayMeals = loaded.meals.filter((meal) => meal.meal_date === today);
  const eaten = sumMacros(todayMeals);

  // Only a failure with nothing read before replaces the view. If earlier data exists, the cards
  // stay and the failure is shown above them.
  if (read.error && read.data === null) {
    return (
      <Screen>
        <Card>
          <H2>Nutrição</H2>
          <ReadFailure read={read} />
        </Card>
      </Screen>
    );
  }

  return (
    <Screen>
      <ReadFailure read={read} />
      <TargetsCard targets={targets} goal={plan.goal} activity={activity} />
      <BodyCard
        weightKg={weightKg}
        heightCm={heightCm}
        goalKg={profile.goal_weight_kg}
        goalStartKg={profile.goal_start_kg}
        weights={loaded.weights}
        nutritionGoal={plan.goal}
        onChange={load}
        onTakeGoal={(goal) => changePlan({ goal })}
      />
      <PlanCard
        goal={plan.goal}
        activity={activity}
        chosen={plan.activity !== null}
        trainingsPerWeek={loaded.trainingsPerWeek}
        onGoal={(goal) => changePlan({ goal })}
        onActivity={(level) => changePlan({ activity: level })}
      />
      <DayCard eaten={eaten} targets={targets} loaded={loaded.done} />
      <MealForm
        foods={loaded.foods}
        meals={loaded.meals}
        trainings={loaded.trainings}
        onAdded={load}
        onFoodsChanged={load}
      />
      {todayMeals.length > 0 ? (
        <TodayMealsCard
          meals={todayMeals}
          onRemove={async (meal) => {
            await removeMeal(meal.id);
            await load();
          }}
        />
      ) : null}
      {loaded.foods.length > 0 ? (
        <FoodsCard
          foods={loaded.foods}
          onRemove={async (food) => {
            await removeFood(food.id);
            await load();
          }}
        />
      ) : null}
      {loaded.meals.some(
        (meal) => meal.meal_date < today && meal.meal_date >= addDays(today, -PAST_DAYS),
      ) ? (
        <PastMealsCard
          meals={loaded.meals}
          today={today}
          onRepeat={async (meal) => {
            // Taken at the press and not from the render, which may be hours old, so date and hour
            // are those of the repeat.
            const now = new Date();
            // The meal it was, or the one of this hour for a meal logged before meals had one.
            const slot = meal.meal_slot ?? slotAt(minuteOfDay(now), loaded.trainings);
            const id = await copyMeal(meal, localToday(), slot, now);
            // A null id means no copy was made: nothing is announced and the card receives false,
            // but the list is still read again.
            if (id !== null) announce(mealSavedText(meal.name));
            await load();
            return id !== null;
          }}
        />
      ) : null}
      <WeekCard days={lastSevenDays(loaded.meals, today)} today={today} />
    </Screen>
  );
}
