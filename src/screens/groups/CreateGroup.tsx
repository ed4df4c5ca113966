/*
 * Keeps the name, description and sharing policy of a new group, while GroupFormCard holds the
 * role, the busy flag and the failure line. A press on the card's button runs `send` with the
 * chosen role, and a string answer leads on to `onDone`. Any other answer leaves the fields as
 * typed and shows a failure.
 */
import { useState } from 'react';

import { Field } from '@/components/Field';
import { Segmented } from '@/components/Segmented';
import { createGroup, POLICIES, POLICY_LABEL, type Policy } from '@/remote/groups';

import { GroupFormCard } from './GroupFormCard';
import { canCreate, DESCRIPTION_MAX, NAME_MAX } from './groupRules';

const POLICY_OPTIONS = POLICIES.map((value) => ({ value, label: POLICY_LABEL[value] }));

/** The "Criar grupo" card; `onCreated` gets the new group's id. */
export function CreateGroup({ onCreated }: { onCreated: (groupId: string) => Promise<void> }) {
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [policy, setPolicy] = useState<Policy>('all');

  return (
    <GroupFormCard
      card="create"
      ready={canCreate(name)}
      send={async (role) => {
        // Filled by the callback below if `createGroup` reports a message while it runs.
        let limit: string | null = null;
        const id = await createGroup(
          { name, description, policy, role },
          (message) => (limit = message),
        );
        // An id wins over any message; with neither, null makes the card fall back to its own
        // failure text.
        return id ?? (limit !== null ? { failure: limit } : null);
      }}
      onDone={async (id) => {
        // Runs after success, before the caller is told; the policy keeps its last choice.
        setName('');
        setDescription('');
        await onCreated(id);
      }}
    >
      <Field label="Nome do grupo" value={name} onChangeText={setName} maxLength={NAME_MAX} />
      <Field
        label="Descrição (opcional)"
        value={description}
        onChangeText={setDescription}
        maxLength={DESCRIPTION_MAX}
        multiline
      />
      <Segmented
        label="Quem pode compartilhar vídeos"
        value={policy}
        options={POLICY_OPTIONS}
        onChange={(value) => setPolicy(value as Policy)}
      />
    </GroupFormCard>
  );
}
