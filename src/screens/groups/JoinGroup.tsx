import { useState } from 'react';
import { Text } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Field } from '@/components/Field';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { Segmented } from '@/components/Segmented';
import { useColors } from '@/components/useTheme';
import { joinGroup, ROLE_LABEL, ROLES, type Role } from '@/remote/groups';

import { canJoin, CODE_MAX, GROUP_TEXTS, typedCode } from './groupRules';

const ROLE_OPTIONS = ROLES.map((value) => ({ value, label: ROLE_LABEL[value] }));

/** The "Entrar em um grupo" card; `onJoined` gets the joined group's id. */
export function JoinGroup({ onJoined }: { onJoined: (groupId: string) => Promise<void> }) {
  const colors = useColors();
  const [code, setCode] = useState('');
  const [role, setRole] = useState<Role>('aluno');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const join = async () => {
    setBusy(true);
    setError(null);
    const id = await joinGroup(code.toUpperCase(), role);
    setBusy(false);
    if (!id) {
      setError(GROUP_TEXTS.joinFailed);
      return;
    }
    setCode('');
    await onJoined(id);
  };

  return (
    <Card testID="join-group">
      <H2>Entrar em um grupo</H2>
      <Field
        label="Código de convite"
        value={code}
        onChangeText={(text) => setCode(typedCode(text))}
        maxLength={CODE_MAX}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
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
        label="Entrar"
        disabled={busy || !canJoin(code)}
        onPress={() => void join()}
      />
    </Card>
  );
}
