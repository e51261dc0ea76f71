/*
 * Shows the buyer the delivery methods a store offers and sends the chosen one for a quotation.
 * The screen turns the state of the store query into one of five bodies: unknown store, loading,
 * failed, no method, or the picker. Only the picker writes: it keeps the tapped method, posts it
 * through the repository, invalidates the delivery and quote queries, then reports success and
 * leaves the screen. The tiles hold no state of their own; the picker tells them which one is
 * selected.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { RetryButton } from '@/core/api/retry_button';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { queryOutcome } from '@/core/query_outcome';
import { buyerDeliveryKeys } from '@/features/customer/delivery';
import { customerQuotesKeys } from '@/features/customer/quotes';
import { KivIcon, type KivIconName } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { KivAppBar } from '@ui/widgets/app_bars';
import { BottomBar, PrimaryButton } from '@ui/widgets/buttons';
import { useKivSnackBar } from '@ui/widgets/snack_bar';

import { DeliveryMethod, deliveryMethodLabel, enabledDeliveryMethods, type VendorDeliveryMethods } from '../domain/delivery_method';
import { getDeliveryMethodRepository, useVendorDeliveryMethods } from '../providers/delivery_method_queries';

/**
 * Keyed by wire word. The Record type requires an entry for each DeliveryMethod, so a method added
 * to the domain without an icon and description here fails type checking. The titles come from
 * deliveryMethodLabel.
 */
const TILES: Record<DeliveryMethod, { icon: KivIconName; description: string }> = {
  own_driver: { icon: 'truck', description: 'Vendor akan menugaskan driver toko untuk antar ke lokasi kamu.' },
  pickup: { icon: 'storefront', description: 'Datang ke toko + tunjukin PIN yang kamu dapat.' },
  third_party: {
    icon: 'motorcycle',
    description: 'Kamu order Gojek/Grab dari HP kamu, kirim driver ke alamat toko. Ongkir bayar langsung ke ojol.',
  },
};

/** The buyer chooses how a paid order travels, among the ways the store offers. */
export function DeliveryMethodPickerScreen({ quotationId, vendorUid }: { quotationId: string; vendorUid: string }) {
  const c = useKivColors();
  // Runs before the check for an empty vendorUid, because React needs the same hooks in the same
  // order on each render.
  const query = useVendorDeliveryMethods(vendorUid);
  const outcome = queryOutcome(query);

  let body;
  if (vendorUid === '') {
    // Opened without the store (a cut link): nothing can be said about its methods.
    body = <UnknownStoreState />;
  } else if (outcome.kind === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} />
      </View>
    );
  } else if (outcome.kind === 'failed') {
    // `retrying` follows isFetching, so the button is busy during any refetch, including one
    // started by pulling. The refetch promise is handed back so that the pull can wait for it.
    body = <LoadFailedState error={outcome.error} retrying={query.isFetching} onRetry={() => query.refetch()} />;
  } else if (outcome.kind === 'none' || enabledDeliveryMethods(outcome.value).length === 0) {
    // A missing offer and an offer with all three flags off end here alike: false, false, false
    // filters down to an empty list. PickerBody therefore gets at least one method.
    body = <NoMethodState />;
  } else {
    body = <PickerBody quotationId={quotationId} offer={outcome.value} />;
  }
  return (
    <View style={styles.page}>
      <KivAppBar title="Pilih pengiriman" />
      {body}
    </View>
  );
}

/** The store's methods did not load: say why, with "Coba lagi" and pull to refresh. */
function LoadFailedState({ error, retrying, onRetry }: { error: unknown; retrying: boolean; onRetry: () => Promise<unknown> }) {
  const c = useKivColors();
  const mounted = useMountedRef();
  // Tracks the pull gesture only. A press on the retry button does not set it, so the pull spinner
  // stays hidden then.
  const [pulling, setPulling] = useState(false);
  const pull = async () => {
    setPulling(true);
    try {
      await onRetry();
    } finally {
      // A refetch that succeeds replaces this view with another body, so it may already be
      // unmounted when the wait ends.
      if (mounted.current) setPulling(false);
    }
  };
  return (
    <ScrollView
      testID="delivery-methods-failed"
      contentContainerStyle={styles.failed}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} colors={[c.primary]} tintColor={c.primary} />}
    >
      <Text style={[restyleText(KivTextStyles.bodyMd, { color: c.textPrimary }), styles.centerText]}>{failureText('Gagal load: ', error, 'text')}</Text>
      <RetryButton busy={retrying} onPress={() => void onRetry()} />
    </ScrollView>
  );
}

