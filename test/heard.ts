// What a screen reader was told through the phone's announcer, in order, from this call on.
import { AccessibilityInfo } from 'react-native';

export function heard(): () => string[] {
  const spy = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => {});
  spy.mockClear();
  return () => spy.mock.calls.map(([text]) => text);
}
