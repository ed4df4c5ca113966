import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Checkbox } from '@/components/Checkbox';
import { Field } from '@/components/Field';
import { H2 } from '@/components/H2';
import { InfoToggle } from '@/components/InfoToggle';
import { Muted } from '@/components/Muted';
import { radius } from '@/components/theme';
import { useColors } from '@/components/useTheme';
import { type Food, addMeal, removeFood, saveFood } from '@/data/nutrition';
import { parseDecimal } from '@/domain/decimal';
import { maskDecimal, onlyDigits } from '@/domain/masks';
import {
  type Macros,
  foodKey,
  formatGrams,
  formatQuantity,
  kcalFromMacros,
  parseQuantity,
  scaleMacros,
} from '@/domain/nutrition';
import { roundHalfUp } from '@/domain/text';
import { localToday } from '@/screens/shell/useLocalDay';

const DEFAULT_UNIT = 'porção';
const MAX_SUGGESTIONS = 5;
const MAX_CHIPS = 24;

const MEAL_MESSAGES = {
  name: 'Dê um nome para o que você comeu.',
  values: 'Confira os valores: use só números.',
  quantity: 'Informe a quantidade, por exemplo 1, 2,5, 1/2 ou 3 e 3/4 (até 100).',
  empty: 'Informe os macros ou as calorias de uma medida.',
  food: 'Não foi possível guardar o alimento. Confira os valores (calorias até 5000 por medida).',
  meal: 'Não foi possível registrar. Confira os valores (calorias até 5000 no total, proteína e gordura até 500 g).',
} as const;

/** Only what a quantity can be written with: digits, point, comma, slash, space and "e". */
function maskQuantity(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^0-9.,/ e]/g, '')
    .slice(0, 12);
}

function keyOf(food: Food): string {
  return food.id.startsWith('f-') ? food.id.slice(2) : foodKey(food.name);
}

function grams(text: string): number {
  return text.trim() === '' ? 0 : parseDecimal(text);
}

/** The values of one measure as typed; null when any of them cannot be read. */
function measureOf(protein: string, carbs: string, fat: string, kcalText: string): Macros | null {
  const measure: Macros = {
    protein_g: grams(protein),
    carbs_g: grams(carbs),
    fat_g: grams(fat),
    kcal: 0,
  };
  measure.kcal =
    kcalText.trim() === ''
      ? kcalFromMacros(measure.protein_g, measure.carbs_g, measure.fat_g)
      : roundHalfUp(parseDecimal(kcalText));
  const readable = Object.values(measure).every((value) => Number.isFinite(value) && value >= 0);
  return readable ? measure : null;
}

