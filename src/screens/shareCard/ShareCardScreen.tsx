// A picture of the person's streaks and level to post or send, with a live preview and the choice
// to hide the name and the photo. Weight, health and food data never reach the card.
import { useRef, useState } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Checkbox } from '@/components/Checkbox';
import { H2 } from '@/components/H2';
import { LoadingScreen } from '@/components/LoadingScreen';
import { Muted } from '@/components/Muted';
import { Screen } from '@/components/Screen';
import { radius } from '@/components/theme';
import { useGamification } from '@/screens/achievements/useGamification';
import { useGoogleIdentity } from '@/screens/profile/useGoogleIdentity';
import { useColors } from '@/components/useTheme';
import { useAthlete } from '@/athlete/useAthlete';

import { ShareCard } from './ShareCard';
import { buildCardData, previewScale } from './shareCardData';
import { shareCardImage, type ShareResult } from './shareCardImage';

const UNAVAILABLE = 'Este aparelho não permite compartilhar imagens por aqui.';
const FAILED = 'Não foi possível gerar a imagem agora. Tente de novo.';

export default function ShareCardScreen() {
  const colors = useColors();
  const { width } = useWindowDimensions();
  const { view } = useGamification();
  const { profile } = useAthlete();
  const identity = useGoogleIdentity();
  // Both choices live only in this component's state, so each opening of the screen starts with
  // name and photo shown.
  const [showName, setShowName] = useState(true);
  const [showPhoto, setShowPhoto] = useState(true);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Filled by `ShareCard` with the view to capture. The preview is itself the source of the image,
  // so what is hidden in one is absent from the other.
  const cardRef = useRef(null);

  // Stands after all the hooks, which must run in the same order on every render. The screen stays
  // here while either value is missing, also when the diary cannot be read.
  if (!view || !profile) {
    return <LoadingScreen />;
  }

  // Built anew on each render, so ticking a box changes the preview at once.
  const data = buildCardData(view, profile, identity, { showName, showPhoto });
  const scale = previewScale(width);

  const share = async () => {
    // Disables the button until the attempt ends, so a second press cannot start another capture
    // meanwhile.
    setBusy(true);
    setMessage(null);
    let result: ShareResult;
    try {
      // A rejection becomes the result 'error', so the button is released either way and `void
      // share()` in `onPress` leaves no unhandled rejection.
      result = await shareCardImage(cardRef.current);
    } catch (error) {
      console.warn('[cartão]', error);
      result = 'error';
    }
    setBusy(false);
    // Any other result shows nothing, as the message of an earlier attempt was already cleared at
    // the start.
    if (result === 'unavailable') setMessage(UNAVAILABLE);
    else if (result === 'error') setMessage(FAILED);
  };

  // The name box appears only for a name that is not blank, the same test `buildCardData` makes;
  // without one it would have nothing to show or hide.
  return (
    <Screen testID="share-card-screen">
      <Card>
        <H2>Cartão para compartilhar</H2>
        <Muted small>
          Uma imagem sua para postar nos stories ou mandar no grupo da academia. Você escolhe o que
          aparece.
        </Muted>
        {identity.name.trim() !== '' ? (
          <Checkbox checked={showName} onChange={setShowName} label="Mostrar o meu nome" />
        ) : null}
        <Checkbox checked={showPhoto} onChange={setShowPhoto} label="Mostrar a minha foto" />
      </Card>
      <View
        style={{
          alignSelf: 'center',
          borderRadius: radius.lg,
          borderWidth: 1,
          borderColor: colors.border,
          overflow: 'hidden',
        }}
      >
        <ShareCard data={data} scale={scale} cardRef={cardRef} />
      </View>
      <Button
        variant="primary"
        label={busy ? 'Gerando a imagem…' : 'Compartilhar imagem'}
        disabled={busy}
        onPress={() => void share()}
      />
      {message ? (
        <Text
          testID="share-message"
          style={{ fontSize: 13, lineHeight: 19, color: colors.warning }}
        >
          {message}
        </Text>
      ) : null}
      <Muted small>
        No computador, a imagem é baixada. Peso, saúde e alimentação nunca aparecem no cartão, e
        nada é enviado ao Marundo: a imagem só sai do aparelho se você compartilhar.
      </Muted>
    </Screen>
  );
}
