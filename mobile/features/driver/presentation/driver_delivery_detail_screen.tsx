/*
 * Runs a single delivery from pickup to hand-over, failure or return, showing the controls that
 * fit its current status. Each action passes through one shared frame that blocks a second action,
 * sends the request, merges the reply into the record held here, brings position tracking in line
 * and refreshes the lists. That record is held twice, as state for drawing and as a ref for
 * asynchronous code, and the two must be updated together. Dialog, sheet and scanner hand their
 * result back to the handler that goes on with the action. After an await, handlers check that the
 * page is still mounted before touching it.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { pathSegment } from '@/core/api/rest_path';
import { type AppContainer, useAppContainer } from '@/core/app_container';
import { formatShortDate } from '@/core/format/dates';
import { formatRupiah } from '@/core/format/number_format';
import { plainQuantityWithUnit } from '@/core/format/quantity';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { KivIcon, type KivIconName } from '@ui/icons';
import { useKivBrand, useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useKivInsets } from '@ui/utils/insets';
import { KIV_SHORT_SCREEN_MAP_HEIGHT, useIsShortScreen } from '@ui/utils/screen_size';
import { KivAppBar } from '@ui/widgets/app_bars';
import { PrimaryButton, SecondaryButton } from '@ui/widgets/buttons';
import { useKivSheet, type KivSheetClose } from '@ui/widgets/sheet_host';
import { useKivSnackBar } from '@ui/widgets/snack_bar';

import { LiveTrackingMap, MapFocus, showLiveNavigation } from '@/features/shared/shipping';
import { type ChatTarget, openDeliveryChat } from '../data/delivery_chat';
import { type DriverRepository, getDriverRepository } from '../data/driver_repository';
import { openGoogleMaps } from '../data/open_google_maps';
import { deliveryIsActive, deliveryStatusLabel, type DriverDelivery, mergeDeliveryState } from '../domain/driver_delivery';
import { HANDOVER_CODE_LENGTH } from '../domain/handover_code';
import { destinationText } from '../domain/maps_links';
import { invalidateActiveDeliveries, invalidateHistoryDeliveries } from '../providers/driver_queries';
import { trackingServiceOf, useTrackingState } from '../providers/driver_services';
import { ChatPill, CodeField, InfoRow, OrTypeDivider, SectionTitle, TextButton, TrackingStrip } from './delivery_parts';
import { DriverDialog } from './driver_dialog';
import { DriverQrScannerScreen } from './driver_qr_scanner_screen';
import { deliveryErrorText } from './error_text';
import type { ScanPurpose } from './qr_scanner_texts';

/**
 * Header icons by status. A status without an entry, such as 'return_pending' or 'returned', gets
 * the 'help' icon through the fallback where the header is drawn.
 */
const STATUS_ICON: Readonly<Record<string, KivIconName>> = {
  assigned: 'assignmentDone',
  on_pickup: 'shoppingBag',
  picked_up: 'shoppingBag',
  in_transit: 'truck',
  delivered: 'successCircle',
  failed: 'cancel',
  cancelled: 'block',
};

/**
 * The statuses in which the trip can still be started. They show the start button together with a
 * failure button; once the status is 'in_transit' the hand-over block takes their place, so the
 * two 'mark-failed' buttons are not on screen together.
 */
const BEFORE_TRANSIT = new Set(['assigned', 'on_pickup', 'picked_up']);
/**
 * Counted after trimming: "rusak" has 5 characters and passes, while " oke " is cut to 3 and does
 * not.
 */
const MIN_REASON_LENGTH = 5;

/**
 * Tracking follows the delivery shown: a delivery in transit is tracked (unless it
 * already is), and the tracking of this delivery stops once it is in any other state.
 */
async function synchroniseTracking(
  container: AppContainer,
  shown: DriverDelivery,
  stillShown: () => boolean,
  report: (message: string) => void,
): Promise<void> {
  // Checked before anything is started, so a page that has already closed does not begin tracking.
  if (!stillShown()) return;
  const service = trackingServiceOf(container);
  // Without a tracking service there is nothing to start or stop, and the delivery actions go on
  // as usual.
  if (!service) return;
  if (shown.status === 'in_transit') {
    // This function runs on mount and again after each successful action, so it must be
    // repeatable: a delivery that is already tracked is left as it is.
    if (service.isTracking(shown.id)) return;
    const result = await service.start(shown.id);
    // The page may have closed while the start was pending, so it is asked again before reporting.
    // 'alreadyRunning' is no failure for the driver, and a result without a message stays silent.
    if (stillShown() && result.kind !== 'ok' && result.kind !== 'alreadyRunning' && result.message) report(`Live tracking: ${result.message}`);
  } else if (service.activeDeliveryId === shown.id) {
    // Reached when the tracked id equals the one shown. If the page shows a delivered order while
    // the service follows another delivery, that other tracking goes on undisturbed.
    await service.stop();
  }
}

