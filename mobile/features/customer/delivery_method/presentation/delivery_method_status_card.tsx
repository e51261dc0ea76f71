/*
 * Shows a buyer the delivery state of one order by turning the delivery query, the order status
 * and the chosen method into a single card. The main component asks buyerMethodCardFor for a card
 * description and switches on its kind; the small card components below mostly just draw what they
 * are given. Two of them act on their own: the choose card opens the picker route, and the
 * awaiting-courier card saves a tracking link and then invalidates the buyer's delivery query.
 * That invalidation is how a saved link gets back into the main component, which picks the card
 * again from the fresh record.
 */
import { type Href } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { useAppContainer } from '@/core/app_container';
import { copyText } from '@/core/clipboard';
import { isValidRouteId } from '@/core/events/live_event_routes';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { checkedRoutePath } from '@/core/navigation/checked_route';
import { queryOutcome } from '@/core/query_outcome';
import { httpsLinkHost, httpsLinkOrNull, openHttpsLink } from '@/core/update/safe_link';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { buyerDeliveryKeys, useBuyerDelivery } from '@/features/customer/delivery';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useKivSnackBar } from '@ui/widgets/snack_bar';
import { KivTextField } from '@ui/widgets/text_fields';

import { DeliveryMethod, deliveryMethodLabel } from '../domain/delivery_method';
import { getDeliveryMethodRepository, useVendorDeliveryMethods } from '../providers/delivery_method_queries';
import { buyerMethodCardFor } from './delivery_method_cards';

/**
 * The ids have separate jobs: rfqId names the delivery query and its refresh, quotationId goes
 * into the picker's path, and vendorUid finds the store's address and rides along to the picker.
 * Swapping two of them still type-checks, since all are plain strings.
 */
export interface DeliveryMethodStatusCardProps {
  rfqId: string;
  quotationId: string;
  /** The store's user id from the accepted quotation. */
  vendorUid: string;
  /** The accepted quotation's order status. */
  orderStatus: string;
  /** The delivery method the accepted quotation names (a wire word), null until one is chosen. */
  chosenMethod?: string | null;
}

/**
 * The buyer's card for how a paid order travels: the invitation to choose, the
 * pickup PIN, or the steps of an outside courier and its hand-over. Deliveries
 * by the store's own driver are shown elsewhere.
 */
export function DeliveryMethodStatusCard({ rfqId, quotationId, vendorUid, orderStatus, chosenMethod = null }: DeliveryMethodStatusCardProps) {
  // The query object is kept whole because it is used twice: its outcome picks the card, and its
  // refetch serves the retry button of the failed card.
  const query = useBuyerDelivery(rfqId);
  // A refresh that fails keeps the last record; a first load that runs or fails is no answer yet.
  const card = buyerMethodCardFor(orderStatus, queryOutcome(query), chosenMethod);
  // No card means the component takes no space at all, so a parent can render it for any order
  // status without checking first.
  if (!card) return null;
  // There is no default branch, so a kind added to buyerMethodCardFor needs its own case here to
  // be drawn.
  switch (card.kind) {
    case 'loading':
      return <LoadingCard />;
    case 'failed':
      // Retry runs the same query again. The press handler does not wait for it; the next render
      // picks the card from the new query state.
      return <LoadFailedCard error={card.error} onRetry={() => void query.refetch()} />;
    case 'choose':
      return <ChooseCard quotationId={quotationId} vendorUid={vendorUid} />;
    case 'chosen':
      return <ChosenCard method={card.method} />;
    case 'pickupPin':
      return <PickupPinCard pin={card.pin} storeName={card.storeName} />;
    case 'pickupDone':
      return <DoneCard message="Kamu sudah ambil barang di toko. Terima kasih!" />;
    case 'courierAwaiting':
      // The key ties the card to one delivery. If the record changes to another delivery id, React
      // mounts a new card, so the typed link, the saving state and the in-flight flag start fresh.
      // Without the key, the draft for the old delivery would stay in the field and be saved under
      // the new id.
      return (
        <CourierAwaitingCard
          key={card.delivery.id}
          rfqId={rfqId}
          deliveryId={card.delivery.id}
          storeName={card.storeName}
          vendorUid={vendorUid}
          trackingUrl={card.delivery.thirdPartyTrackingUrl}
        />
      );
    case 'courierHandedOver':
      return <CourierHandedOverCard trackingUrl={card.trackingUrl} courierName={card.courierName} />;
  }
}

