import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { AppContainer } from '@/core/app_container';
import { failureText } from '@/core/api/failure_text';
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

import { customerQuoteActionNotifier } from '../providers/customer_quote_action';

/** What a rating sheet needs of the page that opens it. */
export interface RatingSheetContext {
  readonly container: AppContainer;
  readonly open: ReturnType<typeof useKivSheet>;
  readonly snack: ReturnType<typeof useKivSnackBar>;
  /** Whether the opening page is still shown; a sheet is not opened over a page that has gone. */
  readonly isShown?: () => boolean;
}

/** The gold of a chosen star. */
export const STAR_GOLD = '#E0A500';

const SCORE_LABELS = ['Tap bintang untuk pilih skor', 'Mengecewakan', 'Kurang', 'Cukup', 'Bagus', 'Sangat bagus'] as const;

/** The words under the stars for a score of 0 (none chosen) to 5. */
export function scoreLabel(score: number): string {
  return SCORE_LABELS[score] ?? SCORE_LABELS[0];
}

/** A note as it is sent: trimmed, and none when nothing is left. */
export function ratingComment(note: string): string | null {
  const trimmed = note.trim();
  return trimmed === '' ? null : trimmed;
}

/** Five tappable stars; tapping star n sets the score to n. Without `onChanged` they only show the score. */
export function StarPicker({
  score,
  size,
  onChanged,
  testID,
}: {
  score: number;
  size: number;
  onChanged?: (score: number) => void;
  testID?: string;
}) {
  const c = useKivColors();
  return (
    <View style={styles.stars} accessibilityLabel={`${score} dari 5`}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Pressable
          key={n}
          testID={testID ? `${testID}-${n}` : undefined}
          accessibilityRole="button"
          accessibilityLabel={`${n} bintang`}
          disabled={!onChanged}
          onPress={() => onChanged?.(n)}
          hitSlop={4}
        >
          <KivIcon name={n <= score ? 'star' : 'starOutline'} size={size} color={n <= score ? STAR_GOLD : c.border} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Opens the buyer's rating of the store of an order and resolves when the sheet
 * closes. A sent rating closes it with "Terima kasih atas ulasannya!"; a failure
 * keeps it open with the score and the note, so the buyer can send again.
 */
export async function showCustomerRatingSheet(
  context: RatingSheetContext,
  args: { quotationId: string; rfqId: string; vendorName: string },
): Promise<void> {
  await context.open<boolean>(
    (close) => <CustomerRatingSheet context={context} {...args} close={close} />,
    { maxHeightFraction: 0.85 },
  );
}

function CustomerRatingSheet({
  context,
  quotationId,
  rfqId,
  vendorName,
  close,
}: {
  context: RatingSheetContext;
  quotationId: string;
  rfqId: string;
  vendorName: string;
  close: KivSheetClose<boolean>;
}) {
  const c = useKivColors();
  const { height } = useWindowDimensions();
  const [score, setScore] = useState(0);
  const [note, setNote] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);

  const submit = async () => {
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    try {
      await customerQuoteActionNotifier(context.container, rfqId).rate(quotationId, score, ratingComment(note));
      close(true);
      context.snack.success('Terima kasih atas ulasannya!', { durationMs: 4000 });
    } catch (error) {
      setSubmitting(false);
      context.snack.error(failureText('Gagal kirim ulasan: ', error, 'text'));
    } finally {
      busy.current = false;
    }
  };

  return (
    <ScrollView style={{ maxHeight: height * 0.85 }} contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
      <View testID="customer-rating-sheet">
        <Text style={restyleText(KivTextStyles.headingMd, { color: c.textPrimary })}>Beri ulasan</Text>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textMuted }), styles.mt4]}>{vendorName}</Text>
        <View style={styles.mt16}>
          <StarPicker score={score} size={40} onChanged={submitting ? undefined : setScore} testID="rating-star" />
        </View>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.centre]}>{scoreLabel(score)}</Text>
        <View style={styles.mt16}>
          <KivTextField
            value={note}
            onChanged={setNote}
            label="Catatan · opsional"
            hint="Tulis pengalaman kamu — barang sesuai? pengiriman tepat waktu? respons cepat?"
            textCapitalization="sentences"
            maxLines={4}
            testID="rating-note"
          />
        </View>
        <View style={styles.mt16}>
          <PrimaryButton
            label="Kirim ulasan"
            fullWidth
            loading={submitting}
            onPressed={score >= 1 && score <= 5 && !submitting ? submit : undefined}
            testID="rating-submit"
          />
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  mt4: { marginTop: 4 },
  mt16: { marginTop: 16 },
  centre: { textAlign: 'center', marginTop: 8 },
});
