/*
 * Renders the page of one return, from the route parameter to the store's two actions on it. The
 * page component checks the id and passes on a matching handed-over record; the screen component
 * runs the query, picks between error, not-found text, record and spinner, and owns both actions
 * with their busy flags. The body displays the record and calls back up with it. The domain's
 * detail view decides from the status whether the code or the confirmation is offered, so the two
 * do not appear together.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { failureText } from '@/core/api/failure_text';
import { ApiErrorView } from '@/core/api/api_error_view';
import { useAppContainer } from '@/core/app_container';
import { isValidRouteId } from '@/core/events/live_event_routes';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { useRouteExtra } from '@/core/navigation/route_extras';
import { queryOutcome } from '@/core/query_outcome';
import { QrImage } from '@/core/widgets/qr_image';
import { KivIcon, type KivIconName } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useKivInsets } from '@ui/utils/insets';
import { KivAppBar } from '@ui/widgets/app_bars';
import { PrimaryButton } from '@ui/widgets/buttons';
import { useKivSheet } from '@ui/widgets/sheet_host';
import { useKivSnackBar } from '@ui/widgets/snack_bar';

import { returnDetailView, returnDriverSubtitle, returnItemQuantity, returnTimeline } from '../domain/return_view';
import { isVendorDelivery, type VendorDelivery } from '../domain/vendor_delivery';
import { confirmVendorReturn, refreshVendorReturnCode } from '../providers/return_actions';
import { vendorDeliveryKeys } from '../providers/vendor_delivery_keys';
import { useVendorReturnById } from '../providers/vendor_delivery_queries';
import { DriverContactSheet } from './driver_contact_sheet';
import { returnToneColors } from './return_tone';

/**
 * Serves both an invalid route id and a query that ends without a return, so the user sees the
 * same text for either.
 */
const NOT_FOUND = 'Return sudah selesai atau tidak ditemukan.';
/**
 * Whatever is not shaped like a delivery record counts as nothing handed over. Being defined
 * outside the component, it stays the same function on each render.
 */
const readInitial = (raw: unknown): VendorDelivery | null => (isVendorDelivery(raw) ? raw : null);

/** "/v/returns/:deliveryId", optionally with the record the returns list handed over. */
export function VendorReturnDetailPage() {
  const { deliveryId } = useLocalSearchParams<{ deliveryId?: string | string[] }>();
  const initial = useRouteExtra(readInitial);
  // A repeated parameter arrives as an array; its first value counts.
  const id = Array.isArray(deliveryId) ? deliveryId[0] : deliveryId;
  // A malformed id stops here, before the screen mounts and its query runs.
  if (typeof id !== 'string' || !isValidRouteId(id)) {
    return (
      <Frame>
        <CenteredText text={NOT_FOUND} />
      </Frame>
    );
  }
  // The key remounts the screen when the id changes, so busy flags and spinners of one return do
  // not carry over to the next. A handed-over record with another id is dropped, or the wrong
  // return would show until the fetch ends: on `d1`, a record with id `d2` becomes null.
  return <VendorReturnDetailScreen key={id} deliveryId={id} initial={initial?.id === id ? initial : null} />;
}

/**
 * Wraps the not-found page and the loaded screen alike, so the app bar stays put whatever the
 * content is.
 */
function Frame({ children }: { children: ReactNode }) {
  return (
    <View style={[styles.page, { backgroundColor: kivWhite }]}>
      <KivAppBar title="Return Barang" showCsButton />
      {children}
    </View>
  );
}

function CenteredText({ text }: { text: string }) {
  const c = useKivColors();
  return (
    <View style={styles.center}>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textMuted }), styles.centerText]}>{text}</Text>
    </View>
  );
}

/**
 * One return: while the driver comes back, the return code to show at the
 * counter; once the goods are back, the store's confirmation, which sends the
 * order back to processing.
 */
