/*
 * Shows one of two cards by the seconds left: the countdown with its skip and extend buttons, or a
 * notice that the rest is over with a button to close it. There is no timer in here, so the number
 * moves when the parent passes a new value.
 */
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Muted } from '@/components/Muted';
import { useColors } from '@/components/useTheme';
import { formatRest } from '@/domain/strength';

/** The running rest between sets, or the notice that it is over. */
export function RestCard({
  secondsLeft,
  onSkip,
  onExtend,
  onClose,
}: {
  secondsLeft: number;
  onSkip: () => void;
  /**
   * Both texts of the button promise 30 seconds, but the amount is applied by the callback, so the
   * two have to agree.
   */
  onExtend: () => void;
  onClose: () => void;
}) {
  const colors = useColors();
  // Zero and below both count as over, so a clock that overshoots still gets the notice and
  // formatRest is given positive values alone.
  if (secondsLeft <= 0) {
    return (
      <Card testID="descanso">
        <Text style={{ color: colors.success, fontSize: 18, fontWeight: '700' }}>
          Descanso acabou!
        </Text>
        <Muted>Pode começar a próxima série.</Muted>
        <Button small label="Fechar" onPress={onClose} style={{ alignSelf: 'flex-start' }} />
      </Card>
    );
  }
  return (
    <Card testID="descanso">
      <Text
        accessibilityRole="timer"
        accessibilityLabel={`Descanso ${formatRest(secondsLeft)}`}
        style={{
          color: colors.foreground,
          fontSize: 44,
          fontWeight: '800',
          fontVariant: ['tabular-nums'],
          textAlign: 'center',
        }}
      >
        {formatRest(secondsLeft)}
      </Text>
      <Muted style={{ textAlign: 'center' }}>Descansando entre as séries.</Muted>
      <View style={{ flexDirection: 'row', gap: 10, justifyContent: 'center' }}>
        <Button small label="Pular descanso" onPress={onSkip} />
        <Button small label="+ 30 s" accessibilityLabel="Mais 30 segundos" onPress={onExtend} />
      </View>
    </Card>
  );
}
