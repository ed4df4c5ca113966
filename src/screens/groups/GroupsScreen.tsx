// The groups tab: the way to the academy finder, the person's groups (the last list saved on this
// device first, then the backend's), and the cards to create a group or join one with a code.
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Badge } from '@/components/Badge';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { Screen } from '@/components/Screen';
import { useColors } from '@/components/useTheme';
import { useAuth } from '@/remote/auth';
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
  rows: Membership[];
}

export default function GroupsScreen() {
  const colors = useColors();
  const { user, offline } = useAuth();
  const userId = user?.id ?? '';
  const [shown, setShown] = useState<Shown | null>(null);
  const [warning, setWarning] = useState<{ owner: string } | null>(null);
  const reads = useRef(0);
  // Whether the backend's list has been shown to this person (then the cache no longer is).
  const fetchedFor = useRef<string | null>(null);

  const load = useCallback(async () => {
    if (userId === '') return;
    const read = ++reads.current;
    if (fetchedFor.current !== userId) {
      void readCachedMemberships(userId).then((cached) => {
        if (cached && fetchedFor.current !== userId && read === reads.current) {
          setShown((now) => (now?.owner === userId ? now : { owner: userId, rows: cached }));
        }
      });
    }
    // A session not yet confirmed by the backend would be asked as nobody: the list waits.
    const rows = offline ? null : await loadMemberships(userId);
    if (read !== reads.current) return;
    if (rows === null) {
      setWarning({ owner: userId });
      return;
    }
    fetchedFor.current = userId;
    setWarning(null);
    setShown({ owner: userId, rows });
    await writeCachedMemberships(userId, rows);
  }, [userId, offline]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const openGroup = async (groupId: string) => {
    await load();
    router.push(`/group/${groupId}`);
  };

  const rows = shown?.owner === userId ? shown.rows : null;
  const warn = warning?.owner === userId;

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
      {warn ? (
        <Text style={{ color: colors.warning, fontSize: 14 }}>{GROUP_TEXTS.listWarning}</Text>
      ) : null}
      {rows === null ? (
        <Muted>{GROUP_TEXTS.loading}</Muted>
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
