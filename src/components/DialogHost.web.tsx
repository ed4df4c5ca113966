// The confirmations and notices of the web build, drawn over the screen one at a time in the
// order they were asked. Escape or a tap outside the card answers "Cancelar" (or closes a notice).
// A confirmation belongs to the screen that asked: leaving that screen (the browser's back, a link
// opened) answers it "Cancelar", so it can never be confirmed from another screen.
import { usePathname } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { hostDialogs, type WebDialog } from './dialogs.web';
import { MAX_CONTENT_WIDTH, radius, withAlpha } from './theme';
import { useColors } from './useTheme';

type Asked = WebDialog & { screen: string };

export function DialogHost() {
  const colors = useColors();
  const [queue, setQueue] = useState<Asked[]>([]);
  const pathname = usePathname();
  const screen = useRef(pathname);

  useEffect(
    () =>
      hostDialogs((dialog) =>
        setQueue((shown) => [...shown, { ...dialog, screen: screen.current }]),
      ),
    [],
  );

  // a dialog is answered once, however fast the presses come
  const answered = useRef(new WeakSet<Asked>());

  useEffect(() => {
    screen.current = pathname;
    setQueue((shown) => {
      const left = shown.filter(
        (dialog) => dialog.kind === 'confirm' && dialog.screen !== pathname,
      );
      if (left.length === 0) return shown;
      for (const dialog of left) answered.current.add(dialog);
      return shown.filter((dialog) => !left.includes(dialog));
    });
  }, [pathname]);

  const current = queue[0];
  const close = useCallback(
    (confirmed: boolean) => {
      if (!current || answered.current.has(current)) return;
      answered.current.add(current);
      setQueue((shown) => shown.filter((dialog) => dialog !== current));
      // run after the dialog has gone, so an action that asks again queues behind nothing
      if (confirmed && current.kind === 'confirm') setTimeout(current.onConfirm, 0);
    },
    [current],
  );

  useEffect(() => {
    if (!current || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [current, close]);

  if (!current) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => close(false)}>
      <View style={[styles.fill, { backgroundColor: withAlpha('#000000', 0.45) }]}>
        {/* the dimmed page around the card: a tap there is the same as "Cancelar" */}
        <Pressable
          style={StyleSheet.absoluteFill}
          aria-hidden
          focusable={false}
          onPress={() => close(false)}
        />
        <View
          role="alertdialog"
          aria-modal
          aria-label={current.title}
          style={[
            styles.card,
            {
              backgroundColor: colors.background,
              borderColor: colors.border,
              boxShadow: [{ offsetX: 0, offsetY: 12, blurRadius: 32, color: colors.shadow }],
            },
          ]}
        >
          <Text
            testID="dialog-title"
            accessibilityRole="header"
            style={{ fontSize: 18, fontWeight: '700', color: colors.foreground }}
          >
            {current.title}
          </Text>
          {current.message ? (
            <Text
              testID="dialog-message"
              style={{ fontSize: 15, lineHeight: 21, color: colors.muted }}
            >
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.kind === 'confirm' ? (
              <>
                <Button label="Cancelar" small onPress={() => close(false)} />
                <Button
                  label={current.confirmLabel}
                  variant="danger"
                  small
                  onPress={() => close(true)}
                />
              </>
            ) : (
              <Button label="OK" variant="primary" small onPress={() => close(false)} />
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: Math.min(MAX_CONTENT_WIDTH, 420),
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: 20,
    gap: 12,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 10 },
});
