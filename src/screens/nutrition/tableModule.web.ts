// On the web the food table is a chunk of its own, fetched the first time the meal form needs it.
type TableModule = typeof import('@/domain/tacoTable');

export function importTable(): Promise<TableModule> {
  return import('@/domain/tacoTable');
}
