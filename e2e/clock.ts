// The one moment every journey runs at. `E2E_NOW` (an ISO instant) pins it, so a run can be made
// at 00:05 or 23:59 in São Paulo whatever the hour; without it, the moment the run started.
const given = process.env.E2E_NOW;
const moment = given ? Date.parse(given) : Date.now();
if (!Number.isFinite(moment)) throw new Error(`E2E_NOW is not an instant: ${given}`);
// Modules loaded later (journeys, the diary steps) read the same moment.
process.env.E2E_NOW = new Date(moment).toISOString();

/** The pinned moment, as milliseconds since the epoch. */
export const E2E_NOW_MS = moment;

/** A new Date at the pinned moment. */
export function e2eNow(): Date {
  return new Date(moment);
}
