/*
 * Asks the store for one to five stars and an optional note about a buyer and sends them for a
 * quotation. The opener turns the sheet into a promise, which becomes true when the sheet closes
 * itself after a successful send. A failed send leaves the sheet open with its input. Refetching
 * the order is left to the caller, who acts on that result.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { getVendorRfqRepository } from '@/features/vendor/rfq_inbox';
import {
  KivIcon,
  type KivSheetClose,
  KivTextField,
  KivTextStyles,
  PrimaryButton,
  restyleText,
  useKivColors,
  useKivSheet,
  useKivSnackBar,
} from '@ui/index';
import { ratingScoreLabel } from '../domain/order_detail_rules';

/**
 * Filled stars keep this fixed colour, while the empty ones take the theme's border colour.
 */
const GOLD = '#E0A500';

/** Opens the store's rating of the buyer; resolves true once a rating was sent. */
export async function showVendorRatingSheet(
  open: ReturnType<typeof useKivSheet>,
  args: { buyerName: string; quotationId: string },
): Promise<boolean> {
  // Closing the sheet without sending yields no value; the strict comparison turns that into
  // false, so callers get a plain boolean.
  return (await open<boolean>((close) => <VendorRatingSheet {...args} close={close} />, { maxHeightFraction: 0.85 })) === true;
}

function VendorRatingSheet({ buyerName, quotationId, close }: { buyerName: string; quotationId: string; close: KivSheetClose<boolean> }) {
  const c = useKivColors();
  const container = useAppContainer();
  const snack = useKivSnackBar();
  const mounted = useMountedRef();
  // Zero means that no star was tapped yet. The stars set 1 to 5, so a score can be changed but
  // not taken back to none.
  const [score, setScore] = useState(0);
  const [note, setNote] = useState('');
  const [submitting, setSubmitting] = useState(false);

  const submit = async () => {
    // Stays set after a success, because the sheet is closing and a second send must not start
    // meanwhile.
    setSubmitting(true);
    try {
      const repository = getVendorRfqRepository(container);
      if (!repository) throw new Error('Backend belum aktif.');
      // A note of blanks alone is sent as null, and " Bayar lancar " goes out as "Bayar lancar".
      const comment = note.trim();
      await repository.rateCustomer(quotationId, score, comment === '' ? null : comment);
      if (!mounted.current) return;
      // Resolves the promise held by the opener, which lets the order panel drop its rating
      // button.
      close(true);
      snack.success('Terima kasih atas ulasannya!', { durationMs: 4000 });
    } catch (error) {
      if (!mounted.current) return;
      // Gives the button back for another try; the score and the note are untouched, so nothing
      // has to be entered again.
      setSubmitting(false);
      snack.error(failureText('Gagal kirim ulasan: ', error, 'message'), { durationMs: 6000 });
    }
  };

  // Withholds the submit handler at score 0 and while a send is running. The note plays no part,
  // as it is optional.
  const canSend = score >= 1 && score <= 5 && !submitting;
  return (
    <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled" testID="vendor-rating-sheet">
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>Beri ulasan buyer</Text>
      <Text style={restyleText(KivTextStyles.bodySm, { color: c.textMuted })}>{buyerName}</Text>
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((n) => (
          <Pressable
            key={n}
            testID={`rating-star-${n}`}
            accessibilityRole="button"
            accessibilityLabel={`${n} bintang`}
            onPress={() => setScore(n)}
            hitSlop={4}
          >
            <KivIcon name={n <= score ? 'star' : 'starOutline'} size={40} color={n <= score ? GOLD : c.border} />
          </Pressable>
        ))}
      </View>
      <Text testID="rating-score-label" style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.center]}>
        {ratingScoreLabel(score)}
      </Text>
      <KivTextField
        value={note}
        onChanged={setNote}
        label="Catatan · opsional"
        hint="Bayar lancar? komunikasi jelas? lokasi mudah dijangkau?"
        textCapitalization="sentences"
        maxLines={4}
        testID="rating-note"
      />
      <PrimaryButton label="Kirim ulasan" fullWidth loading={submitting} onPressed={canSend ? submit : undefined} testID="rating-submit" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, gap: 12 },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 8 },
  center: { textAlign: 'center' },
});
