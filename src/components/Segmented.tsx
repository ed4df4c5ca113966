import { Pressable, Text, View } from 'react-native';

import { FieldLabel } from './FieldLabel';
import { radius, withAlpha } from './theme';
import { useColors } from './useTheme';

/**
 * The value identifies an option, both as its React key and in the comparison with the chosen one,
 * so it must be unique within a list; the label is what is shown and read aloud.
 */
export type SegmentedOption = { value: string; label: string };

/** A one-of-many choice drawn as pills; pressing an option always reports it, even when chosen. */
export function Segmented({
  label,
  value,
  options,
  onChange,
  disabled,
}: {
  label: string;
  value: string;
  options: readonly SegmentedOption[];
  onChange: (value: string) => void;
  disabled?: boolean;
}) {
  const colors = useColors();
  return (
    <View>
      <FieldLabel text={label} />
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
        style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}
      >
        {options.map((option) => {
          const selected = option.value === value;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              aria-checked={selected}
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => onChange(option.value)}
              style={({ pressed }) => [
                {
                  borderWidth: 1,
                  borderRadius: radius.pill,
                  // A long option wraps inside the row instead of running past the card.
                  maxWidth: '100%',
                  paddingHorizontal: 14,
                  paddingVertical: 8,
                },
                selected
                  ? {
                      backgroundColor: colors.primary,
                      borderColor: colors.primary,
                      boxShadow: [
                        {
                          offsetX: 0,
                          offsetY: 4,
                          blurRadius: 14,
                          color: withAlpha(colors.primary, 0.38),
                        },
                      ],
                    }
                  : // On the strong card tone: on the see-through one the backdrop's glows and
                    // the chosen option's took the muted text below 4.5:1 in dark.
                    { backgroundColor: colors.cardStrong, borderColor: colors.inputBorder },
                pressed && { opacity: 0.78 },
              ]}
            >
              <Text
                style={{
                  fontSize: 13,
                  flexShrink: 1,
                  fontWeight: selected ? '700' : '600',
                  color: selected ? colors.onPrimary : colors.muted,
                }}
              >
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
