/*
 * Draws one centred, static message naming the two environment variables the backend needs. It
 * takes no props and holds no state, and Routes returns it in place of the route table when
 * configured is false.
 */
import { StyleSheet, View } from 'react-native';

import { Muted } from '@/components/Muted';

/** All a build without the backend settings shows. */
export function MissingSettings() {
  return (
    <View style={styles.centre} testID="missing-settings" role="main">
      <Muted style={styles.text}>
        Faltam as configurações do backend: EXPO_PUBLIC_SUPABASE_URL (endereço do backend) e
        EXPO_PUBLIC_SUPABASE_KEY (chave pública). Veja o README do projeto.
      </Muted>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', maxWidth: 420 },
});
