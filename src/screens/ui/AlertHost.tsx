// Draws the alerts of the app's own queue, one at a time, over everything else. Mounted once,
// near the root.
import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../model';
import { alertQueue } from './alertQueue';
import { guardLifts } from './liftGuard';
import { modalRoleRef } from './modalFocus';
import type { AlertButton, QueuedAlert } from './alertQueue';

export function AlertHost() {
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  if (alert === null) return null;
  return <AlertDialog key={alert.id} alert={alert} />;
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const cancel = alert.buttons.find((b) => b.style === 'cancel') ?? null;
  // Back and Escape mean "cancel" where the alert has such a button; otherwise they do nothing.
  const onRequestClose = () => {
    if (cancel) alertQueue.answer(alert.id, cancel);
  };
  const stacked = alert.buttons.length > 2;
  const [modalRef] = useState(modalRoleRef);
  return (
    <Modal
      ref={modalRef as never}
      visible
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      {...{ 'aria-label': alert.title }}
    >
      <View ref={guardLifts} style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {alert.title}
          </Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={[styles.buttons, stacked && styles.stacked]}>
            {alert.buttons.map((button, index) => (
              <AlertChoice
                key={`${index}-${button.text}`}
                button={button}
                stacked={stacked}
                onPress={() => alertQueue.answer(alert.id, button)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function AlertChoice({
  button,
  stacked,
  onPress,
}: {
  button: AlertButton;
  stacked: boolean;
  onPress: () => void;
}) {
  const color =
    button.style === 'destructive'
      ? theme.clayInk
      : button.style === 'cancel'
        ? theme.mutedInk
        : theme.sageInk;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        stacked && styles.choiceStacked,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.choiceText, { color }, button.style === 'cancel' && styles.cancelText]}>
        {button.text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
    backgroundColor: 'rgba(43, 42, 38, 0.45)',
  },
  box: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: theme.card,
    borderRadius: 16,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '700', color: theme.ink },
  message: { fontSize: 15, lineHeight: 21, color: theme.ink, marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  stacked: { flexDirection: 'column', alignItems: 'stretch', flexWrap: 'nowrap' },
  choice: { paddingVertical: 12, paddingHorizontal: 14, borderRadius: 10 },
  choiceStacked: {
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: theme.line,
  },
  pressed: { backgroundColor: theme.bg },
  choiceText: { fontSize: 16, fontWeight: '600' },
  cancelText: { fontWeight: '500' },
});