export function VendorReturnDetailScreen({ deliveryId, initial }: { deliveryId: string; initial: VendorDelivery | null }) {
  const c = useKivColors();
  const router = useRouter();
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const snack = useKivSnackBar();
  // A request can outlast the screen when the user leaves early, so this is checked before the
  // snack bars, navigation and state updates that follow a wait.
  const mounted = useMountedRef();
  const query = useVendorReturnById(deliveryId);
  const [confirming, setConfirming] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // These refs block double taps, while the state above drives the spinners. A ref changes at
  // once, but new state is seen only by the next render, so two quick taps could both read
  // `confirming` as false and send two requests.
  const confirmBusy = useRef(false);
  const refreshBusy = useRef(false);

  // A record kept from an earlier visit is fetched again; until then the handed-over one shows.
  useEffect(() => {
    void queryClient.invalidateQueries({ queryKey: vendorDeliveryKeys.returnById(deliveryId) });
  }, [queryClient, deliveryId]);

  // Confirms the record on display and leaves the page. A failure ends in a snack bar, not in a
  // rejected promise, and the page stays open for another try.
  const confirm = async (record: VendorDelivery) => {
    if (confirmBusy.current) return;
    confirmBusy.current = true;
    setConfirming(true);
    try {
      await confirmVendorReturn(container, queryClient, record);
      // If the user has already left, going back here would pop a page they are now looking at.
      // The `finally` block still runs after this return.
      if (!mounted.current) return;
      snack.success('Barang dikonfirmasi diterima. Order kembali ke Diproses — kamu bisa assign driver baru.', { durationMs: 4000 });
      // When this route is the first one opened there is nothing to go back to, so home takes its
      // place.
      if (router.canGoBack()) router.back();
      else router.replace('/v/home');
    } catch (error) {
      // In this mode a refusal by the back end reads as its own message, without the prefix: a 409
      // with "Tidak ada barang return yang menunggu konfirmasi." shows just that sentence.
      if (mounted.current) snack.error(failureText('Gagal konfirmasi: ', error, 'rest-or-text'));
    } finally {
      // Released after success and failure alike; otherwise one refused confirmation would block
      // later taps for as long as the screen lives.
      confirmBusy.current = false;
      if (mounted.current) setConfirming(false);
    }
  };

  // Follows the same guard and release order as `confirm`, but stays on the page, where the new
  // code appears once the query's record has changed.
  const refreshCode = async (record: VendorDelivery) => {
    if (refreshBusy.current) return;
    refreshBusy.current = true;
    setRefreshing(true);
    try {
      await refreshVendorReturnCode(container, queryClient, record);
      if (mounted.current) snack.success('Kode return berhasil diperbarui.', { durationMs: 4000 });
    } catch (error) {
      // Unlike the confirmation, this mode keeps the prefix and the full text of the error, status
      // and path included.
      if (mounted.current) snack.error(failureText('Gagal perbarui kode: ', error, 'text'));
    } finally {
      refreshBusy.current = false;
      if (mounted.current) setRefreshing(false);
    }
  };

  const outcome = queryOutcome(query);
  let content;
  if (outcome.kind === 'failed') {
    content = (
      <ApiErrorView error={outcome.error} onRetry={() => void queryClient.invalidateQueries({ queryKey: vendorDeliveryKeys.returnById(deliveryId) })} />
    );
  } else if (outcome.kind === 'none') {
    // The query has answered that there is no such return, so even a handed-over record gives way;
    // showing it would still offer actions on a return that is over.
    content = <CenteredText text={NOT_FOUND} />;
  } else {
    // The fetched record wins over the handed-over one, which fills in only while the query has
    // not settled. With neither, the spinner shows.
    const record = outcome.kind === 'found' ? outcome.value : initial;
    content = record ? (
      <Body delivery={record} onConfirm={confirm} confirming={confirming} onRefreshCode={refreshCode} refreshing={refreshing} />
    ) : (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} testID="return-detail-loading" />
      </View>
    );
  }
  return <Frame>{content}</Frame>;
}

interface BodyProps {
  delivery: VendorDelivery;
  /**
   * Both callbacks receive the record that was on display at the press, so the action and what the
   * user saw belong together.
   */
  onConfirm: (record: VendorDelivery) => Promise<void>;
  confirming: boolean;
  onRefreshCode: (record: VendorDelivery) => Promise<void>;
  refreshing: boolean;
}

