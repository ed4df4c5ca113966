// The phone's own alert dialogs.
import { Alert } from 'react-native';

export type ConfirmOptions = {
  title: string;
  message: string;
  confirmLabel: string;
  onConfirm: () => void;
};

export function confirmAction({ title, message, confirmLabel, onConfirm }: ConfirmOptions): void {
  // Only the confirm button carries a handler, so `onConfirm` runs after this function has
  // returned; "Cancelar" merely closes the dialog and nothing reports the refusal.
  Alert.alert(title, message, [
    { text: 'Cancelar', style: 'cancel' },
    { text: confirmLabel, style: 'destructive', onPress: onConfirm },
  ]);
}

export function notify(title: string, message: string): void {
  Alert.alert(title, message);
}