/** The picker's path for this order; the store's id goes along only when it looks like one. */
export function pickerPath(container: Parameters<typeof checkedRoutePath>[0], quotationId: string, vendorUid: string): string | null {
  // A null from the route check is passed on, and the caller then does not navigate. With a
  // checked path of /c/delivery-method/q1 and a valid store id v1, the result is
  // /c/delivery-method/q1?vendorUid=v1.
  const path = checkedRoutePath(container, { page: '/c/delivery-method/:quotationId', params: { quotationId } });
  if (path === null) return null;
  // An id that fails the check is left out rather than failing the whole path, so the picker still
  // opens for the quotation. Encoding keeps the id inside its own query value.
  return isValidRouteId(vendorUid) ? `${path}?vendorUid=${encodeURIComponent(vendorUid)}` : path;
}

/**
 * The whole card is one button, so the icon, texts and chevron inside it need no press handlers of
 * their own.
 */
function ChooseCard({ quotationId, vendorUid }: { quotationId: string; vendorUid: string }) {
  const c = useKivColors();
  const container = useAppContainer();
  const navigation = useGuardedNavigation();
  // The path is built on the press, from the props of the latest render. A null path makes the
  // press do nothing.
  const open = () => {
    const path = pickerPath(container, quotationId, vendorUid);
    if (path) navigation.push(path as Href);
  };
  return (
    <Pressable
      testID="delivery-method-cta"
      accessibilityRole="button"
      onPress={open}
      style={[styles.card, { backgroundColor: c.primarySoft, borderColor: c.primary }]}
    >
      <View style={styles.row}>
        <KivIcon name="shipping" size={24} color={c.primary} />
        <View style={styles.flex}>
          <Text style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary })}>Pilih metode pengiriman</Text>
          <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.gap4]}>
            Pilih cara vendor kirim barang: driver toko, ambil sendiri, atau ojol.
          </Text>
        </View>
        <KivIcon name="chevronRight" size={20} color={c.primary} />
      </View>
    </Pressable>
  );
}

/** A method chosen before the delivery exists: for the store's driver, the store has still to assign one. */
function ChosenCard({ method }: { method: DeliveryMethod }) {
  // This card is for reading only and has no press handler. The method's label is the title, and
  // the line under it depends on whether the store's own driver was chosen; other methods share
  // one general sentence.
  const c = useKivColors();
  return (
    <View testID="delivery-method-chosen" style={[styles.card, { backgroundColor: kivWhite, borderColor: c.primary }]}>
      <View style={styles.row}>
        <KivIcon name="shipping" size={24} color={c.primary} />
        <View style={styles.flex}>
          <Text style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary })}>{deliveryMethodLabel(method)}</Text>
          <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.gap4]}>
            {method === DeliveryMethod.ownDriver
              ? 'Toko akan assign driver-nya untuk antar pesanan kamu.'
              : 'Metode pengiriman sudah dipilih.'}
          </Text>
        </View>
      </View>
    </View>
  );
}

function LoadingCard() {
  // The divider colour on the border, instead of the primary one, sets the loading and failed
  // cards apart from those that show a chosen method.
  const c = useKivColors();
  return (
    <View testID="delivery-method-loading" style={[styles.card, styles.row, { backgroundColor: kivWhite, borderColor: c.divider }]}>
      <ActivityIndicator color={c.primary} />
      <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>Memuat status pengiriman…</Text>
    </View>
  );
}

/**
 * The error arrives as unknown and is turned into readable text by failureText, behind a fixed
 * opening phrase. The card keeps no retry state: pressing the button just calls back to the owner
 * of the query.
 */
function LoadFailedCard({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const c = useKivColors();
  return (
    <View testID="delivery-method-failed" style={[styles.card, { backgroundColor: kivWhite, borderColor: c.divider }]}>
      <Text style={restyleText(KivTextStyles.bodySm, { color: c.textPrimary })}>
        {failureText('Status pengiriman gagal dimuat: ', error, 'text')}
      </Text>
      <Pressable testID="delivery-method-retry" accessibilityRole="button" onPress={onRetry} style={styles.textButton}>
        <Text style={restyleText(KivTextStyles.captionStrong, { color: c.primary })}>Coba lagi</Text>
      </Pressable>
    </View>
  );
}

function PickupPinCard({ pin, storeName }: { pin: string; storeName: string }) {
  // The PIN is split into single characters, each drawn as its own large text. For 4071 that gives
  // four glyphs, and the row's label becomes "PIN 4 0 7 1", so the digits are named one by one
  // instead of as one number. The index is the key because digits can repeat, as in 1123, where
  // the digit itself would give duplicate keys.
  const c = useKivColors();
  return (
    <View testID="pickup-pin-card" style={[styles.card, { backgroundColor: kivWhite, borderColor: c.primary }]}>
      <View style={styles.row}>
        <KivIcon name="store" size={22} color={c.primary} />
        <Text style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.primary })}>Ambil di toko</Text>
      </View>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary }), styles.gap8]}>
        {`Datang ke ${storeName}, tunjukin PIN ini ke seller:`}
      </Text>
      <View style={[styles.pinRow, { backgroundColor: c.primarySoft }]} accessibilityLabel={`PIN ${pin.split('').join(' ')}`}>
        {pin.split('').map((glyph, index) => (
          <Text key={index} testID="pickup-pin-glyph" style={[restyleText(KivTextStyles.headingLg, { size: 40, weight: 700, color: c.primary }), styles.glyph]}>
            {glyph}
          </Text>
        ))}
      </View>
    </View>
  );
}

