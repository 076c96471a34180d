// A dialog sheet at the bottom of the screen over a dimmed backdrop. A tap on the backdrop, Escape
// and the system back action (in a browser, its back button) call `onClose`; the content scrolls
// when it is taller than the screen. Opening it puts focus on its heading. In a browser the click
// that follows the touch which opened it is kept from closing it or pressing what lies under the
// finger (liftGuard).
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../../model';
import { useBackCloses } from './backCloses';
import { guardLifts } from './liftGuard';
import { modalRoleRef, sheetFocusRef } from './modalFocus';

type Props = {
  visible: boolean;
  onClose: () => void;
  children?: ReactNode;
  /** "slide" for dialogs, "fade" for the action sheet. */
  animation?: 'slide' | 'fade';
  /** An accessible name for the dialog (its title). */
  label?: string;
  /** Shown under the scrolling content, always in sight (the undo bar). */
  footer?: ReactNode;
};

export function Sheet({ visible, onClose, children, animation = 'slide', label, footer }: Props) {
  const insets = useSafeAreaInsets();
  useBackCloses(visible, onClose);
  const [modalRef] = useState(modalRoleRef);
  const [contentRef] = useState(sheetFocusRef);
  return (
    <Modal
      ref={modalRef as never}
      visible={visible}
      transparent
      animationType={animation}
      onRequestClose={onClose}
      statusBarTranslucent
      // The dialog's name, as its heading reads.
      {...{ 'aria-label': label }}
    >
      <View ref={guardLifts} style={styles.root}>
        {/* The sheet comes first, so focus lands in it and not on the backdrop behind it. */}
        <View
          ref={contentRef as never}
          accessibilityViewIsModal
          style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, 12) }]}
        >
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.content}
            showsVerticalScrollIndicator={false}
          >
            {children}
          </ScrollView>
          {footer != null && <View style={styles.footer}>{footer}</View>}
        </View>
        {/* Escape and the back button close the sheet too; the backdrop is for fingers only. */}
        <Pressable
          testID="sheet-backdrop"
          accessibilityLabel="点空白处关闭"
          aria-hidden
          tabIndex={-1}
          style={styles.backdrop}
          onPress={onClose}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(43, 42, 38, 0.45)',
  },
  sheet: {
    zIndex: 1,
    maxHeight: '88%',
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    backgroundColor: theme.card,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
  },
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 8 },
  footer: { paddingHorizontal: 12 },
});
