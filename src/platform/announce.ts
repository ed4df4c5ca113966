// Says a short text once to whoever uses a screen reader, without moving their focus.
import { AccessibilityInfo } from 'react-native';

export function announce(text: string): void {
  if (text.trim() === '') return;
  AccessibilityInfo.announceForAccessibility(text);
}
