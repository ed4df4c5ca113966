// The week card's load line: the last 7 days' load against the weeks before, and the way to the
// charts. Reads the kept per-day totals, so a return to the tab reads nothing new.
import { router } from 'expo-router';
import { useCallback } from 'react';
import { Text } from 'react-native';

import { Button } from '@/components/Button';
import { InfoToggle } from '@/components/InfoToggle';
import { Muted } from '@/components/Muted';
import { useColors } from '@/components/useTheme';
import { loadDayTotals } from '@/data/trends';
import { toIsoDate } from '@/domain/calendar';
import { weekLoad, weekLoadCaption } from '@/domain/trainingLoad';
import { ReadFailure } from '@/screens/shell/ReadFailure';
import { useDiaryRead } from '@/screens/shell/useDiaryRead';

import { LOAD_METHOD_TEXT } from './trendsView';

export function WeekLoadLine() {
  const colors = useColors();
  const read = useCallback(() => loadDayTotals(), []);
  const totals = useDiaryRead(read);
  const value = totals.data;
  const caption = value ? weekLoadCaption(weekLoad(value, toIsoDate(new Date()))) : null;
  return (
    <>
      {totals.error ? (
        <ReadFailure read={totals} />
      ) : caption ? (
        <Text
          testID="week-load"
          style={{ color: colors.foreground, fontSize: 15, fontWeight: '700' }}
        >
          {caption}
        </Text>
      ) : (
        <Muted small>Marque o esforço dos treinos para ver a carga da semana.</Muted>
      )}
      <InfoToggle label="O que é a carga?">
        <Muted small>{LOAD_METHOD_TEXT}</Muted>
      </InfoToggle>
      <Button
        small
        label="Ver carga e peso"
        onPress={() => router.push('/tendencias')}
        style={{ alignSelf: 'flex-start' }}
      />
    </>
  );
}
