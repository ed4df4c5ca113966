// The backup file: everything but the terms acceptance, as one JSON object; the checks a file must
// pass before it may replace the local data, and the replacement itself as one batch.

import { isoDate, nowIso } from '@/domain/dates';

import {
  type BatchOp,
  COLLECTIONS,
  type Collection,
  type Doc,
  type DocumentStore,
} from './documentStore';
import { isValidDoc } from './validation';

const BACKUP_FORMAT = 'kelvora-backup';
const BACKUP_VERSION = 1;

export type BackupCollection = Exclude<Collection, 'settings'>;

export const BACKUP_COLLECTIONS: readonly BackupCollection[] = COLLECTIONS.filter(
  (name): name is BackupCollection => name !== 'settings',
);

/** Largest file accepted, in UTF-16 units of the text read. */
export const MAX_BACKUP_CHARS = 20_000_000;
/** Most documents in one collection. */
export const MAX_BACKUP_DOCS = 100_000;
/** Deepest nesting inside one document; far beyond any real document, well within what can be written back. */
const MAX_DOC_DEPTH = 64;

type BackupData = Partial<Record<BackupCollection, Doc[]>>;

export type BackupFile = {
  format: typeof BACKUP_FORMAT;
  version: number;
  exported_at: string;
  data: BackupData;
};

export type BackupCounts = Partial<Record<BackupCollection, number>>;

export type CheckedBackup =
  { ok: true; file: BackupFile; counts: BackupCounts } | { ok: false; error: string };

export const BACKUP_MESSAGES = {
  tooBig: 'O arquivo é grande demais para ser um backup do Kelvora.',
  notJson: 'Este arquivo não é um backup do Kelvora (não é um arquivo válido).',
  notBackup: 'Este arquivo não é um backup do Kelvora.',
  noVersion: 'O backup está sem a versão do formato.',
  newerVersion:
    'Este backup foi feito por uma versão mais nova do app. Atualize o app para importar.',
  noData: 'O backup está sem dados.',
  unknownPart: (name: string) => 'O backup tem uma parte desconhecida ("' + name + '").',
  badPart: (name: string) => 'A parte "' + name + '" do backup está inválida.',
  badRecord: (name: string) => 'O backup tem um registro inválido em "' + name + '".',
  repeatedRecord: (name: string) => 'O backup tem um registro repetido em "' + name + '".',
  learningWithoutSession: 'O backup tem uma anotação sem o treino dela.',
  setWithoutSession: 'O backup tem uma série sem o treino dela.',
  exerciseWithoutWorkout: 'O backup tem um exercício sem a ficha dele.',
  sessionWithoutWorkout: 'O backup tem um treino ligado a uma ficha que não existe.',
} as const;

const BACKUP_NAMES: ReadonlySet<string> = new Set(BACKUP_COLLECTIONS);

/** Files that parseBackup accepted: their documents need not be checked again on restore. */
const checkedFiles = new WeakSet<object>();

