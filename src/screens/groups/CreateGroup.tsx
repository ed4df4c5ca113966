import { useState } from 'react';
import { Text } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Field } from '@/components/Field';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { Segmented } from '@/components/Segmented';
import { useColors } from '@/components/useTheme';
import {
  createGroup,
  POLICIES,
  POLICY_LABEL,
  ROLE_LABEL,
  ROLES,
  type Policy,
  type Role,
} from '@/remote/groups';

import { canCreate, DESCRIPTION_MAX, GROUP_TEXTS, NAME_MAX } from './groupRules';

const POLICY_OPTIONS = POLICIES.map((value) => ({ value, label: POLICY_LABEL[value] }));
const ROLE_OPTIONS = ROLES.map((value) => ({ value, label: ROLE_LABEL[value] }));

/** The "Criar grupo" card; `onCreated` gets the new group's id. */
export function CreateGroup({ onCreated }: { onCreated: (groupId: string) => Promise<void> }) {
  const colors = useColors();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [policy, setPolicy] = useState<Policy>('all');
  const [role, setRole] = useState<Role>('aluno');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const create = async () => {
    setBusy(true);
    setError(null);
    const id = await createGroup({ name, description, policy, role });
    setBusy(false);
    if (!id) {
      setError(GROUP_TEXTS.createFailed);
      return;
    }
    setName('');
    setDescription('');
    await onCreated(id);
  };

  return (
    <Card testID="create-group">
      <H2>Criar grupo</H2>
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
      <Segmented
        label="Você é"
        value={role}
        options={ROLE_OPTIONS}
        onChange={(value) => setRole(value as Role)}
      />
      {role !== 'aluno' ? <Muted small>{GROUP_TEXTS.approvalNote}</Muted> : null}
      {error ? <Text style={{ color: colors.danger, fontSize: 14 }}>{error}</Text> : null}
      <Button
        variant="primary"
        label="Criar grupo"
        disabled={busy || !canCreate(name)}
        onPress={() => void create()}
      />
    </Card>
  );
}
