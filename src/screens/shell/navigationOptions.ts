// Header and tab bar looks, from the palette.
import { Platform } from 'react-native';

import type { Palette } from '@/components/theme';

import { BackButton } from './BackButton';

/** Stack headers: `headerBg`, no shadow, `foreground` tint, bold titles, transparent content. */
function stack(colors: Palette) {
  return {
    headerStyle: { backgroundColor: colors.headerBg },
    headerShadowVisible: false,
    headerTintColor: colors.foreground,
    headerTitleStyle: { fontWeight: '700' as const, color: colors.foreground },
    contentStyle: { backgroundColor: 'transparent' },
    // The phone's native header announces its own back control.
    ...(Platform.OS === 'web' ? { headerLeft: BackButton } : {}),
  };
}

const TAB_BAR_HEIGHT = 60;

/** The tab bar: `cardStrong` with a `highlight` top edge; `primarySoft` selected, `subtle` not. */
function tabs(colors: Palette, labelSize: number, bottomInset: number) {
  return {
    tabBarStyle: {
      backgroundColor: colors.cardStrong,
      borderTopColor: colors.highlight,
      borderTopWidth: 1,
      // room for the icon and its label below it (the default bar clips the label on web)
      height: TAB_BAR_HEIGHT + bottomInset,
      paddingTop: 4,
    },
    tabBarItemStyle: { paddingBottom: 4 },
    tabBarActiveTintColor: colors.primarySoft,
    tabBarInactiveTintColor: colors.subtle,
    tabBarLabelPosition: 'below-icon' as const,
    tabBarLabelStyle: { fontSize: labelSize, fontWeight: '600' as const },
    sceneStyle: { backgroundColor: 'transparent' },
  };
}

export const navigationOptions = { stack, tabs };
