/*
 * Draws what the buyer sees of an order's delivery: a banner worded by the order's status, and a
 * card built from the delivery record of one request. The record comes from one query and is
 * handed down as props, while wording and tones that depend on it come from the order detail
 * rules. Two paths lead to the rating sheet, a change of the record to delivered and a press on
 * the review link, and both take the accepted quotation from the cached request detail. Asking for
 * a new hand-over code invalidates the delivery query, so the new code comes back through the same
 * props. Actions that wait on a call check that the component is still mounted before they touch
 * its state or show a message.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { failureText } from '@/core/api/failure_text';
import { useAppContainer } from '@/core/app_container';
import { formatDateId } from '@/core/format/dates';
import { plainQuantityWithUnit } from '@/core/format/quantity';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { usePageShown } from '@/core/hooks/use_page_shown';
import { QrImage } from '@/core/widgets/qr_image';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import {
  type BuyerDelivery,
  buyerDeliveryIsActive,
  buyerDeliveryIsDelivered,
  buyerDeliveryIsInTransit,
  buyerDeliveryKeys,
  buyerDeliveryStatusLabel,
  getBuyerDeliveryRepository,
  showDriverRatingSheet,
  useBuyerDelivery,
} from '@/features/customer/delivery';
import type { RatingSheetContext } from '@/features/customer/quotes';
import { rfqKeys, type RfqDetail } from '@/features/customer/rfq_create';
import { useOpenDeliveryChat } from '@/features/shared/chat';
import { LiveTrackingMap, MapFocus, showLiveNavigation } from '@/features/shared/shipping';
import {
  KIV_SHORT_SCREEN_MAP_HEIGHT,
  KivIcon,
  type KivIconName,
  type KivPalette,
  KivPressable,
  KivTextStyles,
  kivWhite,
  PrimaryButton,
  restyleText,
  useIsShortScreen,
  useKivBrand,
  useKivColors,
  useKivSheet,
  useKivSnackBar,
  useSinglePress,
  withOpacity,
} from '@ui/index';

import {
  deliveredJustNow,
  deliveryNoteDriver,
  deliveryNoteTone,
  driverSubtitle,
  type NoteTone,
  vehicleLine,
} from '../domain/order_detail_rules';

/**
 * Keyed by the order's status, which is a different word list from the delivery's own: an order is
 * 'on_delivery' where its delivery is 'in_transit'. A status without an entry here gets no banner,
 * so adding a key is enough to give one to another status.
 */
const BANNERS: Readonly<Record<string, { icon: KivIconName; title: string; body: string }>> = {
  processing: {
    icon: 'inventory',
    title: 'Vendor sedang siapkan pesanan',
    body: 'Barang lagi disiapin di toko vendor. Kamu bakal dapat notifikasi pas driver mulai antar.',
  },
  on_delivery: {
    icon: 'truck',
    title: 'Pesanan dalam pengiriman',
    body: 'Driver lagi jalan menuju lokasi kamu. Pas dia datang, tunjukin QR atau kode 6 karakter di bawah — driver yang scan/input di app-nya untuk konfirmasi.',
  },
  delivered: {
    icon: 'location',
    title: 'Pesanan sudah sampai',
    body: 'Driver sudah konfirmasi barang diterima. Pesanan otomatis ditutup — kamu bisa kasih ulasan buat vendor di bawah.',
  },
};

/** The banner shows for an order being prepared, on its way or arrived. */
export function shippingBannerShows(orderStatus: string | null | undefined): boolean {
  // The loose comparison rules out both null and undefined. The own-property test keeps a word
  // such as 'toString', which each object inherits, from counting as a status. So 'processing'
  // gives true, 'completed' gives false and null gives false.
  return orderStatus != null && Object.prototype.hasOwnProperty.call(BANNERS, orderStatus);
}

/** One line on what the order's status means for the buyer. */
export function ShippingBanner({ orderStatus }: { orderStatus: string }) {
  // Read before the early return below, because React needs the same hooks to run in the same
  // order on each render.
  const c = useKivColors();
  // The record's type promises a banner for any string, so the compiler would not warn about a
  // missing one. This check is what keeps the lookup below from yielding undefined for a status
  // without an entry.
  if (!shippingBannerShows(orderStatus)) return null;
  const banner = BANNERS[orderStatus];
  return (
    <View style={[styles.banner, { backgroundColor: c.primarySoft }]} testID="shipping-banner">
      <View style={[styles.bannerTile, { backgroundColor: c.primary }]}>
        <KivIcon name={banner.icon} size={20} color={kivWhite} />
      </View>
      <View style={styles.grow}>
        <Text style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary })}>{banner.title}</Text>
        <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>{banner.body}</Text>
      </View>
    </View>
  );
}