function DoneCard({ message }: { message: string }) {
  // The card and row styles sit on the same view here, since there is a single line of content.
  // The text takes the flex style so that a long message wraps beside the icon.
  const c = useKivColors();
  return (
    <View style={[styles.card, styles.row, { backgroundColor: c.successSoft, borderColor: withOpacity(c.success, 0.3) }]}>
      <KivIcon name="successCircle" size={22} color={c.success} />
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary }), styles.flex]}>{message}</Text>
    </View>
  );
}

/**
 * Helps the buyer order a courier: it shows the store's address to copy and takes an optional
 * tracking link. The address comes from a query of its own, so the link field works whether or not
 * that query has answered.
 */
function CourierAwaitingCard({
  rfqId,
  deliveryId,
  storeName,
  vendorUid,
  trackingUrl,
}: {
  /**
   * Used only to name the query to refresh after a save; the write itself goes by deliveryId.
   */
  rfqId: string;
  deliveryId: string;
  storeName: string;
  vendorUid: string;
  /**
   * Null when the record has no link yet; the field then starts empty.
   */
  trackingUrl: string | null;
}) {
  const c = useKivColors();
  const container = useAppContainer();
  const mounted = useMountedRef();
  const snack = useKivSnackBar();
  const offer = useVendorDeliveryMethods(vendorUid);
  // Filled once from the record; later refreshes leave what the buyer typed alone.
  const [link, setLink] = useState(trackingUrl ?? '');
  // The state drives the spinner and the disabled button, but it changes only with the next
  // render. The ref below changes at once, so a second press landing before that render is still
  // turned away.
  const [saving, setSaving] = useState(false);
  const inFlight = useRef(false);
  // Falls back to empty text while the query loads, after it fails, or when the store has no
  // address. In those cases the copy block is left out instead of showing an empty box.
  const address = offer.data?.store?.address ?? '';

  // Saves the link, refreshes the delivery record, then reports. Both early returns come before
  // the flag is raised, so they leave nothing to reset.
  const save = async () => {
    const trimmed = link.trim();
    // The link is optional, so a field that is empty or holds only spaces sends no request and
    // shows no message.
    if (trimmed === '' || inFlight.current) return;
    const repository = getDeliveryMethodRepository(container);
    if (!repository) return;
    // Raised before the first await. Later, a second press could pass the check above while the
    // first request was still running.
    inFlight.current = true;
    setSaving(true);
    try {
      await repository.setBuyerTrackingUrl(deliveryId, trimmed);
      // Waiting here keeps the spinner on until the active delivery query has been read again. It
      // runs without a mounted check because the query cache outlives this card, and other screens
      // may use the same record.
      await container.queryClient.invalidateQueries({ queryKey: buyerDeliveryKeys.ofRfq(rfqId) });
      if (mounted.current) snack.success('Link tersimpan', { durationMs: 4000 });
    } catch (error) {
      // The typed link stays in the field after a failure, so the buyer can press save again
      // without retyping it.
      if (mounted.current) snack.error(failureText('Gagal: ', error, 'text'));
    } finally {
      // Lowered after success and failure alike; if it stayed up, the button would ignore presses
      // until the card was mounted again. The state setter beside it runs only while the card is
      // still mounted.
      inFlight.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <View testID="courier-awaiting-card" style={[styles.card, { backgroundColor: kivWhite, borderColor: c.divider }]}>
      <View style={styles.row}>
        <KivIcon name="motorcycle" size={22} color={c.primary} />
        <Text style={[restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary }), styles.flex]}>{`Order ojol ke ${storeName}`}</Text>
      </View>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.gap8]}>
        Buka app Gojek/Grab, pilih Instant Delivery/GoSend, tempel alamat toko di bawah, driver akan ambil barang di toko lalu antar ke lokasi
        kamu.
      </Text>
      {address !== '' && <AddressCopyBlock address={address} />}
      <Text style={[restyleText(KivTextStyles.captionStrong, { color: c.textPrimary }), styles.gap12]}>Link tracking (opsional)</Text>
      <View style={styles.gap4}>
        <KivTextField
          value={link}
          onChanged={setLink}
          accessibilityLabel="Link tracking (opsional)"
          hint="https://gojek.com/... atau https://grab.com/..."
          keyboardType="url"
          textCapitalization="none"
          maxLength={1000}
          testID="courier-tracking-link"
        />
      </View>
      <Pressable
        testID="courier-save-link"
        accessibilityRole="button"
        accessibilityState={{ disabled: saving }}
        disabled={saving}
        onPress={() => void save()}
        style={styles.textButton}
      >
        {saving ? (
          <ActivityIndicator size="small" color={c.primary} />
        ) : (
          <Text style={restyleText(KivTextStyles.bodySm, { weight: 700, color: c.primary })}>Simpan link</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Shows the store's address with a copy button. The text is selectable as well, which is what the
 * failure message relies on when it asks the buyer to copy by hand.
 */
function AddressCopyBlock({ address }: { address: string }) {
  const c = useKivColors();
  const mounted = useMountedRef();
  const snack = useKivSnackBar();
  const copy = async () => {
    const copied = await copyText(address);
    // The buyer may leave the screen while the copy runs; the result is then dropped without a
    // message.
    if (!mounted.current) return;
    if (copied) snack.success('Alamat tersalin', { durationMs: 1000 });
    else snack.error('Gagal menyalin. Salin manual dari layar.');
  };
  return (
    <View testID="store-address-block" style={[styles.addressBlock, { backgroundColor: c.primarySoft, borderColor: c.primary }]}>
      <View style={styles.row}>
        <KivIcon name="location" size={18} color={c.primary} />
        <Text style={restyleText(KivTextStyles.captionStrong, { color: c.textSecondary })}>Alamat toko (paste ke Gojek/Grab)</Text>
      </View>
      <View style={[styles.row, styles.gap4]}>
        <Text selectable style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary }), styles.flex]}>
          {address}
        </Text>
        <Pressable testID="copy-store-address" accessibilityRole="button" accessibilityLabel="Salin alamat" onPress={() => void copy()} hitSlop={8}>
          <KivIcon name="copy" size={20} color={c.primary} />
        </Pressable>
      </View>
    </View>
  );
}