function Body({ delivery, onConfirm, confirming, onRefreshCode, refreshing }: BodyProps) {
  const c = useKivColors();
  const insets = useKivInsets();
  const open = useKivSheet();
  // Derived anew on each render: when a refetch brings the status `returned`, the code card gives
  // way to the confirm button with no further step.
  const view = returnDetailView(delivery);
  const tone = returnToneColors(view.tone, c);
  // A missing reason and an empty one both become '', so a single check below hides the box.
  const reason = delivery.failedReason ?? '';
  const driver = delivery.driver;
  // Reaches the tile only when the record has a driver; without one the tile cannot be pressed.
  // The sheet keeps the delivery id and name from the moment it was opened.
  const openContact = () =>
    void open<void>((close) => <DriverContactSheet deliveryId={delivery.id} driverName={driver?.name ?? null} close={close} />);

  return (
    <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}>
      <View testID="return-status-pill" style={[styles.statusPill, { backgroundColor: tone.bg }]}>
        <KivIcon name={view.canConfirm ? 'returnGoods' : 'truck'} size={18} color={tone.fg} />
        <Text style={[restyleText(KivTextStyles.captionStrong, { color: tone.fg }), styles.ml8]}>{view.pill}</Text>
      </View>
      <Text style={[restyleText(KivTextStyles.headingMd, { color: c.textPrimary }), styles.mt12]}>{delivery.buyerName ?? '—'}</Text>
      <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>{delivery.rfqTitle ?? 'Pesanan'}</Text>

      {view.code !== null && (
        <>
          <ReturnCodeCard code={view.code} refreshing={refreshing} onRefresh={() => void onRefreshCode(delivery)} />
          <Text style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.mt8]}>
            Driver scan QR ini atau ketik kode di app-nya untuk konfirmasi sampai di toko. Setelah itu, kamu bisa cek barang + tap Konfirmasi terima.
          </Text>
        </>
      )}

      <Section title="DRIVER">
        <InfoTile
          icon="person"
          title={driver?.name ?? '—'}
          subtitle={returnDriverSubtitle(driver)}
          onTap={driver ? openContact : undefined}
        />
      </Section>

      {reason !== '' && (
        <View style={[styles.reason, { backgroundColor: withOpacity(c.danger, 0.05) }]}>
          <KivIcon name="errorOutline" size={18} color={c.danger} />
          <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary }), styles.ml8, styles.grow]}>{`Alasan batal: ${reason}`}</Text>
        </View>
      )}

      <Section title="DAFTAR BARANG">
        <View style={[styles.items, { backgroundColor: c.primarySoft }]}>
          {delivery.items.map((item, index) => (
            <View key={index} style={styles.itemRow}>
              <KivIcon name="check" size={18} color={c.primary} />
              <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary }), styles.ml8, styles.grow]}>{item.name}</Text>
              <Text style={restyleText(KivTextStyles.bodySm, { color: c.textPrimary, weight: 700 })}>{returnItemQuantity(item)}</Text>
            </View>
          ))}
        </View>
      </Section>

      <Section title="TIMELINE">
        {returnTimeline(delivery).map((row) => (
          <View key={row.label} style={styles.timelineRow}>
            <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.timelineLabel]}>{row.label}</Text>
            <Text style={restyleText(KivTextStyles.bodySm, { color: c.textPrimary })}>{row.value}</Text>
          </View>
        ))}
      </Section>

      {view.canConfirm && (
        <View style={styles.mt20}>
          <PrimaryButton
            testID="return-confirm"
            label="Konfirmasi terima barang"
            fullWidth
            loading={confirming}
            onPressed={() => onConfirm(delivery)}
          />
          <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.centerText, styles.mt8]}>
            Kalau ada masalah (barang kurang / rusak), hubungi admin dulu sebelum konfirmasi.
          </Text>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Shows the same code twice, as a QR image to scan and as text to type. While a refresh runs, the
 * old code stays visible and the button is disabled.
 */
