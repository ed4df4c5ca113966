// Domain benchmarks: the statistics and achievements over a 5-year diary against the same over
// 1 year (growth should be linear) and against merely JSON.parse-ing those documents from the
// texts the store holds (computing should cost no more than reading); merging 5,000 map
// elements against 500; the meal form's food search, keystroke by keystroke, over the food
// table and 1,000 saved foods against a plain substring filter over the same names. Prints
// medians and ratios measured in the same run.
//   npm run bench:domain            (or: node bench/domain/run.cjs)
process.env.TZ = process.env.TZ || 'America/Sao_Paulo';

// Each sample starts from a collected heap, so one run's garbage is not billed to the next.
if (typeof global.gc !== 'function') {
  // The copy inherits the environment, so it keeps the time zone set above, and it finds gc
  // defined, so it doesn't spawn again.
  const { spawnSync } = require('child_process');
  const run = spawnSync(process.execPath, ['--expose-gc', __filename], { stdio: 'inherit' });
  // Passes the copy's exit code on, so a missed goal still fails the command; status is null when
  // a signal ended the copy, which counts as 1. Exiting here also keeps the benchmarks from
  // running a second time in this process.
  process.exit(run.status ?? 1);
}

require('../register.cjs');

const { makeDiary } = require('../synthDiary.ts');
const {
  computeStats,
  evaluate,
  levelOf,
  nextAchievement,
  weekDots,
  weeklyGoal,
} = require('../../src/domain/statistics.ts');
const { effectiveGoalMl } = require('../../src/domain/hydration.ts');
const { parseGyms } = require('../../src/domain/gymSearch.ts');
const { indexFoods, searchLists } = require('../../src/domain/foodSearch.ts');
const { tableFoodsOf } = require('../../src/domain/foodPortions.ts');
const { TACO_FOODS, TACO_MEASURES } = require('../../src/domain/tacoTable.ts');
const { GAMIFICATION_LISTS, NOW, TODAY, median, msSince } = require('../common.cjs');

/** What the statistics read: the collections loadGamification reads at once. */
const READ = [...GAMIFICATION_LISTS, 'profile'];

/** Median milliseconds of `work` over `runs` runs, after warm-up runs. */
function time(runs, work) {
  // Untimed runs let the engine compile the hot code first; otherwise the early samples would be
  // slower than the rest.
  for (let i = 0; i < 3; i += 1) work();
  const samples = [];
  for (let i = 0; i < runs; i += 1) {
    // Collected before the clock is read, so the collection itself is not part of the sample.
    global.gc();
    const start = process.hrtime.bigint();
    work();
    samples.push(msSince(start));
  }
  return median(samples);
}

/** The gamification view's pure part, from parsed documents. */
function gamification(docs) {
  // A diary without a profile document falls back to an empty object, so the goals below get
  // undefined fields instead of throwing.
  const profile = docs.profile[0] ?? {};
  const stats = computeStats(
    {
      sessions: docs.sessions,
      water: docs.water,
      meals: docs.meals,
      weights: docs.weights,
      learnings: docs.learnings.length,
      workouts: docs.workouts.length,
      sets: docs.sets,
      planGoal: weeklyGoal(docs.slots, profile),
      waterGoalMl: effectiveGoalMl({
        waterGoalMl: profile.water_goal_ml,
        weightKg: profile.weight_kg,
        trainingHours: profile.avg_training_hours,
      }),
    },
    NOW,
  );
  const items = evaluate(stats);
  // Stored achievements are matched by document id against the item's key; an unlocked item
  // missing from this set counts as fresh.
  const stored = new Set(docs.achievements.map((doc) => doc.id));
  const fresh = items.filter((item) => item.unlocked && !stored.has(item.key));
  return {
    stats,
    level: levelOf(stats.totalSessions),
    next: nextAchievement(items),
    fresh: fresh.length,
    week: weekDots(
      docs.sessions.map((s) => s.session_date),
      TODAY,
    ),
  };
}

/**
 * The seed and the last day are fixed, so each run of the benchmark measures the same diary. Every
 * document becomes its own text, which makes the parsing baseline pay for one JSON.parse call per
 * document.
 */
function diaryTexts(years) {
  const diary = makeDiary({ years, seed: 2026, today: TODAY });
  const texts = {};
  let count = 0;
  for (const name of READ) {
    texts[name] = diary[name].map((doc) => JSON.stringify(doc));
    count += texts[name].length;
  }
  return { texts, count };
}

/**
 * Serves twice: it prepares the input of gamification, and it is the timed baseline that computing
 * is compared with. Both go through READ, so a collection gamification starts to use must be added
 * there.
 */
