// The diary as spreadsheets: one CSV file per part a person would open in a spreadsheet, zipped.
// The files are written the way spreadsheet programs set to Brazilian Portuguese read them
// without an import dialog: ";" between fields (the "," is the decimal mark there), decimals
// with a comma, UTF-8 with a byte-order mark (without it Excel reads the accents as Latin-1),
// and CRLF line ends. Dates are YYYY-MM-DD, times HH:MM of the phone's local clock.
import { strToU8, zipSync } from 'fflate';
import Papa from 'papaparse';

import { RESULT_LABEL } from '@/domain/competitions';
import { isoDate } from '@/domain/dates';
import { formatTimeOfDay } from '@/domain/calendar';
import type { CompetitionResult } from '@/domain/records';
import { watchUrl } from '@/domain/videos';

import type { Collection, Doc } from './documentStore';

const CSV_DELIMITER = ';';
const CSV_NEWLINE = '\r\n';
const BOM = '\uFEFF';

export type Dump = Partial<Record<Collection, Doc[]>>;

export interface Sheet {
  /** File name inside the zip. */
  name: string;
  /** Column names, then one row per document. */
  rows: string[][];
}

type Cell = string | number | null | undefined;

/** A number with a decimal comma and no thousands separator; empty when absent. */
function decimal(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value).replace('.', ',') : '';
}

