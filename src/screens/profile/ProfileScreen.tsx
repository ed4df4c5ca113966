// The profile tab: identity and practices, the profile form, the reminder, theme, version and
// backup cards, and the account card with the deletion of everything.
import { useCallback, useState } from 'react';
import { Text } from 'react-native';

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

  // The profile is read again at every focus (the form shows what was stored last).
  const readProfile = useCallback(async () => {
    if (!(await reload())) throw new Error('perfil ilegível');
    return true;
  }, [reload]);
  const read = useDiaryRead(readProfile, { keep: true, everyFocus: true });

  return (
    <Screen testID="profile-screen">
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
      <BackupCard onRestored={() => setFormKey((key) => key + 1)} />
      <AccountCard />
      <PoweredBy />
    </Screen>
  );
}
