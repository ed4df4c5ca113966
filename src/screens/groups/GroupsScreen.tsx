// The groups tab: the way to the academy finder, the person's groups (the last list saved on this
// device first, then the backend's), and the cards to create a group or join one with a code.
import { router } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Badge } from '@/components/Badge';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { Screen } from '@/components/Screen';
import { useColors } from '@/components/useTheme';
import { useAuth } from '@/remote/auth';
import { ReadFailure } from '@/screens/shell/ReadFailure';
import { useDiaryRead } from '@/screens/shell/useDiaryRead';
import {
  loadMemberships,
  readCachedMemberships,
  ROLE_LABEL,
  writeCachedMemberships,
  type Membership,
} from '@/remote/groups';

import { CreateGroup } from './CreateGroup';
import { GROUP_TEXTS } from './groupRules';
import { JoinGroup } from './JoinGroup';

/** A list is shown only to the person it was read for. */
interface Shown {
  owner: string;
  rows: Membership[] | null;
}

export default function GroupsScreen() {
  const colors = useColors();
  const { user, offline } = useAuth();
  const userId = user?.id ?? '';
  const signedIn = userId !== '';
  // The list last saved on this device, shown until the backend's answers.
  const readSaved = useCallback(
    async (): Promise<Shown> => ({ owner: userId, rows: await readCachedMemberships(userId) }),
    [userId],
  );
  const saved = useDiaryRead(readSaved, { keep: true, enabled: signedIn });
  const fetchList = useCallback(async (): Promise<Shown> => {
    // A session not yet confirmed by the backend would be asked as nobody: the list waits.
    const rows = offline ? null : await loadMemberships(userId);
    if (rows === null) throw new Error('a lista de grupos não veio do servidor');
    void writeCachedMemberships(userId, rows);
    return { owner: userId, rows };
  }, [userId, offline]);
  // Asked again at every focus: the backend's list changes without the diary.
  const fetched = useDiaryRead(fetchList, { keep: true, everyFocus: true, enabled: signedIn });
  const load = fetched.reload;

  const openGroup = async (groupId: string) => {
    await load();
    router.push(`/group/${groupId}`);
  };

  // The backend's list once it has come for this person; the saved one until then.
  const mine = (shown: Shown | null) => (shown?.owner === userId ? shown.rows : null);
  const rows = mine(fetched.data) ?? mine(saved.data);

  return (
    <Screen testID="groups-screen">
      <Card>
        <H2>Academias perto de você</H2>
        <Muted>Encontre academias e dojôs de luta na sua cidade, com telefone e mapa.</Muted>
        <Button
          variant="primary"
          label="Encontrar academias"
          onPress={() => router.push('/academias')}
        />
      </Card>

      <H2>Meus grupos</H2>
      <ReadFailure
        read={{ ...fetched, data: rows }}
        message={GROUP_TEXTS.listFailed}
        staleMessage={GROUP_TEXTS.listWarning}
      />
      {rows === null ? (
        fetched.error ? null : (
          <Muted>{GROUP_TEXTS.loading}</Muted>
        )
      ) : rows.length === 0 ? (
        <Card>
          <Muted>{GROUP_TEXTS.noGroups}</Muted>
        </Card>
      ) : (
        rows.map((row) => (
          <Pressable
            key={row.groups.id}
            accessibilityRole="button"
            // Named by what it shows: the group and the person's badges in it.
            onPress={() => router.push(`/group/${row.groups.id}`)}
            style={({ pressed }) => pressed && { opacity: 0.8 }}
          >
            <Card>
              <Text style={{ color: colors.foreground, fontSize: 16, fontWeight: '700' }}>
                {row.groups.name}
              </Text>
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
                <Badge text={ROLE_LABEL[row.declared_role]} />
                {row.role_status === 'pending' ? <Badge text="aguardando aprovação" /> : null}
                {row.is_admin ? <Badge text="admin" /> : null}
              </View>
            </Card>
          </Pressable>
        ))
      )}

      <CreateGroup onCreated={openGroup} />
      <JoinGroup onJoined={openGroup} />
    </Screen>
  );
}
