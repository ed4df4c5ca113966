import { Text } from 'react-native';

import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { useColors } from '@/components/useTheme';

/** "Ritmo do dia": where the person stands against the ideal pace at this minute. */
export function PaceCard({ text, warn }: { text: string; warn: boolean }) {
  const colors = useColors();
  return (
    <Card testID="pace-card">
      <H2>Ritmo do dia</H2>
      <Text
        testID="pace-text"
        style={{ fontSize: 14, lineHeight: 20, color: warn ? colors.warning : colors.muted }}
      >
        {text}
      </Text>
      <Muted small>Os lembretes de água são configurados no seu perfil.</Muted>
    </Card>
  );
}
