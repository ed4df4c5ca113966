// What the trend charts and the week's load read: per-day session totals and the weighings, each
// kept beside its collection and built again only after that collection is written to.
import {
  dayTotals,
  type DayTotals,
  type LoadSession,
  type WeightPoint,
} from '@/domain/trainingLoad';
import { guardRead } from '@/store/documentStore';

import { activeStore } from '@/store/keptStore';

/** A change of how the kept values are built gives them new names. */
const KEPT = 'trends-1';

export interface TrendsData {
  days: DayTotals[];
  weights: WeightPoint[];
}

function weighings(docs: readonly Record<string, unknown>[]): WeightPoint[] {
  const points: WeightPoint[] = [];
  for (const doc of docs) {
    if (typeof doc.date === 'string' && typeof doc.weight_kg === 'number') {
      points.push({ date: doc.date, weight_kg: doc.weight_kg });
    }
  }
  return points.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

function loadSessions(docs: readonly Record<string, unknown>[]): LoadSession[] {
  return docs.map((doc) => ({
    session_date: String(doc.session_date),
    duration_min: typeof doc.duration_min === 'number' ? doc.duration_min : null,
    effort: typeof doc.effort === 'number' ? doc.effort : null,
    kind: typeof doc.kind === 'string' ? doc.kind : 'luta',
  }));
}

/** The per-day session totals (both kinds), oldest first. */
export function loadDayTotals(): Promise<DayTotals[]> {
  return guardRead(async () => {
    const store = await activeStore();
    return store.derive('sessions', `${KEPT}:days`, (docs) => dayTotals(loadSessions(docs)));
  });
}

/** Day totals and weighings for the charts. */
export function loadTrends(): Promise<TrendsData> {
  return guardRead(async () => {
    const store = await activeStore();
    const [days, weights] = await Promise.all([
      store.derive('sessions', `${KEPT}:days`, (docs) => dayTotals(loadSessions(docs))),
      store.derive('weights', `${KEPT}:weights`, weighings),
    ]);
    return { days, weights };
  });
}
