// Gives the keyboard's focus to a button that takes over from the one just pressed.
import type { View } from 'react-native';

export function focusControl(control: View | null): void {
  (control as unknown as HTMLElement | null)?.focus?.();
}
