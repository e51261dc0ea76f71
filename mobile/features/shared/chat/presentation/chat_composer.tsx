import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useKivInsets } from '@ui/utils/insets';
import { useKivSnackBarClearance } from '@ui/widgets/snack_bar';

export interface ComposerProps {
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onAttach: () => void;
  /** A text or a photo is on its way: the field and the attach button wait, the send button spins. */
  sending: boolean;
}

/** Attach button, the message field and the round send button (shown while there is text or a send runs). */
export function Composer({ text, onChangeText, onSend, onAttach, sending }: ComposerProps) {
  const c = useKivColors();
  const insets = useKivInsets();
  // Snack bars ("Gagal kirim: …") appear above the composer, not over its field.
  const clearance = useKivSnackBarClearance();
  const hasText = text.trim() !== '';
  return (
    <View onLayout={clearance} style={[styles.bar, { borderTopColor: c.hairline, paddingBottom: 8 + insets.bottom }]}>
      <Pressable
        testID="chat-attach"
        accessibilityRole="button"
        accessibilityLabel="Kirim foto"
        disabled={sending}
        onPress={onAttach}
        style={[styles.attach, sending && styles.dimmed]}
      >
        <KivIcon name="addPhoto" size={22} color={c.textSecondary} />
      </Pressable>
      <View style={[styles.field, { backgroundColor: c.neutralSoft }]}>
        <TextInput
          testID="chat-input"
          value={text}
          onChangeText={onChangeText}
          placeholder="Ketik pesan…"
          accessibilityLabel="Pesan"
          placeholderTextColor={c.textMuted}
          multiline
          numberOfLines={1}
          maxLength={4000}
          autoCapitalize="sentences"
          editable={!sending}
          style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary }), styles.input]}
        />
      </View>
      {(hasText || sending) && (
        <Pressable
          testID="chat-send"
          accessibilityRole="button"
          accessibilityLabel="Kirim"
          disabled={sending}
          onPress={onSend}
          android_ripple={{ color: withOpacity(kivWhite, 0.3), borderless: true, radius: 22 }}
          style={[styles.send, { backgroundColor: c.primary }]}
        >
          {sending ? <ActivityIndicator size="small" color={kivWhite} testID="chat-sending" /> : <KivIcon name="send" size={20} color={kivWhite} />}
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth, backgroundColor: kivWhite },
  attach: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
  field: { flex: 1, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8, marginHorizontal: 4, justifyContent: 'center' },
  // One line at first, up to five as the text grows.
  input: { minHeight: 20, maxHeight: 5 * 20, padding: 0 },
  send: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
});