function ReturnCodeCard({ code, refreshing, onRefresh }: { code: string; refreshing: boolean; onRefresh: () => void }) {
  const c = useKivColors();
  const { width } = useWindowDimensions();
  // The gradient is drawn as an SVG that needs its size in numbers, known only after the card has
  // been laid out. Until then a plain fill in the same colour keeps the white text readable. Both
  // backgrounds are positioned absolutely, so drawing them does not change the measured size.
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  // The window width, capped at 480, less the horizontal padding of the page (2 × 16), the card (2
  // × 20) and the white box (2 × 12), but at least 120. A width of 390 gives 294, 600 gives 384,
  // and 200 would give 104, so it becomes 120.
  const qrSize = Math.max(120, Math.min(width, 480) - 32 - 40 - 24);
  return (
    <View style={styles.codeCard} onLayout={(e) => setBox(e.nativeEvent.layout)}>
      {box && (
        <Svg width={box.width} height={box.height} style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient id="kivReturnCode" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={c.primary} />
              <Stop offset="1" stopColor={c.primary} stopOpacity={0.85} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={box.width} height={box.height} rx={16} fill="url(#kivReturnCode)" />
        </Svg>
      )}
      {!box && <View style={[StyleSheet.absoluteFill, styles.codeFallback, { backgroundColor: c.primary }]} />}
      <Text style={restyleText(KivTextStyles.labelSm, { color: kivWhite })}>TUNJUKIN KE DRIVER</Text>
      <View style={[styles.qrBox, styles.mt12]}>
        <QrImage value={code} size={qrSize} testID="return-qr" />
      </View>
      <Text style={[restyleText(KivTextStyles.caption, { color: kivWhite }), styles.mt12, styles.centerText]}>atau input kode</Text>
      <View style={[styles.codeBox, styles.mt8]}>
        <Text testID="return-code" style={restyleText(KivTextStyles.headingLg, { color: c.primary, weight: 700, letterSpacing: 6 })}>
          {code}
        </Text>
      </View>
      <Pressable
        testID="return-refresh-code"
        accessibilityRole="button"
        accessibilityState={{ disabled: refreshing }}
        disabled={refreshing}
        onPress={onRefresh}
        style={styles.refresh}
      >
        {refreshing ? <ActivityIndicator size="small" color={kivWhite} /> : <KivIcon name="refresh" size={18} color={kivWhite} />}
        <Text style={[restyleText(KivTextStyles.button, { color: kivWhite }), styles.ml8]}>{refreshing ? 'Memperbarui…' : 'Perbarui kode'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The heading shows even when there is nothing under it, as with the timeline of a return that has
 * neither of its two times.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const c = useKivColors();
  return (
    <View style={styles.mt20}>
      <Text style={[restyleText(KivTextStyles.labelSm, { color: c.textMuted, letterSpacing: 0.8 }), styles.mb8]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * With `onTap` the tile is a button with a chat icon; without it, a plain view with the same look
 * and test id. An empty subtitle leaves its line out.
 */
function InfoTile({ icon, title, subtitle, onTap }: { icon: KivIconName; title: string; subtitle: string; onTap?: () => void }) {
  const c = useKivColors();
  // Built once, so the pressable and the plain form cannot drift apart.
  const inner = (
    <>
      <View style={[styles.tileIcon, { backgroundColor: c.primarySoft }]}>
        <KivIcon name={icon} size={20} color={c.primary} />
      </View>
      <View style={[styles.grow, styles.ml12]}>
        <Text style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 600 })}>{title}</Text>
        {subtitle !== '' && (
          <Text testID="return-driver-subtitle" style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>
            {subtitle}
          </Text>
        )}
      </View>
      {onTap && <KivIcon name="chat" size={20} color={c.primary} />}
    </>
  );
  const frame = [styles.tile, { borderColor: c.divider }];
  return onTap ? (
    <Pressable testID="return-driver-tile" accessibilityRole="button" onPress={onTap} style={frame}>
      {inner}
    </Pressable>
  ) : (
    <View testID="return-driver-tile" style={frame}>
      {inner}
    </View>
  );
}

/**
 * The horizontal padding of `body`, `codeCard` and `qrBox` is repeated as plain numbers in the QR
 * size of `ReturnCodeCard`, so a change here must be made there too. The same goes for the card's
 * corner radius of 16, which the fallback fill and the gradient's `rx` both repeat.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  centerText: { textAlign: 'center' },
  body: { padding: 16 },
  statusPill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  codeCard: { marginTop: 16, borderRadius: 16, padding: 20, alignItems: 'center', overflow: 'hidden' },
  codeFallback: { borderRadius: 16 },
  qrBox: { backgroundColor: kivWhite, borderRadius: 12, padding: 12, alignSelf: 'stretch', alignItems: 'center' },
  codeBox: { backgroundColor: kivWhite, borderRadius: 12, paddingVertical: 10, alignSelf: 'stretch', alignItems: 'center' },
  refresh: { flexDirection: 'row', alignItems: 'center', marginTop: 12, paddingVertical: 8, paddingHorizontal: 12 },
  reason: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 12, padding: 12, marginTop: 16 },
  items: { borderRadius: 12, padding: 12, gap: 8 },
  itemRow: { flexDirection: 'row', alignItems: 'center' },
  timelineRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  timelineLabel: { width: 88 },
  tile: { flexDirection: 'row', alignItems: 'center', backgroundColor: kivWhite, borderRadius: 12, borderWidth: 1, padding: 12 },
  tileIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  mt8: { marginTop: 8 },
  mt12: { marginTop: 12 },
  mt20: { marginTop: 20 },
  mb8: { marginBottom: 8 },
  ml8: { marginLeft: 8 },
  ml12: { marginLeft: 12 },
});
