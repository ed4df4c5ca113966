// The profile tab: identity and practices, the profile form, the reminder, theme, version and
// backup cards, and the account card with the deletion of everything.
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, type ScrollView, Text, View } from 'react-native';

import { IdentityEditor } from './IdentityEditor';
import { IdentityHeader } from './IdentityHeader';
import { PoweredBy } from '@/components/PoweredBy';
import { ProfileForm } from './ProfileForm';
import { Screen } from '@/components/Screen';
import { useColors } from '@/components/useTheme';
import { useAthlete } from '@/athlete/useAthlete';
import { ReadFailure } from '@/screens/shell/ReadFailure';
import { useDiaryRead } from '@/screens/shell/useDiaryRead';

import { AboutCard } from './AboutCard';
import { AccountCard } from './AccountCard';
import { AppearanceCard } from './AppearanceCard';
import { BackupCard } from './BackupCard';
import { RemindersCard } from './RemindersCard';
import { SmartRemindersCard } from './SmartRemindersCard';

export default function ProfileScreen() {
  const colors = useColors();
  const { reload } = useAthlete();
  const [saved, setSaved] = useState(false);
  // A new key draws the form afresh, so its fields take the restored profile's values.
  const [formKey, setFormKey] = useState(0);
  // Opened as /perfil?secao=backup (Today's backup line), the tab shows the backup card.
  const { secao } = useLocalSearchParams<{ secao?: string }>();
  const scroll = useRef<ScrollView>(null);
  const [backupTop, setBackupTop] = useState<number | null>(null);
  const onBackupLayout = useCallback(
    (event: LayoutChangeEvent) => setBackupTop(event.nativeEvent.layout.y),
    [],
  );
  useEffect(() => {
    if (secao === 'backup' && backupTop !== null) {
      scroll.current?.scrollTo({ y: Math.max(0, backupTop - 8), animated: false });
      // Once: later changes of the layout leave the person where they scrolled.
      router.setParams({ secao: undefined });
    }
  }, [secao, backupTop]);

  // The profile is read again at every focus (the form shows what was stored last).
  const readProfile = useCallback(async () => {
    if (!(await reload())) throw new Error('perfil ilegível');
    return true;
  }, [reload]);
  const read = useDiaryRead(readProfile, { keep: true, everyFocus: true });

  return (
    <Screen testID="profile-screen" scrollRef={scroll}>
      <ReadFailure read={read} />
      {saved ? (
        <Text
          accessibilityRole="alert"
          style={{ color: colors.success, fontSize: 14, fontWeight: '700' }}
        >
          Perfil salvo.
        </Text>
      ) : null}
      <IdentityHeader />
      <IdentityEditor />
      <ProfileForm key={formKey} mode="edit" onDone={() => setSaved(true)} />
      <RemindersCard />
      <SmartRemindersCard />
      <AppearanceCard />
      <AboutCard />
      <View onLayout={onBackupLayout}>
        <BackupCard onRestored={() => setFormKey((key) => key + 1)} />
      </View>
      <AccountCard />
      <PoweredBy />
    </Screen>
  );
}
