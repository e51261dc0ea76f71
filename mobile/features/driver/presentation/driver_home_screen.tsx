/*
 * Decides what a driver sees first from the driver's record, and lets an active driver go on or
 * off duty and open deliveries. The record comes from the profile query, which is invalidated on
 * opening and polled while the screen is focused; `driverHomeView` turns it into one of several
 * states, and just the active one mounts the delivery query. The idle position service is driven
 * from two places, the availability switch and each newer record, so it follows changes made
 * elsewhere too. The states share no local data: they act by invalidating queries, and the new
 * record then picks the next state.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { pathSegment } from '@/core/api/rest_path';
import { useAppContainer } from '@/core/app_container';
import { formatShortDate } from '@/core/format/dates';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { usePollWhileFocused } from '@/core/hooks/use_poll_while_focused';
import { openWhatsAppSupport } from '@/core/support/support_link';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { useAuthState } from '@/features/shared/auth';
import { KivIcon, type KivIconName } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { TabHeader } from '@ui/widgets/app_bars';
import { KivColumnLabel, KivLabelColumn } from '@ui/widgets/label_column';
import { PrimaryButton, SecondaryButton } from '@ui/widgets/buttons';
import { useKivSnackBar } from '@ui/widgets/snack_bar';
import { getDriverRepository } from '../data/driver_repository';
import { type Courier, courierIsSuspended } from '../domain/courier';
import { deliveryIsUrgent, deliveryStatusLabel, type DriverDelivery, orderForHome } from '../domain/driver_delivery';
import { driverHomeView, idleReportsWanted } from '../domain/driver_state';
import { driverKeys } from '../providers/driver_keys';
import { invalidateActiveDeliveries, invalidateDriverProfile, useActiveDeliveries, useDriverProfile } from '../providers/driver_queries';
import { idleGpsServiceOf } from '../providers/driver_services';

/** The driver's record is fetched again this often while the home is in front. */
const PROFILE_POLL_MS = 30_000;
/**
 * Sent with each support request from this screen, as the role of the person asking.
 */
const ROLE_LABEL = 'Pengantar';

/** Keeps a pull-to-refresh indicator up for a moment, so a quick refresh is seen. */
function useHeldRefresh(refresh: () => void, holdMs: number) {
  // Guards the delayed update below, as the timer is not cancelled when the component goes away.
  const mounted = useMountedRef();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    // Started without waiting. The hook takes a plain callback and never learns when the refresh
    // ends or whether it failed.
    refresh();
    // The indicator goes down after `holdMs` whatever the request is doing. With 500, a refresh
    // that takes 100 ms still shows for half a second, and one that takes 3 seconds goes on unseen
    // for the remaining 2.5.
    setTimeout(() => {
      if (mounted.current) setRefreshing(false);
    }, holdMs);
  };
  return { refreshing, onRefresh };
}

/** The driver's first tab: where the driver stands with the store, the availability switch and the active deliveries. */
export function DriverHomeScreen() {
  // The hooks here run in each state of the record, so polling also goes on for a driver who is
  // waiting for a review or has been revoked, and the screen moves on by itself when the record
  // changes.
  const c = useKivColors();
  const container = useAppContainer();
  const profile = useDriverProfile();
  usePollWhileFocused([driverKeys.profile()], PROFILE_POLL_MS);

  useEffect(() => {
    // A fresh look at the record each time the home opens.
    void invalidateDriverProfile(container);
  }, [container]);

  // Takes the update time along with the record, because the time is how the hook tells a newly
  // fetched value from the one found on opening.
  useIdleReportsFollowProfile(profile.data, profile.dataUpdatedAt);

  let body;
  if (profile.status === 'pending') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} testID="driver-home-loading" />
      </View>
    );
  } else if (profile.status === 'error') {
    // Shows the text alone, without a retry button; the next poll or opening the home again asks
    // for the record anew.
    body = (
      <View style={styles.center}>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.danger }), styles.centerText]}>
          {failureText('Gagal load profile: ', profile.error, 'text')}
        </Text>
      </View>
    );
  } else {
    // Can be null even after a successful load, which is why the cases below read it with `?.` and
    // fallbacks.
    const courier = profile.data;
    // The rule for which state applies lives in `driverHomeView`; this switch just maps its answer
    // to a component. `pendingReview` and `rejected` share one component, told apart by the
    // `rejected` flag.
    switch (driverHomeView(courier)) {
      case 'revoked':
        body = <RevokedState />;
        break;
      case 'invitedNotSubmitted':
        body = <InvitedNotSubmittedState name={courier?.name ?? ''} />;
        break;
      case 'pendingReview':
        body = <PendingReviewState rejected={false} notes={null} />;
        break;
      case 'rejected':
        body = <PendingReviewState rejected notes={courier?.kybReviewNotes ?? null} />;
        break;
      case 'active':
        // The view name does not narrow the type of `courier`, so the null check is needed for
        // `ActiveBody`, which requires a record.
        body = courier ? <ActiveBody courier={courier} /> : null;
        break;
      // Whatever the cases above don't name ends up here, so a new view needs its own case or it
      // is shown as not invited.
      default:
        body = <NotInvitedState />;
    }
  }

  // The header stays outside `body`, so the title and the support button are there in the loading
  // and error states too.
  return (
    <View style={[styles.page, { backgroundColor: kivWhite }]}>
      <TabHeader title="Antaran" subtitle="Mode pengantar — antar pesanan vendor" showCsButton />
      {body}
    </View>
  );
}

