// Deleting the thing a screen shows: asked first; once deleted the caller leaves the screen, and a
// delete that did not go through stays on it with its message.
import { confirmAction } from './dialogs';

const DELETE_FAILED = 'Não foi possível apagar agora.';

export function confirmDelete({
  title,
  message,
  remove,
  onDeleted,
  onFailed,
}: {
  title: string;
  message: string;
  remove: () => Promise<boolean>;
  onDeleted: () => void;
  onFailed: (message: string) => void;
}): void {
  confirmAction({
    title,
    message,
    confirmLabel: 'Apagar',
    onConfirm: () => {
      void remove().then((ok) => (ok ? onDeleted() : onFailed(DELETE_FAILED)));
    },
  });
}
