// In the browser react-native-web's Alert draws nothing, so the app draws its own dialogs (see
// DialogHost), with the same buttons as on the phone: "Cancelar" and the confirm label, or "OK"
// for a notice. Until a host is mounted the page's own dialogs stand in.
import type { ConfirmOptions } from './dialogs';

export type { ConfirmOptions };

export type WebDialog =
  | { kind: 'confirm'; title: string; message: string; confirmLabel: string; onConfirm: () => void }
  | { kind: 'notice'; title: string; message: string };

type Show = (dialog: WebDialog) => void;

let host: Show | null = null;

/** The host drawing the dialogs registers here; the function it gets back lets go. */
export function hostDialogs(show: Show): () => void {
  host = show;
  return () => {
    if (host === show) host = null;
  };
}

function text(title: string, message: string): string {
  return message ? `${title}\n\n${message}` : title;
}

export function confirmAction({ title, message, confirmLabel, onConfirm }: ConfirmOptions): void {
  if (host) {
    host({ kind: 'confirm', title, message, confirmLabel, onConfirm });
    return;
  }
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return;
  if (window.confirm(text(title, message))) onConfirm();
}

export function notify(title: string, message: string): void {
  if (host) {
    host({ kind: 'notice', title, message });
    return;
  }
  if (typeof window === 'undefined' || typeof window.alert !== 'function') return;
  window.alert(text(title, message));
}
