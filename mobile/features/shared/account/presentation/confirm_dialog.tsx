/*
 * Draws a modal question over the page and reports the answer through callbacks. It holds no
 * state: it is visible as long as the caller renders it, so the caller must remove it after either
 * answer. The backdrop, the system's close request and "Batal" all lead to onCancel.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';

export interface ConfirmAction {
  label: string;
  /**
   * Colours the label text only; the button has no background of its own.
   */
  color: string;
  onPress: () => void;
  /**
   * Left out means enabled. When true, presses are ignored and the state is announced to
   * accessibility services.
   */
  disabled?: boolean;
  testID: string;
}

/** A centred confirmation: title, body, "Batal" and one confirming action. Dismissing cancels. */
export function ConfirmDialog({
  title,
  children,
  onCancel,
  cancelTestID,
  confirm,
}: {
  title: string;
  children: ReactNode;
  onCancel: () => void;
  cancelTestID: string;
  confirm: ConfirmAction;
}) {
  const c = useKivColors();
  // The inner Pressable's empty handler takes taps on the dialog itself; without it they would
  // reach the backdrop and cancel.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <Pressable style={styles.backdrop} onPress={onCancel} accessibilityLabel="Tutup">
        <Pressable style={styles.dialog} onPress={() => undefined} accessible={false}>
          <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>{title}</Text>
          {children}
          <View style={styles.actions}>
            <Pressable testID={cancelTestID} accessibilityRole="button" onPress={onCancel} style={styles.action}>
              <Text style={restyleText(KivTextStyles.bodyMd, { color: c.textSecondary, weight: 600 })}>Batal</Text>
            </Pressable>
            <Pressable
              testID={confirm.testID}
              accessibilityRole="button"
              accessibilityState={{ disabled: Boolean(confirm.disabled) }}
              disabled={confirm.disabled}
              onPress={confirm.onPress}
              style={styles.action}
            >
              <Text style={restyleText(KivTextStyles.bodyMd, { color: confirm.color, weight: 700 })}>{confirm.label}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The dialog fills the width inside the backdrop's padding, up to 420: a 360 wide screen gives 360
 * - 48 = 312, an 800 wide one gives 420.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { alignSelf: 'stretch', maxWidth: 420, backgroundColor: kivWhite, borderRadius: 20, padding: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 8 },
});
