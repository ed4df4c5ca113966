// What the domain and stores benchmarks share: the day their five-year diary ends on, the
// collections the statistics read, and how a figure is taken (milliseconds, median of the runs).

const TODAY = '2026-03-14';
const NOW = new Date(2026, 2, 14, 12);

/** The collections loadGamification lists whole; it also reads the profile "me". */
const GAMIFICATION_LISTS = [
  'sessions',
  'water',
  'meals',
  'weights',
  'learnings',
  'workouts',
  'sets',
  'slots',
  'achievements',
];

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds since `start`, a process.hrtime.bigint() reading. */
function msSince(start) {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

module.exports = { TODAY, NOW, GAMIFICATION_LISTS, median, msSince };