function isBackupCollection(name: string): name is BackupCollection {
  return BACKUP_NAMES.has(name);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own member only: a file's "__proto__" or "constructor" never reaches a prototype. */
function own(value: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
}

/** Whether nesting inside the document stays within `limit` levels; iterative, so depth costs no stack. */
function nestsWithin(doc: object, limit: number): boolean {
  const values: object[] = [];
  const depths: number[] = [];
  const visit = (value: object, depth: number): boolean => {
    for (const key in value) {
      const child = (value as Record<string, unknown>)[key];
      if (typeof child !== 'object' || child === null) continue;
      if (depth + 1 > limit) return false;
      values.push(child);
      depths.push(depth + 1);
    }
    return true;
  };
  // Most documents are flat: one pass over their members and nothing is kept.
  if (!visit(doc, 0)) return false;
  while (values.length > 0) {
    if (!visit(values.pop()!, depths.pop()!)) return false;
  }
  return true;
}

/** The export of the store: every non-empty collection but `settings`, in collection order. */
export async function buildBackup(
  store: DocumentStore,
  now: Date = new Date(),
): Promise<BackupFile> {
  const dump = await store.dump();
  const data: BackupData = {};
  for (const name of BACKUP_COLLECTIONS) {
    const docs = dump[name];
    if (docs && docs.length > 0) data[name] = docs;
  }
  return { format: BACKUP_FORMAT, version: BACKUP_VERSION, exported_at: nowIso(now), data };
}

export function backupFileName(now: Date = new Date()): string {
  return 'kelvora-backup-' + isoDate(now) + '.json';
}

/** Checks a file's text, stopping at the first problem; never throws. */
export function parseBackup(text: unknown): CheckedBackup {
  try {
    return check(text);
  } catch {
    // Nothing above should throw; if something does, the file is still just not importable.
    return { ok: false, error: BACKUP_MESSAGES.notJson };
  }
}

function refuse(error: string): CheckedBackup {
  return { ok: false, error };
}

function check(text: unknown): CheckedBackup {
  if (typeof text !== 'string') return refuse(BACKUP_MESSAGES.notJson);
  if (text.length > MAX_BACKUP_CHARS) return refuse(BACKUP_MESSAGES.tooBig);

  let parsed: unknown;
  try {
    // JSON.parse defines "__proto__" as a plain own member and parses nesting without recursion.
    parsed = JSON.parse(text);
  } catch {
    return refuse(BACKUP_MESSAGES.notJson);
  }

  if (!isRecord(parsed) || own(parsed, 'format') !== BACKUP_FORMAT) {
    return refuse(BACKUP_MESSAGES.notBackup);
  }
  const version = own(parsed, 'version');
  if (typeof version !== 'number' || !(version >= 1)) return refuse(BACKUP_MESSAGES.noVersion);
  if (version > BACKUP_VERSION) return refuse(BACKUP_MESSAGES.newerVersion);
  const data = own(parsed, 'data');
  if (!isRecord(data)) return refuse(BACKUP_MESSAGES.noData);

  const counts: BackupCounts = {};
  for (const name of Object.keys(data)) {
    if (!isBackupCollection(name)) return refuse(BACKUP_MESSAGES.unknownPart(name));
    const docs = data[name];
    if (!Array.isArray(docs) || docs.length > MAX_BACKUP_DOCS) {
      return refuse(BACKUP_MESSAGES.badPart(name));
    }
    const ids = new Set<string>();
    for (const doc of docs) {
      if (!isValidDoc(name, doc) || !nestsWithin(doc as object, MAX_DOC_DEPTH)) {
        return refuse(BACKUP_MESSAGES.badRecord(name));
      }
      const id = (doc as Doc).id;
      if (ids.has(id)) return refuse(BACKUP_MESSAGES.repeatedRecord(name));
      ids.add(id);
    }
    counts[name] = docs.length;
  }

  const backup = data as BackupData;
  const idsOf = (name: BackupCollection) => new Set((backup[name] ?? []).map((doc) => doc.id));
  const sessions = idsOf('sessions');
  const workouts = idsOf('workouts');
  const names = (ids: Set<string>, ref: unknown) => typeof ref === 'string' && ids.has(ref);
  if (!(backup.learnings ?? []).every((doc) => names(sessions, doc.session_id))) {
    return refuse(BACKUP_MESSAGES.learningWithoutSession);
  }
  if (!(backup.sets ?? []).every((doc) => names(sessions, doc.session_id))) {
    return refuse(BACKUP_MESSAGES.setWithoutSession);
  }
  if (!(backup.exercises ?? []).every((doc) => names(workouts, doc.workout_id))) {
    return refuse(BACKUP_MESSAGES.exerciseWithoutWorkout);
  }
  if (
    !(backup.sessions ?? []).every(
      (doc) => doc.workout_id === null || names(workouts, doc.workout_id),
    )
  ) {
    return refuse(BACKUP_MESSAGES.sessionWithoutWorkout);
  }

  checkedFiles.add(parsed);
  return { ok: true, file: parsed as BackupFile, counts };
}

const NOUNS: readonly [BackupCollection, string, string][] = [
  ['sessions', 'treino', 'treinos'],
  ['sets', 'série de força', 'séries de força'],
  ['workouts', 'ficha', 'fichas'],
  ['water', 'registro de água', 'registros de água'],
  ['learnings', 'anotação', 'anotações'],
  ['meals', 'refeição', 'refeições'],
  ['foods', 'alimento guardado', 'alimentos guardados'],
  ['weights', 'registro de peso', 'registros de peso'],
  ['achievements', 'conquista', 'conquistas'],
  ['competitions', 'campeonato', 'campeonatos'],
];

/** "1 treino, 2 refeições"; profile, slots, exercises and nutrition are restored but not told. */
export function describeBackup(counts: BackupCounts): string {
  const parts: string[] = [];
  for (const [name, singular, plural] of NOUNS) {
    const count = counts[name] ?? 0;
    if (count > 0) parts.push(count + ' ' + (count === 1 ? singular : plural));
  }
  return parts.length > 0 ? parts.join(', ') : 'nenhum registro (só configurações)';
}

/**
 * Replaces every backed-up collection by the backup's documents in one batch: afterwards the store
 * holds exactly them, or, when anything fails, what it held before. `settings` is never touched.
 */
export async function restoreBackup(store: DocumentStore, backup: BackupFile): Promise<void> {
  const data: unknown = isRecord(backup) ? own(backup, 'data') : undefined;
  if (!isRecord(data)) throw new Error(BACKUP_MESSAGES.noData);
  const checked = checkedFiles.has(backup);
  const current = await store.dump();
  const steps: BatchOp[] = [];
  for (const collection of BACKUP_COLLECTIONS) {
    for (const doc of current[collection] ?? []) {
      steps.push({ op: 'remove', collection, id: doc.id });
    }
  }
  for (const collection of BACKUP_COLLECTIONS) {
    const docs = own(data, collection);
    if (docs === undefined) continue;
    if (!Array.isArray(docs)) throw new Error(BACKUP_MESSAGES.badPart(collection));
    for (const doc of docs) {
      // The same rule as every other write, for a backup that did not come through parseBackup.
      if (!checked && !isValidDoc(collection, doc)) {
        throw new Error(BACKUP_MESSAGES.badRecord(collection));
      }
      steps.push({ op: 'put', collection, doc: doc as Doc });
    }
  }
  await store.batch(steps);
}
