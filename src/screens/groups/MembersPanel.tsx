/*
 * Shows a group's members and lets an admin approve, promote, remove and readmit people. The
 * members come from the parent and are never edited here: an action sends its write, then
 * onChanged asks the parent to fetch again. The new members array that follows also renews the
 * list of removed people, which this panel reads for itself. Someone who is not an admin gets the
 * plain member list with no buttons.
 */
import { useCallback } from 'react';
import { Text, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { confirmAction } from '@/components/dialogs';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { useColors } from '@/components/useTheme';
import { useReadOnce } from '@/screens/shell/useDiaryRead';
import {
  allowBack,
  approveMember,
  loadRemovals,
  makeAdmin,
  removeMember,
  ROLE_LABEL,
  treatAsStudent,
  type Member,
  type Removal,
} from '@/remote/groups';

import { MemberPicture } from './MemberPicture';
import { GROUP_TEXTS, removeMessage } from './groupRules';

/**
 * The group's members; admins also get the pending requests and the member actions. A refused
 * write shows nothing: the fetch that follows shows what the backend holds.
 */
export function MembersPanel({
  groupId,
  members,
  own,
  onChanged,
}: {
  groupId: string;
  members: readonly Member[];
  own: Member | null;
  onChanged: () => void;
}) {
  const colors = useColors();
  // With own null this is false, so the admin parts stay hidden when the viewer's own membership
  // is not at hand.
  const admin = own?.is_admin === true;
  const pending = admin ? members.filter((member) => member.role_status === 'pending') : [];
  // The people removed, for admins: read again whenever the members were (after every change);
  // a read that fails leaves the list last shown.
  const readRemovals = useCallback(async () => {
    // Only an admin's panel asks the backend; for others the list is empty at once. An empty list
    // is a valid answer, while null means the read failed and is thrown.
    const rows: readonly Removal[] | null = admin ? await loadRemovals(groupId) : [];
    if (rows === null) throw new Error('a lista de removidos não veio do servidor');
    // A new members array makes a new callback, and that starts the new read. Without members
    // among the dependencies, a person just removed would not appear in the list below.
    return { groupId, rows, of: members };
  }, [admin, groupId, members]);
  const removed = useReadOnce(readRemovals, { keep: true }).data;
  // The kept data can outlive its group or the viewer's admin rights. After a move from one group
  // to another, the old rows still carry the first id and are hidden until the second read
  // arrives.
  const removals = admin && removed?.groupId === groupId ? removed.rows : [];

  // True, false and a rejected promise all end in onChanged, so the list is fetched again even
  // after a failed write.
  const run = (write: Promise<boolean>) => {
    void write.then(onChanged, onChanged);
  };

  const remove = (member: Member) =>
    confirmAction({
      title: 'Remover membro',
      message: removeMessage(member.profiles?.display_name),
      confirmLabel: 'Remover',
      // The write is created inside the callback, so nothing is sent unless the person confirms.
      onConfirm: () => run(removeMember(groupId, member.user_id)),
    });

  // A missing profile, a null name and a name of blanks all become the empty string. Labels
  // therefore fall back with || and not ??, which would let the empty string through.
  const nameOf = (member: Member) => member.profiles?.display_name?.trim() ?? '';

  return (
    <View style={{ gap: 10 }}>
      {pending.length > 0 ? (
        <>
          <Text
            accessibilityRole="header"
            aria-level={3}
            style={{ color: colors.warning, fontSize: 16, fontWeight: '700' }}
          >
            Aguardando aprovação
          </Text>
          {pending.map((member) => (
            <Card key={member.user_id} testID="pending-member">
              <AppText variant="item">{nameOf(member)}</AppText>
              <Muted>{`Quer entrar como ${ROLE_LABEL[member.declared_role].toLowerCase()}`}</Muted>
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
                <Button
                  small
                  variant="primary"
                  label="Aprovar"
                  accessibilityLabel={`Aprovar ${nameOf(member) || 'membro'}`}
                  onPress={() => run(approveMember(groupId, member.user_id))}
                />
                <Button
                  small
                  label="Tratar como aluno"
                  accessibilityLabel={`Tratar ${nameOf(member) || 'membro'} como aluno`}
                  onPress={() => run(treatAsStudent(groupId, member.user_id))}
                />
              </View>
            </Card>
          ))}
        </>
      ) : null}

      <H2>{`Membros (${members.length})`}</H2>
      {members.map((member) => {
        const name = nameOf(member);
        // A professor still waiting reads "Professor · pendente"; an approved one who is an admin
        // reads "Professor · admin".
        const role =
          ROLE_LABEL[member.declared_role] +
          (member.role_status === 'pending' ? ' · pendente' : '') +
          (member.is_admin ? ' · admin' : '');
        // The viewer's own card gets no buttons, so an admin cannot remove themselves here.
        // Pending members are in this list too and can be removed, but are offered as admin only
        // once approved.
        const other = member.user_id !== own?.user_id;
        return (
          <Card key={member.user_id} testID="member-card">
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
              <MemberPicture url={member.profiles?.avatar_url ?? null} name={name} />
              <View style={{ flex: 1, gap: 2 }}>
                <AppText variant="item">{name}</AppText>
                <Muted small>{role}</Muted>
              </View>
            </View>
            {admin && other ? (
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
                {!member.is_admin && member.role_status === 'approved' ? (
                  <Button
                    small
                    label="Tornar admin"
                    accessibilityLabel={`Tornar ${name || 'membro'} admin`}
                    onPress={() => run(makeAdmin(groupId, member.user_id))}
                  />
                ) : null}
                <Button
                  small
                  variant="danger"
                  label="Remover"
                  accessibilityLabel={`Remover ${name || 'membro'}`}
                  onPress={() => remove(member)}
                />
              </View>
            ) : null}
          </Card>
        );
      })}

      {removals.length > 0 ? (
        <>
          <H2>{GROUP_TEXTS.removedHeading}</H2>
          <Muted small>{GROUP_TEXTS.removedNote}</Muted>
          {removals.map((removal) => {
            // A person with no usable name is shown as "Alguém" and called "esta pessoa" in the
            // button's label.
            const name = removal.display_name?.trim() ?? '';
            return (
              <Card key={removal.user_id} testID="removed-member">
                <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
                  <MemberPicture url={null} name={name} />
                  <Text
                    style={{ flex: 1, color: colors.foreground, fontSize: 15, fontWeight: '700' }}
                  >
                    {name || 'Alguém'}
                  </Text>
                </View>
                <Button
                  small
                  label="Permitir de novo"
                  accessibilityLabel={`Permitir ${name || 'esta pessoa'} de novo`}
                  onPress={() => run(allowBack(groupId, removal.user_id))}
                  style={{ alignSelf: 'flex-start' }}
                />
              </Card>
            );
          })}
        </>
      ) : null}
    </View>
  );
}
