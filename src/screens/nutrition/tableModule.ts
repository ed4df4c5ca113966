// The food table's module, evaluated only when first asked for. The phone's bundle holds every
// module already, so a deferred require is enough there; the web build fetches it as a chunk of
// its own (tableModule.web.ts).
type TableModule = typeof import('@/domain/tacoTable');

export function importTable(): Promise<TableModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('@/domain/tacoTable') as TableModule);
}
