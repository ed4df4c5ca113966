import type { ReactNode, Ref } from 'react';
import { Platform, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useIsFocused } from 'expo-router';

import { MAX_CONTENT_WIDTH, space } from './theme';

/**
 * Whether the screen around the caller is the one in focus. Outside a navigator (a component drawn
 * on its own) there is no focus to follow: it is.
 */
export function useScreenShown(): boolean {
  try {
    return useIsFocused();
  } catch {
    return true;
  }
}

/** The scrolling column every screen is built on; the backdrop shows through it. */
export function Screen({
  children,
  contentStyle,
  testID,
  scrollRef,
}: {
  children?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** The column itself, for a screen that opens scrolled to one of its cards. */
  scrollRef?: Ref<ScrollView>;
}) {
  const drawn = useScreenShown();
  // Out of focus the column is hidden but kept, as a tab navigator keeps its screens: coming back
  // shows it at once (with its scroll and what was typed) instead of building every card again.
  return (
    <ScrollView
      ref={scrollRef}
      testID={testID}
      // The screen's own content: the landmark a screen reader jumps to, past the header and tabs.
      role="main"
      // On web a keyboard scrolls the column once it can take focus, buttons or not.
      tabIndex={Platform.OS === 'web' ? 0 : undefined}
      style={[styles.scroll, !drawn && styles.away]}
      contentContainerStyle={[styles.content, contentStyle]}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: 'transparent' },
  away: { display: 'none' },
  content: {
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: 'center',
    padding: space.card,
    paddingBottom: space.page,
    gap: space.section,
  },
});
