// The tab bar: six tabs in order, each hidden only when its profile flag is exactly false, with
// the brand header above the tab screens.
import { Tabs } from 'expo-router/js-tabs';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandHeader } from '@/components/BrandHeader';
import { useColors } from '@/components/useTheme';
import { useAthlete } from '@/athlete/useAthlete';
import { navigationOptions } from '@/screens/shell/navigationOptions';
import { screenBoundary } from '@/screens/shell/ScreenError';
import { isTabHidden, TABS, tabLabelSize } from '@/screens/shell/tabRules';
import { Icon } from '@/components/Icon';

export default function TabsLayout() {
  const colors = useColors();
  const { profile } = useAthlete();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <Tabs
      screenLayout={screenBoundary}
      screenOptions={{
        ...navigationOptions.tabs(colors, tabLabelSize(width), insets.bottom),
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            header: ({ navigation }) => <BrandHeader title={tab.title} screen={navigation} />,
            href: isTabHidden(tab.name, profile) ? null : undefined,
            tabBarIcon: ({ focused, color, size }) => (
              // The glyph is drawing, not name: the tab is read by its title alone.
              <Icon
                name={focused ? tab.icon : `${tab.icon}-outline`}
                color={color}
                size={size}
                aria-hidden
              />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