/** The accepted quotation's id and store name, from the request as last loaded. */
function acceptedSummary(detail: RfqDetail | undefined): { quotationId: string; storeName: string } | null {
  // The detail may not be in the cache yet, and a request without an accepted offer has no
  // summary; the optional chaining brings both cases to the same check below.
  const summary = detail?.rfq.acceptedQuote;
  // An absent detail, an absent quotation and an empty id all end here as null, so callers have a
  // single case to test before they open a rating sheet.
  if (!summary?.quotationId) return null;
  // The fallback replaces a null or undefined store name only, so the rating sheet has a name to
  // show for the vendor.
  return { quotationId: summary.quotationId, storeName: summary.vendorStoreName ?? 'Toko' };
}

/** The rating sheets' context; the automatic offer opens only while the order detail is still in front. */
function useRatingContext(): RatingSheetContext {
  // Gathers the values of four hooks, so it must be called at the top of a component and not
  // inside a handler. The object is new on each render, which is why the prompt's effect does not
  // list it as a dependency.
  return { container: useAppContainer(), open: useKivSheet(), snack: useKivSnackBar(), isShown: usePageShown() };
}

/**
 * The "Pengiriman" card of an order's delivery: status, driver, the live map and
 * the hand-over code while the goods travel, the review once they arrived, the
 * digital delivery note. Opens the combined rating sheet once when the delivery
 * turns delivered. Takes no room while there is no delivery record.
 */