function whole(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function clock(value: unknown): string {
  return typeof value === 'number' ? formatTimeOfDay(value) : '';
}

function localDay(stamp: unknown): string {
  return typeof stamp === 'string' ? isoDate(new Date(stamp)) : '';
}

function localTime(stamp: unknown): string {
  if (typeof stamp !== 'string') return '';
  const moment = new Date(stamp);
  return formatTimeOfDay(moment.getHours() * 60 + moment.getMinutes());
}

/** Where a meal's figures came from: the food table's item or a product's barcode. */
function foodOrigin(ref: unknown): string {
  if (typeof ref !== 'string') return '';
  const taco = /^taco:(\d+)$/.exec(ref);
  return taco ? 'Tabela TACO nº ' + taco[1] : 'Código de barras ' + ref;
}

const KIND_LABEL: Record<string, string> = { luta: 'Luta', forca: 'Força' };

function byKey<T>(list: T[], key: (item: T) => string): T[] {
  return list
    .map((item) => ({ item, key: key(item) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ item }) => item);
}

function sheet(name: string, header: string[], docs: Doc[], row: (doc: Doc) => Cell[]): Sheet {
  return {
    name,
    rows: [
      header,
      ...docs.map((doc) => row(doc).map((cell) => (cell == null ? '' : String(cell)))),
    ],
  };
}

/** The seven sheets of a diary, each with its header even when the diary has none of its rows. */
export function buildSheets(dump: Dump): Sheet[] {
  const list = (name: Collection) => dump[name] ?? [];
  const sessions = new Map(list('sessions').map((doc) => [doc.id, doc]));
  const workouts = new Map(list('workouts').map((doc) => [doc.id, doc]));
  const sessionDay = (id: unknown) => text(sessions.get(String(id))?.session_date);
  const workoutName = (id: unknown) => (typeof id === 'string' ? text(workouts.get(id)?.name) : '');

  return [
    sheet(
      'agua.csv',
      ['Data', 'Hora', 'Quantidade (ml)'],
      byKey(list('water'), (doc) => text(doc.logged_at)),
      (doc) => [localDay(doc.logged_at), localTime(doc.logged_at), doc.amount_ml as number],
    ),
    sheet(
      'peso.csv',
      ['Data', 'Peso (kg)'],
      byKey(list('weights'), (doc) => text(doc.date)),
      (doc) => [text(doc.date), decimal(doc.weight_kg)],
    ),
    sheet(
      'treinos.csv',
      [
        'Data',
        'Tipo',
        'Modalidade',
        'Início',
        'Fim',
        'Duração (min)',
        'Ficha',
        'Esforço (0 a 10)',
        'Rounds',
        'Parceiros',
        'Finalizações a favor',
        'Finalizações contra',
        'Pontos a favor',
        'Pontos contra',
      ],
      byKey(list('sessions'), (doc) => text(doc.session_date) + text(doc.created_at)),
      (doc) => [
        text(doc.session_date),
        KIND_LABEL[text(doc.kind)] ?? text(doc.kind),
        text(doc.modality),
        clock(doc.start_min),
        clock(doc.end_min),
        typeof doc.duration_min === 'number' ? doc.duration_min : '',
        workoutName(doc.workout_id),
        whole(doc.effort),
        whole(doc.rounds),
        text(doc.partners),
        whole(doc.submissions_for),
        whole(doc.submissions_against),
        whole(doc.points_for),
        whole(doc.points_against),
      ],
    ),
    sheet(
      'aprendizados.csv',
      ['Data do treino', 'Modalidade', 'Título', 'Anotações', 'Vídeo'],
      byKey(list('learnings'), (doc) => sessionDay(doc.session_id) + text(doc.created_at)),
      (doc) => [
        sessionDay(doc.session_id),
        text(sessions.get(String(doc.session_id))?.modality),
        text(doc.title),
        text(doc.notes),
        typeof doc.youtube_id === 'string'
          ? watchUrl(doc.youtube_id, (doc.youtube_start as number | null) ?? null)
          : '',
      ],
    ),
    sheet(
      'series.csv',
      ['Data', 'Ficha', 'Exercício', 'Série', 'Repetições', 'Carga (kg)'],
      byKey(
        list('sets'),
        (doc) =>
          sessionDay(doc.session_id) +
          text(doc.session_id) +
          text(doc.exercise_key) +
          String(doc.set_no).padStart(3, '0'),
      ),
      (doc) => [
        sessionDay(doc.session_id),
        workoutName(sessions.get(String(doc.session_id))?.workout_id),
        text(doc.exercise_name),
        doc.set_no as number,
        doc.reps as number,
        decimal(doc.load_kg),
      ],
    ),
    sheet(
      'refeicoes.csv',
      [
        'Data',
        'Refeição do dia',
        'Alimento',
        'Quantidade',
        'Unidade',
        'Gramas',
        'Origem',
        'Calorias (kcal)',
        'Proteínas (g)',
        'Carboidratos (g)',
        'Gorduras (g)',
      ],
      byKey(list('meals'), (doc) => text(doc.meal_date) + text(doc.created_at)),
      (doc) => [
        text(doc.meal_date),
        text(doc.meal_slot),
        text(doc.name),
        decimal(doc.quantity),
        text(doc.unit),
        decimal(doc.grams),
        foodOrigin(doc.food_ref),
        doc.kcal as number,
        decimal(doc.protein_g),
        decimal(doc.carbs_g),
        decimal(doc.fat_g),
      ],
    ),
    sheet(
      'competicoes.csv',
      [
        'Data',
        'Nome',
        'Modalidade',
        'Categoria',
        'Limite (kg)',
        'Pesagem',
        'Horário da pesagem',
        'Resultado',
        'Observações',
      ],
      byKey(list('competitions'), (doc) => text(doc.date)),
      (doc) => [
        text(doc.date),
        text(doc.name),
        text(doc.modality),
        text(doc.category),
        decimal(doc.limit_kg),
        text(doc.weigh_in_date),
        clock(doc.weigh_in_min),
        doc.result ? (RESULT_LABEL[doc.result as CompetitionResult] ?? '') : '',
        text(doc.notes),
      ],
    ),
  ];
}

/**
 * One sheet as CSV text. Quoting is papaparse's; a cell that starts like a formula ("=", "+",
 * "-", "@") is written with a leading apostrophe, so opening the file never runs what a text holds.
 */
export function sheetCsv(rows: string[][]): string {
  return (
    BOM +
    Papa.unparse(rows, {
      delimiter: CSV_DELIMITER,
      newline: CSV_NEWLINE,
      escapeFormulae: true,
    }) +
    CSV_NEWLINE
  );
}

export function spreadsheetsFileName(now: Date = new Date()): string {
  return 'kelvora-planilhas-' + isoDate(now) + '.zip';
}

/** The zip of every sheet, each file stamped with the moment of export. */
export function spreadsheetsZip(dump: Dump, now: Date = new Date()): Uint8Array {
  const files: Record<string, [Uint8Array, { mtime: Date }]> = {};
  for (const { name, rows } of buildSheets(dump)) {
    files[name] = [strToU8(sheetCsv(rows)), { mtime: now }];
  }
  return zipSync(files, { level: 6 });
}
