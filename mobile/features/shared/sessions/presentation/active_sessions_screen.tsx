/*
 * Shows the account's signed-in devices and lets the user sign out the others. The list and this
 * device's identity come from two separate queries; the identity decides which entry is pinned on
 * top and gets a badge in place of the sign-out button. Signing out runs from a tile through a
 * confirmation sheet to the revoke mutation, whose success handler refetches the list, so the
 * screen itself never edits the data. Outcomes are reported in a snack bar, and work that
 * continues after an await first checks that the screen is still mounted.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ApiErrorView } from '@/core/api/api_error_view';
import { failureText } from '@/core/api/failure_text';
import { UNKNOWN_DEVICE_LABEL } from '@/core/device/device_id_service';
import { formatTimeAgo } from '@/core/format/dates';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import {
  DangerButton,
  KivAppBar,
  KivBadge,
  KivBadgeTone,
  KivIcon,
  type KivIconName,
  KivTextStyles,
  restyleText,
  SecondaryButton,
  kivWhite,
  useKivColors,
  useKivSheet,
  useKivSnackBar,
  withOpacity,
} from '@ui/index';
import type { ActiveSession } from '../data/session_models';
import {
  useActiveSessions,
  useDeviceIdentity,
  useRefreshActiveSessions,
  useRevokeSession,
} from '../providers/session_queries';

/** This device first, then the others by last activity, newest first. The input is left as it is. */
export function sortSessions(sessions: readonly ActiveSession[], thisDeviceId: string | null): ActiveSession[] {
  // Array sort works in place, so the copy keeps the query's cached array from being reordered
  // during render.
  return [...sessions].sort((a, b) => {
    // While the id is null neither side counts as this device, and activity alone decides.
    const aMine = thisDeviceId !== null && a.deviceId === thisDeviceId;
    const bMine = thisDeviceId !== null && b.deviceId === thisDeviceId;
    // Reached with a difference only when exactly one side is this device. It wins even if it was
    // last active two hours ago and the other one a minute ago.
    if (aMine !== bMine) return aMine ? -1 : 1;
    // Positive when b is the later one, which puts b first.
    return b.lastSeenAt.getTime() - a.lastSeenAt.getTime();
  });
}

/**
 * The parser turns a missing label into an empty string; the replacement happens here so that the
 * tile and the confirmation sheet name a device alike.
 */
function labelOf(session: ActiveSession): string {
  return session.deviceLabel === '' ? UNKNOWN_DEVICE_LABEL : session.deviceLabel;
}

