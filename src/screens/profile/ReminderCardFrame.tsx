// The frame both reminder cards share: title, the settings where reminders can be scheduled (the
// unsupported text elsewhere) and the line for a refused or failed save.
import type { ReactNode } from 'react';

import { Card } from '@/components/Card';
import { ErrorLine } from '@/components/ErrorLine';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { REMINDERS_UNSUPPORTED_TEXT, remindersSupported } from '@/platform/notifications';

export function ReminderCardFrame({
  testID,
  title,
  message,
  children,
}: {
  testID: string;
  title: string;
  message: string | null;
  children: ReactNode;
}) {
  return (
    <Card testID={testID}>
      <H2>{title}</H2>
      {remindersSupported ? children : <Muted small>{REMINDERS_UNSUPPORTED_TEXT}</Muted>}
      <ErrorLine message={message} />
    </Card>
  );
}
