// A synthetic athlete's diary for benchmarks and end-to-end tests: every collection filled the
// way years of daily use fill it, each document valid by its collection rule. The same seed and
// `today` always give the same documents (timestamps follow the process's time zone).
//
// For 5 years: about 1,800 sessions, 20,000 water entries, 15,000 sets, 5,000 meals, 1,800
// weights and 40 competitions; fewer in proportion for fewer years.

import { addDays, isoDate } from '../src/domain/dates';
import { effectiveGoalMl } from '../src/domain/hydration';
import { foodKey } from '../src/domain/nutrition';
import { COMPETITION_RESULTS } from '../src/domain/records';
import { computeStats, evaluate, StatsInput, weeklyGoal } from '../src/domain/statistics';
import { exerciseKey } from '../src/domain/strength';
import { roundHalfUp } from '../src/domain/text';
import { COLLECTIONS, type Collection, type Doc } from '../src/store/documentStore';

/**
 * A seed fixes both the random stream and the text of the generated ids, so two diaries with
 * different whole-number seeds also get different session, set and meal ids. Ids built from a
 * date, a food key or a fixed word do not depend on it.
 */
export interface DiaryOptions {
  /** Length of the diary in years (fractions allowed). */
  years: number;
  seed: number;
  /** The last day of the diary, YYYY-MM-DD; the current local day when not given. */
  today?: string;
}

/**
 * Holds an array under each collection name, empty ones included, so callers can loop over the
 * entries without checking for missing keys. Ids have to be unique within a collection, because
 * the store benchmark inserts them under a (collection, id) primary key.
 */
export type Diary = Record<Collection, Doc[]>;

