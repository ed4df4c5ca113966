// The built-in food table, fetched the first time the meal form needs it (its module is a chunk
// of its own on the web, outside the first screen's JavaScript) and indexed once for the run.
import { useEffect, useState } from 'react';

import { type FoodIndex, indexFoods } from '@/domain/foodSearch';
import { type TableFood, tableFoodsOf } from '@/domain/foodPortions';

import { importTable } from './tableModule';

/** A table food as a search result of the meal form. */
export type TableItem = { kind: 'table'; food: TableFood };

export interface FoodTable {
  foods: readonly TableFood[];
  index: FoodIndex<TableItem>;
  byRef: ReadonlyMap<string, TableFood>;
}

let loading: Promise<FoodTable> | null = null;
let loaded: FoodTable | null = null;

export function loadFoodTable(): Promise<FoodTable> {
  loading ??= importTable()
    .then(({ TACO_FOODS, TACO_MEASURES }) => {
      const foods = tableFoodsOf(TACO_FOODS, TACO_MEASURES);
      loaded = {
        foods,
        index: indexFoods(
          foods.map((food): TableItem => ({ kind: 'table', food })),
          (item) => item.food.name,
        ),
        byRef: new Map(foods.map((food) => [food.ref, food])),
      };
      return loaded;
    })
    .catch((error: unknown) => {
      // A chunk that failed to arrive (offline web start) is asked for again next time.
      loading = null;
      throw error;
    });
  return loading;
}

/** The table once `wanted` has been true; null until it has arrived. */
export function useFoodTable(wanted: boolean): FoodTable | null {
  const [table, setTable] = useState<FoodTable | null>(loaded);
  useEffect(() => {
    if (!wanted || table) return;
    let live = true;
    loadFoodTable().then(
      (value) => {
        if (live) setTable(value);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, table]);
  return table;
}
