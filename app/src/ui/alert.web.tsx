import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton, ShowAlert } from './alertTypes';
import { BACKDROP, CARD_SHADOW, MONO } from './theme';

export type { AlertButton } from './alertTypes';

// Alert.alert does nothing in a browser, so alerts are drawn in the page, one at a time, in order. Each
// is a modal of its own, so that it stands above a bottom sheet that was open when it was raised.

interface PendingAlert { id: number; title: string; message?: string; buttons: AlertButton[] }

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const showAlert: ShowAlert = (title, message, buttons) => {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  setQueue([...queue, { id: nextId++, title, message, buttons: shown }]);
};

export function AlertHost() {
  const current = useSyncExternalStore(subscribe, () => queue[0], () => undefined);
  if (!current) return null;
  const press = (button: AlertButton) => {
    setQueue(queue.filter((a) => a.id !== current.id));
    button.onPress?.();
  };
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-modal aria-label={current.title}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, i) => (
              <Pressable
                key={`${i}-${button.text}`}
                onPress={() => press(button)}
                accessibilityRole="button"
                style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && { color: MONO.danger }, button.style === 'cancel' && { color: MONO.muted }]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: MONO.surface,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: MONO.border,
    padding: 20,
    gap: 8,
    ...CARD_SHADOW,
  },
  title: { fontFamily: 'Manrope_700Bold', fontWeight: '700', fontSize: 18, color: MONO.text },
  message: { fontFamily: 'Inter_400Regular', fontSize: 14, lineHeight: 20, color: MONO.muted },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  button: { minHeight: 40, paddingHorizontal: 14, borderRadius: 14, justifyContent: 'center', backgroundColor: MONO.raised },
  buttonText: { fontFamily: 'Inter_600SemiBold', fontWeight: '600', fontSize: 15, color: MONO.accent },
});
