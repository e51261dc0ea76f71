import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { KeyValueStore } from '@/core/storage/key_value_store';
import { failureText } from '@/core/api/failure_text';
import { debugLog, errorText } from '@/core/log';
import { customerQuoteActionNotifier, type RatingSheetContext, ratingComment, StarPicker } from '@/features/customer/quotes';
import {
  KivIcon,
  type KivIconName,
  type KivSheetClose,
  KivTextField,
  KivTextStyles,
  PrimaryButton,
  restyleText,
  useKivColors,
} from '@ui/index';

import { getBuyerDeliveryRepository } from '../providers/buyer_delivery_queries';

/** The device preference that records the automatic offer of a delivery's combined rating. */
export const combinedRatingShownKey = (deliveryId: string): string => `combined_rating_shown_${deliveryId}`;

/**
 * Whether the automatic offer of a delivery's rating may be shown: true the first
 * time on this device, after the flag is stored; false once it is. A preference
 * that cannot be read or written never holds the sheet back.
 */
export async function claimAutomaticRatingOffer(store: KeyValueStore, deliveryId: string): Promise<boolean> {
  const key = combinedRatingShownKey(deliveryId);
  try {
    if ((await store.getItem(key)) === 'true') return false;
    await store.setItem(key, 'true');
  } catch (error) {
    debugLog(`combined rating preference failed: ${errorText(error)}`);
  }
  return true;
}

/** The part of a failure shown after "Ulasan penjual: ": the text after the first ": ", else the whole text. */
export function ratingFailureText(error: unknown): string {
  return failureText('', error, 'detail');
}

export interface DriverRatingArgs {
  /** The automatic offer: shown once per delivery on this device. */
  onceOnly: boolean;
  deliveryId: string;
  driverName: string;
  quotationId: string;
  rfqId: string;
  vendorName: string;
}

/**
 * Opens the combined rating of the store and the store's driver after a delivery
 * and resolves when it closes, or at once when it is not shown (an automatic
 * offer already made for this delivery, or the opening page gone meanwhile).
 */
export async function showDriverRatingSheet(context: RatingSheetContext, args: DriverRatingArgs): Promise<void> {
  if (args.onceOnly && !(await claimAutomaticRatingOffer(context.container.store, args.deliveryId))) return;
  if (context.isShown && !context.isShown()) return;
  await context.open<boolean>((close) => <CombinedRatingSheet context={context} args={args} close={close} />, {
    maxHeightFraction: 0.9,
  });
}

function CombinedRatingSheet({
  context,
  args,
  close,
}: {
  context: RatingSheetContext;
  args: DriverRatingArgs;
  close: KivSheetClose<boolean>;
}) {
  const c = useKivColors();
  const { height } = useWindowDimensions();
  const [storeScore, setStoreScore] = useState(0);
  const [driverScore, setDriverScore] = useState(0);
  const [note, setNote] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Which rating the back end already holds: sending again after a partial failure repeats only the other.
  const [storeSent, setStoreSent] = useState(false);
  const [driverSent, setDriverSent] = useState(false);
  const busy = useRef(false);

  const submit = async () => {
    const deliveries = getBuyerDeliveryRepository(context.container);
    if (!deliveries || busy.current) return;
    busy.current = true;
    setSubmitting(true);
    const comment = ratingComment(note);
    const failures: string[] = [];
    if (!storeSent) {
      try {
        await customerQuoteActionNotifier(context.container, args.rfqId).rate(args.quotationId, storeScore, comment);
        setStoreSent(true);
      } catch (error) {
        failures.push(`Ulasan penjual: ${ratingFailureText(error)}`);
      }
    }
    if (!driverSent) {
      try {
        await deliveries.submitDriverRating(args.deliveryId, driverScore, comment);
        setDriverSent(true);
      } catch (error) {
        failures.push(`Ulasan driver: ${ratingFailureText(error)}`);
      }
    }
    busy.current = false;
    if (failures.length > 0) {
      setSubmitting(false);
      context.snack.error(failures.join(' • '));
      return;
    }
    close(true);
    context.snack.success('Terima kasih atas ulasannya!', { durationMs: 4000 });
  };

  const ready = storeScore >= 1 && driverScore >= 1 && !submitting;
  return (
    <ScrollView style={{ maxHeight: height * 0.9 }} contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
      <View testID="combined-rating-sheet">
        <Text style={restyleText(KivTextStyles.headingMd, { color: c.textPrimary })}>Beri ulasan</Text>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.mt4]}>
          Pesanan kamu sudah sampai. Kiv beri ulasan buat penjual dan driver.
        </Text>
        <RatingRow
          icon="storefront"
          role="Penjual"
          name={args.vendorName}
          score={storeScore}
          onChanged={submitting || storeSent ? undefined : setStoreScore}
          testID="store-star"
        />
        <View style={[styles.divider, { backgroundColor: c.divider }]} />
        <RatingRow
          icon="truck"
          role="Driver"
          name={args.driverName}
          score={driverScore}
          onChanged={submitting || driverSent ? undefined : setDriverScore}
          testID="driver-star"
        />
        <View style={styles.mt16}>
          <KivTextField
            value={note}
            onChanged={setNote}
            label="Catatan · opsional"
            hint="Cerita pengalaman kamu — barang sesuai? driver ramah? pengiriman tepat waktu?"
            textCapitalization="sentences"
            maxLines={4}
            testID="combined-rating-note"
          />
        </View>
        <View style={styles.mt16}>
          <PrimaryButton
            label="Kirim ulasan"
            fullWidth
            loading={submitting}
            onPressed={ready ? submit : undefined}
            testID="combined-rating-submit"
          />
        </View>
      </View>
    </ScrollView>
  );
}

function RatingRow({
  icon,
  role,
  name,
  score,
  onChanged,
  testID,
}: {
  icon: KivIconName;
  role: string;
  name: string;
  score: number;
  onChanged?: (score: number) => void;
  testID: string;
}) {
  const c = useKivColors();
  return (
    <View style={styles.row}>
      <View style={styles.rowHeader}>
        <View style={[styles.tile, { backgroundColor: c.primarySoft }]}>
          <KivIcon name={icon} size={20} color={c.primary} />
        </View>
        <View style={styles.rowTexts}>
          <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted, weight: 700, letterSpacing: 0.6 })}>{role}</Text>
          <Text numberOfLines={1} style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 700 })}>
            {name}
          </Text>
        </View>
      </View>
      <View style={styles.mt8}>
        <StarPicker score={score} size={36} onChanged={onChanged} testID={testID} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  mt4: { marginTop: 4 },
  mt8: { marginTop: 8 },
  mt16: { marginTop: 16 },
  row: { marginTop: 16 },
  rowHeader: { flexDirection: 'row', alignItems: 'center' },
  tile: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1, marginLeft: 12 },
  divider: { height: 1, marginTop: 16 },
});
