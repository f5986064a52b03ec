/*
 * Shows the head of the webAlerts queue as a modal dialog, and nothing while the queue is empty.
 * The component keeps no state of its own: presses and dismissals go back to the queue by the
 * alert's key, and the queue's change notice brings the next render.
 */
import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogName } from '@/components/Sheet';
import { PendingAlert, webAlerts } from '@/platform/alert';
import { colors, fontSize, radius, spacing } from '@/theme';
import { textOf } from '@/Languge/Languages';

/**
 * Kept at module level so that its identity is stable: a function made anew on each render would
 * have React unsubscribe and subscribe again each time.
 */
const subscribe = (changed: () => void) => webAlerts.subscribe(changed);
/**
 * React compares snapshots by identity, so the queue must return the same array until its content
 * changes; a new array per call would cause endless renders.
 */
const current = (): PendingAlert[] => webAlerts.current();

/** Draws the browser build's alerts, one at a time, oldest first. */
export default function AlertHost() {
  // Read from the queue as a store: an alert raised after this host was drawn and before it
  // listened (in an effect of a screen drawn in the same render) is shown too.
  const queue = useSyncExternalStore(subscribe, current);

  // With two alerts waiting, the second becomes queue[0] once the first is removed. The early
  // return must stay below the hook, which has to run on every render.
  const alert = queue[0];
  if (!alert) return null;

  // The host asks for dismissal whatever the alert's options are; the queue decides whether it
  // closes. The card's empty onPress takes taps inside the dialog, which would otherwise reach the
  // backdrop and dismiss it. Buttons are reported by position, so the second one calls
  // press(alert.key, 1).
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => webAlerts.dismiss(alert.key)} {...dialogName(alert.title)}>
      <Pressable
        style={styles.backdrop}
        accessibilityLabel={textOf('common', 'dismissAlert')}
        testID="alert-backdrop"
        onPress={() => webAlerts.dismiss(alert.key)}
      >
        <Pressable style={styles.card} role="alertdialog" accessibilityLabel={alert.title} onPress={() => {}}>
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${alert.key}-${index}`}
                role="button"
                accessibilityRole="button"
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
                onPress={() => webAlerts.press(alert.key, index)}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text ?? textOf('common', 'ok')}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * In a style array later entries win, so destructive and cancel replace the colour set by
 * buttonText.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.xl,
  },
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  message: { fontSize: fontSize.md, color: colors.textMuted, marginBottom: spacing.lg, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: spacing.sm },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radius.sm },
  pressed: { backgroundColor: colors.primarySoft },
  buttonText: { fontSize: fontSize.md, fontWeight: '600', color: colors.primary },
  destructive: { color: colors.danger },
  cancel: { color: colors.textMuted },
});
