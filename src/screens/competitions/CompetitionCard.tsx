/*
 * Draws one competition and switches its middle part on a single test, whether its date has
 * passed. An upcoming one shows the weigh-in line and the cut plan, a past one the result selector
 * instead. The card keeps no state and writes nothing: edits, removals and result choices go to
 * the parent through callbacks, and the new result shows once the parent passes an updated
 * competition.
 */
import { Text, View } from 'react-native';

import { Badge } from '@/components/Badge';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Segmented } from '@/components/Segmented';
import { useColors } from '@/components/useTheme';
import type { Competition } from '@/data/competitions';
import { RESULT_LABEL } from '@/domain/competitions';
import type { CompetitionResult } from '@/domain/records';

import { cardBadge, detailLine, weighInLine } from './competitionTexts';
import { CutPlanView } from './CutPlanView';

/**
 * The selector's value for a null result: the card maps null to it for display and back to null
 * before calling onResult.
 */
const NO_RESULT = '';
/**
 * Sets the order of the choices on screen. The type does not demand completeness, so a result
 * added to CompetitionResult compiles without being listed here and would have no choice.
 */
const RESULT_ORDER: readonly CompetitionResult[] = ['ouro', 'prata', 'bronze', 'participou'];
const RESULT_OPTIONS = [
  { value: NO_RESULT, label: 'Sem resultado' },
  ...RESULT_ORDER.map((key) => ({ value: key, label: RESULT_LABEL[key] })),
];

/** One competition: its lines, the weigh-in and cut plan while ahead, the result once past. */
export function CompetitionCard({
  competition,
  today,
  weightKg,
  heightCm,
  adult,
  onEdit,
  onRemove,
  onResult,
}: {
  competition: Competition;
  /**
   * Year-month-day text, in the same form as competition.date, since the two are compared as
   * strings.
   */
  today: string;
  weightKg: number | null;
  heightCm: number | null;
  adult: boolean;
  onEdit: () => void;
  onRemove: () => void;
  /**
   * Null clears a result chosen earlier.
   */
  onResult: (result: CompetitionResult | null) => void;
}) {
  const colors = useColors();
  // Zero-padded year-month-day strings sort like the dates they name. The day itself counts as
  // upcoming: a competition on 2026-03-10 still shows its plan that day, and its result choice
  // from 2026-03-11.
  const upcoming = competition.date >= today;
  return (
    <Card testID={`competition-${competition.id}`}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <Text style={{ flex: 1, fontSize: 16, fontWeight: '800', color: colors.foreground }}>
          {competition.name}
        </Text>
        <Badge text={cardBadge(competition, today)} />
      </View>
      <Text style={{ fontSize: 12, color: colors.muted }}>{detailLine(competition)}</Text>
      {upcoming ? (
        <Text style={{ fontSize: 13, color: colors.foreground }}>
          {weighInLine(competition, today)}
        </Text>
      ) : null}
      {competition.notes !== '' ? (
        <Text style={{ fontSize: 13, lineHeight: 19, color: colors.muted }}>
          {competition.notes}
        </Text>
      ) : null}
      {upcoming ? (
        <CutPlanView
          competition={competition}
          weightKg={weightKg}
          heightCm={heightCm}
          adult={adult}
          today={today}
        />
      ) : (
        <Segmented
          label="Como foi"
          value={competition.result ?? NO_RESULT}
          options={RESULT_OPTIONS}
          onChange={(value) => onResult(value === NO_RESULT ? null : (value as CompetitionResult))}
        />
      )}
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <Button
          small
          label="Editar"
          accessibilityLabel={`Editar ${competition.name}`}
          onPress={onEdit}
        />
        <Button
          small
          variant="danger"
          label="Remover"
          accessibilityLabel={`Remover ${competition.name}`}
          onPress={onRemove}
        />
      </View>
    </Card>
  );
}
