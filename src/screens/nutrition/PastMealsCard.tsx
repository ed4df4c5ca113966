/*
 * Lets a person look back over the seven days before today and log one of those meals again. The
 * chosen date and the `meals` prop decide which rows are drawn; the card keeps no copy of the
 * meals. Repeating is left to `onRepeat`, whose boolean answer picks between a success text and an
 * error line below the rows.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { Chip } from '@/components/Chip';
import { ErrorLine } from '@/components/ErrorLine';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { useColors } from '@/components/useTheme';
import type { Meal } from '@/data/nutrition';
import { addDays } from '@/domain/calendar';

import { MealRows } from './MealRows';
import { dayMonth } from './nutritionView';

/** How many days before today the card offers. */
export const PAST_DAYS = 7;

function dayName(date: string, today: string): string {
  // With today at 2026-03-10, the date 2026-03-09 reads "Ontem" and 2026-03-08 reads "08/03".
  return date === addDays(today, -1) ? 'Ontem' : dayMonth(date);
}

/** The meals of one of the last days, each copied to today by "Repetir". */
export function PastMealsCard({
  meals,
  today,
  onRepeat,
}: {
  meals: readonly Meal[];
  today: string;
  /**
   * Resolves to true when the meal was logged for today and to false when it was not; the message
   * under the list depends on that value.
   */
  onRepeat: (meal: Meal) => Promise<boolean>;
}) {
  const colors = useColors();
  // The extra -1 keeps today out of the list: index 0 is yesterday and index 6 is seven days back.
  const days = Array.from({ length: PAST_DAYS }, (_, back) => addDays(today, -1 - back));
  const [chosen, setChosen] = useState(days[0]);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState<{ text: string; ok: boolean } | null>(null);
  // A day that left the window (the date moved on) falls back to yesterday.
  const day = days.includes(chosen) ? chosen : days[0];
  const ofDay = meals.filter((meal) => meal.meal_date === day);
  return (
    <Card>
      <H2>Refeições de outros dias</H2>
      <Muted small>Escolha um dia e toque em Repetir para registrar a mesma refeição hoje.</Muted>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel="Dia"
        style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}
      >
        {days.map((date) => (
          <Chip
            key={date}
            role="radio"
            label={dayName(date, today)}
            selected={date === day}
            look="soft"
            dense
            onPress={() => {
              setChosen(date);
              // The message names a meal repeated from the day shown before, so it is cleared when
              // another day is picked.
              setDone(null);
            }}
          />
        ))}
      </View>
      {ofDay.length === 0 ? (
        <Muted small>Nenhuma refeição registrada neste dia.</Muted>
      ) : (
        <MealRows
          meals={ofDay}
          action="Repetir"
          actionLabel={(meal) => `Repetir ${meal.name}`}
          disabled={busy}
          onAction={async (meal) => {
            // The rows stay disabled until `onRepeat` settles, so that a second tap does not log
            // the meal twice.
            setBusy(true);
            const ok = await onRepeat(meal);
            setBusy(false);
            setDone(
              ok
                ? { text: `${meal.name}: registrado hoje.`, ok }
                : { text: 'Não foi possível repetir agora.', ok },
            );
          }}
        />
      )}
      {done?.ok ? (
        <Text style={{ color: colors.success, fontSize: 13 }}>{done.text}</Text>
      ) : (
        <ErrorLine message={done?.text} />
      )}
    </Card>
  );
}
