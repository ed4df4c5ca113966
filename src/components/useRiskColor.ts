// The colour of a weight-cut risk in the current theme.
import { useCallback } from 'react';

import type { CutRisk } from '@/domain/competitions';

import type { Palette } from './theme';
import { useColors } from './useTheme';

function riskColor(colors: Palette, risk: CutRisk | string): string {
  if (risk === 'ok') return colors.success;
  if (risk === 'attention') return colors.warning;
  // Any value other than 'ok' and 'attention', an unknown string included, gets the danger colour.
  return colors.danger;
}

export function useRiskColor(): (risk: CutRisk | string) => string {
  const colors = useColors();
  // The returned function keeps its identity until the palette changes, so memoised rows and
  // effects depending on it do not rerun.
  return useCallback((risk) => riskColor(colors, risk), [colors]);
}
