/*
 * Draws a centred row with the pressable logo, a thin divider and the product name. The top
 * safe-area inset is added to the padding, so the row stays below a notch or status bar. A press
 * on the logo calls openMakerPage and doesn't wait for its result.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MarundoLogo } from './MarundoLogo';
import { openMakerPage } from './makerPage';
import { ProductName } from './ProductName';
import { MAX_CONTENT_WIDTH } from './theme';
import { useColors } from './useTheme';

/** The row above the tab screens: the maker's logo (a link to the maker's page) and the product. */
export function BrandHeader() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  return (
    <View testID="brand-header" style={[styles.outer, { paddingTop: insets.top + 10 }]}>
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

/**
 * The 32 taken from MAX_CONTENT_WIDTH equals the outer padding of 16 on both sides, so row and
 * padding together stay within that width.
 */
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
});
