/*
 * Checks the diary export from sheet rows to zip against one fixed diary. Rows from `buildSheets`
 * are compared before any CSV is written, then the CSV text is checked character by character, and
 * at last the zip is opened and its files parsed again. All expected dates and times are local
 * ones, so the tests hold only when the run's time zone is that of São Paulo (UTC-3).
 */
import { unzipSync } from 'fflate';
import Papa from 'papaparse';

import {
  competitionDoc,
  learningDoc,
  mealDoc,
  sessionDoc,
  setDoc,
  waterDoc,
  weightDoc,
  workoutDoc,
} from '../../test/fixtures';
import {
  buildSheets,
  sheetCsv,
  spreadsheetsFileName,
  spreadsheetsZip,
  type Dump,
} from './spreadsheets';

/**
 * Holds the field separator, double quotes and a line break at once: unquoted, the first would
 * split the cell and the last would split the row.
 */
const TRICKY = 'Pegada na gola; depois "puxa" o braço\nsegunda linha';

/**
 * Session `s1` (10 March) stands before `s2` (9 March) and set 2 before set 1, so the expected
 * rows come out only if `buildSheets` sorts. The ids must agree across lists: `st1` reaches the
 * name "Treino A" through session `s2` and its `workout_id` `wk1`.
 */
const DUMP: Dump = {
  // 23:30 on 9 March in São Paulo is 02:30 on the 10th in UTC.
  water: [
    waterDoc('w1', { logged_at: '2026-03-10T02:30:00.000Z', amount_ml: 250 }),
    waterDoc('w2'),
  ],
  weights: [weightDoc('2026-03-10', { weight_kg: 80.4 })],
  workouts: [workoutDoc('wk1', { name: 'Treino A' })],
  sessions: [
    sessionDoc('s1', {
      start_min: 1140,
      end_min: 1230,
      effort: 7,
      rounds: 5,
      partners: 'Léo, Bia',
      submissions_for: 2,
      submissions_against: 0,
    }),
    sessionDoc('s2', {
      kind: 'forca',
      modality: 'Força',
      workout_id: 'wk1',
      session_date: '2026-03-09',
    }),
  ],
  learnings: [
    learningDoc('l1', 's1', { notes: TRICKY, youtube_id: 'dQw4w9WgXcQ', youtube_start: 75 }),
  ],
  sets: [setDoc('st2', 's2', { set_no: 2, load_kg: 62.5 }), setDoc('st1', 's2')],
  meals: [
    mealDoc('m1', { name: '=HYPERLINK("x")', quantity: 1.5, unit: 'xícara' }),
    mealDoc('m2', {
      meal_date: '2026-03-11',
      name: 'Arroz branco',
      meal_slot: 'Almoço',
      food_ref: 'taco:3',
      grams: 150,
    }),
    mealDoc('m3', { meal_date: '2026-03-12', meal_slot: 'Lanche', food_ref: '7891000100103' }),
  ],
  competitions: [competitionDoc('c1', { result: 'ouro', notes: '-2 kg na semana' })],
};

