// What a screen shows where its figures go when the diary could not be read: the message and a
// way to try again. Over figures already shown, a line saying they may be out of date.
import { View } from 'react-native';

import { Button } from '@/components/Button';
import { ErrorLine } from '@/components/ErrorLine';

export const READ_FAILED = 'Não foi possível ler o seu diário agora.';
export const STALE_LINE = 'Os números abaixo podem estar desatualizados.';
export const TRY_AGAIN = 'Tentar de novo';

interface Failed {
  data: unknown;
  error: boolean;
  reload: () => Promise<void>;
}

/**
 * Nothing while the read went well. `message` names what could not be read when it is not the
 * diary (the backend, say), and `staleMessage` what is said over what is still shown.
 */
export function ReadFailure({
  read,
  message = READ_FAILED,
  staleMessage = `${message} ${STALE_LINE}`,
  testID = 'read-failure',
}: {
  read: Failed;
  message?: string;
  staleMessage?: string;
  testID?: string;
}) {
  if (!read.error) return null;
  const stale = read.data !== null;
  return (
    <View testID={testID} style={{ gap: 8, alignItems: 'flex-start' }}>
      <ErrorLine message={stale ? staleMessage : message} tone={stale ? 'warning' : 'danger'} />
      <Button small label={TRY_AGAIN} onPress={() => void read.reload()} />
    </View>
  );
}
