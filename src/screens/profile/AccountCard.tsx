// The privacy page, signing out, and the deletion of everything the app keeps about the person
// (the athlete context runs it: the phone's diary first, then the contact, then the memberships
// and shared techniques).
import { View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { confirmAction, notify } from '@/components/dialogs';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { PRIVACY_URL } from '@/domain/videos';
import { openExternal } from '@/platform/opener';
import { useAuth } from '@/remote/auth';
import { useAthlete } from '@/athlete/useAthlete';
import { useAction } from '@/screens/shell/useAction';

const DELETE_QUESTION =
  'Os dados deste aparelho (perfil, peso, água, treinos, fichas e séries), o seu contato no servidor, as suas participações em grupos e as técnicas que você compartilhou serão removidos. Não dá para desfazer. Se quiser guardar uma cópia, faça o backup antes.';

export function AccountCard() {
  const { signOut } = useAuth();
  const athlete = useAthlete();
  const { busy, run } = useAction();

  const deleteNow = () =>
    run(async () => {
      // Remembered on the device first and finished later if a step fails now: the phone is
      // emptied even offline, and a successful deletion signs the person out.
      if (await athlete.deleteEverything()) return;
      notify(
        'Não foi possível apagar tudo agora',
        'Confira a internet e tente de novo em instantes.',
      );
    });

  const deleteEverything = () =>
    confirmAction({
      title: 'Apagar meus dados',
      message: DELETE_QUESTION,
      confirmLabel: 'Apagar tudo',
      onConfirm: () => void deleteNow(),
    });

  return (
    <Card testID="account-card">
      <H2>Conta e privacidade</H2>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
        <Button
          small
          label="Política de privacidade"
          onPress={() => void openExternal(PRIVACY_URL, ['https', 'http'])}
        />
        <Button small label="Sair" disabled={busy} onPress={() => void signOut()} />
        <Button
          small
          variant="danger"
          label="Apagar meus dados"
          disabled={busy}
          onPress={deleteEverything}
        />
      </View>
      <Muted small>
        Apagar remove tudo o que o app guarda sobre você, no aparelho e no servidor. Sua conta
        Google não é afetada.
      </Muted>
    </Card>
  );
}
