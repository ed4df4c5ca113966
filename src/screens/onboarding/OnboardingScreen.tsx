// The first run: the brand, a word on privacy, and the profile form with its acceptance. Leaving
// the screen is the routes' job once the acceptance is recorded.
import { Text, View } from 'react-native';

import { BrandLockup } from '@/components/BrandLockup';
import { ProfileForm } from '@/screens/profile/ProfileForm';
import { Screen } from '@/components/Screen';
import { useColors } from '@/components/useTheme';

const stay = () => undefined;

export default function OnboardingScreen() {
  const colors = useColors();
  return (
    <Screen testID="onboarding-screen">
      <View style={{ alignItems: 'center', gap: 14, paddingTop: 12 }}>
        <BrandLockup logoHeight={54} nameSize={30} />
        <Text
          style={{
            textAlign: 'center',
            color: colors.muted,
            fontSize: 15,
            lineHeight: 22,
            maxWidth: 520,
          }}
        >
          A sua luta de cada dia. Vamos começar pela privacidade e por alguns dados para calcular a
          sua meta de água e acompanhar os seus treinos. Tudo isso fica só no seu aparelho.
        </Text>
      </View>
      <ProfileForm mode="onboarding" onDone={stay} />
    </Screen>
  );
}
