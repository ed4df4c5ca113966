import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { DecimalField } from '@/components/DecimalField';
import { Field } from '@/components/Field';
import { Muted } from '@/components/Muted';
import { Segmented } from '@/components/Segmented';
import { useColors } from '@/components/useTheme';
import {
  type HouseholdMeasure,
  type MacroKey,
  NO_VALUE,
  type Per100,
  measureLabel,
  missingNote,
} from '@/domain/foodPortions';
import { type Macros, formatGrams } from '@/domain/nutrition';

export const TABLE_CREDIT =
  'Composição dos alimentos: TACO 4ª ed., NEPA/UNICAMP, 2011. Medidas caseiras: POF 2008–2009, IBGE, 2011.';
export const PRODUCT_CREDIT = 'Dados de produtos: Open Food Facts (ODbL)';

/** A food known per 100 g, chosen in the meal form. */
export interface Picked {
  /** "taco:1", a barcode, or null for a saved food of the person's without one. */
  ref: string | null;
  name: string;
  per100: Per100;
  measures: readonly HouseholdMeasure[];
  credit: 'table' | 'product' | null;
}

/** 'g' for grams typed, or the index of a household measure. */
export type AmountChoice = 'g' | number;

function figure(per100: Per100, key: MacroKey, unit: string): string {
  const value = per100[key];
  return typeof value === 'number' ? `${formatGrams(value)}${unit}` : NO_VALUE;
}

/** The per-100 g figures as the person reads them, "sem dado" where the source has none. */
function per100Line(per100: Per100): string {
  return (
    `Por 100 g: ${figure(per100, 'kcal', ' kcal')} · P ${figure(per100, 'protein_g', ' g')} · ` +
    `C ${figure(per100, 'carbs_g', ' g')} · G ${figure(per100, 'fat_g', ' g')}`
  );
}

/** Only what a quantity can be written with: digits, point, comma, slash, space and "e". */
export function maskQuantity(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^0-9.,/ e]/g, '')
    .slice(0, 12);
}

/** The amount and figures of a food known per 100 g. */
export function PortionPanel({
  picked,
  amount,
  onAmount,
  gramsText,
  onGrams,
  countText,
  onCount,
  total,
  amountText,
  missing,
  onType,
}: {
  picked: Picked;
  amount: AmountChoice;
  onAmount: (choice: AmountChoice) => void;
  gramsText: string;
  onGrams: (text: string) => void;
  countText: string;
  onCount: (text: string) => void;
  /** Null while the amount cannot be read. */
  total: Macros | null;
  amountText: string;
  missing: readonly MacroKey[];
  onType: () => void;
}) {
  const colors = useColors();
  const note = missingNote(missing);
  const measure = amount === 'g' ? null : picked.measures[amount];
  return (
    <View style={{ gap: 10 }}>
      <Muted small>{per100Line(picked.per100)}</Muted>
      {picked.measures.length > 0 ? (
        <Segmented
          label="Medida"
          value={amount === 'g' ? 'g' : String(amount)}
          options={[
            { value: 'g', label: 'Em gramas' },
            ...picked.measures.map((item, index) => ({
              value: String(index),
              label: measureLabel(item),
            })),
          ]}
          onChange={(value) => onAmount(value === 'g' ? 'g' : Number(value))}
        />
      ) : null}
      {measure ? (
        <Field
          label={`Quantidade (${measure.unit})`}
          value={countText}
          onChangeText={(text) => onCount(maskQuantity(text))}
          maxLength={12}
          placeholder="1, 2, 1/2 ou 3 e 3/4"
        />
      ) : (
        <DecimalField
          label="Quantidade (g)"
          value={gramsText}
          onChange={onGrams}
          maxLength={7}
          placeholder="100"
        />
      )}
      {total ? (
        <Text testID="meal-total" style={{ color: colors.foreground, fontSize: 14 }}>
          {'Total: '}
          <Text style={{ fontWeight: '700' }}>{`${total.kcal} kcal`}</Text>
          {` · P ${formatGrams(total.protein_g)} g · C ${formatGrams(total.carbs_g)} g · G ` +
            `${formatGrams(total.fat_g)} g (${amountText})`}
        </Text>
      ) : null}
      {note ? <Text style={{ color: colors.warning, fontSize: 13 }}>{note}</Text> : null}
      {picked.credit ? (
        <Muted small>{picked.credit === 'table' ? TABLE_CREDIT : PRODUCT_CREDIT}</Muted>
      ) : null}
      <Button label="Digitar os valores" small onPress={onType} />
    </View>
  );
}