function parseAll(texts) {
  const docs = {};
  for (const name of READ) docs[name] = texts[name].map((text) => JSON.parse(text));
  return docs;
}

/** Overpass elements around a point: distinct names, some generic ones, some near-duplicates. */
function elementsAround(n, seed) {
  let state = seed >>> 0;
  const random = () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so dividing
    // by 2^32 gives a value from 0 up to, but not including, 1. Adding, removing or reordering
    // calls to random changes all the data after that point.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
  const generic = ['Academia', 'Dojo', 'Academia de Jiu-Jitsu'];
  const sports = ['judo', 'brazilian_jiu_jitsu', 'boxing;muay_thai', 'karate', 'mma', 'capoeira'];
  const elements = [];
  const seen = [];
  for (let i = 0; i < n; i += 1) {
    // About 15% of the elements copy an earlier one. The first has nothing to copy; after that
    // seen holds exactly i entries, so the index stays in range.
    const copyOf = i > 0 && random() < 0.15 ? seen[Math.floor(random() * i)] : null;
    // A copy lands within 0.0005 degrees of its source on each axis, while a new element falls up
    // to 0.225 degrees of latitude and 0.25 of longitude from the centre.
    const lat = copyOf ? copyOf.lat + (random() - 0.5) * 0.001 : -25.5 + (random() - 0.5) * 0.45;
    const lon = copyOf ? copyOf.lon + (random() - 0.5) * 0.001 : -54.6 + (random() - 0.5) * 0.5;
    const name = copyOf
      ? copyOf.name.toUpperCase()
      : random() < 0.1
        ? generic[Math.floor(random() * generic.length)]
        : `Academia ${i.toString(36)} Team`;
    // Copies are recorded too, so a copy can itself be copied and seen grows by one each turn.
    seen.push({ lat, lon, name });
    const tags = { name, sport: sports[Math.floor(random() * sports.length)] };
    if (random() < 0.5) tags.phone = `(45) 9${String(10000000 + i).slice(-8)}`;
    if (random() < 0.3) tags.website = `academia${i}.com.br`;
    if (random() < 0.6) {
      tags['addr:street'] = 'Rua das Palmeiras';
      tags['addr:housenumber'] = String(i);
      tags['addr:city'] = 'Foz do Iguaçu';
    }
    // Every third element is a way, with its position under center; nodes carry lat and lon
    // directly. Both shapes therefore reach parseGyms.
    elements.push(
      i % 3 === 0
        ? { type: 'way', id: i + 1, center: { lat, lon }, tags }
        : { type: 'node', id: i + 1, lat, lon, tags },
    );
  }
  return { elements };
}

/** 1,000 saved foods with names as people type them: words, brands, accents, sizes. */
function savedFoodNames(n, seed) {
  let state = seed >>> 0;
  const random = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
  const pick = (list) => list[Math.floor(random() * list.length)];
  const heads = [
    'Pão',
    'Iogurte',
    'Granola',
    'Whey',
    'Barra',
    'Biscoito',
    'Queijo',
    'Suco',
    'Arroz',
    'Feijão',
    'Frango',
    'Tapioca',
    'Açaí',
    'Café',
    'Leite',
    'Omelete',
    'Batata',
    'Macarrão',
  ];
  const middles = [
    'integral',
    'de queijo',
    'natural',
    'proteico',
    'light',
    'caseiro',
    'de milho',
    'com mel',
    'zero açúcar',
    'desnatado',
    'grelhado',
    'da vó',
    'de coco',
    'sabor morango',
  ];
  const brands = ['Sítio Serrano', 'Vale Verde', 'Força Total', 'Doçura', 'Marca Boa', 'Padaria'];
  const names = [];
  // Every seventh name ends in a size, so i = 7 gives "17 g"; for the others trim drops the
  // trailing space. Names may repeat.
  for (let i = 0; i < n; i += 1) {
    names.push(
      `${pick(heads)} ${pick(middles)} ${pick(brands)} ${i % 7 === 0 ? `${10 + i} g` : ''}`.trim(),
    );
  }
  return names;
}

/** Each keystroke of a few searches, from the second letter on. */
function keystrokes(...words) {
  // A word of n letters gives n - 1 entries: "aipim" gives "ai", "aip", "aipi" and "aipim".
  const typed = [];
  for (const word of words)
    for (let end = 2; end <= word.length; end += 1) typed.push(word.slice(0, end));
  return typed;
}

function fmt(ms) {
  return `${ms.toFixed(2)} ms`;
}

const five = diaryTexts(5);
const one = diaryTexts(1);
/**
 * Parsed once, outside the timing, so the statistics figures hold computing alone. All runs share
 * these objects, and a change made to them by one run would carry into the next.
 */
