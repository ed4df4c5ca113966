/*
 * Pairs an icon-and-label button with a bordered panel below it. Pressing the button flips one
 * piece of local state, which drives both the panel and the expanded state announced to screen
 * readers.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { radius } from './theme';
import { useColors } from './useTheme';
import { Icon } from './Icon';

/** A row that shows or hides an explanation; starts hidden. */
export function InfoToggle({
  label = 'Como é calculado?',
  children,
}: {
  label?: string;
  /**
   * Mounted only while the panel is open, so any state held inside the explanation is lost when it
   * is closed.
   */
  children?: ReactNode;
}) {
  const colors = useColors();
  // Kept inside the component: a parent cannot open or read it, and a remount starts closed again.
  const [open, setOpen] = useState(false);
  return (
    <View style={{ gap: 8 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={({ pressed }) => [
          { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start' },
          pressed && { opacity: 0.78 },
        ]}
      >
        {/* A glyph, not a letter: the "i" would be read as part of the name. */}
        <Icon name="information-circle-outline" size={22} color={colors.primary} aria-hidden />
        <Text style={{ color: colors.primary, fontSize: 13, fontWeight: '600' }}>{label}</Text>
      </Pressable>
      {open ? (
        <View
          style={{
            borderWidth: 1,
            borderColor: colors.border,
            borderRadius: radius.sm,
            backgroundColor: colors.inputBg,
            padding: 12,
            gap: 6,
          }}
        >
          {children}
        </View>
      ) : null}
    </View>
  );
}