/** The account's signed-in devices, with sign-out of the other ones and the account's danger zone. */
export function ActiveSessionsScreen() {
  const c = useKivColors();
  const navigation = useGuardedNavigation();
  const mounted = useMountedRef();
  const sessions = useActiveSessions();
  const identity = useDeviceIdentity();
  const refresh = useRefreshActiveSessions();
  const revoke = useRevokeSession();
  const openSheet = useKivSheet();
  const snack = useKivSnackBar();
  // Tracks a pull by the user separately from the query's own fetching flag, so the refetch after
  // a revoke doesn't show the pull spinner.
  const [refreshing, setRefreshing] = useState(false);

  // Null while the identity is loading or if loading it failed; the list doesn't wait for it and
  // is sorted again once the id arrives.
  const thisDeviceId = identity.isSuccess ? identity.data.deviceId : null;

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      // Invalidating waits for the refetch but by default doesn't reject when that fails; a
      // failure shows up through the query's error state below.
      await refresh();
    } finally {
      // The user may have left during the refetch, so the state is touched only while mounted.
      if (mounted.current) setRefreshing(false);
    }
  };

  // Asks first, then revokes. Tiles start it without awaiting, so a failed revoke has to be caught
  // here or it would become an unhandled rejection.
  const confirmRevoke = async (session: ActiveSession) => {
    const answer = await openSheet<boolean>((close) => <RevokeSheet label={labelOf(session)} close={close} />);
    // Anything but an explicit true cancels, including a sheet closed without an answer.
    if (answer !== true || !mounted.current) return;
    let revoked: boolean;
    try {
      // Rejects when the request fails; resolves false when there was no REST client and nothing
      // was sent.
      revoked = await revoke.mutateAsync(session.id);
    } catch (error) {
      if (mounted.current) snack.error(failureText('Gagal: ', error, 'text'));
      return;
    }
    // False gets no success message, since no device was signed out. The list needs no refresh
    // here because the mutation's onSuccess starts one.
    if (revoked && mounted.current) snack.success('Perangkat dikeluarkan');
  };

  // A failed refetch replaces even an already loaded list with the error view. Once a retry is
  // running this turns false, and the earlier list, or the loading indicator if there is none,
  // shows again.
  const failed = sessions.isError && !sessions.isFetching;
  let body;
  if (failed) {
    // The retry goes through the same invalidation as a pull but leaves the refreshing flag alone.
    body = <ApiErrorView error={sessions.error} onRetry={() => void refresh()} />;
  } else if (!sessions.data) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} testID="sessions-loading" />
      </View>
    );
  } else {
    // An empty list still renders the banner and the danger zone, as header and footer. The
    // vertical bounce keeps pull-to-refresh usable on iOS when the content is shorter than the
    // screen.
    body = (
      <FlatList
        data={sortSessions(sessions.data, thisDeviceId)}
        keyExtractor={(session) => session.id}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[c.primary]} tintColor={c.primary} />}
        ListHeaderComponent={<SessionsInfoBanner />}
        ListEmptyComponent={
          <Text style={[restyleText(KivTextStyles.bodyMd, { color: c.textSecondary }), styles.empty]}>
            Belum ada perangkat aktif.
          </Text>
        }
        ItemSeparatorComponent={TileGap}
        renderItem={({ item }) => {
          const mine = thisDeviceId !== null && item.deviceId === thisDeviceId;
          // Leaving out onRevoke is what removes the button, so this device can't be signed out
          // from its own tile.
          return <SessionTile session={item} isThisDevice={mine} onRevoke={mine ? undefined : () => void confirmRevoke(item)} />;
        }}
        ListFooterComponent={<DangerZone onDelete={() => navigation.push('/account/delete')} />}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: kivWhite }]}>
      <KivAppBar title="Keamanan & Perangkat" showCsButton />
      {body}
    </View>
  );
}

/**
 * Defined at module level so its identity is stable; a component created inside render would be
 * remounted on every render.
 */
function TileGap() {
  return <View style={styles.tileGap} />;
}

function SessionsInfoBanner() {
  const c = useKivColors();
  return (
    <View style={[styles.banner, { backgroundColor: c.primarySoft }]}>
      <KivIcon name="shield" size={22} color={c.primary} />
      <View style={styles.bannerTexts}>
        <Text style={restyleText(KivTextStyles.bodySm, { weight: 600, color: c.textPrimary })}>
          Lihat semua perangkat yang login ke akun kamu
        </Text>
        <Text style={[restyleText(KivTextStyles.caption, { color: c.textSecondary, height: 1.4 }), styles.mt4]}>
          Kalau ada perangkat yang bukan kamu, tap &quot;Keluarkan&quot; untuk logout dari perangkat itu.
        </Text>
      </View>
    </View>
  );
}

/**
 * The platform is free text from the back end, so "unknown" and values not listed here share the
 * generic icon.
 */
function platformIcon(platform: string): KivIconName {
  switch (platform) {
    case 'android':
      return 'phoneAndroid';
    case 'ios':
      return 'phoneIphone';
    case 'web':
      return 'computer';
    default:
      return 'devices';
  }
}

/**
 * The badge depends on isThisDevice and the button on onRevoke; the tile doesn't link the two, so
 * the caller must keep them consistent. The IP line disappears when the address is null.
 */
