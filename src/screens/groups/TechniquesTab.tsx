/*
 * Filters the techniques it is given by the search text and decides who sees the share form and
 * the delete buttons. Only the search text and the open state of the form live here; saving and
 * deleting are passed on to the parent, which owns the list.
 */
import { useState } from 'react';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Field } from '@/components/Field';
import { Muted } from '@/components/Muted';
import { canShare, POLICY_LABEL, type Group, type Member } from '@/remote/groups';
import type { Technique } from '@/remote/techniques';

import { GROUP_TEXTS, policyNotice, searchTechniques } from './groupRules';
import { TechniqueCard } from './TechniqueCard';
import { TechniqueForm } from './TechniqueForm';

/** The search, the form for those who may share, and the techniques of the group. */
export function TechniquesTab({
  group,
  techniques,
  own,
  userId,
  onSaved,
  onDelete,
}: {
  group: Group;
  techniques: readonly Technique[];
  own: Member | null;
  userId: string;
  onSaved: () => void;
  onDelete: (technique: Technique) => void;
}) {
  const [search, setSearch] = useState('');
  // Not enough on its own: the form is drawn only while `sharer` is true as well, so it disappears
  // if the right to share is lost while it is open.
  const [formOpen, setFormOpen] = useState(false);
  const sharer = canShare(group, own);
  // An admin may delete any technique; others only those whose author is `userId`. An empty
  // `userId` matches no technique, whatever its author.
  const admin = own?.is_admin === true;
  // A blank search returns the full list, so an empty result means either no techniques at all or
  // no match; `techniques.length` tells the two messages apart.
  const found = searchTechniques(techniques, search);

  return (
    <>
      <Field
        label="Buscar"
        value={search}
        onChangeText={setSearch}
        placeholder="Título, posição, anotação…"
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
      />
      {sharer ? (
        <Button
          variant={formOpen ? 'outline' : 'primary'}
          label={formOpen ? 'Fechar' : 'Nova técnica'}
          onPress={() => setFormOpen(!formOpen)}
        />
      ) : (
        <Muted>{policyNotice(POLICY_LABEL[group.share_policy])}</Muted>
      )}
      {sharer && formOpen ? (
        <TechniqueForm
          groupId={group.id}
          userId={userId}
          onSaved={() => {
            // Closing unmounts the form; the parent is told afterwards.
            setFormOpen(false);
            onSaved();
          }}
        />
      ) : null}
      {found.length === 0 ? (
        <Card>
          <Muted>{techniques.length > 0 ? GROUP_TEXTS.noMatch : GROUP_TEXTS.noTechniques}</Muted>
        </Card>
      ) : (
        found.map((technique) => (
          <TechniqueCard
            key={technique.id}
            technique={technique}
            canDelete={admin || (userId !== '' && technique.author_id === userId)}
            onDelete={() => onDelete(technique)}
          />
        ))
      )}
    </>
  );
}