/**
 * Starts the idle position reports for a driver on duty and stops them for anyone
 * else, on each new value of the record after the one found on opening (a value
 * without a record changes nothing). Leaving the home does not stop them.
 */
function useIdleReportsFollowProfile(courier: Courier | null | undefined, updatedAt: number) {
  const container = useAppContainer();
  // A ref keeps its first argument, so this remains the update time of the opening render. If the
  // home opens with a record stamped 1000, that record is skipped, and the one stamped 4000 from
  // the refetch is acted on.
  const firstSeen = useRef(updatedAt);
  useEffect(() => {
    // Skipping the opening value keeps a possibly old cached record from switching the reports
    // before the refetch has answered. A missing record says nothing about duty, so it neither
    // starts nor stops them.
    if (updatedAt === firstSeen.current || !courier) return;
    const idle = idleGpsServiceOf(container);
    // The container may have no idle service to offer, in which case there is nothing to steer.
    if (!idle) return;
    // Runs again for each newer update time, also when the duty is unchanged. With a poll every 30
    // seconds, `start` is therefore called repeatedly for a driver who stays on duty. The effect
    // returns no cleanup, which is why leaving the home keeps the reports going.
    if (idleReportsWanted(courier)) void idle.start();
    else idle.stop();
  }, [container, courier, updatedAt]);
}

/**
 * Fills the space under the header and centres a state that has no scrolling of its own.
 */
function CenteredState({ children }: { children: ReactNode }) {
  return <View style={styles.state}>{children}</View>;
}

function StateIcon({ name, color }: { name: KivIconName; color: string }) {
  return <KivIcon name={name} size={64} color={color} />;
}

function Heading({ text }: { text: string }) {
  const c = useKivColors();
  return <Text style={[restyleText(KivTextStyles.headingSm, { color: c.textPrimary }), styles.centerText]}>{text}</Text>;
}

/**
 * Used by the full-screen states and by the empty delivery list alike, so a change of style shows
 * in both.
 */
function Explanation({ text }: { text: string }) {
  const c = useKivColors();
  return <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary, height: 1.5 }), styles.centerText]}>{text}</Text>;
}

/**
 * For someone without an invitation. The way forward is outside the app, so the screen offers the
 * number to pass on, a manual refresh and support.
 */