const fiveDocs = parseAll(five.texts);
const oneDocs = parseAll(one.texts);

// BENCH_RUNS sets the runs of the slower figures; the quick ones run more for a stable median.
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 15);

const statsFive = time(RUNS, () => gamification(fiveDocs));
const statsOne = time(RUNS * 2, () => gamification(oneDocs));
const parseFive = time(RUNS, () => parseAll(five.texts));
const parseOne = time(RUNS * 2, () => parseAll(one.texts));

const place = { lat: -25.5163, lon: -54.5854, label: 'Foz do Iguaçu, Paraná' };
const big = elementsAround(5000, 11);
/**
 * With the same seed, these are the first 500 elements of the big set, so the two merges differ in
 * size and not in kind of data.
 */
const small = elementsAround(500, 11);
const mergeBig = time(RUNS * 2, () => parseGyms(big, place, 5000));
const mergeSmall = time(RUNS * 7, () => parseGyms(small, place, 500));
const jsonBig = JSON.stringify(big);
const parseBig = time(RUNS, () => JSON.parse(jsonBig));

const kept = parseGyms(big, place, 5000).length;

const table = tableFoodsOf(TACO_FOODS, TACO_MEASURES);
const saved = savedFoodNames(1000, 7);
/**
 * The baseline must cover the same names as the two indexes below, or the search ratio would
 * compare unequal work.
 */
const allNames = [...saved, ...table.map((food) => food.name)];
const typed = keystrokes(
  'arroz integral',
  'feijao carioca',
  'pão de sal',
  'frango grelhado',
  'aipim',
);
const ownIndex = indexFoods(saved, (name) => name);
const tableIndex = indexFoods(
  table.map((food) => food.name),
  (name) => name,
);
const indexing = time(RUNS, () => {
  indexFoods(saved, (name) => name);
  indexFoods(
    table.map((food) => food.name),
    (name) => name,
  );
});
let shown = 0;
const searching = time(RUNS * 4, () => {
  // Reset on each run, so the printed total belongs to one pass and not to the sum of all runs and
  // warm-ups.
  shown = 0;
  for (const text of typed) {
    shown += searchLists(text, [ownIndex, tableIndex], 8, (name) => name).length;
  }
});
let filtered = 0;
const filtering = time(RUNS * 4, () => {
  filtered = 0;
  for (const text of typed) {
    // Only case is folded here, not accents: "feija" does not match "feijão". The match count
    // printed is thus no check on the search's own count.
    const query = text.toLowerCase();
    filtered += allNames.filter((name) => name.toLowerCase().includes(query)).length;
  }
});
/**
 * Each row is label, measured ratio and highest ratio allowed. Five times the years may take 6
 * times as long, and ten times the elements 12 times. Both search figures cover the full list of
 * keystrokes, so their ratio is also the one per keystroke.
 */
const goals = [
  ['statistics growth 5 years / 1 year', statsFive / statsOne, 6],
  ['statistics computing / parsing, 5 years', statsFive / parseFive, 1],
  ['statistics computing / parsing, 1 year', statsOne / parseOne, 1],
  ['merge growth 5,000 / 500 elements', mergeBig / mergeSmall, 12],
  ['food search / substring filter, a keystroke', searching / filtering, 1.5],
];
console.log(`statistics + achievements, 5 years (${five.count} documents): ${fmt(statsFive)}`);
console.log(`statistics + achievements, 1 year  (${one.count} documents): ${fmt(statsOne)}`);
console.log(`JSON.parse of those documents: 5 years ${fmt(parseFive)}, 1 year ${fmt(parseOne)}`);
console.log(
  `parseGyms of 5,000 elements: ${fmt(mergeBig)} (${kept} kept); of 500: ${fmt(mergeSmall)}`,
);
console.log(
  `  parseGyms / JSON.parse of the 5,000-element answer: ${(mergeBig / parseBig).toFixed(2)}`,
);
console.log(
  `food search over ${allNames.length} names, ${typed.length} keystrokes: ${fmt(searching)} ` +
    `(${shown} shown); substring filter: ${fmt(filtering)} (${filtered} matches); ` +
    `indexing the lists once: ${fmt(indexing)}`,
);
let missed = 0;
for (const [label, ratio, goal] of goals) {
  // A ratio equal to its goal passes; NaN fails the comparison and counts as missed.
  const ok = ratio <= goal;
  if (!ok) missed += 1;
  console.log(`${ok ? 'ok  ' : 'MISS'} ${label}: ${ratio.toFixed(2)} (goal: at most ${goal})`);
}
// Setting the code instead of calling process.exit lets pending output finish before the process
// ends.
process.exitCode = missed > 0 ? 1 : 0;