/** Logs what was eaten today from the values of one measure and the quantity. */
export function MealForm({ foods, onAdded }: { foods: readonly Food[]; onAdded: () => void }) {
  const colors = useColors();
  const [name, setName] = useState('');
  const [unit, setUnit] = useState(DEFAULT_UNIT);
  const [protein, setProtein] = useState('');
  const [carbs, setCarbs] = useState('');
  const [fat, setFat] = useState('');
  const [kcal, setKcal] = useState('');
  const [quantityText, setQuantityText] = useState('1');
  const [keep, setKeep] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const measure = measureOf(protein, carbs, fat, kcal);
  const quantity = parseQuantity(quantityText);
  const total = measure && Number.isFinite(quantity) ? scaleMacros(measure, quantity) : null;
  const key = foodKey(name);
  const suggestions =
    key === ''
      ? []
      : foods
          .filter((food) => {
            const other = keyOf(food);
            return other !== key && other.includes(key);
          })
          .slice(0, MAX_SUGGESTIONS);
  const matching = key === '' ? undefined : foods.find((food) => keyOf(food) === key);
  const unitShown = unit.trim() || DEFAULT_UNIT;

  const fill = (food: Food) => {
    setName(food.name);
    setUnit(food.unit);
    setProtein(formatGrams(food.protein_g));
    setCarbs(formatGrams(food.carbs_g));
    setFat(formatGrams(food.fat_g));
    setKcal(String(food.kcal));
    setQuantityText('1');
    setKeep(true);
  };

  const add = async () => {
    setError(null);
    if (name.trim() === '') return setError(MEAL_MESSAGES.name);
    if (!measure) return setError(MEAL_MESSAGES.values);
    if (!Number.isFinite(quantity) || !total) return setError(MEAL_MESSAGES.quantity);
    if (measure.protein_g + measure.carbs_g + measure.fat_g === 0 && measure.kcal === 0) {
      return setError(MEAL_MESSAGES.empty);
    }
    setSaving(true);
    let saved: Food | null = null;
    if (keep) {
      saved = await saveFood({ name, unit, ...measure });
      if (!saved) {
        setSaving(false);
        return setError(MEAL_MESSAGES.food);
      }
    }
    const id = await addMeal({
      // The day of the press: a form drawn before midnight logs under the new day.
      meal_date: localToday(),
      name,
      ...total,
      quantity,
      unit: unitShown,
    });
    if (!id && saved) {
      // A refused meal must leave nothing behind: put the food back as it was, or drop it.
      const before = foods.find((food) => food.id === saved?.id);
      if (before) await saveFood(before);
      else await removeFood(saved.id);
    }
    setSaving(false);
    if (!id) return setError(MEAL_MESSAGES.meal);
    setName('');
    setProtein('');
    setCarbs('');
    setFat('');
    setKcal('');
    setUnit(DEFAULT_UNIT);
    setQuantityText('1');
    onAdded();
  };

  return (
    <Card>
      <H2>Registrar o que comi</H2>
      <InfoToggle label="Como as calorias são calculadas?">
        <Muted small>
          As calorias e os macros que aparecem aqui são{' '}
          <Text style={{ fontWeight: '700' }}>estimativas</Text>: vêm do que você digita (rótulo ou
          tabela), não de uma balança.
        </Muted>
        <Muted small>
          Você informa os valores de UMA medida (uma unidade, uma fatia, 100 g...). Se deixar as
          calorias em branco, o app calcula pelos macros: 4 kcal por grama de proteína, 4 por grama
          de carboidrato e 9 por grama de gordura.
        </Muted>
        <Muted small>
          Depois você informa a quantidade (2, 2,5, 1/2 ou 3 e 3/4) e o app multiplica. O total soma
          no seu dia e é comparado com a meta, que vem do seu peso, altura, sexo, idade, nível de
          atividade e objetivo.
        </Muted>
      </InfoToggle>
      <Muted small>
        Digite o que está no rótulo ou na sua tabela, para uma medida. Marque &quot;guardar&quot;
        para não digitar de novo.
      </Muted>
      <Field
        label="Alimento"
        value={name}
        onChangeText={setName}
        maxLength={80}
        placeholder="Pão francês"
      />
      {suggestions.map((food) => (
        <Pressable
          key={food.id}
          accessibilityRole="button"
          accessibilityLabel={`Usar ${food.name}`}
          onPress={() => fill(food)}
          style={({ pressed }) => [
            {
              borderWidth: 1,
              borderColor: colors.border,
              backgroundColor: colors.inputBg,
              borderRadius: radius.sm,
              paddingHorizontal: 12,
              paddingVertical: 9,
            },
            pressed && { opacity: 0.78 },
          ]}
        >
          <Text style={{ color: colors.foreground, fontSize: 14 }}>
            {food.name}
            <Text style={{ color: colors.muted }}>{` · 1 ${food.unit}: ${food.kcal} kcal`}</Text>
          </Text>
        </Pressable>
      ))}
      {matching ? (
        <Muted small>
          Você já guardou este alimento: ao salvar, os valores dele são atualizados.
        </Muted>
      ) : null}
      <Field
        label="Medida (o que vale 1 vez)"
        value={unit}
        onChangeText={setUnit}
        maxLength={30}
        placeholder="unidade, fatia, 100 g, colher..."
      />
      <View style={{ flexDirection: 'row', gap: 8 }}>
        {(
          [
            ['Proteína (g)', protein, setProtein],
            ['Carbo (g)', carbs, setCarbs],
            ['Gordura (g)', fat, setFat],
          ] as const
        ).map(([label, value, set]) => (
          <View key={label} style={{ flex: 1 }}>
            <Field
              label={label}
              value={value}
              onChangeText={(text) => set(maskDecimal(text, 5))}
              keyboardType="decimal-pad"
              maxLength={5}
            />
          </View>
        ))}
      </View>
      <Field
        label="Calorias da medida (opcional)"
        value={kcal}
        onChangeText={(text) => setKcal(onlyDigits(text, 4))}
        keyboardType="number-pad"
        maxLength={4}
        placeholder="Deixe em branco para calcular"
      />
      <Field
        label="Quantidade que você comeu"
        value={quantityText}
        onChangeText={(text) => setQuantityText(maskQuantity(text))}
        maxLength={12}
        placeholder="1, 2,5, 1/2 ou 3 e 3/4"
      />
      {total ? (
        <Text testID="meal-total" style={{ color: colors.foreground, fontSize: 14 }}>
          {'Total: '}
          <Text style={{ fontWeight: '700' }}>{`${total.kcal} kcal`}</Text>
          {` · P ${formatGrams(total.protein_g)} g · C ${formatGrams(total.carbs_g)} g · G ` +
            `${formatGrams(total.fat_g)} g (${formatQuantity(quantity)} × ${unitShown})`}
        </Text>
      ) : null}
      <Checkbox
        checked={keep}
        onChange={setKeep}
        label={'Guardar em "Meus alimentos" para escolher de novo depois'}
      />
      {error ? <Text style={{ color: colors.danger, fontSize: 13 }}>{error}</Text> : null}
      <Button label="Adicionar" variant="primary" onPress={add} disabled={saving} />
      {foods.length > 0 ? (
        <View style={{ gap: 8 }}>
          <Muted small>Escolher um alimento guardado</Muted>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            {foods.slice(0, MAX_CHIPS).map((food) => (
              <Pressable
                key={food.id}
                accessibilityRole="button"
                accessibilityLabel={`Escolher ${food.name}`}
                onPress={() => fill(food)}
                style={({ pressed }) => [
                  {
                    borderWidth: 1,
                    borderColor: colors.inputBorder,
                    backgroundColor: colors.card,
                    borderRadius: radius.pill,
                    paddingHorizontal: 12,
                    paddingVertical: 6,
                  },
                  pressed && { opacity: 0.78 },
                ]}
              >
                <Text style={{ color: colors.foreground, fontSize: 13 }}>{food.name}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
    </Card>
  );
}
