// The installed version and the check for a newer one.
import { View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { useAppUpdates } from '@/components/useAppUpdates';

/**
 * Keeps no state of its own; the labels, message and buttons are all redrawn from what the hook
 * returns. `otaReady` and `apk` are tested separately, so both buttons can show together, and with
 * neither the wrapper is left out along with its spacing.
 */
export function AboutCard() {
  // `checking` both changes the label and disables the button, so a second press cannot start
  // another check while one is running.
  const updates = useAppUpdates();
  return (
    <Card testID="about-card">
      <H2>Sobre o app</H2>
      <Muted>{`Kelvora, versão ${updates.version}.`}</Muted>
      <Button
        small
        label={updates.checking ? 'Verificando…' : 'Verificar atualização'}
        disabled={updates.checking}
        onPress={() => void updates.check()}
        style={{ alignSelf: 'flex-start' }}
      />
      {updates.message ? <Muted small>{updates.message}</Muted> : null}
      {updates.otaReady || updates.apk ? (
        <View style={{ gap: 8 }}>
          {updates.otaReady ? (
            <Button
              variant="primary"
              label="Reiniciar para atualizar"
              onPress={() => void updates.restart()}
            />
          ) : null}
          {updates.apk ? (
            <Button
              variant="primary"
              label="Baixar a versão nova"
              onPress={() => void updates.openApk()}
            />
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}