function CourierHandedOverCard({ trackingUrl, courierName }: { trackingUrl: string | null; courierName: string | null }) {
  const c = useKivColors();
  // Only a full https address is offered, and its host is shown before it is opened.
  const link = httpsLinkOrNull(trackingUrl);
  // The block below needs both values: the link is what gets opened, the host is what the buyer
  // reads first. If either is null, the host line and the button are left out together, and the
  // rest of the card still shows.
  const host = httpsLinkHost(trackingUrl);
  // The courier's name falls back with || and not ??, so an empty name reads "driver ojol" just as
  // a null one does.
  return (
    <View testID="courier-handed-over-card" style={[styles.card, { backgroundColor: c.infoSoft, borderColor: c.info }]}>
      <View style={styles.row}>
        <KivIcon name="shipping" size={22} color={c.info} />
        <Text style={[restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary }), styles.flex]}>Barang sudah diserahkan ke ojol</Text>
      </View>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.gap8]}>
        {`Vendor sudah kasih barang ke driver ${courierName || 'ojol'}. Cek app ojol kamu untuk lacak posisi.`}
      </Text>
      {link !== null && host !== null && (
        <>
          <Text testID="tracking-link-host" style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.gap8]}>
            {`Link tracking: ${host}`}
          </Text>
          <Pressable
            testID="open-tracking-link"
            accessibilityRole="button"
            onPress={() => void openHttpsLink(link)}
            style={[styles.outlinedButton, { borderColor: c.info }]}
          >
            <KivIcon name="openExternal" size={18} color={c.info} />
            <Text style={restyleText(KivTextStyles.button, { color: c.info })}>Buka link tracking</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * Card colours are left out here because they come from the theme at render time; each card adds
 * its own background and border colour. The glyph margin of 10 on both sides puts 20 between
 * neighbouring PIN digits.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, borderWidth: 1, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  pinRow: { flexDirection: 'row', justifyContent: 'center', borderRadius: 12, paddingVertical: 10, marginTop: 10 },
  glyph: { marginHorizontal: 10 },
  addressBlock: { borderRadius: 12, borderWidth: 1, padding: 12, marginTop: 12 },
  textButton: { alignSelf: 'flex-end', paddingHorizontal: 8, paddingVertical: 8, marginTop: 4, minHeight: 36, justifyContent: 'center' },
  outlinedButton: {
    marginTop: 10,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