function NotInvitedState() {
  const c = useKivColors();
  const container = useAppContainer();
  const mounted = useMountedRef();
  // A missing session or contact becomes an empty string, and the chip with the number is then
  // left out.
  const contact = useAuthState((state) => state.session?.contact ?? '');
  // `isMounted` is passed as a function so that the support helper reads the current value when it
  // asks, not the one from the moment of the tap.
  return (
    <CenteredState>
      <StateIcon name="mailUnread" color={c.primary} />
      <Heading text="Kamu belum diundang vendor" />
      <Explanation text="Hubungi toko tempat kamu kerja, minta mereka daftarin nomor kamu sebagai driver di app Kiv Tamo." />
      {contact !== '' && (
        <View style={[styles.chip, { backgroundColor: c.primarySoft }]}>
          <Text style={restyleText(KivTextStyles.bodySm, { weight: 600, color: c.onPrimarySoft })}>{`Nomor kamu: ${contact}`}</Text>
        </View>
      )}
      <PrimaryButton label="Sudah diundang, refresh" fullWidth onPressed={() => invalidateDriverProfile(container)} />
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          void openWhatsAppSupport({ roleLabel: ROLE_LABEL, context: 'Belum diundang vendor, minta petunjuk daftar.', isMounted: () => mounted.current })
        }
        style={styles.helpLink}
      >
        <KivIcon name="headset" size={18} color={c.primary} />
        <Text style={restyleText(KivTextStyles.bodySm, { weight: 600, color: c.primary })}>Butuh bantuan?</Text>
      </Pressable>
    </CenteredState>
  );
}

/**
 * For a driver whose access was withdrawn. Pulling and the Refresh button invalidate the same
 * record; if access has been restored, the parent switches to another state and this one goes
 * away.
 */
function RevokedState() {
  const c = useKivColors();
  const container = useAppContainer();
  const mounted = useMountedRef();
  // The 500 ms is how long the indicator is held, not a limit on the request.
  const pull = useHeldRefresh(() => void invalidateDriverProfile(container), 500);
  // A ScrollView in place of `CenteredState`, because pull-to-refresh needs a scrolling parent;
  // `alwaysBounceVertical` allows the pull on iOS even when the content fits the screen.
  return (
    <ScrollView
      alwaysBounceVertical
      contentContainerStyle={styles.revoked}
      refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} colors={[c.primary]} tintColor={c.primary} />}
    >
      <View style={styles.stateColumn}>
        <StateIcon name="shieldOff" color={c.danger} />
        <Heading text="Akses kamu dicabut" />
        <Explanation text="Vendor sudah cabut akses kamu sebagai driver. Hubungi vendor langsung kalau ini salah, atau hubungi customer support Kiv Tamo." />
        <Pressable
          accessibilityRole="button"
          onPress={() => void openWhatsAppSupport({ roleLabel: ROLE_LABEL, context: 'Akun saya dicabut vendor, minta bantu cek.', isMounted: () => mounted.current })}
          style={[styles.csButton, { backgroundColor: c.primary }]}
        >
          <KivIcon name="headset" size={18} color={kivWhite} />
          <Text style={KivTextStyles.button}>Hubungi CS</Text>
        </Pressable>
        <SecondaryButton label="Refresh" onPressed={() => invalidateDriverProfile(container)} />
        <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.centerText]}>Kamu masih bisa logout dari tab Akun.</Text>
      </View>
    </ScrollView>
  );
}

/**
 * The name comes from the record, and the caller passes an empty string when there is none. The
 * button leads to the same route that a rejected driver uses to submit again.
 */
function InvitedNotSubmittedState({ name }: { name: string }) {
  const c = useKivColors();
  const navigation = useGuardedNavigation();
  return (
    <CenteredState>
      <StateIcon name="badge" color={c.primary} />
      <Heading text={`Halo ${name}!`} />
      <Explanation text="Vendor sudah daftarin kamu. Tinggal upload 4 dokumen (SIM, STNK, foto kendaraan, KTP) biar bisa mulai antar." />
      <PrimaryButton label="Upload dokumen" fullWidth onPressed={() => navigation.push('/d/onboard')} testID="open-onboarding" />
    </CenteredState>
  );
}

/**
 * Covers both sides of a review. `notes` matters just when `rejected` is true; the waiting state
 * ignores it.
 */
