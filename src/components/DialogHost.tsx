// On the phone the system's alerts are the dialogs (see dialogs.ts): nothing to draw here.
export function DialogHost() {
  return null;
}