export interface DriverDeliveryDetailScreenProps {
  /**
   * Read on the first render as the starting record. A later change of this prop does not replace
   * what the page shows.
   */
  delivery: DriverDelivery;
}

/**
 * One delivery and every action its driver takes on it: start the trip, hand the
 * goods over by the buyer's code (typed or scanned), report a failure, confirm the
 * return at the store with the store's code. The page never fetches the delivery:
 * it follows the replies of its own actions. It starts the position tracking of a
 * delivery in transit and stops it for one that is not.
 */
export function DriverDeliveryDetailScreen({ delivery: initial }: DriverDeliveryDetailScreenProps) {
  const c = useKivColors();
  const brand = useKivBrand();
  const insets = useKivInsets();
  const navigation = useGuardedNavigation();
  const container = useAppContainer();
  const mounted = useMountedRef();
  const snack = useKivSnackBar();
  const openSheet = useKivSheet();
  const tracking = useTrackingState();

  const [delivery, setDelivery] = useState(initial);
  // The same record as `delivery`, for code that runs after an await. Such code still sees the
  // `delivery` of the render it was created in, while the ref gives the newest one.
  const current = useRef(initial);
  const [busy, setBusy] = useState(false);
  // `busy` changes with the next render, so two quick taps could both read it as false. The ref
  // changes at once and is what the handlers test; `busy` disables the controls.
  const busyNow = useRef(false);
  const [code, setCode] = useState('');
  const [returnCode, setReturnCode] = useState('');
  const [scanning, setScanning] = useState<ScanPurpose | null>(null);
  const [askingReason, setAskingReason] = useState(false);
  // Resolver of the promise `fail` is waiting on. It is set while the reason dialog is open and
  // null otherwise.
  const reasonAnswer = useRef<((reason: string | null) => void) | null>(null);

  // Sets both forms of the flag, so the ref and the drawn state cannot drift apart. Changing one
  // of them directly would leave the buttons and the guards in disagreement.
  const markBusy = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  const syncTracking = (shown: DriverDelivery) => synchroniseTracking(container, shown, () => mounted.current, snack.error);

  useEffect(() => {
    // Picks up tracking for a delivery that is already in transit when the page opens. It reads
    // the ref, so the record is not a dependency and a status change does not run the effect
    // again; `runAction` synchronises after its own changes.
    void synchroniseTracking(container, current.current, () => mounted.current, snack.error);
  }, [container, mounted, snack]);

  /** The frame every action runs in: one at a time, the reply merged, tracking synchronised, the list refreshed. */
  const runAction = async (operation: (repository: DriverRepository, id: string) => Promise<DriverDelivery>, success: string, changesHistory: boolean) => {
    const repository = getDriverRepository(container);
    // There is no await between this test and `markBusy(true)`, so of two taps in a row the second
    // finds the flag set and ends here.
    if (!repository || busyNow.current) return;
    markBusy(true);
    try {
      const reply = await operation(repository, current.current.id);
      // The page can close while the request is under way; from here on the code sets state and
      // shows messages, which needs a mounted page.
      if (!mounted.current) return;
      // The reply is merged into the latest record instead of replacing it, and the ref is written
      // before the state so that the steps below and any later handler start from the merged
      // version.
      const merged = mergeDeliveryState(current.current, reply);
      current.current = merged;
      setDelivery(merged);
      // Tracking and the list refreshes are started without waiting. The success message and the
      // release of the busy flag therefore do not depend on how long they take.
      void syncTracking(merged);
      void invalidateActiveDeliveries(container);
      // Set by the actions that finish a delivery, completing and failing it. Starting the trip
      // and confirming a return leave the history list untouched.
      if (changesHistory) void invalidateHistoryDeliveries(container);
      snack.success(success);
    } catch (error) {
      // On failure the record and the typed code stay as they were, so the driver can try again
      // without entering the code anew.
      if (mounted.current) snack.error(deliveryErrorText(error));
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the page's
      // actions blocked.
      if (mounted.current) markBusy(false);
    }
  };

  const startTransit = () => runAction((repo, id) => repo.startTransit(id), 'Antaran dimulai. Buyer dapat notif.', false);

  // Takes the code as an argument, because it serves both the field and the scanner. " ab2c3d "
  // becomes "AB2C3D" and is sent; "AB2C" has 4 characters and ends with the message, without a
  // request.
  const complete = async (typed: string) => {
    const value = typed.trim().toUpperCase();
    if (value.length !== HANDOVER_CODE_LENGTH) {
      snack.error('Kode harus 6 karakter.');
      return;
    }
    await runAction((repo, id) => repo.completeWithCode(id, value), 'Antaran selesai. Terima kasih!', true);
  };

  // The counterpart of `complete` for the store's code, with the same trimming and length rule. It
  // has its own input state, so a hand-over code typed earlier does not turn up in the return
  // field.
  const confirmReturn = async (typed: string) => {
    const value = typed.trim().toUpperCase();
    if (value.length !== HANDOVER_CODE_LENGTH) {
      snack.error('Kode return harus 6 karakter.');
      return;
    }
    await runAction((repo, id) => repo.returnArrived(id, value), 'OK. Tunggu seller konfirmasi terima barang.', false);
  };

  const fail = async () => {
    if (busyNow.current) return;
    // Turns the dialog into a value that can be awaited: the resolver is stored, the dialog is
    // shown, and the function pauses here until `closeReasonDialog` calls the resolver. The busy
    // flag is not set meanwhile; `runAction` tests it again afterwards.
    const answer = await new Promise<string | null>((resolve) => {
      reasonAnswer.current = resolve;
      setAskingReason(true);
    });
    const reason = answer?.trim() ?? '';
    // Cancelling gives null, which becomes an empty text of length 0 and ends here without a
    // request, like a reason that is too short.
    if (reason.length < MIN_REASON_LENGTH || !mounted.current) return;
    await runAction((repo, id) => repo.failDelivery(id, reason), 'Antaran ditandai gagal.', true);
  };

  // Both ways of closing the dialog must come through here, otherwise `fail` would stay waiting.
  // The ref is cleared before the resolver is called, so a second close finds null and does
  // nothing.
  const closeReasonDialog = (reason: string | null) => {
    setAskingReason(false);
    const resolve = reasonAnswer.current;
    reasonAnswer.current = null;
    resolve?.(reason);
  };

  const onScanned = async (scanned: string | null) => {
    // The value from this render, which `setScanning(null)` does not alter within this call. It
    // decides which field is filled and which action runs.
    const purpose = scanning;
    setScanning(null);
    // Closing the scanner without a code arrives as null and leaves both fields as they were.
    if (!scanned || !mounted.current) return;
    if (purpose === 'return') {
      // Fills the field so the code is visible and can be sent again after an error. The action
      // gets `scanned` directly, since `returnCode` would still hold its old value in this call.
      setReturnCode(scanned);
      await confirmReturn(scanned);
    } else {
      setCode(scanned);
      await complete(scanned);
    }
  };

  const openChat = async () => {
    if (busyNow.current) return;
    // Fixes the record before the sheet opens, so the names listed in the sheet and the id used
    // for the chat belong to the same delivery.
    const shown = current.current;
    const target = await openSheet<ChatTarget>((close) => <ChatTargetSheet delivery={shown} close={close} />);
    // The sheet can stay open for a long time, so all conditions are tested after it: a target was
    // chosen, the page is still there, and no other action has started.
    if (!target || !mounted.current || busyNow.current) return;
    // Chat uses the same flag as the delivery actions, so a status change cannot begin while the
    // conversation is being opened, nor the other way round.
    markBusy(true);
    try {
      const conversationId = await openDeliveryChat(container.api.current(), shown.id, target);
      if (mounted.current) navigation.push(`/d/chat/${pathSegment(conversationId)}`);
    } catch (error) {
      if (mounted.current) snack.error(failureText('Gagal buka chat: ', error, 'text'));
    } finally {
      // Released after a successful push as well, so the controls work again when the driver
      // returns from the chat.
      if (mounted.current) markBusy(false);
    }
  };

  const openMaps = async () => {
    // Coordinates win over the address: -6.2 and 106.8 give "-6.2,106.8", while a missing
    // coordinate falls back to the encoded address, "Jl. Mawar 5" becoming "Jl.%20Mawar%205". With
    // neither there is nothing to open, and the driver is told so.
    const destination = destinationText(current.current);
    if (destination === null) {
      snack.error('Alamat tujuan tidak tersedia.');
      return;
    }
    const opened = await openGoogleMaps(destination);
    if (!opened && mounted.current) snack.error('Gagal buka Google Maps: tautan tidak bisa dibuka.');
  };

  // Full-screen navigation; its turn-by-turn action closes it and hands over to Google Maps.
  const openNavigation = () => {
    // The navigation view and its Google Maps action both work with the record as it was at the
    // tap.
    const shown = current.current;
    return showLiveNavigation({ router: navigation, brand }, shown.id, shown.deliveryAddress ?? 'Alamat pembeli', {
      onOpenGoogleMaps: (close) => {
        // Navigation is closed before Google Maps is opened, so the driver comes back to the
        // delivery page and not to the map.
        close();
        const destination = destinationText(shown);
        if (destination !== null) void openGoogleMaps(destination);
      },
    });
  };

  // One label for the header and the destination row. `??` replaces a missing name but keeps an
  // empty one.
  const buyer = delivery.buyerName ?? 'Buyer';
  const inTransit = delivery.status === 'in_transit';

  // The hand-over the driver came for: on a short phone it comes before the map (which is
  // shorter there), so "Scan QR buyer" and the code are in view without two screens of scrolling.
  const short = useIsShortScreen();
  // Built once and placed in one of two spots whose conditions exclude each other: above the
  // pickup details on a short screen, below the details otherwise. The code lives in the page's
  // state, so the text typed does not depend on where the block is drawn.
  const handover = (
    <View>
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>Konfirmasi terkirim</Text>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.mt6]}>
        Minta buyer buka app — tampil QR + kode. Scan QR-nya (cepat) atau ketik kode 6-karakter di bawah.
      </Text>
      <View style={styles.gap12} />
      <PrimaryButton label="Scan QR buyer" fullWidth onPressed={busy ? undefined : () => setScanning('handover')} testID="scan-handover" />
      <OrTypeDivider />
      <CodeField value={code} onChange={setCode} editable={!busy} testID="handover-code" />
      <View style={styles.gap12} />
      <SecondaryButton label="Konfirmasi dengan kode" onPressed={busy ? undefined : () => complete(code)} testID="complete-with-code" />
      <TextButton label="Tandai antaran gagal" color={c.danger} disabled={busy} onPress={() => void fail()} testID="mark-failed" />
    </View>
  );

  // The lower part follows `delivery.status`, so a merged reply is enough to swap the controls.
  // Taps are 'handled' so that a button reacts while the keyboard is still open, and the bottom
  // padding adds the inset: an inset of 34 gives 66. The scanner is mounted while `scanning` is
  // set, so each opening starts a new one, and the system's close request counts as a scan without
  // a code.
  return (
    <View style={[styles.page, { backgroundColor: kivWhite }]}>
      <KivAppBar
        title="Detail antaran"
        action={deliveryIsActive(delivery.status) ? <ChatPill disabled={busy} onPress={openChat} /> : undefined}
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]} keyboardShouldPersistTaps="handled">
        <View style={[styles.header, { backgroundColor: c.primarySoft }]}>
          <View style={[styles.headerIcon, { backgroundColor: c.primary }]}>
            <KivIcon name={STATUS_ICON[delivery.status] ?? 'help'} size={24} color={kivWhite} />
          </View>
          <View style={styles.headerTexts}>
            <Text testID="delivery-status" style={restyleText(KivTextStyles.bodyLg, { weight: 700, color: c.textPrimary })}>
              {deliveryStatusLabel(delivery.status)}
            </Text>
            <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>{buyer}</Text>
          </View>
        </View>

        {inTransit && short && (
          <>
            <View style={styles.gap20} />
            {handover}
          </>
        )}
        <SectionTitle title="Pickup" />
        <InfoRow icon="store" title={delivery.pickupStoreName ?? 'Toko vendor'} subtitle={delivery.pickupAddress ?? '—'} />
        <SectionTitle title="Antar ke" />
        <InfoRow icon="pin" title={buyer} subtitle={delivery.deliveryAddress ?? '—'} />

        {inTransit && (
          <>
            {tracking.service && <TrackingStrip state={tracking.state} />}
            <View style={styles.gap12} />
            <LiveTrackingMap deliveryId={delivery.id} height={short ? KIV_SHORT_SCREEN_MAP_HEIGHT : 360} focus={MapFocus.both} />
            <View style={styles.gap12} />
            <PrimaryButton label="Mode Navigasi" onPressed={openNavigation} fullWidth testID="open-navigation" />
            <View style={styles.gap12} />
            <SecondaryButton label="Buka di Google Maps" onPressed={() => openMaps()} testID="open-google-maps" />
          </>
        )}

        {delivery.neededBy && (
          <>
            <SectionTitle title="Dibutuhkan" />
            <InfoRow icon="calendar" title={formatShortDate(delivery.neededBy)} subtitle="Pastikan sampai sebelum tanggal ini kalau bisa" />
          </>
        )}

        {delivery.rfqTitle && (
          <>
            <SectionTitle title="Pesanan" />
            <InfoRow icon="receipt" title={delivery.rfqTitle} subtitle={delivery.totalPrice === null ? '—' : formatRupiah(delivery.totalPrice)} />
          </>
        )}

        {delivery.items.length > 0 && (
          <>
            <SectionTitle title="Daftar barang" />
            <View style={[styles.items, { backgroundColor: c.primarySoft }]}>
              {delivery.items.map((item, index) => (
                <View key={`${item.name}-${index}`} style={styles.itemLine}>
                  <KivIcon name="check" size={16} color={c.primary} />
                  <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary }), styles.itemName]}>{item.name}</Text>
                  <Text style={restyleText(KivTextStyles.bodySm, { weight: 600, color: c.textSecondary })}>
                    {plainQuantityWithUnit(item.quantity, item.unit)}
                  </Text>
                </View>
              ))}
            </View>
          </>
        )}

        {delivery.failedReason && (
          <View style={[styles.failedBox, { backgroundColor: withOpacity(c.danger, 0.08) }]}>
            <Text style={restyleText(KivTextStyles.bodySm, { weight: 700, color: c.danger })}>Alasan gagal</Text>
            <Text style={restyleText(KivTextStyles.bodySm, { color: c.textPrimary })}>{delivery.failedReason}</Text>
          </View>
        )}

        <View style={styles.gap20} />
        {BEFORE_TRANSIT.has(delivery.status) && (
          <View style={styles.block}>
            <PrimaryButton label="Mulai antar ke buyer" fullWidth loading={busy} onPressed={busy ? undefined : () => startTransit()} testID="start-transit" />
            <SecondaryButton label="Tandai antaran gagal" onPressed={busy ? undefined : () => fail()} testID="mark-failed" />
          </View>
        )}
        {inTransit && !short && handover}
        {delivery.status === 'return_pending' && (
          <View>
            <View style={[styles.card, { backgroundColor: c.amberSoft, borderColor: withOpacity(c.amber, 0.3) }]}>
              <KivIcon name="warning" size={22} color={c.amber} />
              <View style={styles.cardTexts}>
                <Text style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary })}>Kembalikan barang ke toko</Text>
                <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>
                  Kamu batal antar saat barang sudah di kendaraan. Bawa balik ke toko + serahin ke seller. Sampai di toko, minta seller tampilin QR / kode return — scan atau input untuk konfirmasi.
                </Text>
              </View>
            </View>
            <View style={styles.gap12} />
            <PrimaryButton label="Scan QR return seller" fullWidth onPressed={busy ? undefined : () => setScanning('return')} testID="scan-return" />
            <OrTypeDivider />
            <CodeField value={returnCode} onChange={setReturnCode} editable={!busy} testID="return-code" />
            <View style={styles.gap12} />
            <SecondaryButton label="Konfirmasi dengan kode" onPressed={busy ? undefined : () => confirmReturn(returnCode)} testID="confirm-return" />
          </View>
        )}
        {delivery.status === 'returned' && (
          <StateCard icon="hourglass" color={c.primary} text="Menunggu seller konfirmasi terima barang. Kamu bisa keluar app, seller akan diminta cek + konfirmasi." />
        )}
        {delivery.status === 'delivered' && <StateCard icon="successCircle" color={c.success} text="Antaran sudah selesai. Terima kasih!" />}
        {(delivery.status === 'failed' || delivery.status === 'cancelled') && (
          <StateCard icon="cancel" color={c.danger} text="Antaran tidak aktif lagi." />
        )}
      </ScrollView>

      {askingReason && <FailReasonDialog onClose={closeReasonDialog} />}
      <Modal visible={scanning !== null} animationType="slide" onRequestClose={() => void onScanned(null)}>
        {scanning !== null && <DriverQrScannerScreen purpose={scanning} onClose={(scanned) => void onScanned(scanned)} />}
      </Modal>
    </View>
  );
}

