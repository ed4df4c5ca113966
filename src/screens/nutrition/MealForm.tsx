/*
 * Renders the form that logs a meal for the current day and holds the state behind it. It works in
 * two modes: with a picked food, figures per 100 g are scaled by an amount in grams or household
 * measures; otherwise the typed values of one measure are multiplied by a quantity. Suggestions,
 * saved-food chips and barcode lookups all end by filling one of these modes, and Adicionar then
 * checks and stores the result. Recent meals skip both and are copied directly. In the typed mode
 * the food is saved before the meal, and that save is undone if the meal is refused.
 */
import { useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DecimalField } from '@/components/DecimalField';
import { ErrorLine } from '@/components/ErrorLine';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Checkbox } from '@/components/Checkbox';
import { Field } from '@/components/Field';
import { H2 } from '@/components/H2';
import { InfoToggle } from '@/components/InfoToggle';
import { Muted } from '@/components/Muted';
import { Segmented } from '@/components/Segmented';
import { radius } from '@/components/theme';
import { useColors } from '@/components/useTheme';
import { type Food, type Meal, addMeal, removeFood, saveFood } from '@/data/nutrition';
import { copyMeal, mealFoodKey, recentMeals } from '@/data/quickMeals';
import { MAX_BARCODE_CHARS, normalizeBarcode } from '@/domain/barcodes';
import { indexFoods, isSearchable, searchLists } from '@/domain/foodSearch';
import { type TableFood, measureLabel, parseAmountGrams, portionOf } from '@/domain/foodPortions';
import { parseDecimal } from '@/domain/decimal';
import { onlyDigits } from '@/domain/masks';
import {
  MEAL_SLOTS,
  type MealSlot,
  type TrainingWindow,
  minuteOfDay,
  slotAt,
} from '@/domain/mealSlots';
import {
  type Macros,
  foodKey,
  formatGrams,
  formatQuantity,
  kcalFromMacros,
  parseQuantity,
  scaleMacros,
} from '@/domain/nutrition';
import { collapseSpaces, roundHalfUp } from '@/domain/text';
import { announce } from '@/platform/announce';
import { BARCODE_SCANNER_AVAILABLE, BarcodeScanner } from '@/platform/barcodeScanner';
import { localToday } from '@/screens/shell/useLocalDay';

import { BARCODE_MESSAGES, PER_100_G, resolveBarcode } from './barcodeFlow';
import { type TableItem, loadFoodTable, useFoodTable } from './foodTable';
import { mealPortion } from './nutritionView';
import {
  type AmountChoice,
  PRODUCT_CREDIT,
  type Picked,
  PortionPanel,
  TABLE_CREDIT,
  maskQuantity,
} from './PortionPanel';

/**
 * Used as the starting measure, after a reset, and in place of a measure left blank.
 */
const DEFAULT_UNIT = 'porção';

/** What a screen reader hears once a meal is saved. */
export const mealSavedText = (name: string) => `Refeição registrada: ${collapseSpaces(name)}.`;
/**
 * The cap is applied before the exactly named saved food is filtered out, so a full search may
 * show one fewer.
 */
const MAX_SUGGESTIONS = 8;
/**
 * Saved foods past this count get no chip, but the search by name still covers them.
 */
const MAX_CHIPS = 24;

/**
 * Add uses name, values, quantity and empty before anything is written. The food and meal texts
 * answer a refused save, grams answers an unreadable amount of a picked food, and again a failed
 * repeat.
 */
const MEAL_MESSAGES = {
  name: 'Dê um nome para o que você comeu.',
  values: 'Confira os valores: use só números.',
  quantity: 'Informe a quantidade, por exemplo 1, 2,5, 1/2 ou 3 e 3/4 (até 100).',
  empty: 'Informe os macros ou as calorias de uma medida.',
  food: 'Não foi possível guardar o alimento. Confira os valores (calorias até 5000 por medida).',
  meal: 'Não foi possível registrar. Confira os valores (calorias até 5000 no total, proteína e gordura até 500 g).',
  grams: 'Informe a quantidade em gramas, por exemplo 150 (até 5000 g).',
  again: 'Não foi possível registrar de novo agora.',
} as const;

