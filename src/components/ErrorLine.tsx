// A line for what went wrong, announced when it appears; nothing while there is nothing.
import { AppText } from './AppText';
import type { TypeVariant } from './theme';

/** `warning`: what is shown still stands, but may be out of date. */
export function ErrorLine({
  message,
  tone = 'danger',
  variant = 'note',
  strong = false,
  testID,
}: {
  message: string | null | undefined;
  tone?: 'danger' | 'warning';
  variant?: Extract<TypeVariant, 'note' | 'body'>;
  strong?: boolean;
  testID?: string;
}) {
  if (!message) return null;
  return (
    <AppText
      testID={testID}
      accessibilityRole="alert"
      variant={variant}
      tone={tone}
      style={strong ? { fontWeight: '600' } : undefined}
    >
      {message}
    </AppText>
  );
}