function PendingReviewState({ rejected, notes }: { rejected: boolean; notes: string | null }) {
  const c = useKivColors();
  const navigation = useGuardedNavigation();
  // Waiting needs no action from the driver, so this branch has no button; the poll in
  // `DriverHomeScreen` brings the decision in.
  if (!rejected) {
    return (
      <CenteredState>
        <StateIcon name="hourglass" color={c.primary} />
        <Heading text="Menunggu review admin" />
        <Explanation text="Tim Kiv Tamo biasanya review dalam 1-2 hari kerja. Begitu disetujui, kamu langsung bisa toggle Available + terima antaran." />
      </CenteredState>
    );
  }
  // Null notes show a placeholder in brackets, so the line with the reason is never left hanging.
  return (
    <CenteredState>
      <StateIcon name="warning" color={c.danger} />
      <Heading text="KYC ditolak" />
      <Explanation text={`Alasan: ${notes ?? '(tidak ada keterangan)'}`} />
      <PrimaryButton label="Submit ulang" fullWidth onPressed={() => navigation.push('/d/onboard')} />
    </CenteredState>
  );
}

/**
 * The working home: the availability card on top of the active deliveries. Duty is read from
 * `courier`, which the parent refreshes, and the deliveries come from their own query, so an error
 * in the list leaves the switch usable.
 */
function ActiveBody({ courier }: { courier: Courier }) {
  const c = useKivColors();
  const container = useAppContainer();
  const navigation = useGuardedNavigation();
  const mounted = useMountedRef();
  const snack = useKivSnackBar();
  const deliveries = useActiveDeliveries(true);
  // Pulling reloads the deliveries and not the driver's record, which has its own poll.
  const pull = useHeldRefresh(() => void invalidateActiveDeliveries(container), 600);
  // True from the tap until the request settles. It disables the switch, so two changes can't
  // overtake each other.
  const [switching, setSwitching] = useState(false);
  // Locks the switch and shows the banner, but leaves the list alone: a suspended driver can still
  // open deliveries already assigned.
  const suspended = courierIsSuspended(courier);

  // Sends the new duty to the server and lets the screen follow. The switch shows
  // `courier.isAvailable` and not the tapped value, so it changes for good just when a refreshed
  // record says so. A tap to `true` goes: request, idle reports started, record invalidated,
  // switch on.
  const changeAvailability = async (next: boolean) => {
    const repository = getDriverRepository(container);
    // Without a repository there is nowhere to send the change, and the tap has no effect.
    if (!repository || switching) return;
    setSwitching(true);
    try {
      // Awaited before the idle reports are touched, so that a rejected request skips straight to
      // the catch and does not start or stop them here.
      await repository.setAvailability(next);
      // Done at once and not left to the hook in the parent, which would act only when the next
      // record arrives. No mounted check here: the reports have to match the accepted duty even if
      // the driver has moved to another screen.
      const idle = idleGpsServiceOf(container);
      if (idle) {
        if (next) void idle.start();
        else idle.stop();
      }
      void invalidateDriverProfile(container);
    } catch (error) {
      // The error text needs a screen to appear on, whereas the invalidation after it is wanted
      // either way.
      if (mounted.current) {
        snack.error(failureText('Gagal ubah status: ', error, 'rest-or-text'), { durationMs: 5000 });
      }
      // A request can fail on the way back after the server has applied it, so the record is
      // fetched again to show which duty really holds.
      void invalidateDriverProfile(container);
    } finally {
      // Reached on success and on failure, so an error can't leave the switch locked.
      if (mounted.current) setSwitching(false);
    }
  };

  // Hands over the delivery itself; the detail page works from that object and shows the home when
  // it is missing.
  const open = (delivery: DriverDelivery) => navigation.pushWithExtra(`/d/delivery/${pathSegment(delivery.id)}`, delivery);

  // Built as an element and not as an inline component. A function created on each render would be
  // a new component type each time, and React would remount the card and its switch. Spinner,
  // error and empty text also live here, so that they scroll with the card.
  const header = (
    <View>
      {suspended && <SuspendedBanner reason={courier.suspendReason} />}
      <AvailabilityCard available={courier.isAvailable} disabled={suspended || switching} onChange={(next) => void changeAvailability(next)} />
      <Text style={[restyleText(KivTextStyles.headingSm, { color: c.textPrimary }), styles.listHeading]}>Antaran aktif</Text>
      {deliveries.status === 'pending' && <ActivityIndicator color={c.primary} style={styles.listSpinner} testID="deliveries-loading" />}
      {deliveries.status === 'error' && (
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.danger }), styles.centerText]}>
          {failureText('Gagal load antaran: ', deliveries.error, 'text')}
        </Text>
      )}
      {deliveries.status === 'success' && deliveries.data.length === 0 && <EmptyDeliveries />}
    </View>
  );

  // Gets an empty array until the deliveries have loaded, which keeps the header and the pull
  // gesture in place while loading and after an error. `orderForHome` decides the order of the
  // cards.
  return (
    <FlatList
      data={deliveries.status === 'success' ? orderForHome(deliveries.data) : []}
      keyExtractor={(delivery) => delivery.id}
      ListHeaderComponent={header}
      renderItem={({ item }) => <DeliveryCard delivery={item} onOpen={() => open(item)} />}
      ListFooterComponent={<View style={styles.gap24} />}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} colors={[c.primary]} tintColor={c.primary} />}
    />
  );
}

