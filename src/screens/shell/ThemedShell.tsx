// The backdrop behind every screen, the status bar and the navigation theme, all from the palette.
import { StatusBar } from 'expo-status-bar';
import { DarkTheme, DefaultTheme, ThemeProvider as NavigationTheme, type Theme } from 'expo-router';
import { type ReactNode, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Backdrop } from '@/components/Backdrop';
import { DialogHost } from '@/components/DialogHost';
import { useTheme } from '@/components/useTheme';

import { useScreenFocus } from './useScreenFocus';

/**
 * A component of its own that draws nothing, so a state change inside the hook redraws this one
 * and not the whole shell.
 */
function ScreenFocus() {
  useScreenFocus();
  return null;
}

export function ThemedShell({ children }: { children: ReactNode }) {
  const { scheme, colors } = useTheme();
  // The same theme object is kept until the scheme or palette changes, so a redraw of the shell
  // alone does not redraw everything that reads the navigation theme. Colours not replaced below,
  // such as `notification`, come from the base.
  const navigation = useMemo<Theme>(() => {
    const base = scheme === 'light' ? DefaultTheme : DarkTheme;
    return {
      ...base,
      dark: scheme === 'dark',
      colors: {
        ...base.colors,
        // transparent, so the backdrop shows through every screen
        background: 'transparent',
        card: colors.headerBg,
        text: colors.foreground,
        border: colors.border,
        primary: colors.primary,
      },
    };
  }, [scheme, colors]);
  // Order is depth: the backdrop comes first to lie behind the screens, and the dialog host
  // follows them.
  return (
    <View style={styles.fill}>
      <Backdrop />
      <StatusBar style={scheme === 'light' ? 'dark' : 'light'} />
      <NavigationTheme value={navigation}>{children}</NavigationTheme>
      <DialogHost />
      <ScreenFocus />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
