/*
 * Joins a group from a typed invite code and a chosen role. The form card gets a readiness test, a
 * send step that answers with the result or a failure text, and a done step that empties the field
 * and passes the id on.
 */
import { useState } from 'react';

import { Field } from '@/components/Field';
import { joinGroup, REMOVED_FROM_GROUP, TOO_MANY_ATTEMPTS } from '@/remote/groups';

import { GroupFormCard } from './GroupFormCard';
import { canJoin, CODE_MAX, GROUP_TEXTS, typedCode } from './groupRules';

/** The "Entrar em um grupo" card; `onJoined` gets the joined group's id. */
export function JoinGroup({ onJoined }: { onJoined: (groupId: string) => Promise<void> }) {
  const [code, setCode] = useState('');

  return (
    <GroupFormCard
      card="join"
      ready={canJoin(code)}
      send={async (role) => {
        const answer = await joinGroup(code.toUpperCase(), role);
        // These two refusals get their own texts; any other answer goes to the card unchanged.
        if (answer === TOO_MANY_ATTEMPTS) return { failure: GROUP_TEXTS.tooManyAttempts };
        if (answer === REMOVED_FROM_GROUP) return { failure: GROUP_TEXTS.removedFromGroup };
        return answer;
      }}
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
