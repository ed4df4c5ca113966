// In the browser react-native-web's Alert draws nothing, so the page's own dialogs stand in:
// a confirmation (OK runs the action, Cancelar/Escape does nothing) and a plain notice.
import type { ConfirmOptions } from './dialogs';

export type { ConfirmOptions };

function text(title: string, message: string): string {
  return message ? `${title}\n\n${message}` : title;
}

export function confirmAction({ title, message, onConfirm }: ConfirmOptions): void {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return;
  if (window.confirm(text(title, message))) onConfirm();
}

export function notify(title: string, message: string): void {
  if (typeof window === 'undefined' || typeof window.alert !== 'function') return;
  window.alert(text(title, message));
}
