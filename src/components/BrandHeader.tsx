import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MarundoLogo } from './MarundoLogo';
import { openMakerPage } from './makerPage';
import { ProductName } from './ProductName';
import { MAX_CONTENT_WIDTH } from './theme';
import { useColors } from './useTheme';

/** What a header is told of its screen: whether it is in front, and when that changes. */
export interface HeaderScreen {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

// A header is drawn outside its screen's own focus context, so it follows its screen's focus
// and blur events (a header without a screen is always shown).
function useHeaderShown(screen: HeaderScreen | undefined): boolean {
  const [shown, setShown] = useState(() => screen?.isFocused() ?? true);
  useEffect(() => {
    if (!screen) return undefined;
    const stopFocus = screen.addListener('focus', () => setShown(true));
    const stopBlur = screen.addListener('blur', () => setShown(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [screen]);
  return shown;
}

/**
 * The row above the tab screens: the maker's logo (a link to the maker's page) and the product,
 * with the tab's name as the screen's first heading for readers. Each tab has its own; the ones
 * of the tabs left are hidden with them, so their link never takes the keyboard's focus.
 */
export function BrandHeader({ title, screen }: { title?: string; screen?: HeaderScreen }) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const shown = useHeaderShown(screen);
  return (
    <View
      testID="brand-header"
      style={[styles.outer, { paddingTop: insets.top + 10 }, !shown && styles.away]}
    >
      {title ? (
        <Text role="heading" aria-level={1} style={styles.hidden}>
          {title}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Marundo no Instagram"
          onPress={() => void openMakerPage()}
          hitSlop={6}
        >
          <MarundoLogo height={34} />
        </Pressable>
        <View style={[styles.divider, { backgroundColor: colors.border }]} />
        <ProductName size={19} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 6 },
  row: {
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH - 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  divider: { width: 1.5, height: 22 },
  away: { display: 'none' },
  // Read, not seen: the logo row already shows where the person is.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