export function DeliverySection({ rfqId }: { rfqId: string }) {
  // The hooks, the effect included, stand above the return for a missing record, so they also run
  // while there is none. That is how the effect gets to remember that nothing was there before the
  // first record came.
  const c = useKivColors();
  const queryClient = useQueryClient();
  const openSheet = useKivSheet();
  const rating = useRatingContext();
  const mounted = useMountedRef();
  const delivery = useBuyerDelivery(rfqId).data ?? null;

  // The rating prompt: once, when the record turns to delivered while the page is shown.
  const previous = useRef<BuyerDelivery | null>(null);
  // Compares the record of the last run with the current one. Traced: null, then 'in_transit',
  // then 'delivered' opens the prompt on the third run. A page whose first record is already
  // 'delivered' passes the comparison too, since null counts as not delivered; onceOnly is passed
  // for this automatic path, unlike the review link.
  useEffect(() => {
    // The old value must be read before the next line overwrites it; swapped, the record would be
    // compared with itself and the prompt would never open.
    const before = previous.current;
    previous.current = delivery;
    // Besides testing the change, this narrows the type: past this line the record is known to be
    // present, so its id can be read without another check.
    if (!deliveredJustNow(before, delivery)) return;
    // Reads the cache without fetching or subscribing, so a later change of the request detail
    // does not run this effect again. The quotation id and store name come from the request, as
    // the rating sheet needs them beside the delivery's own id.
    const summary = acceptedSummary(queryClient.getQueryData<RfqDetail>(rfqKeys.detail(rfqId)));
    if (!summary) return;
    // After the frame; not cleared on a re-run, which would see the record as already delivered.
    setTimeout(() => {
      // The timer outlives the effect, so the page may be gone by the time it fires; no sheet is
      // opened then.
      if (!mounted.current) return;
      void showDriverRatingSheet(rating, {
        onceOnly: true,
        deliveryId: delivery.id,
        driverName: delivery.driver?.name ?? 'Driver',
        quotationId: summary.quotationId,
        rfqId,
        vendorName: summary.storeName,
      });
    }, 0);
    // The prompt follows the record alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [delivery]);

  // Below this line the record is known to be present, and the handlers and markup rely on that.
  if (!delivery) return null;

  // Runs at the press and reads the cache then, so it uses the request detail as it stands at that
  // moment and not as it was when the card was drawn.
  const review = () => {
    const summary = acceptedSummary(queryClient.getQueryData<RfqDetail>(rfqKeys.detail(rfqId)));
    // Rating needs both the accepted quotation and a driver; if either is missing the press does
    // nothing.
    if (!summary || !delivery.driver) return;
    // The promise is returned rather than dropped so that the review link can pass it on to its
    // press guard. With onceOnly false, the buyer's own press is told apart from the automatic
    // prompt.
    return showDriverRatingSheet(rating, {
      onceOnly: false,
      deliveryId: delivery.id,
      driverName: delivery.driver.name,
      quotationId: summary.quotationId,
      rfqId,
      vendorName: summary.storeName,
    });
  };

  // The sheet is given the means to close itself, because it is to go away once the chat has
  // opened. The record is the one held by the render in which the row was pressed.
  const openDriverSheet = () => openSheet<void>((close) => <DriverInfoSheet delivery={delivery} close={close} />);
  const pill = pillColors(delivery.status, c);

  // The blocks follow the record: the map and code need a delivery in transit, the review a
  // delivered one with a driver, the reason a failed one that carries a reason. The delivery note
  // is drawn in each state, with its own tone.
  return (
    <View testID="delivery-section" style={[styles.section, { borderColor: c.primarySoft }]}>
      {/* The status and driver rows open the driver's sheet; the controls below are their siblings, never inside them. */}
      <KivPressable
        testID="delivery-driver-card"
        accessibilityRole="button"
        accessibilityLabel={delivery.driver ? `Pengiriman, driver ${delivery.driver.name}` : 'Pengiriman'}
        onPress={openDriverSheet}
        style={styles.block}
      >
        <View style={styles.row}>
          <KivIcon name="truck" size={22} color={c.primary} />
          <Text style={[styles.grow, restyleText(KivTextStyles.bodyLg, { weight: 700, color: c.textPrimary })]}>Pengiriman</Text>
          <View style={[styles.pill, { backgroundColor: pill.background }]}>
            <Text testID="delivery-status-pill" style={restyleText(KivTextStyles.captionStrong, { color: pill.text })}>
              {buyerDeliveryStatusLabel(delivery.status)}
            </Text>
          </View>
        </View>

        {delivery.driver && (
          <View style={styles.row}>
            <View style={[styles.personTile, { backgroundColor: c.primarySoft }]}>
              <KivIcon name="person" size={20} color={c.primary} />
            </View>
            <View style={styles.grow}>
              <Text style={restyleText(KivTextStyles.bodyMd, { weight: 600, color: c.textPrimary })}>{delivery.driver.name}</Text>
              <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>{driverSubtitle(delivery.driver)}</Text>
            </View>
          </View>
        )}
      </KivPressable>

      {buyerDeliveryIsInTransit(delivery) && <InTransitBlock delivery={delivery} rfqId={rfqId} />}

      {buyerDeliveryIsDelivered(delivery) && delivery.driver && (
        <View style={[styles.reviewBox, { backgroundColor: c.successSoft }]}>
          <KivIcon name="successCircle" size={20} color={c.success} />
          <Text style={[styles.grow, restyleText(KivTextStyles.bodySm, { weight: 600, color: c.textPrimary })]}>
            Pesanan selesai — beri ulasan kiv!
          </Text>
          <TextAction label="Beri ulasan" color={c.success} onPress={review} testID="delivery-review" />
        </View>
      )}

      <DeliveryNote delivery={delivery} />

      {delivery.status === 'failed' && delivery.failedReason && (
        <View style={[styles.failedBox, { backgroundColor: withOpacity(c.danger, 0.08) }]}>
          <Text style={restyleText(KivTextStyles.bodySm, { color: c.danger })}>{`Alasan gagal: ${delivery.failedReason}`}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Only the two final outcomes have colours of their own. Any other status, a word unknown here
 * included, takes the primary pair, so a new status still gets a readable pill.
 */
function pillColors(status: string, c: KivPalette): { background: string; text: string } {
  if (status === 'delivered') return { background: c.successSoft, text: c.success };
  if (status === 'failed') return { background: c.dangerSoft, text: c.danger };
  return { background: c.primarySoft, text: c.onPrimarySoft };
}

/**
 * Mounted only while the delivery is in transit, so the live map and the code leave the card as
 * soon as the record says otherwise.
 */
function InTransitBlock({ delivery, rfqId }: { delivery: BuyerDelivery; rfqId: string }) {
  const c = useKivColors();
  const navigation = useGuardedNavigation();
  const brand = useKivBrand();
  // On a short phone the code the buyer came for comes first and the map is shorter,
  // so the hand-over is in view without scrolling past a map of half the screen.
  const short = useIsShortScreen();
  // The title falls back to a general one because a record may have no driver.
  const fullScreen = () =>
    showLiveNavigation({ router: navigation, brand }, delivery.id, delivery.driver ? `Driver ${delivery.driver.name}` : 'Posisi driver');
  // Built once and placed in one of two spots, above the map on a short screen or below the
  // full-screen button on others. The two conditions are opposites, so exactly one copy appears.
  // If the screen changes between the two while open, the box is mounted anew and its busy state
  // starts over.
  const handover = <HandoverCodeBox code={delivery.qrToken} rfqId={rfqId} />;
  return (
    <View style={styles.block}>
      {short && handover}
      {/* Taps and drags on the map stay with the map, not the card's driver sheet. */}
      <View onStartShouldSetResponder={() => true}>
        <LiveTrackingMap deliveryId={delivery.id} height={short ? KIV_SHORT_SCREEN_MAP_HEIGHT : 360} focus={MapFocus.both} />
      </View>
      <KivPressable
        accessibilityRole="button"
        testID="delivery-full-screen"
        onPress={fullScreen}
        style={[styles.outlined, { borderColor: c.primary }]}
      >
        <KivIcon name="map" size={18} color={c.primary} />
        <Text style={restyleText(KivTextStyles.button, { color: c.primary })}>Lihat Layar Penuh</Text>
      </KivPressable>
      {!short && handover}
    </View>
  );
}

/** The code the driver scans or types to close the delivery, and a new one on request. */
function HandoverCodeBox({ code, rfqId }: { code: string; rfqId: string }) {
  // The box keeps no copy of the code: the QR image and the text below it both draw the same prop,
  // so they cannot differ from each other. A new code appears once the parent passes it down.
  const c = useKivColors();
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const snack = useKivSnackBar();
  const mounted = useMountedRef();
  // Drives the spinner and disables the button, and also stops the handler itself from starting a
  // second request while one is running.
  const [busy, setBusy] = useState(false);

  const refresh = useSinglePress(async () => {
    const repository = getBuyerDeliveryRepository(container);
    // Without a repository the press ends silently, before busy is set, so the button does not get
    // stuck.
    if (!repository || busy) return;
    setBusy(true);
    try {
      await repository.refreshQr(rfqId);
      // The page may have been left during the call. The state, the query and the message are then
      // left alone, though the request itself has already gone through.
      if (!mounted.current) return;
      // The result of the call is not used here; marking the query stale is what brings the new
      // code in. It is not awaited, so the success message does not wait for the reload and the
      // old code can stay on screen for a moment.
      void queryClient.invalidateQueries({ queryKey: buyerDeliveryKeys.ofRfq(rfqId) });
      snack.success('Kode baru berhasil dibuat', { durationMs: 4000 });
    } catch (error) {
      if (mounted.current) snack.error(failureText('Gagal refresh: ', error, 'detail'));
    } finally {
      // This block runs after a success, a failure and the early return above alike, so it needs
      // its own mounted check. Without the reset the button would stay disabled after the first
      // press.
      if (mounted.current) setBusy(false);
    }
  });

  // The gradient is drawn first so that the later siblings lie on top of it, and the box's hidden
  // overflow cuts it to the rounded corners. The QR sits on its own white tile, which keeps it
  // apart from the coloured ground.
  return (
    <View style={[styles.codeBox, { backgroundColor: kivWhite }]} testID="handover-box">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="handoverBox" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={c.primary} />
            <Stop offset="1" stopColor={c.primary} stopOpacity={0.85} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#handoverBox)" />
      </Svg>
      <View style={styles.row}>
        <KivIcon name="qrCode" size={20} color={kivWhite} />
        <Text style={[styles.grow, restyleText(KivTextStyles.bodySm, { weight: 700, color: kivWhite })]}>KONFIRMASI TERIMA BARANG</Text>
        <Pressable
          accessibilityRole="button"
          testID="handover-refresh"
          disabled={busy}
          onPress={refresh}
          style={[styles.refresh, { backgroundColor: withOpacity(kivWhite, 0.2) }]}
        >
          {busy ? <ActivityIndicator size="small" color={kivWhite} /> : <KivIcon name="refresh" size={16} color={kivWhite} />}
          <Text style={restyleText(KivTextStyles.captionStrong, { color: kivWhite })}>Refresh</Text>
        </Pressable>
      </View>
      <View style={styles.qrTile}>
        <QrImage value={code} size={180} testID="handover-qr" />
      </View>
      <View style={styles.row}>
        <View style={[styles.line, { backgroundColor: withOpacity(kivWhite, 0.4) }]} />
        <Text style={restyleText(KivTextStyles.captionStrong, { color: kivWhite })}>ATAU KODE</Text>
        <View style={[styles.line, { backgroundColor: withOpacity(kivWhite, 0.4) }]} />
      </View>
      <Text selectable testID="handover-code" style={[styles.code, restyleText(KivTextStyles.headingLg, { weight: 800, color: kivWhite })]}>
        {code}
      </Text>
      <Text style={[styles.centerText, restyleText(KivTextStyles.bodySm, { color: withOpacity(kivWhite, 0.9) })]}>
        Tunjukkan QR ke driver buat di-scan, atau bacakan kode kalau driver pilih ketik manual.
      </Text>
    </View>
  );
}

/** The driver of the delivery as it was when the sheet opened, and the chat with them. */
function DriverInfoSheet({ delivery, close }: { delivery: BuyerDelivery; close: () => void }) {
  const c = useKivColors();
  const { open, opening } = useOpenDeliveryChat('buyer_driver');
  // Taken from the record the sheet was opened with, so a delivery that ends while the sheet is up
  // does not disable the chat button until the sheet is opened again.
  const active = buyerDeliveryIsActive(delivery);
  const driver = delivery.driver;
  // The sheet closes only when opening the chat reports success; otherwise it stays, and the buyer
  // can press again.
  const chat = async () => {
    if (await open(delivery.id)) close();
  };
  // The chat button gets no handler when the delivery is no longer active or while a chat is
  // opening, and the note on the closed chat is shown only in the first case. A record without a
  // driver has neither button nor note, just the hint to try later.
  return (
    <View style={styles.sheet} testID="driver-sheet">
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>Driver kamu</Text>
      <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>{buyerDeliveryStatusLabel(delivery.status)}</Text>
      {driver ? (
        <>
          <View style={styles.row}>
            <View style={[styles.personTile, { backgroundColor: c.primarySoft }]}>
              <KivIcon name="person" size={22} color={c.primary} />
            </View>
            <View style={styles.grow}>
              <Text style={restyleText(KivTextStyles.bodyLg, { weight: 700, color: c.textPrimary })}>{driver.name}</Text>
              <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>{vehicleLine(driver)}</Text>
              {driver.phoneMasked !== '' && (
                <Text style={restyleText(KivTextStyles.bodySm, { color: c.textMuted })}>{`HP ${driver.phoneMasked}`}</Text>
              )}
            </View>
          </View>
          <PrimaryButton
            label={opening ? 'Membuka chat…' : 'Chat driver'}
            loading={opening}
            fullWidth
            onPressed={active && !opening ? chat : undefined}
            testID="driver-chat"
          />
          {!active && (
            <Text style={[styles.centerText, restyleText(KivTextStyles.bodySm, { color: c.textMuted })]}>
              Chat ditutup setelah antaran selesai.
            </Text>
          )}
        </>
      ) : (
        <Text style={[styles.centerText, restyleText(KivTextStyles.bodySm, { color: c.textSecondary })]}>
          Driver belum aktif. Coba refresh lagi nanti.
        </Text>
      )}
    </View>
  );
}

/**
 * Pairs a strong accent, used for the border, icons and title, with a pale ground of the same hue.
 * The default branch serves 'amber', the one tone without its own case, so the function returns a
 * pair for each tone.
 */
function noteColors(tone: NoteTone, c: KivPalette): { accent: string; background: string } {
  switch (tone) {
    case 'success':
      return { accent: c.success, background: c.successSoft };
    case 'info':
      return { accent: c.info, background: c.infoSoft };
    case 'danger':
      return { accent: c.danger, background: withOpacity(c.danger, 0.08) };
    default:
      return { accent: c.amber, background: c.amberSoft };
  }
}

/** Times of the note as they were reported: "5 Mar 2027 · 14:20". */
const noteTime = (moment: Date) => formatDateId(moment, 'd MMM y · HH:mm');

/** The digital delivery note: who carries what, and when. */
function DeliveryNote({ delivery }: { delivery: BuyerDelivery }) {
  const c = useKivColors();
  const { tone, title, footer } = deliveryNoteTone(delivery.status);
  const colors = noteColors(tone, c);
  // One flag for the whole delivery: the items have no state of their own here, so their icons all
  // change together when it is delivered.
  const delivered = buyerDeliveryIsDelivered(delivery);
  // The assigned time is formatted unconditionally, so the record must carry it, while the two
  // later times get a row only once they exist. A delivery on its way thus shows two times and a
  // delivered one three, if both were recorded. The item keys include the index because two items
  // may share a name.
  return (
    <View testID="delivery-note" style={[styles.note, { backgroundColor: colors.background, borderColor: colors.accent }]}>
      <View style={styles.row}>
        <KivIcon name="receipt" size={18} color={colors.accent} />
        <Text style={restyleText(KivTextStyles.bodySm, { weight: 700, color: colors.accent })}>{title}</Text>
      </View>
      <NoteRow label="Toko (pickup)" value={delivery.vendorStoreName ?? '—'} />
      {delivery.driver && <NoteRow label="Driver" value={deliveryNoteDriver(delivery.driver)} />}
      <NoteRow label="Ditugaskan" value={noteTime(delivery.assignedAt)} />
      {delivery.inTransitAt && <NoteRow label="Mulai antar" value={noteTime(delivery.inTransitAt)} />}
      {delivery.deliveredAt && <NoteRow label="Diterima" value={noteTime(delivery.deliveredAt)} />}
      {delivery.items.length > 0 && (
        <View style={styles.noteItems}>
          <Text style={restyleText(KivTextStyles.labelSm, { weight: 700, color: c.textMuted })}>DAFTAR BARANG</Text>
          {delivery.items.map((item, index) => (
            <View key={`${item.name}-${index}`} style={styles.row}>
              <KivIcon name={delivered ? 'successCircle' : 'pending'} size={14} color={colors.accent} />
              <Text style={[styles.grow, restyleText(KivTextStyles.bodySm, { color: c.textPrimary })]}>{item.name}</Text>
              <Text style={restyleText(KivTextStyles.bodySm, { weight: 700, color: c.textSecondary })}>
                {plainQuantityWithUnit(item.quantity, item.unit)}
              </Text>
            </View>
          ))}
        </View>
      )}
      <Text style={restyleText(KivTextStyles.bodyXs, { color: c.textSecondary })}>{footer}</Text>
    </View>
  );
}

/**
 * The label has a fixed width and the value takes the rest, so the values of stacked rows line up
 * and a long one wraps inside its own column.
 */
function NoteRow({ label, value }: { label: string; value: string }) {
  const c = useKivColors();
  return (
    <View style={styles.noteRow}>
      <Text style={[styles.noteLabel, restyleText(KivTextStyles.caption, { color: c.textMuted })]}>{label}</Text>
      <Text style={[styles.grow, restyleText(KivTextStyles.bodySm, { color: c.textPrimary })]}>{value}</Text>
    </View>
  );
}

function TextAction({ label, color, onPress, testID }: { label: string; color: string; onPress: () => unknown; testID: string }) {
  // The cast only satisfies the hook's type and changes nothing at run time. The callback's result
  // is passed through, so a promise from the review handler reaches the hook instead of being
  // lost.
  const press = useSinglePress(() => onPress() as void | Promise<unknown>);
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={press} hitSlop={8}>
      <Text style={restyleText(KivTextStyles.bodySm, { weight: 700, color })}>{label}</Text>
    </Pressable>
  );
}

/**
 * Created once when the module loads, outside any component, so colours from the palette hook
 * cannot stand here. They are added inline at each use, and only the constant white is fixed in
 * the sheet.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  banner: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, borderRadius: 14, padding: 14 },
  bannerTile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  section: { backgroundColor: kivWhite, borderRadius: 16, borderWidth: 1, padding: 14, gap: 12 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  personTile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  block: { gap: 12 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.2,
    borderRadius: 14,
    minHeight: 44,
  },
  reviewBox: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 12 },
  failedBox: { borderRadius: 12, padding: 12 },
  codeBox: { borderRadius: 16, padding: 16, gap: 12, overflow: 'hidden' },
  refresh: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6 },
  qrTile: { alignSelf: 'center', backgroundColor: kivWhite, borderRadius: 12, padding: 8 },
  line: { flex: 1, height: 1 },
  code: { textAlign: 'center', letterSpacing: 6 },
  centerText: { textAlign: 'center' },
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, gap: 12 },
  note: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 8 },
  noteRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  noteLabel: { width: 96 },
  noteItems: { gap: 6, marginTop: 4 },
});