/** What a search suggestion stands for: a saved food, a recent meal or a table food. */
type Suggestion = { kind: 'own'; food: Food } | { kind: 'recent'; meal: Meal } | TableItem;

/**
 * Identifies a suggestion for searchLists and as the React key of its row. A saved food with a
 * barcode goes by that code; one without goes by its name key, so "Pão francês" gives
 * "name:pao-frances".
 */
function suggestionKey(item: Suggestion): string {
  if (item.kind === 'own') {
    return item.food.barcode ? `ref:${item.food.barcode}` : `name:${foodKey(item.food.name)}`;
  }
  if (item.kind === 'recent') return mealFoodKey(item.meal);
  return `ref:${item.food.ref}`;
}

/**
 * The text follows the food's name in the same line, which is why each form starts with a
 * separator.
 */
function suggestionNote(item: Suggestion): string {
  if (item.kind === 'own') return ` · meu alimento · 1 ${item.food.unit}: ${item.food.kcal} kcal`;
  if (item.kind === 'recent') return ` · recente${mealPortion(item.meal)}: ${item.meal.kcal} kcal`;
  // A table food may lack a calorie figure. Testing for a number keeps a real 0 as "0 kcal" and
  // shows "sem dado" just for the missing one.
  const kcal = item.food.per100.kcal;
  return ` · tabela · 100 g: ${typeof kcal === 'number' ? `${kcal} kcal` : 'sem dado'}`;
}

function tablePick(food: TableFood): Picked {
  return {
    ref: food.ref,
    name: food.name,
    per100: food.per100,
    measures: food.measures,
    credit: 'table',
  };
}

/** A saved food whose values are per 100 g (a product read by its code). */
function per100Pick(food: Food): Picked {
  // The barcode serves as the reference and decides the credit, so a food typed by hand per 100 g
  // gets neither. A known serving becomes the single measure, at index 0; without one the amount
  // can be given in grams alone.
  return {
    ref: food.barcode ?? null,
    name: food.name,
    per100: {
      kcal: food.kcal,
      protein_g: food.protein_g,
      carbs_g: food.carbs_g,
      fat_g: food.fat_g,
    },
    measures: food.serving_g ? [{ unit: 'porção', grams: food.serving_g }] : [],
    credit: food.barcode ? 'product' : null,
  };
}

/**
 * Takes the key out of the id when it has the "f-" prefix ("f-pao-frances" gives "pao-frances"),
 * and otherwise builds it from the name. Comparing it with foodKey of the typed text tells whether
 * that food is already saved.
 */
function keyOf(food: Food): string {
  return food.id.startsWith('f-') ? food.id.slice(2) : foodKey(food.name);
}

/**
 * A blank field counts as 0, so macros may be left out. Text such as "," is not blank and is left
 * to parseDecimal, whose unreadable result makes measureOf return null.
 */
function grams(text: string): number {
  return text.trim() === '' ? 0 : parseDecimal(text);
}

/** The values of one measure as typed; null when any of them cannot be read. */
function measureOf(protein: string, carbs: string, fat: string, kcalText: string): Macros | null {
  // The calories start at 0 as a placeholder, because their real value may depend on the three
  // macros read here.
  const measure: Macros = {
    protein_g: grams(protein),
    carbs_g: grams(carbs),
    fat_g: grams(fat),
    kcal: 0,
  };
  // Typed calories take precedence, rounded to a whole number. Left blank, they come from the
  // macros: 10 g protein, 20 g carbs and 5 g fat give 40 + 80 + 45 = 165 kcal.
  measure.kcal =
    kcalText.trim() === ''
      ? kcalFromMacros(measure.protein_g, measure.carbs_g, measure.fat_g)
      : roundHalfUp(parseDecimal(kcalText));
  // One unreadable or negative value rejects the whole measure, so no partial total is shown or
  // saved.
  const readable = Object.values(measure).every((value) => Number.isFinite(value) && value >= 0);
  return readable ? measure : null;
}

