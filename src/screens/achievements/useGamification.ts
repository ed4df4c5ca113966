// The gamification view of the screen that holds it: read each time that screen comes into focus
// unless nothing was written since, and again on demand.
import { type GamificationView, loadGamification, readAheadForTabs } from '@/data/achievements';
import { useDiaryView } from '@/screens/shell/useDiaryView';

export interface Gamification {
  /** Null until loaded, and when the store could not be read. */
  view: GamificationView | null;
  /** True until the first read has landed (then false, whether it gave a view or not). */
  loading: boolean;
  reload: () => Promise<void>;
}

async function loadView(): Promise<GamificationView | null> {
  const view = await loadGamification();
  void readAheadForTabs();
  return view;
}

export function useGamification(): Gamification {
  const { value, loading, reload } = useDiaryView(loadView);
  return { view: value, loading, reload };
}
