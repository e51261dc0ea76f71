/*
 * Holds the shared look of the update dialogs: a card that lays out what it is given, and two
 * kinds of button to put in its action row. Nothing here knows about versions, links or the dialog
 * store; behaviour comes in through onPress. Theme colours are read by hook on each render, while
 * sizes and spacing sit in one static style sheet.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';

/** The white card of the update dialogs: title row, body, actions aligned to the end. */
export function DialogCard({ title, icon, children, actions }: { title: string; icon?: ReactNode; children: ReactNode; actions: ReactNode }) {
  const c = useKivColors();
  // The icon's wrapper is made only when there is an icon, so its 10-unit margin does not push a
  // plain title to the right. The title takes the remaining width of the row and wraps there.
  return (
    <View style={styles.card} accessibilityRole="alert" accessibilityViewIsModal>
      <View style={styles.titleRow}>
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        <Text style={[restyleText(KivTextStyles.headingSm, { color: c.textPrimary }), styles.flex]}>{title}</Text>
      </View>
      <View style={styles.body}>{children}</View>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/** The filled "Update sekarang" action. */
export function FilledAction({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  const c = useKivColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.filled, { backgroundColor: c.primary, opacity: pressed ? 0.88 : 1 }]}
    >
      <Text style={restyleText(KivTextStyles.button, { color: kivWhite })}>{label}</Text>
    </Pressable>
  );
}

/** A text-only action in the secondary text colour. */
export function TextAction({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  const c = useKivColors();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.textAction}>
      <Text style={restyleText(KivTextStyles.button, { color: c.textSecondary })}>{label}</Text>
    </Pressable>
  );
}

/**
 * The card fills its parent up to 400. Inside the host's 24 padding on either side, a screen 360
 * wide gives a card of 360 - 48 = 312, and one 800 wide gives 400. The radius of 999 exceeds half
 * the button's height, which makes its ends round.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: kivWhite,
    borderRadius: 14,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 16,
    width: '100%',
    maxWidth: 400,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 10 },
  flex: { flex: 1 },
  body: { marginTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 20, gap: 8 },
  filled: { borderRadius: 999, paddingHorizontal: 20, paddingVertical: 10 },
  textAction: { paddingHorizontal: 12, paddingVertical: 10 },
});
