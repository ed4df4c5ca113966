// The sign-in page: the brand, what the app is, the Google button and the privacy link.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { BrandLockup } from '@/components/BrandLockup';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Muted } from '@/components/Muted';
import { Screen } from '@/components/Screen';
import { useColors } from '@/components/useTheme';
import { PRIVACY_URL } from '@/domain/videos';
import { openExternal } from '@/platform/opener';
import { takeSignInReturnMessage, useAuth } from '@/remote/auth';

/**
 * Shown when the sign-in call throws. A failure that signInWithGoogle reports by returning a text
 * is shown in its own words instead.
 */
const SIGN_IN_UNEXPECTED = 'Não foi possível entrar agora. Confira a internet e tente de novo.';

export default function LoginScreen() {
  const colors = useColors();
  const { signInWithGoogle } = useAuth();
  // True from the tap until the attempt settles. It disables the button, so a second sign-in
  // cannot be started meanwhile, and it shows the spinner.
  const [busy, setBusy] = useState(false);
  // A sign-in that came back by loading the app again (web) brings its message along.
  const [message, setMessage] = useState<string | null>(() => takeSignInReturnMessage());

  // The resolved value goes straight into the message: null leaves the alert hidden, a text shows
  // it. Nothing here navigates after a success, so leaving this page is not this handler's work.
  const enter = async () => {
    setBusy(true);
    // Drops the alert of the previous attempt, or the one brought back by a reload, so an old
    // failure is not read as the result of the new try.
    setMessage(null);
    try {
      setMessage(await signInWithGoogle());
    } catch {
      // Without this catch the rejection would go unhandled, because onPress discards the promise
      // with void, and the person would see no reason for the failure.
      setMessage(SIGN_IN_UNEXPECTED);
    } finally {
      // Runs after a result and after a throw alike. If it stood only after the await, a throw
      // would leave the button disabled and the spinner turning.
      setBusy(false);
    }
  };

  return (
    <Screen contentStyle={styles.page} testID="login-screen">
      <Card style={styles.card}>
        <BrandLockup logoHeight={70} nameSize={38} />
        <Text style={[styles.tagline, { color: colors.primarySoft }]}>a sua luta de cada dia</Text>
        <Muted style={styles.centred}>
          A rotina do atleta de luta em um só lugar: água, treinos de luta e de força, nutrição e as
          técnicas do YouTube para compartilhar com o seu grupo de treino, de alunos, professores e
          donos de academia.
        </Muted>
        <Button
          label="Entrar com o Google"
          variant="primary"
          disabled={busy}
          onPress={() => void enter()}
        />
        {busy ? <ActivityIndicator color={colors.primary} accessibilityLabel="Entrando" /> : null}
        {message ? (
          <Text accessibilityRole="alert" style={[styles.centred, { color: colors.danger }]}>
            {message}
          </Text>
        ) : null}
        <Muted small style={styles.centred}>
          Gratuito. Usamos o nome, a foto e o e-mail da sua conta Google. Veja a{' '}
          <Text
            accessibilityRole="link"
            style={styles.link}
            onPress={() => void openExternal(PRIVACY_URL, ['https', 'http'])}
          >
            política de privacidade
          </Text>
          .
        </Muted>
      </Card>
    </Screen>
  );
}

/**
 * The page style grows to the free height, which gives justifyContent room to centre the card
 * vertically.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', paddingVertical: 32 },
  card: { gap: 16, paddingVertical: 28, paddingHorizontal: 22 },
  tagline: { textAlign: 'center', fontSize: 16, fontWeight: '600', marginTop: -4 },
  centred: { textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
});
