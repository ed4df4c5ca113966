// What the weight-cut plan of one competition says: a gradual path to the category's limit for
// adults, with its risk, its notes and the weekly reference weights. Never a fast method.
import { Text, View } from 'react-native';

import { Muted } from '@/components/Muted';
import { radius, withAlpha } from '@/components/theme';
import { useRiskColor } from '@/components/useRiskColor';
import { useColors } from '@/components/useTheme';
import type { Competition } from '@/data/competitions';
import { formatKg } from '@/domain/body';
import { cutPlan, RISK_MESSAGE } from '@/domain/competitions';

import {
  dayMonth,
  ESTIMATE_TEXT,
  MINOR_TEXT,
  NO_LIMIT_TEXT,
  NO_WEIGHT_TEXT,
  needText,
  PAST_TEXT,
  RISK_TITLE,
  underText,
} from './competitionTexts';

/**
 * Works as a chain of early returns, where the first thing that rules a plan out picks the text.
 * The missing limit is checked before the age, so a minor also sees the no-limit text when the
 * category has none. Past those checks, `cutPlan` does the calculation and its `kind` decides the
 * rest.
 */
export function CutPlanView({
  competition,
  weightKg,
  heightCm,
  adult,
  today,
}: {
  competition: Competition;
  weightKg: number | null;
  heightCm: number | null;
  adult: boolean;
  today: string;
}) {
  // Both hooks sit above the early returns because React needs the same hooks in the same order on
  // every render.
  const colors = useColors();
  const riskColor = useRiskColor();
  const limit = competition.limit_kg;
  const plain = (text: string) => <Muted small>{text}</Muted>;

  if (limit === null) return plain(NO_LIMIT_TEXT);
  // Minors leave here, before any weight figure is calculated or shown.
  if (!adult) return plain(MINOR_TEXT);
  if (weightKg === null) return plain(NO_WEIGHT_TEXT);

  // The plan runs from today to the weigh-in date, not to the competition date, which may be
  // later. The two null checks above also narrow `limit` and `weightKg` to numbers.
  const plan = cutPlan(adult, today, competition.weigh_in_date, weightKg, limit, heightCm);
  if (plan.kind === 'past') return plain(PAST_TEXT);
  // Also covers a weight exactly on the limit: the margin is then 0 and `underText` words it
  // differently.
  if (plan.kind === 'under') {
    return (
      <Text style={{ fontSize: 13, lineHeight: 19, color: colors.success }}>
        {underText(plan.marginKg, limit, weightKg)}
      </Text>
    );
  }
  // Any other kind renders nothing. The check also narrows the type, so `risk`, `notes` and
  // `checkpoints` can be read below.
  if (plan.kind !== 'plan') return null;

  // One colour carries the risk through the title, the left border and, at 8% opacity, the
  // background.
  const color = riskColor(plan.risk);
  return (
    <View
      testID="cut-plan"
      style={{
        gap: 8,
        borderLeftWidth: 3,
        borderLeftColor: color,
        backgroundColor: withAlpha(color, 0.08),
        borderRadius: radius.sm,
        padding: 12,
      }}
    >
      <Text style={{ fontSize: 15, fontWeight: '800', color }}>{RISK_TITLE[plan.risk]}</Text>
      <Text style={{ fontSize: 13, lineHeight: 19, color: colors.foreground }}>
        {needText(plan, limit, weightKg)}
      </Text>
      <Text style={{ fontSize: 13, lineHeight: 19, color: colors.muted }}>
        {RISK_MESSAGE[plan.risk]}
      </Text>
      {plan.notes.map((note) => (
        <Text key={note} style={{ fontSize: 13, lineHeight: 19, color: colors.danger }}>
          {note}
        </Text>
      ))}
      {plan.checkpoints.length > 0 ? (
        <View style={{ gap: 4 }}>
          <Text style={{ fontSize: 13, fontWeight: '700', color: colors.foreground }}>
            Peso de referência, semana a semana
          </Text>
          {plan.checkpoints.map((point) => (
            <View
              key={point.date}
              style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 8 }}
            >
              <Text style={{ fontSize: 13, color: colors.muted }}>
                {dayMonth(point.date) +
                  (point.date === competition.weigh_in_date ? ' (pesagem)' : '')}
              </Text>
              <Text style={{ fontSize: 13, fontWeight: '700', color: colors.foreground }}>
                {formatKg(point.targetKg)}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      <Muted small>{ESTIMATE_TEXT}</Muted>
    </View>
  );
}
