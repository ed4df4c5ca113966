import { useState } from 'react';

import { Field } from '@/components/Field';
import { joinGroup } from '@/remote/groups';

import { GroupFormCard } from './GroupFormCard';
import { canJoin, CODE_MAX, typedCode } from './groupRules';

/** The "Entrar em um grupo" card; `onJoined` gets the joined group's id. */
export function JoinGroup({ onJoined }: { onJoined: (groupId: string) => Promise<void> }) {
  const [code, setCode] = useState('');

  return (
    <GroupFormCard
      card="join"
      ready={canJoin(code)}
      send={(role) => joinGroup(code.toUpperCase(), role)}
      onDone={async (id) => {
        setCode('');
        await onJoined(id);
      }}
    >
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
    </GroupFormCard>
  );
}
