/*
 * Turns seven day totals into rows and an average line. When no day has calories the average is
 * null, and a single sentence replaces the whole list. Otherwise a day at zero keeps its row,
 * shown as a dash.
 */
import { Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { useColors } from '@/components/useTheme';

import { type DayKcal, averageKcal, dayMonth } from './nutritionView';

/** Calories of today and the six days before it, and their average over the days logged. */
export function WeekCard({ days, today }: { days: readonly DayKcal[]; today: string }) {
  const colors = useColors();
  // Divides by the days with calories, not by seven: 2000, 1000 and five zeros give 1500.
  const average = averageKcal(days);
  return (
    <Card testID="week-card">
      <H2>Últimos 7 dias</H2>
      {average === null ? (
        <Muted>Ainda não há refeições registradas nesta semana.</Muted>
      ) : (
        <>
          {days.map((day) => (
            <View
              key={day.date}
              style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 8 }}
            >
              <Muted>{day.date === today ? 'Hoje' : dayMonth(day.date)}</Muted>
              <Text style={{ color: colors.foreground, fontSize: 14 }}>
                {day.kcal > 0 ? `${day.kcal} kcal` : '—'}
              </Text>
            </View>
          ))}
          <Muted small>{`Média dos dias com registro: cerca de ${average} kcal.`}</Muted>
        </>
      )}
    </Card>
  );
}
