// One group: its invite code, sharing policy, techniques and members. The copy last saved on this
// device shows first (and stays, flagged, when the backend cannot be reached); the backend's
// answer replaces it, and every change made here is followed by a new fetch.
import * as Clipboard from 'expo-clipboard';
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ErrorLine } from '@/components/ErrorLine';
import { Badge } from '@/components/Badge';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { confirmAction } from '@/components/dialogs';
import { Muted } from '@/components/Muted';
import { Screen } from '@/components/Screen';
import { Segmented } from '@/components/Segmented';
import { useColors } from '@/components/useTheme';
import { useAuth } from '@/remote/auth';
import { ReadFailure } from '@/screens/shell/ReadFailure';
import { useDiaryRead } from '@/screens/shell/useDiaryRead';
import {
  leaveGroup,
  loadGroup,
  POLICIES,
  POLICY_LABEL,
  readCachedGroup,
  rotateInviteCode,
  setSharePolicy,
  writeCachedGroup,
  type GroupRecord,
  type Policy,
} from '@/remote/groups';
import { deleteTechnique, type Technique } from '@/remote/techniques';

import { canLeave, COPIED_MS, GROUP_TEXTS, pendingNotice } from './groupRules';
import { MembersPanel } from './MembersPanel';
import { TechniquesTab } from './TechniquesTab';

const POLICY_OPTIONS = POLICIES.map((value) => ({ value, label: POLICY_LABEL[value] }));

type Tab = 'techniques' | 'members';

/** What is shown, and for which person and group it was read. */
interface Shown {
  /**
   * The person and the group joined as `user:group`. Data is shown only when its key equals the
   * current one, so a read for another group or account is ignored.
   */
  key: string;
  /**
   * Null means the backend answered that there is no such group for this person, which differs
   * from having no `Shown` at all.
   */
  record: GroupRecord | null;
}

function goBack() {
  // A screen opened straight from a link may have nothing behind it; replacing then leads to the
  // groups tab.
  if (router.canGoBack()) router.back();
  else router.replace('/grupos');
}