/**
 * Closing message for statuses that leave the driver nothing to do. Only the icon takes `color`;
 * the card and its text keep the same look in each case.
 */
function StateCard({ icon, color, text }: { icon: KivIconName; color: string; text: string }) {
  const c = useKivColors();
  return (
    <View style={[styles.card, { backgroundColor: c.primarySoft, borderColor: c.primarySoft }]}>
      <KivIcon name={icon} size={22} color={color} />
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary }), styles.cardTexts]}>{text}</Text>
    </View>
  );
}

/** The reason of a failure, returned exactly as typed; the dialog itself does not check it. */
function FailReasonDialog({ onClose }: { onClose: (reason: string | null) => void }) {
  const c = useKivColors();
  // Kept inside the dialog, which is mounted only while the question is open, so each opening
  // starts with an empty text. "Batal" and dismissal return null, while "Tandai gagal" returns the
  // text, even an empty one; `fail` judges its length.
  const [reason, setReason] = useState('');
  return (
    <DriverDialog
      title="Tandai antaran gagal"
      onDismiss={() => onClose(null)}
      actions={[
        { label: 'Batal', onPress: () => onClose(null), testID: 'fail-cancel' },
        { label: 'Tandai gagal', onPress: () => onClose(reason), testID: 'fail-confirm', filledColor: c.danger },
      ]}
    >
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.mt6]}>
        Vendor lihat alasan ini buat keputusan reassign / refund.
      </Text>
      <TextInput
        testID="fail-reason"
        accessibilityLabel="Alasan antaran gagal"
        value={reason}
        onChangeText={setReason}
        multiline
        numberOfLines={3}
        placeholder="Contoh: Alamat tidak ditemukan, rumah kosong."
        placeholderTextColor={c.textDisabled}
        textAlignVertical="top"
        style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary }), styles.reason, { borderColor: c.border }]}
      />
    </DriverDialog>
  );
}

