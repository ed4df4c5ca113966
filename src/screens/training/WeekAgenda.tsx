/*
 * Builds a read-only card from two slot lists. Both lists are merged first; the merged list feeds
 * the totals line and is then filtered once per weekday name, so days without training leave no
 * row. Everything is derived from the props at render time, and today's weekday comes from `now`,
 * which a caller can pass to fix the highlighted day.
 */
import { Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { radius } from '@/components/theme';
import { useColors } from '@/components/useTheme';
import { capitalized, formatHours } from './weeklyPlan';
import { WEEKDAY_LONG, formatSlotTime, isoWeekday, weeklyPlanHours } from '@/domain/calendar';

import { kindEmoji, slotName, type SlotLike } from './trainingDay';

/**
 * Sort key for a slot without a start. It exceeds any minute of a day (at most 1439), so untimed
 * trainings follow timed ones; two untimed ones compare as 0 and keep their merged order, fight
 * before strength.
 */
const NO_START = 1_000_000_000;

/** The week's planned trainings, day by day, with the week's totals. */
export function WeekAgenda({
  fightSlots,
  strengthSlots,
  now = new Date(),
}: {
  fightSlots: readonly SlotLike[];
  strengthSlots: readonly SlotLike[];
  now?: Date;
}) {
  const colors = useColors();
  const all = [...fightSlots, ...strengthSlots];
  // Has to stay below useColors: hooks must run in the same order on every render, including when
  // the plan goes from empty to filled.
  if (all.length === 0) return null;
  const todayWeekday = isoWeekday(now);
  const { hours, withTime } = weeklyPlanHours(all);
  let totals = `${fightSlots.length} de luta e ${strengthSlots.length} de força por semana`;
  // Without a timed training the hours are left out: two fight slots and one strength slot give "2
  // de luta e 1 de força por semana."
  if (withTime > 0) totals += `, cerca de ${formatHours(hours)} h no total`;
  totals += '.';

  return (
    <Card>
      <H2>Minha semana</H2>
      {WEEKDAY_LONG.map((name, index) => {
        const weekday = index + 1;
        // filter returns a new array, so the in-place sort leaves `all` untouched for the other
        // days.
        const slots = all
          .filter((slot) => slot.weekday === weekday)
          .sort((a, b) => (a.start_min ?? NO_START) - (b.start_min ?? NO_START));
        if (slots.length === 0) return null;
        const isToday = weekday === todayWeekday;
        return (
          <View key={name} style={{ flexDirection: 'row', gap: 12, alignItems: 'flex-start' }}>
            <View
              style={{
                minWidth: 48,
                paddingVertical: 3,
                paddingHorizontal: 8,
                borderRadius: radius.pill,
                alignItems: 'center',
                backgroundColor: isToday ? colors.primary : 'transparent',
              }}
            >
              <Text
                style={{
                  fontSize: 12,
                  fontWeight: '700',
                  color: isToday ? colors.onPrimary : colors.muted,
                }}
              >
                {isToday ? 'Hoje' : capitalized(name.slice(0, 3))}
              </Text>
            </View>
            <View style={{ flex: 1, gap: 4 }}>
              {slots.map((slot, i) => {
                const time = formatSlotTime(slot);
                return (
                  <Text key={i} style={{ color: colors.foreground, fontSize: 14 }}>
                    {`${kindEmoji(slot.kind)} ${slotName(slot)}`}
                    {time !== '' ? (
                      <Text style={{ color: colors.muted }}>{`  ${time}`}</Text>
                    ) : null}
                  </Text>
                );
              })}
            </View>
          </View>
        );
      })}
      <Muted small>{totals}</Muted>
    </Card>
  );
}
