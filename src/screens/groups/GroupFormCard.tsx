// The frame of the "Criar grupo" and "Entrar em um grupo" cards: the card's own fields, the role
// the person takes (with the approval note for anything but a student), the failure line and the
// button, which sends once at a time.
import { type ReactNode, useState } from 'react';

import { ErrorLine } from '@/components/ErrorLine';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { Segmented } from '@/components/Segmented';
import { ROLES, type Role } from '@/domain/roles';
import { ROLE_LABEL } from '@/remote/groups';

import { GROUP_TEXTS } from './groupRules';

const ROLE_OPTIONS = ROLES.map((value) => ({ value, label: ROLE_LABEL[value] }));

const CARDS = {
  create: {
    testID: 'create-group',
    title: 'Criar grupo',
    submitLabel: 'Criar grupo',
    failure: GROUP_TEXTS.createFailed,
  },
  join: {
    testID: 'join-group',
    title: 'Entrar em um grupo',
    submitLabel: 'Entrar',
    failure: GROUP_TEXTS.joinFailed,
  },
} as const;

export function GroupFormCard({
  card,
  ready,
  send,
  onDone,
  children,
}: {
  card: keyof typeof CARDS;
  /** Whether the card's own fields allow sending. */
  ready: boolean;
  /**
   * Sends with the chosen role; the group's id, or null when it did not go through (or the
   * failure text to show instead of the card's own).
   */
  send: (role: Role) => Promise<string | { failure: string } | null>;
  onDone: (groupId: string) => Promise<void>;
  children: ReactNode;
}) {
  const { testID, title, submitLabel, failure } = CARDS[card];
  const [role, setRole] = useState<Role>('aluno');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    setBusy(true);
    setError(null);
    const answer = await send(role);
    setBusy(false);
    if (typeof answer !== 'string') {
      setError(answer?.failure ?? failure);
      return;
    }
    await onDone(answer);
  };

  return (
    <Card testID={testID}>
      <H2>{title}</H2>
      {children}
      <Segmented
        label="Você é"
        value={role}
        options={ROLE_OPTIONS}
        onChange={(value) => setRole(value as Role)}
      />
      {role !== 'aluno' ? <Muted small>{GROUP_TEXTS.approvalNote}</Muted> : null}
      <ErrorLine message={error} variant="body" />
      <Button
        variant="primary"
        label={submitLabel}
        disabled={busy || !ready}
        onPress={() => void submit()}
      />
    </Card>
  );
}