/** mulberry32: a small, fast, seeded generator of numbers in [0, 1). */
function prng(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer: -1 becomes 4294967295, and a
  // fraction is dropped.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The result is made unsigned before dividing, so the largest value is 4294967295 /
    // 4294967296, just below 1. The index arithmetic in between and pick relies on 1 being out of
    // reach.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIGHT_MODALITIES = ['Jiu-Jitsu', 'Muay Thai', 'Judô', 'Boxe'];
/**
 * Each exercise is its name, target sets and base load in kg. A base of 0 means body weight: the
 * logged load stays 0 and the repetitions range wider. The weekly slots below refer to the first
 * and third sheets by index, so reordering this list changes them.
 */
const WORKOUTS: { name: string; exercises: [string, number, number][] }[] = [
  {
    name: 'Treino A - Peito e tríceps',
    exercises: [
      ['Supino reto', 4, 60],
      ['Supino inclinado com halteres', 3, 22],
      ['Crucifixo', 3, 14],
      ['Tríceps na polia', 3, 25],
      ['Mergulho nas paralelas', 3, 0],
      ['Flexão de braço', 3, 0],
    ],
  },
  {
    name: 'Treino B - Costas e bíceps',
    exercises: [
      ['Barra fixa', 4, 0],
      ['Remada curvada', 4, 50],
      ['Puxada na frente', 3, 45],
      ['Rosca direta', 3, 20],
      ['Rosca martelo', 3, 12],
    ],
  },
  {
    name: 'Treino C - Pernas',
    exercises: [
      ['Agachamento livre', 4, 80],
      ['Levantamento terra', 3, 100],
      ['Leg press', 4, 160],
      ['Cadeira extensora', 3, 40],
      ['Panturrilha em pé', 4, 60],
    ],
  },
  {
    name: 'Treino D - Condicionamento',
    exercises: [
      ['Kettlebell swing', 4, 16],
      ['Burpee', 4, 0],
      ['Arremesso de medicine ball', 3, 6],
      ['Prancha com carga', 3, 10],
    ],
  },
];
const TECHNIQUES = [
  'Raspagem de gancho',
  'Passagem de guarda toreando',
  'Armlock da guarda fechada',
  'Triângulo',
  'Kimura',
  'Jab, direto e chute baixo',
  'Clinch e joelhada',
  'O-soto-gari',
  'Seoi-nage',
  'Defesa de queda',
];
/**
 * Each row is name, unit, kcal, protein, carbs and fat for one unit; meals multiply these by a
 * quantity. The food ids come from foodKey(name), so two names with the same key would collide.
 */
const FOODS: [string, string, number, number, number, number][] = [
  ['Arroz branco cozido', 'colher de servir', 80, 1.6, 17.8, 0.1],
  ['Feijão carioca', 'concha', 95, 6, 17, 0.6],
  ['Peito de frango grelhado', 'filé', 165, 31, 0, 3.6],
  ['Ovo cozido', 'unidade', 78, 6.3, 0.6, 5.3],
  ['Pão francês', 'unidade', 150, 4.2, 28.6, 2],
  ['Banana prata', 'unidade', 98, 1.3, 26, 0.1],
  ['Aveia em flocos', 'colher de sopa', 55, 2.1, 9.3, 1.1],
  ['Whey protein', 'dose', 120, 24, 3, 1.5],
  ['Batata-doce cozida', 'porção', 115, 1.5, 27, 0.1],
  ['Iogurte natural', 'pote', 105, 6, 8, 5.5],
  ['Café com leite', 'xícara', 60, 3, 5, 3],
  ['Tapioca com queijo', 'unidade', 240, 8, 36, 7],
  ['Açaí na tigela', 'tigela', 380, 5, 60, 14],
  ['Macarrão ao sugo', 'prato', 350, 11, 66, 5],
  ['Carne moída refogada', 'porção', 215, 26, 0, 12],
  ['Salada verde', 'prato', 25, 1.5, 4, 0.3],
  ['Pasta de amendoim', 'colher de sopa', 95, 4, 3, 8],
  ['Queijo minas', 'fatia', 70, 5, 1, 5],
  ['Maçã', 'unidade', 72, 0.4, 19, 0.2],
  ['Chá mate', 'copo', 5, 0, 1, 0],
  ['Suco de laranja', 'copo', 110, 1.7, 26, 0.5],
  ['Cuscuz nordestino', 'porção', 180, 4, 38, 1],
  ['Salmão grelhado', 'filé', 280, 30, 0, 17],
  ['Mandioca cozida', 'porção', 160, 1.4, 38, 0.3],
  ['Granola', 'colher de sopa', 60, 1.5, 9, 2],
  ['Leite integral', 'copo', 120, 6, 9, 6.5],
  ['Chocolate amargo', 'quadrado', 55, 0.8, 4, 4],
  ['Pão de queijo', 'unidade', 85, 1.8, 10, 4.2],
  ['Omelete de dois ovos', 'unidade', 190, 13, 1.5, 14],
  ['Чай', 'xícara', 2, 0, 0.5, 0],
];
const COMPETITION_NAMES = [
  'Campeonato Estadual',
  'Copa Regional',
  'Open da Cidade',
  'Circuito Paranaense',
  'Brasileiro',
  'Copa Fronteira',
];
const CATEGORIES: [string, number][] = [
  ['Pena', 70],
  ['Leve', 76],
  ['Médio', 82.3],
  ['Meio-pesado', 88.3],
];

/** The documents seen through the members a rule reads (they are built with those members). */
const as = <T>(docs: Doc[]): T => docs as unknown as T;

/** Days from the first day through today. */
function daysOf(years: number): number {
  // Five years give round(1826.25) = 1826 days. The floor of 1 means even a zero-length request
  // yields one day.
  return Math.max(1, Math.round(365.25 * years));
}

/**
 * All random values come from one stream, so the order and number of draws are part of the result:
 * adding, removing or moving a draw changes everything generated after it. Collections are filled
 * first, and the achievements are computed from them at the end.
 */
export function makeDiary({ years, seed, today = isoDate(new Date()) }: DiaryOptions): Diary {
  const random = prng(seed);
  // Both ends are included: between(8, 12) adds 0 to 4 to 8. Equal ends still use up a draw.
  const between = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  // Entries are equally likely, so repeating one raises its weight. One draw is used whatever the
  // list's length, but changing the length changes which entry a given draw selects.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const counters = new Map<string, number>();
  // Numbers run separately per prefix and are written in base 36. With seed 2026 the first workout
  // is wk-1ka-1 and the 36th id of a prefix ends in -10.
  const idOf = (prefix: string) => {
    const n = (counters.get(prefix) ?? 0) + 1;
    counters.set(prefix, n);
    return `${prefix}${seed.toString(36)}-${n.toString(36)}`;
  };
  /** The UTC timestamp of a local date and minute of the day. */
  const stamp = (date: string, minute: number) => {
    // The minute may exceed 59, as Date carries it into hours: 480 becomes 08:00. Seconds and
    // milliseconds each take a draw, so every stamp advances the stream by two. The UTC text can
    // show the next day for a late local hour.
    const [y, m, d] = date.split('-').map(Number);
    return new Date(y, m - 1, d, 0, minute, between(0, 59), between(0, 999)).toISOString();
  };

  const diary = Object.fromEntries(COLLECTIONS.map((name) => [name, [] as Doc[]])) as Diary;
  const span = daysOf(years);
  // Both ends count, hence span - 1: the last pass of the daily loop lands exactly on today.
  const first = addDays(today, -(span - 1));

  // Strength sheets and their exercises, made on the first day.
  const sheets = WORKOUTS.map((sheet) => {
    const id = idOf('wk-');
    diary.workouts.push({ id, name: sheet.name, created_at: stamp(first, 480) });
    sheet.exercises.forEach(([name, sets], i) => {
      const exercise: Doc = {
        id: idOf('ex-'),
        workout_id: id,
        position: i + 1,
        name,
        target_sets: sets,
        target_reps: between(8, 12),
        rest_sec: pick([60, 90, 120]),
        note: i === 0 ? 'Aquecer com uma série leve antes.' : '',
      };
      // The second exercise of each sheet has a link; the others lack the member altogether
      // instead of holding null.
      if (i === 1) exercise.link = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
      diary.exercises.push(exercise);
    });
    // The spread keeps the template rows, not the stored exercise documents, because the session
    // loop needs the base loads that the documents do not carry.
    return { id, ...sheet };
  });

  // The mix covers slots with and without times. Minutes count from midnight, so 1140 to 1260 is
  // 19:00 to 21:00. These slots also feed weeklyGoal below, and so can affect which achievements
  // are unlocked.
  diary.slots.push(
    {
      id: idOf('sl-'),
      weekday: 1,
      kind: 'luta',
      modality: 'Jiu-Jitsu',
      start_min: 1140,
      end_min: 1260,
    },
    {
      id: idOf('sl-'),
      weekday: 3,
      kind: 'luta',
      modality: 'Jiu-Jitsu',
      start_min: 1140,
      end_min: 1260,
    },
    { id: idOf('sl-'), weekday: 5, kind: 'luta', modality: 'Muay Thai' },
    {
      id: idOf('sl-'),
      weekday: 2,
      kind: 'forca',
      modality: sheets[0].name,
      start_min: 420,
      end_min: 480,
    },
    {
      id: idOf('sl-'),
      weekday: 4,
      kind: 'forca',
      modality: sheets[2].name,
      start_min: 420,
      end_min: 480,
    },
  );

  for (const [name, unit, kcal, protein, carbs, fat] of FOODS) {
    diary.foods.push({
      id: `f-${foodKey(name)}`,
      name,
      unit,
      kcal,
      protein_g: protein,
      carbs_g: carbs,
      fat_g: fat,
    });
  }

  // The unrounded value is carried from day to day, including days without a weighing, so rounding
  // errors do not build up. The drift of 0.004 kg a day adds up to about 7.3 kg over 1826 days.
  let weight = 84 + random() * 4;
  let sheetTurn = 0;
  for (let day = 0; day < span; day += 1) {
    const date = addDays(first, day);

    // Weighed most mornings, drifting slowly down with daily noise.
    weight = Math.min(95, Math.max(70, weight - 0.004 + (random() - 0.5) * 0.6));
    if (random() < 0.986) {
      diary.weights.push({ id: `d-${date}`, date, weight_kg: roundHalfUp(weight, 1) });
    }

    // About one training a day; some days two, some none.
    const roll = random();
    // The thresholds give 13% of days no training, 75% one and 12% two, an average of 0.99 a day.
    const trainings = roll < 0.13 ? 0 : roll < 0.88 ? 1 : 2;
    for (let t = 0; t < trainings; t += 1) {
      const strength = random() < 0.46;
      // The first training starts between 06:00 and 08:00 and the second between 18:00 and 20:00.
      // With at most 120 minutes each, two on one day cannot overlap.
      const start = t === 0 ? between(360, 480) : between(1080, 1200);
      const length = between(45, 120);
      const timed = random() < 0.8;
      const sessionId = idOf('se-');
      if (strength) {
        // The turn advances per strength session, not per day, so the four sheets rotate evenly
        // however the sessions fall.
        const sheet = sheets[sheetTurn % sheets.length];
        sheetTurn += 1;
        diary.sessions.push({
          id: sessionId,
          session_date: date,
          kind: 'forca',
          modality: sheet.name,
          duration_min: length,
          created_at: stamp(date, start + length),
          workout_id: sheet.id,
          // Rated from figures already drawn, so the rest of the diary stays as it was.
          effort: 3 + ((start + length) % 7),
        });
        // A session covers the first four to six exercises, capped by the sheet's length. The last
        // sheet has four, so it is done in full each time.
        const exercises = sheet.exercises.slice(0, between(4, Math.min(6, sheet.exercises.length)));
        exercises.forEach(([name, , base], e) => {
          const sets = between(3, 5);
          // Loads vary from 90% to just under 120% of the base, in half-kilo steps: for a base of
          // 22 and a draw of 0.5, 46.2 rounds to 46 and gives 23 kg. Body-weight exercises skip
          // the draw.
          const load = base === 0 ? 0 : roundHalfUp(base * (0.9 + random() * 0.3) * 2, 0) / 2;
          for (let s = 1; s <= sets; s += 1) {
            // Each exercise takes a ten-minute block and each set two minutes, so five sets end at
            // +15 and the next exercise begins at +17. Timestamps therefore keep the order of the
            // sets.
            diary.sets.push({
              id: idOf('st-'),
              session_id: sessionId,
              exercise_name: name,
              exercise_key: exerciseKey(name),
              set_no: s,
              reps: between(base === 0 ? 8 : 5, base === 0 ? 20 : 12),
              load_kg: load,
              created_at: stamp(date, start + 5 + e * 10 + s * 2),
            });
          }
        });
      } else {
        const modality = random() < 0.7 ? 'Jiu-Jitsu' : pick(FIGHT_MODALITIES);
        // Sessions without clock times lose their duration half the time, so about one fight in
        // ten has a null duration_min.
        const session: Doc = {
          id: sessionId,
          session_date: date,
          kind: 'luta',
          modality,
          duration_min: timed ? length : random() < 0.5 ? null : length,
          created_at: stamp(date, Math.min(1439, start + length)),
          workout_id: null,
          effort: 3 + ((start + length) % 7),
        };
        // Untimed sessions lack both members. When present, their difference equals duration_min.
        if (timed) {
          session.start_min = start;
          session.end_min = start + length;
        }
        diary.sessions.push(session);
        if (random() < 0.4) {
          // One draw decides both video members, so the id and the start second are either both
          // set or both null.
          const video = random() < 0.5;
          diary.learnings.push({
            id: idOf('le-'),
            session_id: sessionId,
            title: pick(TECHNIQUES),
            notes:
              random() < 0.5 ? '' : 'Detalhe da pegada e do quadril; repetir no próximo treino.',
            youtube_id: video ? 'dQw4w9WgXcQ' : null,
            youtube_start: video ? between(0, 600) : null,
            created_at: stamp(date, Math.min(1439, start + length + 10)),
          });
        }
      }
    }

    // Water through the day, about eleven drinks.
    const drinks = between(8, 14);
    for (let w = 0; w < drinks; w += 1) {
      // The 900 minutes from 07:00 are split into equal parts with one drink in each. With 10
      // drinks, the third at a draw of 0.5 falls at 420 + 225 = 645, or 10:45. The entries come
      // out in time order.
      diary.water.push({
        id: idOf('wa-'),
        logged_at: stamp(date, 420 + Math.floor(((w + random()) * 900) / drinks)),
        amount_ml: pick([200, 250, 300, 350, 500, 900]),
      });
    }

    // Meals: two or three a day, sometimes four.
    const meals = 2 + (random() < 0.6 ? 1 : 0) + (random() < 0.15 ? 1 : 0);
    for (let m = 0; m < meals; m += 1) {
      const [name, unit, kcal, protein, carbs, fat] = pick(FOODS);
      const quantity = pick([1, 1, 1, 2, 0.5, 1.5, 3]);
      // Amounts are stored already multiplied: two portions of grilled chicken give 330 kcal and
      // 62 g of protein. Meals start four hours apart with up to an hour's delay, so they stay in
      // order.
      diary.meals.push({
        id: idOf('me-'),
        meal_date: date,
        name,
        kcal: roundHalfUp(kcal * quantity),
        protein_g: roundHalfUp(protein * quantity, 1),
        carbs_g: roundHalfUp(carbs * quantity, 1),
        fat_g: roundHalfUp(fat * quantity, 1),
        quantity,
        unit,
        created_at: stamp(date, 420 + m * 240 + between(0, 60)),
      });
    }
  }

  // Competitions: eight a year, the last two still ahead.
  const competitions = Math.max(1, Math.round(8 * years));
  for (let c = 0; c < competitions; c += 1) {
    const ahead = c >= competitions - 2;
    // Past events are spread evenly, oldest first: with 40 over five years the first is 1778 days
    // back and the last 46. The factor stays below 1, so none falls before the diary begins.
    // Upcoming ones are drawn independently and may come in either order.
    const offset = ahead
      ? between(10, 120)
      : -Math.floor(
          ((competitions - 2 - c) * Math.min(span - 1, 1825)) / Math.max(1, competitions - 1),
        );
    const date = addDays(today, offset);
    const [category, limit] = pick(CATEGORIES);
    const hasLimit = random() < 0.85;
    // Category and limit are present or absent together. An upcoming event gets no result, and its
    // creation date is capped at today: 120 days ahead minus 30 would still lie in the future. ISO
    // dates compare correctly as text.
    diary.competitions.push({
      id: idOf('co-'),
      name: `${pick(COMPETITION_NAMES)} ${date.slice(0, 4)}`,
      date,
      weigh_in_date: random() < 0.6 ? addDays(date, -1) : date,
      weigh_in_min: random() < 0.7 ? between(960, 1140) : null,
      modality: pick(FIGHT_MODALITIES),
      category: hasLimit ? category : '',
      limit_kg: hasLimit ? limit : null,
      notes: random() < 0.5 ? '' : 'Levar kimono branco e documento.',
      result: ahead || random() < 0.2 ? null : pick(COMPETITION_RESULTS),
      created_at: stamp(addDays(date, -30) < today ? addDays(date, -30) : today, 600),
    });
  }

  // A very short diary can lack any weighing, hence the fallback of 80.
  const lastWeight = diary.weights.length
    ? (diary.weights[diary.weights.length - 1].weight_kg as number)
    : 80;
  // The null water goal, the 1.5 training hours and the tracking flags are repeated in the
  // computeStats call below; change them together, or the stored achievements will rest on other
  // settings than the profile.
  diary.profile.push({
    id: 'me',
    birth_date: '1994-07-21',
    sex: 'masculino',
    height_cm: 178,
    weight_kg: lastWeight,
    biotype: null,
    avg_training_hours: 1.5,
    bottle_ml: 900,
    water_goal_ml: null,
    reminders_enabled: true,
    reminder_start_min: 480,
    reminder_end_min: 1200,
    reminder_every_min: 120,
    train_reminder: true,
    train_reminder_min: 60,
    weigh_reminder: true,
    weigh_reminder_weekday: 1,
    weigh_reminder_min: 420,
    summary_reminder: false,
    summary_reminder_weekday: 7,
    summary_reminder_min: 1140,
    track_fight: true,
    track_strength: true,
    track_nutrition: true,
    goal_weight_kg: 78,
    goal_start_kg: 86,
    country: 'BR',
  });
  diary.settings.push({ id: 'terms', accepted_at: stamp(first, 470), version: '2026-10-19' });
  diary.nutrition.push({ id: 'plan', goal: 'perder', activity: null });

  // The achievements the diary has reached, as the app would have stored them.
  const stats = computeStats(
    {
      sessions: as<StatsInput['sessions']>(diary.sessions),
      water: as<StatsInput['water']>(diary.water),
      meals: as<StatsInput['meals']>(diary.meals),
      weights: as<StatsInput['weights']>(diary.weights),
      learnings: diary.learnings.length,
      workouts: diary.workouts.length,
      sets: as<StatsInput['sets']>(diary.sets),
      planGoal: weeklyGoal(as<{ kind: string }[]>(diary.slots), {
        track_fight: true,
        track_strength: true,
      }),
      waterGoalMl: effectiveGoalMl({ waterGoalMl: null, weightKg: lastWeight, trainingHours: 1.5 }),
    },
    new Date(`${today}T12:00:00`),
  );
  // This has to follow the filling of all the collections the statistics read. The unlock dates
  // are random days of the diary, not the days on which the conditions were met.
  for (const item of evaluate(stats)) {
    if (!item.unlocked) continue;
    diary.achievements.push({
      id: item.key,
      unlocked_at: stamp(addDays(first, between(0, span - 1)), between(480, 1320)),
      seen: random() < 0.9,
    });
  }
  return diary;
}

/** How many documents each collection holds. */
export function diaryCounts(diary: Diary): Record<Collection, number> {
  // Goes by COLLECTIONS, so an empty collection is reported as 0 instead of being left out, and
  // sums over names need no default.
  return Object.fromEntries(COLLECTIONS.map((name) => [name, diary[name].length])) as Record<
    Collection,
    number
  >;
}