function SessionTile({
  session,
  isThisDevice,
  onRevoke,
}: {
  session: ActiveSession;
  isThisDevice: boolean;
  onRevoke?: () => void;
}) {
  const c = useKivColors();
  return (
    <View testID={`session-${session.id}`} style={[styles.tile, { borderColor: c.border, backgroundColor: kivWhite }]}>
      <KivIcon name={platformIcon(session.platform)} size={28} color={c.primary} />
      <View style={styles.tileMiddle}>
        <View style={styles.labelRow}>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[restyleText(KivTextStyles.bodyMd, { weight: 600, color: c.textPrimary }), styles.shrink]}
          >
            {labelOf(session)}
          </Text>
          {isThisDevice && (
            <View style={styles.badgeGap}>
              <KivBadge label="Perangkat ini" tone={KivBadgeTone.brand} dense />
            </View>
          )}
        </View>
        <Text style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.mt4]}>
          {`Terakhir aktif ${formatTimeAgo(session.lastSeenAt)}`}
        </Text>
        {session.lastIp !== null && (
          <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>{`IP ${session.lastIp}`}</Text>
        )}
      </View>
      {onRevoke && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Keluarkan"
          onPress={onRevoke}
          android_ripple={{ color: withOpacity(c.danger, 0.12) }}
          style={styles.textButton}
        >
          <Text style={restyleText(KivTextStyles.bodySm, { weight: 600, color: c.danger })}>Keluarkan</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Only reports the choice: close(true) or close(false) settles the promise confirmRevoke is
 * awaiting, and the revoke happens there.
 */
function RevokeSheet({ label, close }: { label: string; close: (answer?: boolean) => void }) {
  const c = useKivColors();
  return (
    <View style={styles.sheet}>
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>Keluarkan perangkat ini?</Text>
      <Text style={[restyleText(KivTextStyles.bodyMd, { weight: 600, color: c.textPrimary }), styles.mt8]}>{label}</Text>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary, height: 1.4 }), styles.mt8]}>
        Akun kamu akan keluar dari perangkat ini sekarang. Mereka harus login ulang dengan OTP untuk masuk.
      </Text>
      <View style={styles.sheetActions}>
        <DangerButton label="Ya, keluarkan" onPressed={() => close(true)} />
        <View style={styles.mt8} />
        <SecondaryButton label="Batal" onPressed={() => close(false)} />
      </View>
    </View>
  );
}

/**
 * Pressing the button deletes nothing by itself; the screen's handler opens the account deletion
 * page. As the list's footer, it is absent while the list is loading or has failed.
 */
function DangerZone({ onDelete }: { onDelete: () => void }) {
  const c = useKivColors();
  return (
    <View style={styles.dangerZone}>
      <Text style={restyleText(KivTextStyles.labelSm, { color: c.danger })}>ZONA BAHAYA</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Hapus Akun"
        onPress={onDelete}
        android_ripple={{ color: withOpacity(c.danger, 0.12) }}
        style={[styles.outlinedDanger, { borderColor: c.danger }]}
      >
        <KivIcon name="delete" size={20} color={c.danger} />
        <Text style={[restyleText(KivTextStyles.button, { color: c.danger }), styles.ml8]}>Hapus Akun</Text>
      </Pressable>
      <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted, height: 1.4 }), styles.mt8]}>
        Akun dianonimkan permanen. Data RFQ, chat, dan ulasan tetap tersimpan untuk audit.
      </Text>
    </View>
  );
}

/**
 * React Native text doesn't shrink by default, so "shrink" is what keeps a long device label
 * within its row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, padding: 16 },
  empty: { textAlign: 'center', marginVertical: 32 },
  tileGap: { height: 10 },
  banner: { flexDirection: 'row', borderRadius: 14, padding: 14, marginBottom: 16 },
  bannerTexts: { flex: 1, marginLeft: 12 },
  tile: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14, padding: 14 },
  tileMiddle: { flex: 1, marginLeft: 12 },
  labelRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  shrink: { flexShrink: 1 },
  badgeGap: { marginLeft: 8 },
  textButton: { paddingHorizontal: 8, paddingVertical: 8, marginLeft: 8, borderRadius: 8 },
  sheet: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 20 },
  sheetActions: { marginTop: 20 },
  dangerZone: { marginTop: 28 },
  outlinedDanger: {
    marginTop: 10,
    minHeight: 48,
    borderWidth: 1.2,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  mt4: { marginTop: 4 },
  mt8: { marginTop: 8 },
  ml8: { marginLeft: 8 },
});