/** A CSV file read back the way a spreadsheet would: BOM off, ";" between fields. */
function readBack(text: string): string[][] {
  // Checked before the `slice(1)` below, which would otherwise cut a real character off the first
  // header.
  expect(text.startsWith('\uFEFF')).toBe(true);
  // `skipEmptyLines` drops the empty row that the closing CRLF would add; without it the row
  // counts in the zip test would be one too high.
  const parsed = Papa.parse<string[]>(text.slice(1), { delimiter: ';', skipEmptyLines: true });
  // papaparse reports malformed quoting in `errors` instead of throwing, so it has to be asserted.
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

describe('the spreadsheets of a diary', () => {
  // Built once and shared by the tests below, which only read it. The keys keep the order in which
  // `buildSheets` returned the sheets, so the name check also fixes that order.
  const sheets = Object.fromEntries(buildSheets(DUMP).map((s) => [s.name, s.rows]));

  it('has one file per part, each with its Portuguese header, even when the part is empty', () => {
    expect(Object.keys(sheets)).toEqual([
      'agua.csv',
      'peso.csv',
      'treinos.csv',
      'aprendizados.csv',
      'series.csv',
      'refeicoes.csv',
      'competicoes.csv',
    ]);
    // With no collections at all, each sheet must be exactly its header row, the same one the full
    // diary gets.
    expect(buildSheets({}).map((s) => s.rows)).toEqual(buildSheets(DUMP).map((s) => [s.rows[0]]));
  });

  // Minutes count from midnight: 1140 / 60 gives 19:00, and 1230 gives 20:30. A recorded 0 stays
  // "0" while an absent figure is an empty cell, as the submissions and points of `s1` show. The
  // duration is the stored one, which is why `s2` has 90 without start or end. Formula-like texts
  // are still raw here, because the apostrophe is added only by `sheetCsv`.
  it.each([
    [
      'agua.csv',
      [
        ['Data', 'Hora', 'Quantidade (ml)'],
        ['2026-03-09', '23:30', '250'],
        ['2026-03-10', '09:00', '500'],
      ],
    ],
    [
      'peso.csv',
      [
        ['Data', 'Peso (kg)'],
        ['2026-03-10', '80,4'],
      ],
    ],
    [
      'treinos.csv',
      [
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
        ['2026-03-09', 'Força', 'Força', '', '', '90', 'Treino A', '', '', '', '', '', '', ''],
        [
          '2026-03-10',
          'Luta',
          'Jiu-jitsu',
          '19:00',
          '20:30',
          '90',
          '',
          '7',
          '5',
          'Léo, Bia',
          '2',
          '0',
          '',
          '',
        ],
      ],
    ],
    [
      'aprendizados.csv',
      [
        ['Data do treino', 'Modalidade', 'Título', 'Anotações', 'Vídeo'],
        [
          '2026-03-10',
          'Jiu-jitsu',
          'Raspagem de gancho',
          TRICKY,
          expect.stringMatching(/watch\?v=dQw4w9WgXcQ&t=75s$/),
        ],
      ],
    ],
    [
      'series.csv',
      [
        ['Data', 'Ficha', 'Exercício', 'Série', 'Repetições', 'Carga (kg)'],
        ['2026-03-09', 'Treino A', 'Supino reto', '1', '10', '60'],
        ['2026-03-09', 'Treino A', 'Supino reto', '2', '10', '62,5'],
      ],
    ],
    [
      'refeicoes.csv',
      [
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
        ['2026-03-10', '', '=HYPERLINK("x")', '1,5', 'xícara', '', '', '450', '18', '70', '8,5'],
        [
          '2026-03-11',
          'Almoço',
          'Arroz branco',
          '',
          '',
          '150',
          'Tabela TACO nº 3',
          '450',
          '18',
          '70',
          '8,5',
        ],
        [
          '2026-03-12',
          'Lanche',
          'Arroz e feijão',
          '',
          '',
          '',
          'Código de barras 7891000100103',
          '450',
          '18',
          '70',
          '8,5',
        ],
      ],
    ],
    [
      'competicoes.csv',
      [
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
        [
          '2026-04-12',
          'Copa Verão',
          'Jiu-jitsu',
          'Médio',
          '82,3',
          '2026-04-11',
          '18:00',
          'Ouro',
          '-2 kg na semana',
        ],
      ],
    ],
  ])('%s: local dates and times, decimal commas, rows in order', (name, rows) => {
    expect(sheets[name]).toEqual(rows);
  });

  it('writes ";" between fields, CRLF line ends and a BOM, quoting with papaparse', () => {
    // Looked at as raw text, since a parser would also accept other line ends or needless quotes.
    const csv = sheetCsv(sheets['aprendizados.csv']);
    expect(csv.startsWith('\uFEFFData do treino;Modalidade;')).toBe(true);
    expect(csv).toContain('\r\n2026-03-10;Jiu-jitsu;');
    // The break inside the quoted cell stays a bare line feed; CRLF only ends rows.
    expect(csv).toContain('"Pegada na gola; depois ""puxa"" o braço\nsegunda linha"');
    // papaparse puts line ends between rows only; the last one is appended by `sheetCsv`.
    expect(csv.endsWith('\r\n')).toBe(true);
  });

  it('never lets a cell start a formula when the file is opened', () => {
    const meals = readBack(sheetCsv(sheets['refeicoes.csv']));
    // Row 0 is the header, so row 1 is the earliest meal. The apostrophe is part of the cell's
    // content and therefore survives parsing.
    expect(meals[1][2]).toBe('\'=HYPERLINK("x")');
    const competitions = readBack(sheetCsv(sheets['competicoes.csv']));
    // An ordinary note gets the apostrophe too, merely because it begins with "-".
    expect(competitions[1][8]).toBe("'-2 kg na semana");
  });

  it('zips every file; each reads back with its rows and the text with ";", quotes and a line break', () => {
    const now = new Date('2027-01-04T13:00:00.000Z');
    expect(spreadsheetsFileName(now)).toBe('kelvora-planilhas-2027-01-04.zip');
    const files = unzipSync(spreadsheetsZip(DUMP, now));
    // Decoding through `Buffer` keeps the byte-order mark, which `readBack` insists on. One is
    // taken off for the header.
    const counts = Object.fromEntries(
      Object.entries(files).map(([name, bytes]) => [
        name,
        readBack(Buffer.from(bytes).toString('utf8')).length - 1,
      ]),
    );
    // The counts equal the lengths of the lists in `DUMP`. The two-line note is still one row, and
    // workouts have no file, only lending their names to other sheets.
    expect(counts).toEqual({
      'agua.csv': 2,
      'peso.csv': 1,
      'treinos.csv': 2,
      'aprendizados.csv': 1,
      'series.csv': 2,
      'refeicoes.csv': 3,
      'competicoes.csv': 1,
    });
    expect(readBack(Buffer.from(files['aprendizados.csv']).toString('utf8'))[1][3]).toBe(TRICKY);
  });
});