export default function GroupScreen() {
  const colors = useColors();
  const navigation = useNavigation();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter may arrive as a list, in which case the first value counts. A missing one
  // becomes the empty string.
  const groupId = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const { user, offline: sessionOffline } = useAuth();
  const userId = user?.id ?? '';
  const key = `${userId}:${groupId}`;

  const [tab, setTab] = useState<Tab>('techniques');
  const [copied, setCopied] = useState(false);
  const [rotateFailed, setRotateFailed] = useState(false);
  // Kept in a ref so that a second copy or the unmount can cancel the timer without causing a
  // render.
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const signedIn = userId !== '';
  // The copy last saved on this device, shown until the backend's answers.
  const readSaved = useCallback(async (): Promise<Shown | null> => {
    const cached = await readCachedGroup(userId, groupId);
    // Having no saved copy gives null, not a `Shown` with an empty record, so it is not mistaken
    // for a missing group.
    return cached ? { key, record: cached } : null;
  }, [userId, groupId, key]);
  const saved = useDiaryRead(readSaved, { keep: true, enabled: signedIn });
  const fetchGroup = useCallback(async (): Promise<Shown> => {
    // A session not yet confirmed by the backend would be asked as nobody, and "no such group"
    // would drop the copy kept for offline use: the group waits.
    const answer = sessionOffline ? null : await loadGroup(groupId);
    // Throwing turns "no answer" into a failed read. It also stops before the write below, so the
    // saved copy survives.
    if (answer === null) throw new Error('o grupo não veio do servidor');
    const record = answer.group
      ? { group: answer.group, members: answer.members, techniques: answer.techniques }
      : null;
    // A group that is gone, or that the person left, is no longer kept for offline use.
    await writeCachedGroup(userId, groupId, record);
    // Returned after the write has finished, so by the time the answer is shown the device copy
    // already agrees with it.
    return { key, record };
  }, [userId, groupId, key, sessionOffline]);
  // Asked again at every focus: the group changes without the diary.
  const fetched = useDiaryRead(fetchGroup, { keep: true, everyFocus: true, enabled: signedIn });
  // Each change below ends by calling this, so the screen shows what the backend holds and not a
  // local guess.
  const load = fetched.reload;

  useEffect(
    () => () => {
      // Stops the pending label reset from firing after the screen is gone.
      if (copyTimer.current) clearTimeout(copyTimer.current);
    },
    [],
  );

  // The backend's answer once it has come for this person and group; the saved copy until then.
  const mine = (shown: Shown | null | undefined) => (shown?.key === key ? shown : null);
  // The choice is between the `Shown` objects, not their records. An answer of `{ record: null }`
  // therefore beats a saved copy, and a group the person has lost is not kept on screen.
  const view = mine(fetched.data) ?? mine(saved.data);
  const record = view?.record ?? null;
  const failure = (
    <ReadFailure
      read={{ ...fetched, data: view }}
      message={GROUP_TEXTS.groupFailed}
      staleMessage={GROUP_TEXTS.offline}
    />
  );

  useEffect(() => {
    // Placed above the early returns because hooks must run in the same order on every render;
    // "Grupo" stands in the header until a record arrives.
    navigation.setOptions({ title: record ? record.group.name : 'Grupo' });
  }, [navigation, record]);

  // Nothing is known for this key yet: loading, or failed with no copy to fall back on.
  if (!view) {
    return (
      <Screen testID="group-screen">
        {failure}
        {fetched.error ? null : <Muted>{GROUP_TEXTS.loading}</Muted>}
      </Screen>
    );
  }

  // The backend has answered here, so this is a definite "missing" and retrying is not offered.
  if (!record) {
    return (
      <Screen testID="group-screen">
        <Card>
          <Muted>{GROUP_TEXTS.missing}</Muted>
          <Button label="Voltar" onPress={goBack} />
        </Card>
      </Screen>
    );
  }

  const { group, members, techniques } = record;
  // Null when the person is not in the list, which leaves `admin` false and hides the role notice
  // and the leave button.
  const own = members.find((member) => member.user_id === userId) ?? null;
  const admin = own?.is_admin === true;

  const copy = async () => {
    try {
      await Clipboard.setStringAsync(group.invite_code);
    } catch {
      // A failed write changes nothing, so the button does not claim a copy that did not happen.
      return;
    }
    setCopied(true);
    // A repeated press restarts the wait. If the second press comes halfway through, the label
    // lasts 1.5 × `COPIED_MS` from the first; without the clear, the first timer would cut it
    // short at `COPIED_MS`.
    if (copyTimer.current) clearTimeout(copyTimer.current);
    copyTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  const changePolicy = async (policy: Policy) => {
    // Pressing the current option again sends nothing and avoids a needless fetch.
    if (policy === group.share_policy) return;
    await setSharePolicy(group.id, policy);
    await load();
  };

  const removeTechnique = async (technique: Technique) => {
    // Awaited before the reload, which could otherwise still read the technique being deleted.
    await deleteTechnique(technique.id);
    await load();
  };

  const newCode = () =>
    confirmAction({
      title: GROUP_TEXTS.rotateTitle,
      message: GROUP_TEXTS.rotateMessage,
      confirmLabel: 'Gerar',
      onConfirm: () => {
        // Drops the failure line of an earlier attempt while the new one runs.
        setRotateFailed(false);
        void rotateInviteCode(group.id).then(async (code) => {
          // Null means no new code was drawn. The group is read again either way, since the code
          // on screen comes from the record and not from this answer.
          setRotateFailed(code === null);
          await load();
        });
      },
    });

  const leave = () =>
    confirmAction({
      title: 'Sair do grupo',
      message: 'Sair deste grupo?',
      confirmLabel: 'Sair',
      onConfirm: () => {
        void leaveGroup(group.id, userId).then(async (left) => {
          // A refused leave stays here, where the fetch shows the person is still a member.
          if (!left) return load();
          // Forgets the device copy before navigating; otherwise opening this group offline would
          // still show it to someone who has left.
          await writeCachedGroup(userId, group.id, null);
          router.dismissTo('/grupos');
        });
      },
    });

  const tabButton = (value: Tab, label: string) => {
    // Drives both the look and `aria-selected`, so what is seen and what a screen reader announces
    // agree.
    const selected = tab === value;
    return (
      <Pressable
        accessibilityRole="tab"
        accessibilityLabel={label}
        aria-selected={selected}
        onPress={() => setTab(value)}
        style={{
          flex: 1,
          alignItems: 'center',
          paddingVertical: 10,
          borderBottomWidth: 2,
          borderBottomColor: selected ? colors.primary : 'transparent',
        }}
      >
        <Text
          style={{
            color: selected ? colors.foreground : colors.muted,
            fontSize: 15,
            fontWeight: selected ? '700' : '600',
          }}
        >
          {label}
        </Text>
      </Pressable>
    );
  };

  // A record is present from here on, so `failure` sits above usable content, such as the saved
  // copy when the fetch failed. Only the selected tab's panel is mounted, so switching tabs
  // discards the other panel's local state.
  return (
    <Screen testID="group-screen">
      {group.description !== '' ? <Muted>{group.description}</Muted> : null}
      {failure}

      <Card>
        <Muted small>Código de convite</Muted>
        <Text
          selectable
          testID="invite-code"
          style={{
            color: colors.foreground,
            fontFamily: 'monospace',
            fontSize: 28,
            fontWeight: '700',
            letterSpacing: 4,
          }}
        >
          {group.invite_code}
        </Text>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
          <Button
            small
            label={copied ? 'Copiado' : 'Copiar'}
            accessibilityLabel={copied ? 'Copiado' : 'Copiar código de convite'}
            onPress={() => void copy()}
          />
          {admin ? <Button small label={GROUP_TEXTS.rotateTitle} onPress={newCode} /> : null}
        </View>
        <ErrorLine message={rotateFailed ? GROUP_TEXTS.rotateFailed : null} variant="body" />
      </Card>

      {admin ? (
        <Segmented
          label="Quem compartilha vídeos"
          value={group.share_policy}
          options={POLICY_OPTIONS}
          onChange={(value) => void changePolicy(value as Policy)}
        />
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
          <Muted>Quem compartilha:</Muted>
          <Badge text={POLICY_LABEL[group.share_policy]} />
        </View>
      )}

      {own?.role_status === 'pending' ? (
        <Card testID="pending-notice" style={{ borderColor: colors.warning, borderWidth: 1 }}>
          <Text style={{ color: colors.foreground, fontSize: 14 }}>
            {pendingNotice(own.declared_role)}
          </Text>
        </Card>
      ) : null}

      <View
        accessibilityRole="tablist"
        style={{ flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: colors.border }}
      >
        {tabButton('techniques', `Técnicas (${techniques.length})`)}
        {tabButton('members', `Membros (${members.length})`)}
      </View>

      {tab === 'techniques' ? (
        <TechniquesTab
          group={group}
          techniques={techniques}
          own={own}
          userId={userId}
          onSaved={() => void load()}
          onDelete={(technique) => void removeTechnique(technique)}
        />
      ) : (
        <>
          <MembersPanel
            groupId={group.id}
            members={members}
            own={own}
            onChanged={() => void load()}
          />
          {own && canLeave(own, members) ? (
            <Button variant="danger" label="Sair do grupo" onPress={leave} />
          ) : null}
        </>
      )}
    </Screen>
  );
}
