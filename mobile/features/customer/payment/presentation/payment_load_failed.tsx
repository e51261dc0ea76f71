/*
 * Stands in for a payment card when its query fails, showing the error as text and a button to try
 * again. It holds no state and does no loading itself: the caller passes the error and a callback
 * that repeats its own query, and the caller also decides when this card gives way to the loaded
 * payment.
 */
import { failureText } from '@/core/api/failure_text';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';

/** A payment that did not load, in a card's place: never taken for "no bill", always with "Coba lagi". */
export function PaymentLoadFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const c = useKivColors();
  return (
    <View testID="payment-load-failed" style={[styles.card, { borderColor: withOpacity(c.danger, 0.3), backgroundColor: withOpacity(c.danger, 0.06) }]}>
      <View style={styles.row}>
        <KivIcon name="errorOutline" size={20} color={c.danger} />
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary }), styles.text]}>
          {failureText('Gagal load pembayaran: ', error, 'text')}
        </Text>
      </View>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} hitSlop={8}>
        <KivIcon name="refresh" size={16} color={c.primary} />
        <Text style={restyleText(KivTextStyles.captionStrong, { color: c.primary })}>Coba lagi</Text>
      </Pressable>
    </View>
  );
}

/**
 * Within the row, flex 1 gives the message the width left beside the icon, so a long failure text
 * wraps there instead of running past the card's edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, borderWidth: 1, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1 },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-end', marginTop: 8 },
});
