// The first card of the Today tab: a downloaded update waiting for a restart, or a newer package
// on the maker's host; nothing otherwise (a failed version file shows nothing either).
import { Text } from 'react-native';

import { Button } from './Button';
import { Card } from './Card';
import { H2 } from './H2';
import { Muted } from './Muted';
import { APP_UPDATE_SOURCES, useAppUpdates, type UpdateSources } from './useAppUpdates';
import { useColors } from './useTheme';

export function UpdateNotice({ sources = APP_UPDATE_SOURCES }: { sources?: UpdateSources }) {
  const colors = useColors();
  const { otaReady, apk, restart, openApk } = useAppUpdates(sources);
  if (!otaReady && !apk) return null;
  const frame = { borderColor: colors.primary, borderTopColor: colors.primary };

  if (otaReady) {
    return (
      <Card testID="update-notice" style={frame}>
        <H2>Atualização pronta</H2>
        <Muted small>Baixamos melhorias do Kelvora. Reinicie o app para usar.</Muted>
        <Button variant="primary" label="Reiniciar para atualizar" onPress={() => void restart()} />
      </Card>
    );
  }

  return (
    <Card testID="update-notice" style={frame}>
      <H2>Nova versão do app</H2>
      <Text style={{ color: colors.foreground, fontSize: 15, lineHeight: 21 }}>
        {apk?.notes || 'Há uma versão nova do Kelvora.'}
      </Text>
      <Button variant="primary" label="Baixar e instalar" onPress={() => void openApk()} />
      <Muted small>
        O Android vai pedir para confirmar a instalação. Os seus dados continuam no aparelho.
      </Muted>
    </Card>
  );
}
