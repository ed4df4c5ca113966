// Each change of screen after the first gives the keyboard's focus to the new screen's title.
import { usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';

import { focusScreenTitle } from '@/platform/screenFocus';

export function useScreenFocus(): void {
  const pathname = usePathname();
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    focusScreenTitle();
  }, [pathname]);
}