/**
 * Shows the given reason, or a general explanation of suspension when there is none.
 */
function SuspendedBanner({ reason }: { reason: string | null }) {
  const c = useKivColors();
  // Null and an empty string both count as no reason; otherwise the label "Alasan:" would stand
  // with nothing after it.
  const hasReason = reason !== null && reason !== '';
  return (
    <View style={[styles.banner, { backgroundColor: c.dangerSoft, borderColor: withOpacity(c.danger, 0.4) }]}>
      <KivIcon name="report" size={22} color={c.danger} />
      <View style={styles.bannerTexts}>
        <Text style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.danger })}>Akun kamu di-suspend</Text>
        <Text style={restyleText(KivTextStyles.bodySm, { color: c.textPrimary })}>
          {hasReason
            ? `Alasan: ${reason}`
            : 'Kamu gak bisa terima antaran baru sampai admin unsuspend. Auto-suspend biasanya karena 3 antaran gagal berturut-turut.'}
        </Text>
        <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>Hubungi admin buat banding — WhatsApp CS di menu Akun.</Text>
      </View>
    </View>
  );
}

/**
 * Holds no state of its own: it draws `available` and reports a tap through `onChange`. The parent
 * decides whether and when the value changes.
 */
function AvailabilityCard({ available, disabled, onChange }: { available: boolean; disabled: boolean; onChange: (next: boolean) => void }) {
  const c = useKivColors();
  // The card is filled with the primary colour when on duty, so the text turns white there to stay
  // legible.
  const text = available ? kivWhite : c.textPrimary;
  // The disabled flag is passed twice, once to block the touch and once for screen readers, which
  // also get the checked state.
  return (
    <View style={[styles.availability, { backgroundColor: available ? c.primary : c.primarySoft }]}>
      <View style={styles.bannerTexts}>
        <Text style={restyleText(KivTextStyles.headingSm, { color: text })}>{available ? 'Available' : 'Off Duty'}</Text>
        <Text style={restyleText(KivTextStyles.bodySm, { color: available ? kivWhite : c.textSecondary })}>
          {available
            ? 'Seller pilih kamu duluan di list driver — kamu siap terima antaran baru'
            : 'Seller tetap bisa assign tapi kamu tampil terakhir di list. Toggle on saat siap kerja.'}
        </Text>
      </View>
      <Switch
        testID="availability-switch"
        accessibilityLabel="Available"
        accessibilityState={{ disabled, checked: available }}
        value={available}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ true: withOpacity(kivWhite, 0.6), false: c.border }}
        thumbColor={available ? kivWhite : c.primary}
      />
    </View>
  );
}

/**
 * Drawn inside the list header once a load has succeeded with no deliveries, so it never shows
 * beside the spinner or the error.
 */
function EmptyDeliveries() {
  const c = useKivColors();
  return (
    <View style={styles.empty}>
      <KivIcon name="inbox" size={48} color={c.textMuted} />
      <Text style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary })}>Belum ada antaran</Text>
      <Explanation text="Pastikan Available kalau siap kerja. Antaran baru muncul di sini saat vendor assign kamu." />
    </View>
  );
}

/**
 * One active delivery. Missing values fall back by `??`, so null is replaced but an empty string
 * is shown as it is.
 */
