// The diary could not be opened: never the onboarding of a new person, and nothing is written.
import { useState } from 'react';

import { useAthlete } from '@/athlete/useAthlete';
import { reloadWebApp } from '@/platform/reloadApp';

import { GateNotice, GateText } from './GateNotice';

const DIARY_ELSEWHERE_TITLE = 'O seu diário está aberto em outra aba';
const DIARY_FAILED_TITLE = 'Não foi possível abrir o seu diário';

export function DiaryUnavailable() {
  // `problem` only picks the wording: 'elsewhere' names the other tab, and any other value gets
  // the storage message.
  const { problem, retryDiary } = useAthlete();
  const [busy, setBusy] = useState(false);
  const elsewhere = problem === 'elsewhere';

  const retry = async () => {
    // A true result ends the retry here, with `busy` untouched and `retryDiary` not called. Only a
    // false one goes on to open the diary again in place.
    if (reloadWebApp()) return;
    setBusy(true);
    try {
      await retryDiary();
    } finally {
      // Runs on failure too: if `retryDiary` rejects, the button is enabled again instead of
      // staying disabled on a screen with no other way on.
      setBusy(false);
    }
  };

  return (
    <GateNotice
      testID="diary-unavailable"
      title={elsewhere ? DIARY_ELSEWHERE_TITLE : DIARY_FAILED_TITLE}
      action="Tentar de novo"
      busy={busy}
      onAction={() => void retry()}
    >
      {elsewhere ? (
        <GateText>
          Este navegador abre o diário em uma aba por vez. Feche a outra aba do Kelvora (ou volte
          para ela) e toque em Tentar de novo.
        </GateText>
      ) : (
        <GateText>
          O armazenamento deste aparelho não respondeu. Nada foi apagado nem salvo. Libere espaço ou
          reinicie o aparelho e toque em Tentar de novo.
        </GateText>
      )}
    </GateNotice>
  );
}
