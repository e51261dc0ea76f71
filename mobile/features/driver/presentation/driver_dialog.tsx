/*
 * Draws a modal dialog that is open for as long as its caller renders it, since there is no prop
 * to hide it. A tap on the backdrop and the system back request both end in `onDismiss`. Each
 * action runs just its own `onPress`, so a caller that wants the dialog gone after an action has
 * to stop rendering it there.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /**
   * Also the React key of the button, so it must be unique among the actions of one dialog.
   */
  testID: string;
  /** Drawn as a filled button in this colour; a plain text button without. */
  filledColor?: string;
  /**
   * Read when `filledColor` is absent; a filled button has a white label whatever is set here.
   * With neither colour the label takes the theme's secondary text colour.
   */
  textColor?: string;
}

/** A centred dialog: title, content and the actions at the end. Dismissing it runs `onDismiss`. */
export function DriverDialog({
  title,
  children,
  onDismiss,
  actions,
}: {
  title: string;
  children: ReactNode;
  onDismiss: () => void;
  actions: readonly DialogAction[];
}) {
  const c = useKivColors();
  // The inner Pressable has an empty handler so that it claims taps on the panel; without it they
  // would reach the backdrop and dismiss the dialog.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <Pressable style={styles.backdrop} onPress={onDismiss} accessibilityLabel="Tutup">
        <Pressable style={styles.dialog} onPress={() => undefined} accessible={false}>
          <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>{title}</Text>
          {children}
          <View style={styles.actions}>
            {actions.map((action) => (
              <Pressable
                key={action.testID}
                testID={action.testID}
                accessibilityRole="button"
                onPress={action.onPress}
                style={[styles.action, action.filledColor ? { backgroundColor: action.filledColor, borderRadius: 12 } : null]}
              >
                <Text
                  style={restyleText(KivTextStyles.bodyMd, {
                    weight: 700,
                    color: action.filledColor ? kivWhite : (action.textColor ?? c.textSecondary),
                  })}
                >
                  {action.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { alignSelf: 'stretch', maxWidth: 420, backgroundColor: kivWhite, borderRadius: 20, padding: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 16 },
  action: { paddingHorizontal: 14, paddingVertical: 10, marginLeft: 8 },
});