function DeliveryCard({ delivery, onOpen }: { delivery: DriverDelivery; onOpen: () => void }) {
  const c = useKivColors();
  // One flag drives the background, the border, the warning line and the pill, so they can't
  // disagree. What counts as urgent is decided by the status alone, in `deliveryIsUrgent`.
  const urgent = deliveryIsUrgent(delivery.status);
  // Pickup prefers the store name, then the address, then a dash: a null name with a known address
  // shows the address. The line for the needed date is left out when there is no date, while
  // pickup and destination keep their place.
  return (
    <Pressable
      testID={`delivery-card-${delivery.id}`}
      accessibilityRole="button"
      onPress={onOpen}
      style={[
        styles.card,
        urgent
          ? { backgroundColor: withOpacity(c.danger, 0.05), borderColor: withOpacity(c.danger, 0.5), borderWidth: 1.5 }
          : { backgroundColor: kivWhite, borderColor: c.primarySoft, borderWidth: 1 },
      ]}
    >
      {urgent && (
        <View style={styles.urgentLine}>
          <KivIcon name="warning" size={14} color={c.danger} />
          <Text style={restyleText(KivTextStyles.labelSm, { weight: 700, color: c.danger })}>URGENT — Kembalikan barang ke toko</Text>
        </View>
      )}
      <View style={styles.cardTop}>
        <Text numberOfLines={1} style={[restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary }), styles.flex]}>
          {delivery.buyerName ?? 'Buyer'}
        </Text>
        <View style={[styles.pill, { backgroundColor: urgent ? withOpacity(c.danger, 0.12) : c.primarySoft }]}>
          <Text style={restyleText(KivTextStyles.labelSm, { weight: 700, color: urgent ? c.danger : c.primaryDark })}>
            {deliveryStatusLabel(delivery.status)}
          </Text>
        </View>
      </View>
      {delivery.rfqTitle && (
        <Text numberOfLines={1} ellipsizeMode="tail" style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>
          {delivery.rfqTitle}
        </Text>
      )}
      <KivLabelColumn minWidth={64}>
        <IconLine icon="store" label="Pickup" value={delivery.pickupStoreName ?? delivery.pickupAddress ?? '—'} />
        <IconLine icon="pin" label="Antar ke" value={delivery.deliveryAddress ?? '—'} />
        {delivery.neededBy && <IconLine icon="calendar" label="Dibutuhkan" value={formatShortDate(delivery.neededBy)} />}
      </KivLabelColumn>
    </Pressable>
  );
}

/**
 * A row of icon, label and value, placed inside a `KivLabelColumn` by the card. The label is part
 * of the test id, so the same id returns on each card in the list; renaming a label changes it.
 */
function IconLine({ icon, label, value }: { icon: KivIconName; label: string; value: string }) {
  const c = useKivColors();
  // The value takes the rest of the width and is cut after two lines, so a long address can't
  // stretch the card.
  return (
    <View style={styles.iconLine}>
      <KivIcon name={icon} size={13} color={c.textMuted} />
      <KivColumnLabel testID={`icon-line-label-${label}`} style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>
        {label}
      </KivColumnLabel>
      <Text numberOfLines={2} ellipsizeMode="tail" style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.flex]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `card` leaves out its background and border, which `DeliveryCard` adds according to urgency.
 * `elevation` is what draws the shadow on Android, while the offset, opacity and radius serve iOS,
 * so a change of depth has to touch both.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { textAlign: 'center' },
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  stateColumn: { alignItems: 'center', gap: 14 },
  revoked: { paddingTop: 80, paddingHorizontal: 24, paddingBottom: 24 },
  chip: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  helpLink: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  csButton: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 14, minHeight: 48 },
  list: { padding: 16 },
  listHeading: { marginTop: 20, marginBottom: 10 },
  listSpinner: { marginVertical: 24 },
  banner: { flexDirection: 'row', borderRadius: 14, borderWidth: 1, padding: 14, gap: 12, marginBottom: 12 },
  bannerTexts: { flex: 1, gap: 4 },
  availability: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 16, gap: 12 },
  empty: { alignItems: 'center', paddingVertical: 32, gap: 10 },
  card: {
    borderRadius: 14,
    padding: 14,
    marginBottom: 12,
    gap: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  urgentLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  iconLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  flex: { flex: 1 },
  gap24: { height: 24 },
});
