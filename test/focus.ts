// Where a screen sent the focus, as far as the test renderer can tell: the text fields drawn to
// take it, and the last field (or pressable) whose focus() was called.
import { screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

type Focusable = { props: Record<string, unknown>; focus?: jest.Mock };

const labelOf = (props: Record<string, unknown>) =>
  (props.accessibilityLabel ?? props['aria-label'] ?? props.label) as string | undefined;

/** The names of the text fields on screen that take the focus when drawn. */
export function takingFocusOnDraw(): (string | undefined)[] {
  return screen
    .UNSAFE_getAllByType(TextInput)
    .filter((input) => input.props.autoFocus === true)
    .map((input) => labelOf(input.props));
}

/** The name of the text field whose focus() was called last, if any. */
export function lastFocusedField(): string | undefined {
  const inputs = screen.UNSAFE_getAllByType(TextInput);
  const focus = (inputs[0]?.instance as Focusable | null)?.focus;
  // The mock is shared by every field: the field is the one it was called on.
  const on = focus?.mock?.contexts.at(-1);
  const input = inputs.find((candidate) => candidate.instance === on);
  return input ? labelOf(input.props) : undefined;
}
