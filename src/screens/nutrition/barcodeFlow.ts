// A code read or typed: the person's saved product first (no network), otherwise one lookup at
// the product service. A found product is saved at once with its code, so the next scan of it
// works offline; anything else leaves the form to type the label, to be saved with the code.

import { type ProductFacts, productName } from '@/domain/barcodes';
import { type Food, saveFood } from '@/data/nutrition';
import { type ProductLookup, lookupProduct } from '@/remote/foodProducts';

export const PER_100_G = '100 g';

export type BarcodeOutcome =
  | { kind: 'saved'; food: Food }
  | { kind: 'found'; food: Food }
  | {
      kind: 'type';
      reason: 'not_found' | 'incomplete' | 'offline' | 'unavailable' | 'not_saved';
      barcode: string;
      facts: ProductFacts | null;
    };

export const BARCODE_MESSAGES = {
  invalid: 'Confira o código: são 8, 12 ou 13 dígitos, como embaixo das barras.',
  not_found:
    'Não achamos este código no Open Food Facts. Digite os valores do rótulo (por 100 g): o ' +
    'produto fica guardado com o código.',
  incomplete:
    'O Open Food Facts tem este produto sem todos os valores. Complete com o rótulo (por 100 g): ' +
    'ele fica guardado com o código.',
  offline:
    'Sem conexão com o Open Food Facts agora. Digite os valores do rótulo (por 100 g): o produto ' +
    'fica guardado com o código e a próxima leitura funciona sem internet.',
  unavailable:
    'O Open Food Facts não respondeu direito agora. Digite os valores do rótulo (por 100 g): o ' +
    'produto fica guardado com o código.',
  not_saved:
    'Produto encontrado, mas não foi possível guardá-lo (são até 300 alimentos). Confira os ' +
    'valores e registre.',
  found:
    'Produto encontrado e guardado em "Meus alimentos": a próxima leitura funciona sem internet.',
  saved: 'Você já guardou este produto: os valores vêm de "Meus alimentos", sem internet.',
} as const;

type Lookup = (barcode: string) => Promise<ProductLookup>;

/** Resolves a checked code (see `normalizeBarcode`) against the saved foods, then the service. */
export async function resolveBarcode(
  barcode: string,
  foods: readonly Food[],
  lookup: Lookup = (code) => lookupProduct(code),
): Promise<BarcodeOutcome> {
  const saved = foods.find((food) => food.barcode === barcode);
  if (saved) return { kind: 'saved', food: saved };
  const answer = await lookup(barcode);
  if (answer.status === 'found') {
    const { product } = answer;
    const food = await saveFood({
      name: productName(product),
      unit: PER_100_G,
      kcal: product.per100.kcal,
      protein_g: product.per100.protein_g ?? 0,
      carbs_g: product.per100.carbs_g ?? 0,
      fat_g: product.per100.fat_g ?? 0,
      barcode,
      serving_g: product.servingG,
    });
    return food
      ? { kind: 'found', food }
      : { kind: 'type', reason: 'not_saved', barcode, facts: product };
  }
  if (answer.status === 'incomplete') {
    return { kind: 'type', reason: 'incomplete', barcode, facts: answer.product };
  }
  return { kind: 'type', reason: answer.status, barcode, facts: null };
}
