// A deletion under way: the device is already empty; the backend's part is tried again until it
// is done, then the person is signed out.
import { useAthlete } from '@/athlete/useAthlete';

import { GateNotice, GateText } from './GateNotice';

export function DeletionNotice() {
  const { deletion, retryDeletion } = useAthlete();
  const running = deletion === 'running';
  return (
    <GateNotice
      testID="deletion-notice"
      title="Apagando os seus dados"
      action={running ? 'Apagando...' : 'Tentar de novo'}
      busy={running}
      onAction={() => void retryDeletion()}
    >
      <GateText>
        Os dados deste aparelho já foram apagados. Falta apagar no servidor o seu contato, as suas
        participações em grupos e as técnicas que você compartilhou.
      </GateText>
      <GateText small>
        {running
          ? 'Apagando agora...'
          : 'Não foi possível falar com o servidor. Tentamos de novo quando a internet voltar ou quando você tocar no botão.'}
      </GateText>
    </GateNotice>
  );
}