/**
 * Logs what was eaten today: from a food of the table or a product (per 100 g, in grams or a
 * household measure), from a recent food in one tap, or from the values of one measure typed.
 */
export function MealForm({
  foods,
  onAdded,
  meals = [],
  trainings = [],
  onFoodsChanged,
}: {
  /**
   * Serves the chips, the search, the barcode lookup and the undo of a refused save, so it should
   * reflect what is stored.
   */
  foods: readonly Food[];
  /**
   * Called once the meal is stored and, when it came from Adicionar, after the form has been
   * cleared.
   */
  onAdded: () => void;
  /** The meals read by the screen, newest first: the recent foods come from them. */
  meals?: readonly Meal[];
  /** Today's planned trainings, for the meal preselected around them. */
  trainings?: readonly TrainingWindow[];
  /** A product read by its code was saved among the foods. */
  onFoodsChanged?: () => void;
}) {
  const colors = useColors();
  // Worked out on the first render and again by reset. A change in trainings between those moments
  // does not move a slot the person may have chosen.
  const [slot, setSlot] = useState<MealSlot>(() => slotAt(minuteOfDay(new Date()), trainings));
  // Switches the form between its modes: a value shows the portion panel, null shows the fields
  // for one typed measure.
  const [picked, setPicked] = useState<Picked | null>(null);
  // Either grams ("g") or an index into the measures of the picked food, so it has to be set
  // together with picked.
  const [amount, setAmount] = useState<AmountChoice>('g');
  const [gramsText, setGramsText] = useState('100');
  const [countText, setCountText] = useState('1');
  // The code of a product whose label is being typed. While set, it forces the food to be saved
  // with the code and replaces the keep checkbox with a note.
  const [barcode, setBarcode] = useState<string | null>(null);
  const [notice, setNotice] = useState<{ text: string; warn: boolean } | null>(null);
  const [codeOpen, setCodeOpen] = useState(false);
  const [codeText, setCodeText] = useState('');
  const [looking, setLooking] = useState(false);
  const [scanning, setScanning] = useState(false);
  // Turned on when the name field gets focus or text, so the food table is not asked for until a
  // search is likely.
  const [wantTable, setWantTable] = useState(false);
  const table = useFoodTable(wantTable);
  const [name, setName] = useState('');
  const [unit, setUnit] = useState(DEFAULT_UNIT);
  const [protein, setProtein] = useState('');
  const [carbs, setCarbs] = useState('');
  const [fat, setFat] = useState('');
  const [kcal, setKcal] = useState('');
  const [quantityText, setQuantityText] = useState('1');
  // Reset leaves this alone, so the person's choice carries over to the next meal. Filling the
  // typed fields from a saved food turns it on again.
  const [keep, setKeep] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Derived again on each render from the field texts, so the total shown and the total saved come
  // from the same figures.
  const measure = measureOf(protein, carbs, fat, kcal);
  const quantity = parseQuantity(quantityText);
  // Null while either the values or the quantity cannot be read. That hides the total line and
  // makes add stop with a message.
  const total = measure && Number.isFinite(quantity) ? scaleMacros(measure, quantity) : null;
  const key = foodKey(name);
  const recent = useMemo(() => recentMeals(meals), [meals]);
  // Rebuilt when foods changes, not on each keystroke. The empty-string branch satisfies the union
  // type, as the list holds saved foods alone.
  const ownIndex = useMemo(
    () =>
      indexFoods<Suggestion>(
        // The food named exactly as typed is the one being updated, not a suggestion.
        foods.map((food) => ({ kind: 'own', food })),
        (item) => (item.kind === 'own' ? item.food.name : ''),
      ),
    [foods],
  );
  const recentIndex = useMemo(
    () =>
      indexFoods<Suggestion>(
        recent.map((meal) => ({ kind: 'recent', meal })),
        (item) => (item.kind === 'recent' ? item.meal.name : ''),
      ),
    [recent],
  );
  // With a food picked, the name field holds its name, and searching for it again would list
  // suggestions under a finished choice.
  const searching = !picked && isSearchable(name);
  // Passes the lists as saved foods, recent meals and then the table, which joins once loaded. The
  // saved food whose key equals the typed name is dropped, since the update notice speaks for it.
  const suggestions = useMemo(
    () =>
      searching
        ? searchLists<Suggestion>(
            name,
            table ? [ownIndex, recentIndex, table.index] : [ownIndex, recentIndex],
            MAX_SUGGESTIONS,
            suggestionKey,
          ).filter((match) => match.item.kind !== 'own' || keyOf(match.item.food) !== key)
        : [],
    [searching, name, table, ownIndex, recentIndex, key],
  );
  // Finds the saved food that adding would update. A blank name has an empty key and matches
  // nothing, and a picked food is logged without being saved again.
  const matching = key === '' || picked ? undefined : foods.find((food) => keyOf(food) === key);
  // Brings both ways of giving an amount to grams: a count of 2 with a 50 g measure makes 100. No
  // pick, unreadable text or a missing measure gives NaN, which blocks the portion below.
  const pickedGrams = !picked
    ? NaN
    : amount === 'g'
      ? parseAmountGrams(gramsText)
      : parseQuantity(countText) * (picked.measures[amount]?.grams ?? NaN);
  // Means something for a household measure alone, so it is NaN in gram mode and is not read
  // there.
  const pickedCount = amount === 'g' ? NaN : parseQuantity(countText);
  const portion =
    picked && Number.isFinite(pickedGrams) ? portionOf(picked.per100, pickedGrams) : null;
  const pickedAmountText =
    !picked || !Number.isFinite(pickedGrams)
      ? ''
      : amount === 'g'
        ? `${formatGrams(pickedGrams)} g`
        : measureLabel(picked.measures[amount], pickedCount);
  // Shown in the total and stored with the meal, so a blank measure reads as "porção" in both.
  const unitShown = unit.trim() || DEFAULT_UNIT;

  // Sets the food and its amount together, because an index left from the previous food could
  // point at another measure or none. By default it starts at 100 g. The barcode and the notice
  // are left to the caller.
  const pick = (next: Picked, grams = 100, measure: AmountChoice = 'g', count = 1) => {
    setPicked(next);
    setName(next.name);
    setAmount(measure);
    setGramsText(formatGrams(grams));
    setCountText(formatQuantity(count));
    setError(null);
  };

  const fill = (food: Food) => {
    // Values per 100 g need an amount in grams, so such a food goes to the portion panel. Other
    // foods fill the typed fields with one measure.
    if (food.unit === PER_100_G) {
      pick(per100Pick(food));
      setBarcode(null);
      return;
    }
    setPicked(null);
    setName(food.name);
    setUnit(food.unit);
    // Writes the numbers in the form the fields show, with a decimal comma: 4.2 becomes "4,2".
    setProtein(formatGrams(food.protein_g));
    setCarbs(formatGrams(food.carbs_g));
    setFat(formatGrams(food.fat_g));
    setKcal(String(food.kcal));
    setQuantityText('1');
    setKeep(true);
  };

  /** The values of one measure typed by hand, from a picked food's per-100 g figures. */
  const typeValues = (from: Picked) => {
    setPicked(null);
    setUnit(PER_100_G);
    // A figure the source lacks becomes a blank field instead of "0", so the person can see that
    // it is missing. If left blank, a macro counts as 0 and calories are calculated from the
    // macros.
    const text = (value: number | null) => (typeof value === 'number' ? formatGrams(value) : '');
    setProtein(text(from.per100.protein_g));
    setCarbs(text(from.per100.carbs_g));
    setFat(text(from.per100.fat_g));
    setKcal(typeof from.per100.kcal === 'number' ? String(from.per100.kcal) : '');
    // The measure is now 100 g, so the amount becomes a multiple of it: 150 g gives 1,5. The value
    // of pickedGrams is still that of the current render, although picked was cleared above.
    setQuantityText(
      Number.isFinite(pickedGrams) ? formatQuantity(roundHalfUp(pickedGrams / 100, 3)) : '1',
    );
    // References starting with "taco:" belong to the food table. Any other one is a product's
    // barcode and is kept, so that saving the typed values stores them under that code.
    if (from.ref && !from.ref.startsWith('taco:')) setBarcode(from.ref);
  };

  // Asynchronous because a recent meal may point to a table food before the table is loaded. It
  // tries the table, then the saved products, and at last the meal's own values.
  const choose = async (item: Suggestion) => {
    setNotice(null);
    // A code read before belongs to the label being typed, not to a food chosen instead.
    setBarcode(null);
    if (item.kind === 'own') return fill(item.food);
    if (item.kind === 'table') return pick(tablePick(item.food));
    const meal = item.meal;
    const ref = meal.food_ref;
    const grams = meal.grams ?? 100;
    // Uses the table in memory or loads it now. A failed load or an unknown reference falls
    // through to the steps below instead of stopping the choice.
    if (ref?.startsWith('taco:')) {
      const food = (table ?? (await loadFoodTable().catch(() => null)))?.byRef.get(ref);
      if (food) {
        // Measures are matched by their unit name, since the meal stores no index. When the unit
        // is not among them, for instance after logging in grams, the food opens with the same
        // grams.
        const measure = food.measures.findIndex((m) => m.unit === meal.unit);
        if (measure >= 0) return pick(tablePick(food), grams, measure, meal.quantity ?? 1);
        return pick(tablePick(food), grams);
      }
    }
    const product = ref ? foods.find((food) => food.barcode === ref) : undefined;
    // Requires the saved product to be per 100 g still; per100Pick would otherwise read the values
    // of another measure as if they were for 100 g.
    if (product && product.unit === PER_100_G) {
      const measures = per100Pick(product).measures;
      const measure = measures.findIndex((m) => m.unit === meal.unit);
      if (measure >= 0) return pick(per100Pick(product), grams, measure, meal.quantity ?? 1);
      return pick(per100Pick(product), grams);
    }
    // A meal typed by hand: the values of one of its measures again.
    const quantity = meal.quantity ?? 1;
    setPicked(null);
    setName(meal.name);
    setUnit(meal.unit ?? DEFAULT_UNIT);
    // The meal stores totals, so dividing by the quantity gives one measure back: 330 kcal logged
    // as 2 comes out as 165, with the quantity set to 2 again.
    setProtein(formatGrams(roundHalfUp(meal.protein_g / quantity, 1)));
    setCarbs(formatGrams(roundHalfUp(meal.carbs_g / quantity, 1)));
    setFat(formatGrams(roundHalfUp(meal.fat_g / quantity, 1)));
    setKcal(String(roundHalfUp(meal.kcal / quantity)));
    setQuantityText(formatQuantity(quantity));
  };

  const changeName = (text: string) => {
    setName(text);
    setWantTable(true);
    // Editing the name away from the picked one drops the pick, so its figures are not logged
    // under another name. The typed fields come back with the texts they last held.
    if (picked && text !== picked.name) setPicked(null);
  };

  // Puts back the food, amount, barcode and slot but not the keep mark or the notice. The slot is
  // worked out from the current time, as the form may have been open for hours.
  const reset = () => {
    setName('');
    setProtein('');
    setCarbs('');
    setFat('');
    setKcal('');
    setUnit(DEFAULT_UNIT);
    setQuantityText('1');
    setPicked(null);
    setAmount('g');
    setGramsText('100');
    setCountText('1');
    setBarcode(null);
    setSlot(slotAt(minuteOfDay(new Date()), trainings));
  };

  // Copies the meal to today under the slot selected in the form. Nothing is reset, so a food
  // being typed or picked meanwhile stays in place.
  const logAgain = async (meal: Meal) => {
    setError(null);
    setNotice(null);
    setSaving(true);
    const id = await copyMeal(meal, localToday(), slot);
    setSaving(false);
    if (!id) return setError(MEAL_MESSAGES.again);
    announce(mealSavedText(meal.name));
    setNotice({ text: `Registrado de novo: ${meal.name}.`, warn: false });
    onAdded();
  };

  // Serves both the typed code and the scanner, which also passes the kind that normalizeBarcode
  // needs for a UPC-E code. An invalid code stops before the lookup and leaves the code field open
  // for correction.
  const findCode = async (typed: string, kind?: 'upc_e') => {
    setError(null);
    setNotice(null);
    const code = normalizeBarcode(typed, kind);
    if (!code) return setNotice({ text: BARCODE_MESSAGES.invalid, warn: true });
    setLooking(true);
    // Ends in one of three ways: the product was already saved, it was found now, or it has to be
    // typed, with a reason and perhaps some facts.
    const outcome = await resolveBarcode(code, foods);
    setLooking(false);
    setCodeText('');
    setCodeOpen(false);
    if (outcome.kind === 'saved' || outcome.kind === 'found') {
      // A known serving sets the starting grams, so a product with a 30 g serving opens at 30 g
      // instead of 100 g.
      if (outcome.food.unit === PER_100_G) {
        pick(per100Pick(outcome.food), outcome.food.serving_g ?? 100);
      } else {
        fill(outcome.food);
      }
      setBarcode(null);
      setNotice({ text: BARCODE_MESSAGES[outcome.kind], warn: false });
      // A newly found product changes the list of foods, so the parent is told. One that was
      // already saved changes nothing.
      if (outcome.kind === 'found') onFoodsChanged?.();
      return;
    }
    // The label is typed: per 100 g, prefilled with whatever the service did give.
    const facts = outcome.facts;
    setPicked(null);
    setName(facts?.name ?? '');
    setUnit(PER_100_G);
    // Facts may be absent altogether or lack single values, and both cases leave the field blank
    // for the person to fill.
    const text = (value: number | null | undefined) =>
      typeof value === 'number' ? formatGrams(value) : '';
    setProtein(text(facts?.per100.protein_g));
    setCarbs(text(facts?.per100.carbs_g));
    setFat(text(facts?.per100.fat_g));
    setKcal(typeof facts?.per100.kcal === 'number' ? String(facts.per100.kcal) : '');
    setQuantityText('1');
    // Remembers the code until the meal is added, so the typed label is saved with it and the next
    // lookup can find the product.
    setBarcode(code);
    setNotice({ text: BARCODE_MESSAGES[outcome.reason], warn: true });
  };

  // Stores a meal from the portion worked out in the current render. No food is saved on this
  // path, so a refused meal leaves nothing to undo and the pick stays on screen.
  const addPicked = async (chosen: Picked) => {
    if (!portion || !Number.isFinite(pickedGrams)) {
      return setError(amount === 'g' ? MEAL_MESSAGES.grams : MEAL_MESSAGES.quantity);
    }
    const measure = amount === 'g' ? null : chosen.measures[amount];
    setSaving(true);
    // In gram mode the quantity counts units of 100 g, so 150 g is stored as 1.5. With a household
    // measure it is the count itself. The exact grams are stored in both cases, which lets the
    // meal be picked again later.
    const id = await addMeal({
      meal_date: localToday(),
      name: chosen.name,
      ...portion.macros,
      quantity: measure ? pickedCount : roundHalfUp(pickedGrams / 100, 3),
      unit: measure ? measure.unit : PER_100_G,
      meal_slot: slot,
      food_ref: chosen.ref,
      grams: pickedGrams,
    });
    setSaving(false);
    if (!id) return setError(MEAL_MESSAGES.meal);
    announce(mealSavedText(chosen.name));
    reset();
    onAdded();
  };

  // Checks run from name to values to quantity, and the first failure sets the one message shown.
  // Nothing is written until they have passed, and the texts stay in the fields for correction.
  const add = async () => {
    setError(null);
    setNotice(null);
    // A picked food has its own amount fields, so the checks on typed values below do not apply to
    // it.
    if (picked) return addPicked(picked);
    if (name.trim() === '') return setError(MEAL_MESSAGES.name);
    if (!measure) return setError(MEAL_MESSAGES.values);
    if (!Number.isFinite(quantity) || !total) return setError(MEAL_MESSAGES.quantity);
    // Refuses a measure with no macros and no calories, such as water typed with zeros. Calories
    // alone or any macro above zero is enough to pass.
    if (measure.protein_g + measure.carbs_g + measure.fat_g === 0 && measure.kcal === 0) {
      return setError(MEAL_MESSAGES.empty);
    }
    // Disables Adicionar and the recent meals while the writes run, so a second press does not log
    // the meal twice. Each exit below has to turn it off again.
    setSaving(true);
    let saved: Food | null = null;
    // A product read by its code is always kept with it, so the next read finds it here.
    if (keep || barcode) {
      // The food goes first and holds the values of one measure, not the total. If it is refused,
      // for example at 5001 kcal, the function returns before a meal exists.
      saved = await saveFood({ name, unit, ...measure, barcode });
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
      meal_slot: slot,
      food_ref: barcode,
    });
    // Reached when the food was accepted but the total was not: 2600 kcal passes for one measure,
    // while 2 × 2600 = 5200 is too much for the meal.
    if (!id && saved) {
      // A refused meal must leave nothing behind: put the food back as it was, or drop it.
      const before = foods.find((food) => food.id === saved?.id);
      // The foods list here is the one this press started with, so it still has the values from
      // before the save. A food missing from it is treated as new and removed.
      if (before) await saveFood(before);
      else await removeFood(saved.id);
    }
    // Comes after the undo, so the button stays disabled until the food is back in its earlier
    // state.
    setSaving(false);
    if (!id) return setError(MEAL_MESSAGES.meal);
    announce(mealSavedText(name));
    reset();
    // Reports a food saved with a barcode, so that a parent that passes this callback can refresh
    // the list that later lookups search.
    if (saved?.barcode) onFoodsChanged?.();
    onAdded();
  };

  // A function of the press state, as Pressable expects. When the row is not pressed the second
  // entry is false, which React Native ignores.
  const rowStyle = ({ pressed }: { pressed: boolean }) => [
    {
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.inputBg,
      borderRadius: radius.sm,
      paddingHorizontal: 12,
      paddingVertical: 9,
    },
    pressed && { opacity: 0.78 },
  ];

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
        <Muted small>
          Ao escolher um alimento da tabela ou um produto lido pelo código, os valores vêm por 100 g
          e o app calcula a quantidade em gramas ou na medida caseira. Um valor que a origem não tem
          aparece como &quot;sem dado&quot; e conta como 0.
        </Muted>
        <Muted small>{TABLE_CREDIT}</Muted>
        <Muted small>{PRODUCT_CREDIT}</Muted>
      </InfoToggle>
      {recent.length > 0 ? (
        <View style={{ gap: 6 }}>
          <Text style={{ color: colors.foreground, fontSize: 14, fontWeight: '700' }}>
            Recentes
          </Text>
          <Muted small>Um toque registra de novo, na mesma quantidade.</Muted>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            {recent.map((meal) => {
              // The separator at the start of mealPortion's text is cut because here it opens the
              // line. An empty portion shows as "1 porção".
              const portionLine = `${mealPortion(meal).replace(/^ · /, '') || '1 porção'} · ${meal.kcal} kcal`;
              return (
                <Pressable
                  key={meal.id}
                  // Named by what it shows (the line above says what a press does), so a voice
                  // command by the visible words finds it.
                  accessibilityRole="button"
                  disabled={saving}
                  onPress={() => logAgain(meal)}
                  style={({ pressed }) => [
                    {
                      borderWidth: 1,
                      borderColor: colors.inputBorder,
                      backgroundColor: colors.card,
                      borderRadius: radius.md,
                      paddingHorizontal: 12,
                      paddingVertical: 7,
                      maxWidth: '100%',
                      gap: 1,
                    },
                    pressed && { opacity: 0.78 },
                  ]}
                >
                  <Text
                    numberOfLines={1}
                    style={{ color: colors.foreground, fontSize: 13, fontWeight: '600' }}
                  >
                    {`+ ${meal.name}`}
                  </Text>
                  <Text numberOfLines={1} style={{ color: colors.muted, fontSize: 12 }}>
                    {portionLine}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
      <Muted small>
        Busque na tabela pelo nome, leia o código de barras, ou digite o que está no rótulo, para
        uma medida. Marque &quot;guardar&quot; para não digitar de novo.
      </Muted>
      <Field
        label="Alimento"
        value={name}
        onChangeText={changeName}
        onFocus={() => setWantTable(true)}
        maxLength={80}
        placeholder="Pão francês"
      />
      {searching && suggestions.length === 0 && table ? (
        <Muted small>Nada na tabela com esse nome: digite os valores do rótulo abaixo.</Muted>
      ) : null}
      {suggestions.map(({ item, name: shown }) => (
        <Pressable
          key={suggestionKey(item)}
          accessibilityRole="button"
          accessibilityLabel={shown}
          onPress={() => void choose(item)}
          style={rowStyle}
        >
          <Text style={{ color: colors.foreground, fontSize: 14 }}>
            {shown}
            <Text style={{ color: colors.muted }}>{suggestionNote(item)}</Text>
          </Text>
        </Pressable>
      ))}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {BARCODE_SCANNER_AVAILABLE ? (
          <Button
            label="Ler código de barras"
            small
            disabled={looking}
            onPress={() => {
              // Clears the message of the previous lookup, so it does not stand beside the new
              // scan.
              setNotice(null);
              setScanning(true);
            }}
          />
        ) : null}
        <Button
          label="Digitar código"
          small
          disabled={looking}
          onPress={() => setCodeOpen(!codeOpen)}
        />
      </View>
      {codeOpen ? (
        <View style={{ gap: 8 }}>
          <Field
            label="Código de barras"
            value={codeText}
            onChangeText={(text) => setCodeText(onlyDigits(text, MAX_BARCODE_CHARS))}
            keyboardType="number-pad"
            maxLength={MAX_BARCODE_CHARS}
            placeholder="Os números embaixo das barras"
          />
          <Button
            label={looking ? 'Buscando…' : 'Buscar produto'}
            small
            disabled={looking || codeText === ''}
            onPress={() => void findCode(codeText)}
          />
        </View>
      ) : null}
      {scanning ? (
        <BarcodeScanner
          deniedText="Sem acesso à câmera. Permita nas configurações do aparelho ou use Digitar código."
          onClose={() => setScanning(false)}
          onScanned={(code) => {
            // Closes the scanner before the lookup starts, so the camera is not left reading codes
            // while the search runs.
            setScanning(false);
            void findCode(code.data, code.kind);
          }}
        />
      ) : null}
      {notice ? (
        <Text style={{ color: notice.warn ? colors.warning : colors.success, fontSize: 13 }}>
          {notice.text}
        </Text>
      ) : null}
      {picked ? (
        <PortionPanel
          picked={picked}
          amount={amount}
          onAmount={setAmount}
          gramsText={gramsText}
          onGrams={setGramsText}
          countText={countText}
          onCount={setCountText}
          total={portion?.macros ?? null}
          amountText={pickedAmountText}
          missing={portion?.missing ?? []}
          onType={() => typeValues(picked)}
        />
      ) : (
        <>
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
                <DecimalField label={label} value={value} onChange={set} maxLength={5} />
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
          {barcode ? (
            <Muted
              small
            >{`O produto fica guardado em "Meus alimentos" com o código ${barcode}.`}</Muted>
          ) : (
            <Checkbox
              checked={keep}
              onChange={setKeep}
              label={'Guardar em "Meus alimentos" para escolher de novo depois'}
            />
          )}
        </>
      )}
      <Segmented
        label="Refeição"
        value={slot}
        options={MEAL_SLOTS.map((value) => ({ value, label: value }))}
        onChange={(value) => setSlot(value as MealSlot)}
      />
      <ErrorLine message={error} />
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
