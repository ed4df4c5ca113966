// Moves a screen reader to a button that takes over from the one just pressed; a View has no
// keyboard focus of its own on the phone.
import { AccessibilityInfo, type View } from 'react-native';

export function focusControl(control: View | null): void {
  if (control) AccessibilityInfo.sendAccessibilityEvent(control, 'focus');
}
