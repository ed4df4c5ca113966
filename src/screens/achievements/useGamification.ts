// The gamification view of the screen that holds it: read each time that screen comes into focus
// unless nothing was written since, and again on demand.
import { useMemo } from 'react';

import { type GamificationView, loadGamification, readAheadForTabs } from '@/data/achievements';
import { type DiaryRead, useDiaryRead } from '@/screens/shell/useDiaryRead';

export interface Gamification extends DiaryRead<GamificationView> {
  /** Null until read, and while read afresh. */
  view: GamificationView | null;
}

async function loadView(): Promise<GamificationView> {
  const view = await loadGamification();
  void readAheadForTabs();
  return view;
}

export function useGamification(): Gamification {
  const read = useDiaryRead(loadView);
  return useMemo(() => ({ ...read, view: read.data }), [read]);
}
