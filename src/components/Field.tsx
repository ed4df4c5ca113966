import { type Ref, useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { FieldLabel } from './FieldLabel';
import { radius } from './theme';
import { useColors } from './useTheme';

export type FieldProps = TextInputProps & { label: string; ref?: Ref<TextInput> };

/** A labelled text input; every setting of a text input passes through. */
export function Field({ label, style, multiline, onFocus, onBlur, ...input }: FieldProps) {
  const colors = useColors();
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <FieldLabel text={label} />
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.subtle}
        {...input}
        multiline={multiline}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[
          styles.input,
          {
            backgroundColor: colors.inputBg,
            borderColor: focused ? colors.primarySoft : colors.inputBorder,
            color: colors.foreground,
          },
          // A solid ring in the strong primary tone: it reads at 3:1 or more against the field's
          // unfocused border and the page in both themes (the soft glow it replaced did not).
          focused && {
            boxShadow: [
              {
                offsetX: 0,
                offsetY: 0,
                blurRadius: 0,
                spreadDistance: 2,
                color: colors.primarySoft,
              },
            ],
          },
          multiline && styles.multiline,
          style,
        ]}
      />
    </View>
  );
}

/**
 * The multiline style comes after input in the list, so its minimum height of 84 replaces 44; the
 * caller's style can still override both.
 */
const styles = StyleSheet.create({
  // The focus look is our own border and ring; browsers would add their outline on top.
  input: {
    outlineStyle: 'solid',
    outlineWidth: 0,
    borderWidth: 1,
    borderRadius: radius.sm,
    fontSize: 15,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
  },
  multiline: { minHeight: 84, textAlignVertical: 'top' },
});