function PickerBody({ quotationId, offer }: { quotationId: string; offer: VendorDeliveryMethods }) {
  const c = useKivColors();
  const container = useAppContainer();
  const mounted = useMountedRef();
  const snack = useKivSnackBar();
  const methods = enabledDeliveryMethods(offer);
  // Holds only what the buyer tapped; the effective choice is derived below. With ['pickup'] and
  // no tap, `chosen` is 'pickup'; with ['own_driver', 'pickup'] it stays null and the confirm
  // button is disabled until a tap.
  const [picked, setPicked] = useState<DeliveryMethod | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while `submitting` changes only with the next render. Two quick taps
  // could both see `submitting` as false; the ref stops the second from posting the choice again.
  const inFlight = useRef(false);
  // A store that offers one way only has it chosen at once.
  const chosen = picked ?? (methods.length === 1 ? methods[0] : null);

  const submit = async () => {
    const repository = getDeliveryMethodRepository(container);
    // Leaves before either busy flag is set, so this path has nothing to reset.
    if (!chosen || !repository || inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    try {
      // A rejected call jumps to the catch: no query is invalidated, the screen stays open and the
      // choice is kept for another try.
      await repository.selectMethod(chosen, quotationId);
      // The order's method card and its delivery record change: read them again.
      await container.queryClient.invalidateQueries({ queryKey: buyerDeliveryKeys.all });
      // The buyer's card falls back on the method named by the quotation while no delivery record
      // exists. With stale quotes it could offer the choice again after own_driver was picked.
      await container.queryClient.invalidateQueries({ queryKey: customerQuotesKeys.all });
      // Checked only after both invalidations, so the cached data is refreshed even when the buyer
      // has left. The finally block still runs after this return.
      if (!mounted.current) return;
      snack.success(`Metode dipilih: ${deliveryMethodLabel(chosen)}`, { durationMs: 4000 });
      // Opened directly, for example from a link, the screen may have nothing to go back to; the
      // order list then takes its place.
      if (router.canGoBack()) router.back();
      else router.replace('/c/orders');
    } catch (error) {
      if (mounted.current) snack.error(failureText('Gagal pilih metode: ', error, 'text'));
    } finally {
      // Reset on success and failure alike, otherwise a failed attempt would block later ones. A
      // ref needs no mounted check, unlike the state below.
      inFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <View style={styles.page}>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.intro]}>
        Pilih cara pengiriman untuk pesanan kamu:
      </Text>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.list}
        accessibilityRole="radiogroup"
        accessibilityLabel="Metode pengiriman"
      >
        {methods.map((method) => (
          <MethodTile key={method} method={method} selected={chosen === method} onPress={() => setPicked(method)} />
        ))}
      </ScrollView>
      <BottomBar>
        <PrimaryButton
          label="Konfirmasi pilihan"
          onPressed={chosen && !submitting ? submit : undefined}
          loading={submitting}
          fullWidth
          testID="delivery-method-submit"
        />
      </BottomBar>
    </View>
  );
}

/**
 * `selected` compares with the derived choice, so a store's only method appears checked without a
 * tap. Screen readers get the same state through the radio role, inside the list's radiogroup.
 */
function MethodTile({ method, selected, onPress }: { method: DeliveryMethod; selected: boolean; onPress: () => void }) {
  const c = useKivColors();
  const tile = TILES[method];
  return (
    <Pressable
      testID={`delivery-method-${method}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={[
        styles.tile,
        selected ? { backgroundColor: c.primarySoft, borderColor: c.primary, borderWidth: 2 } : { backgroundColor: kivWhite, borderColor: c.divider, borderWidth: 1 },
      ]}
    >
      <KivIcon name={tile.icon} size={26} color={c.primary} />
      <View style={styles.tileText}>
        <Text style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary })}>{deliveryMethodLabel(method)}</Text>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.gap4]}>{tile.description}</Text>
      </View>
      <View style={[styles.radio, { borderColor: selected ? c.primary : c.textMuted }]}>
        {selected && <View style={[styles.radioDot, { backgroundColor: c.primary }]} />}
      </View>
    </Pressable>
  );
}

/**
 * Offers no retry, since loading again cannot supply the missing store id; the text sends the
 * buyer back to the order page.
 */
function UnknownStoreState() {
  const c = useKivColors();
  return (
    <View style={styles.center} testID="delivery-method-unknown-store">
      <KivIcon name="errorOutline" size={48} color={c.danger} />
      <Text style={[restyleText(KivTextStyles.headingSm, { color: c.textPrimary }), styles.centerText, styles.gap12]}>
        Toko pesanan ini tidak dikenali
      </Text>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.centerText, styles.gap4]}>
        Buka lagi pilihan pengiriman dari halaman pesanan kamu.
      </Text>
    </View>
  );
}

function NoMethodState() {
  const c = useKivColors();
  return (
    <View style={styles.center}>
      <KivIcon name="errorOutline" size={48} color={c.danger} />
      <Text style={[restyleText(KivTextStyles.headingSm, { color: c.textPrimary }), styles.centerText, styles.gap12]}>
        Vendor belum aktifkan metode pengiriman
      </Text>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.centerText, styles.gap4]}>
        Hubungi vendor via chat untuk koordinasi.
      </Text>
    </View>
  );
}

/**
 * `failed` styles scroll content, so it uses flexGrow: it fills the height to centre a short
 * message, yet can grow and scroll with a long one. The radio's corner radii are half its sizes
 * (22 and 11, 12 and 6), which makes both circles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: kivWhite },
  failed: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 32, backgroundColor: kivWhite },
  centerText: { textAlign: 'center' },
  gap4: { marginTop: 4 },
  gap12: { marginTop: 12 },
  intro: { paddingHorizontal: 20, paddingTop: 16 },
  list: { padding: 16, gap: 12 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, padding: 14 },
  tileText: { flex: 1 },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 12, height: 12, borderRadius: 6 },
});
