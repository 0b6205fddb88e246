/*
 * Queues alerts in a module-level zustand store and draws them one at a time in a modal. showAlert
 * appends to the queue from any code, inside React or not, and the mounted host renders the entry
 * at the head. Pressing a button or dismissing the modal removes that entry, which brings up the
 * next. An alert raised before the host mounts waits in the queue.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { create } from 'zustand';

import { colors, fontSize, fontWeight, radius, spacing } from '../theme';
import { Modal } from '../ui/modal';
import type { AlertButton, AlertModule, AlertOptions } from './alert-types';

export type { AlertButton, AlertOptions } from './alert-types';

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[]; cancelable: boolean };

// react-native-web's Alert is a no-op, so the browser build draws the dialog itself.
const useAlertStore = create<{ queue: PendingAlert[]; nextId: number }>(() => ({ queue: [], nextId: 1 }));

/**
 * Removes by id rather than taking off the head, so a second call for an alert already closed
 * changes nothing and cannot drop the one behind it.
 */
const close = (id: number) => useAlertStore.setState((s) => ({ queue: s.queue.filter((a) => a.id !== id) }));

function WebAlertHost() {
  const current = useAlertStore((s) => s.queue[0]);
  if (!current) return null;
  const press = (button?: AlertButton) => {
    // Closing comes first: if onPress throws, the alert is still gone, and if it calls showAlert,
    // the new alert joins behind those already waiting.
    close(current.id);
    button?.onPress?.();
  };
  // Dismissing counts as pressing the first cancel-styled button; without one, press gets
  // undefined and the alert just closes.
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  return (
    <Modal visible dismissable={current.cancelable} onClose={() => press(cancel)}>
      <Text style={styles.title} accessibilityRole="header">
        {current.title}
      </Text>
      {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
      <View style={styles.row}>
        {current.buttons.map((button, index) => (
          <Pressable
            key={`${index}-${button.text}`}
            accessibilityRole="button"
            onPress={() => press(button)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text
              style={[
                styles.buttonText,
                button.style === 'destructive' && styles.destructive,
                button.style === 'cancel' && styles.cancel,
              ]}
            >
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const alertModule = {
  showAlert: (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => {
    // The updater takes id and queue from the same state, so two calls in a row on a fresh store
    // get ids 1 and 2 and keep their order. A missing or empty button list becomes one 确定, so
    // there is a button to press even when cancelable is false.
    useAlertStore.setState((s) => ({
      nextId: s.nextId + 1,
      queue: [
        ...s.queue,
        {
          id: s.nextId,
          title,
          message,
          buttons: buttons && buttons.length > 0 ? buttons : [{ text: '确定' }],
          cancelable: options?.cancelable ?? true,
        },
      ],
    }));
  },
  AlertHost: WebAlertHost,
} satisfies AlertModule;

export const showAlert: AlertModule['showAlert'] = alertModule.showAlert;
export const AlertHost: AlertModule['AlertHost'] = alertModule.AlertHost;

const styles = StyleSheet.create({
  title: { fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.fg, textAlign: 'center' },
  message: { marginTop: spacing.sm, fontSize: fontSize.base, color: colors.muted, lineHeight: 21, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.xl, gap: spacing.sm },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radius.md },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.primary },
  destructive: { color: colors.error },
  cancel: { color: colors.muted, fontWeight: fontWeight.medium },
});