function ChatTargetSheet({ delivery, close }: { delivery: DriverDelivery; close: KivSheetClose<ChatTarget> }) {
  const c = useKivColors();
  // Builds one choice. Pressing it closes the sheet with `target`, which is the value `openChat`
  // is waiting for, and the same word forms the test id, for example "chat-buyer".
  const tile = (target: ChatTarget, icon: KivIconName, name: string, subtitle: string) => (
    <Pressable
      testID={`chat-${target}`}
      accessibilityRole="button"
      onPress={() => close(target)}
      style={[styles.chatTile, { backgroundColor: c.primarySoft }]}
    >
      <KivIcon name={icon} size={22} color={c.primary} />
      <View style={styles.cardTexts}>
        <Text style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary })}>{name}</Text>
        <Text style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>{subtitle}</Text>
      </View>
    </Pressable>
  );
  // The names fall back to "Buyer" and "Toko", so both choices can be told apart even when the
  // delivery carries no names.
  return (
    <View style={styles.sheet}>
      <Text style={[restyleText(KivTextStyles.headingSm, { color: c.textPrimary }), styles.sheetTitle]}>Chat siapa?</Text>
      {tile('buyer', 'person', delivery.buyerName ?? 'Buyer', 'Chat buyer soal alamat / posisi')}
      {tile('store', 'storefront', delivery.pickupStoreName ?? 'Toko', 'Chat seller soal barang / pickup')}
    </View>
  );
}

/**
 * `cardTexts` serves the return card, the state cards and the chat choices, so a change to it
 * shows in all three. The `gap12` and `gap20` styles belong to empty spacer views placed between
 * blocks.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, padding: 14, gap: 12 },
  headerIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  headerTexts: { flex: 1, gap: 2 },
  items: { borderRadius: 12, padding: 12, gap: 8 },
  itemLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  itemName: { flex: 1 },
  failedBox: { borderRadius: 12, padding: 12, marginTop: 16, gap: 4 },
  block: { gap: 12 },
  card: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 14, borderWidth: 1, padding: 14, gap: 12 },
  cardTexts: { flex: 1, gap: 4 },
  reason: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 12, minHeight: 80 },
  sheet: { paddingHorizontal: 16, paddingBottom: 8, gap: 10 },
  sheetTitle: { marginBottom: 4 },
  chatTile: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, padding: 14, gap: 12 },
  gap12: { height: 12 },
  gap20: { height: 20 },
  mt6: { marginTop: 6 },
});
