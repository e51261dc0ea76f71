/*
 * Shows the store's drivers from a query and lets the store invite or remove one. The query's
 * state picks one of four contents: error, loading, empty or the list of cards. Inviting happens
 * in a sheet that reports back true, while removing is confirmed and carried out here; after
 * either succeeds the query is refreshed rather than the list edited locally. A removal covers the
 * page until its request ends, and the outcome appears in the snack bar.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiErrorView } from '@/core/api/api_error_view';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { useConfirmSheet } from '@/core/widgets/confirm_sheet';
import type { Courier } from '@/features/driver';
import { failureDetail } from '@/features/vendor/vehicles';
import {
  CountryCodes,
  KivAppBar,
  KivIcon,
  KivTextStyles,
  kivWhite,
  PrimaryButton,
  restyleText,
  useKivColors,
  useKivInsets,
  useKivSheet,
  useKivSnackBar,
  withOpacity,
} from '@ui/index';
import { driverDetailLine, driverVerificationChip } from '../domain/vendor_driver_rules';
import { useRefreshVendorDrivers, useVendorDrivers, useVendorDriversRepository } from '../providers/vendor_driver_queries';
import { InviteDriverSheet } from './invite_driver_sheet';

/** The store's drivers: invite one by phone number, see their verification, remove one. */
export function VendorDriversScreen() {
  const c = useKivColors();
  const insets = useKivInsets();
  const mounted = useMountedRef();
  const drivers = useVendorDrivers();
  const refresh = useRefreshVendorDrivers();
  const repository = useVendorDriversRepository();
  const open = useKivSheet();
  const confirm = useConfirmSheet();
  const snack = useKivSnackBar();
  // Marks a running removal only; inviting has its own sending state inside the sheet.
  const [busy, setBusy] = useState(false);
  // Kept apart from the query's own fetching flag, so the pull spinner turns only for a pull and
  // not for the refresh after an invitation or a removal.
  const [refreshing, setRefreshing] = useState(false);

  const openInvite = async () => {
    const invited = await open<boolean>((close) => <InviteDriverSheet close={close} />, { maxHeightFraction: 1 });
    // Anything but true, such as closing the sheet without sending, leaves the list alone, as no
    // driver was added.
    if (invited === true) void refresh();
  };

  const confirmRemove = async (courier: Courier) => {
    const yes = await confirm({
      title: 'Cabut driver?',
      message: `${courier.name} (${CountryCodes.formatDisplay(courier.phone)}) ngga akan bisa terima antaran kamu lagi. Aksi ini ngga hapus history delivery.`,
      confirmLabel: 'Cabut',
      danger: true,
    });
    // The page may have been left while the question was open; in that case nothing is removed.
    if (!yes || !mounted.current) return;
    setBusy(true);
    // Collects the outcome so that one path after the `try` clears the busy state and reports it.
    // Null means success.
    let failure: string | null = null;
    try {
      const repo = repository();
      if (!repo) {
        failure = 'Backend belum dikonfigurasi.';
      } else {
        await repo.remove(courier.id);
        // Not awaited: the cover goes once the removal is done, and the card may stay until the
        // new list arrives. It starts before the mounted check, so the refresh is asked for even
        // if the page has been left.
        void refresh();
      }
    } catch (error) {
      failure = failureDetail(error);
    }
    // State and snack bar are left untouched once the page is gone.
    if (!mounted.current) return;
    setBusy(false);
    if (failure === null) snack.success(`${courier.name} dicabut.`);
    else snack.error(`Gagal cabut: ${failure}`);
  };

  const onRefresh = async () => {
    setRefreshing(true);
    // `finally` stops the pull spinner even when the refresh throws; otherwise it would keep
    // turning.
    try {
      await refresh();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  let content;
  // The error view gives way while a retry is fetching: with no data the spinner shows, with older
  // data the cards do. When the fetch is over and has failed, the error replaces even a list that
  // is still held.
  if (drivers.isError && !drivers.isFetching) {
    content = <ApiErrorView error={drivers.error} onRetry={() => void refresh()} />;
  } else if (!drivers.data) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} testID="drivers-loading" />
      </View>
    );
  } else if (drivers.data.length === 0) {
    // The empty page has an add button of its own, which opens the same sheet as the floating one.
    content = <EmptyDrivers onAdd={() => void openInvite()} />;
  } else {
    content = (
      <FlatList
        data={drivers.data}
        keyExtractor={(courier) => courier.id}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[c.primary]} tintColor={c.primary} />}
        ItemSeparatorComponent={CardGap}
        renderItem={({ item }) => <DriverCard courier={item} onRemove={() => void confirmRemove(item)} />}
      />
    );
  }

  // Hidden on the empty page, which would otherwise offer two add buttons, and for as long as the
  // query reports an error, even if older cards are shown during a retry.
  const showFab = drivers.data !== undefined && drivers.data.length > 0 && !drivers.isError;
  return (
    <View style={[styles.page, { backgroundColor: kivWhite }]}>
      {/* Opened from Akun over the tabs: a pushed page's bar, with the way back. */}
      <KivAppBar title="Driver" subtitle="Pengantar yang antar pesanan kamu ke buyer" showCsButton />
      <View style={styles.page}>
        {content}
        {showFab && (
          <Pressable
            testID="drivers-add-fab"
            accessibilityRole="button"
            accessibilityLabel="Tambah driver"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => void openInvite()}
            style={[
              styles.fab,
              { backgroundColor: busy ? withOpacity(c.primary, 0.5) : c.primary, bottom: 16 + insets.bottom, right: 16 + insets.right },
            ]}
          >
            <KivIcon name="personAdd" size={22} color={kivWhite} />
            <Text style={[restyleText(KivTextStyles.button, { color: kivWhite }), styles.ml8]}>Tambah driver</Text>
          </Pressable>
        )}
      </View>
      {busy && (
        <View style={styles.cover} testID="drivers-busy">
          <ActivityIndicator color={kivWhite} size="large" />
        </View>
      )}
    </View>
  );
}

/**
 * Declared at module level so the list gets the same component on each render; one created inside
 * the screen would be remounted every time. `FlatList` puts it between cards only, not before the
 * first or after the last.
 */
function CardGap() {
  return <View style={styles.cardGap} />;
}

/**
 * The content style's `flexGrow: 1` centres the text when it fits, while the `ScrollView` lets it
 * scroll on a short screen or with large type.
 */
function EmptyDrivers({ onAdd }: { onAdd: () => void }) {
  const c = useKivColors();
  return (
    <ScrollView contentContainerStyle={styles.empty}>
      <KivIcon name="truck" size={72} color={c.primary} />
      <Text style={[restyleText(KivTextStyles.headingSm, { weight: 700, color: c.textPrimary }), styles.mt16]}>Belum ada driver</Text>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary, height: 1.5 }), styles.centerText, styles.mt8]}>
        Daftarin nomor HP pengantar kamu di sini. Mereka tinggal download app + login pakai nomor yang sama.
      </Text>
      <View style={styles.emptyButton}>
        <PrimaryButton label="Tambah driver" onPressed={onAdd} fullWidth />
      </View>
    </ScrollView>
  );
}

/**
 * The icon button calls `onRemove` directly, without a menu between; the question is asked by the
 * screen. Its 40 by 40 area grows to 56 by 56 through the `hitSlop` of 8 on each side.
 */
function DriverCard({ courier, onRemove }: { courier: Courier; onRemove: () => void }) {
  const c = useKivColors();
  // The first matching state wins: "unsubmitted" is tested before the review states, and a courier
  // matching none gets a grey "—".
  const chip = driverVerificationChip(courier, c);
  return (
    <View testID={`driver-card-${courier.id}`} style={[styles.card, { borderColor: c.hairline }]}>
      <View style={[styles.avatar, { backgroundColor: c.primarySoft }]}>
        <KivIcon name="person" size={22} color={c.primary} />
      </View>
      <View style={styles.cardTexts}>
        <Text style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary })}>{courier.name}</Text>
        <Text style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.mt2]}>{driverDetailLine(courier)}</Text>
        <View style={[styles.chip, { backgroundColor: chip.background }]}>
          <Text style={restyleText(KivTextStyles.labelSm, { size: 11, weight: 700, color: chip.text })}>{chip.label}</Text>
        </View>
      </View>
      <Pressable
        testID={`driver-remove-${courier.id}`}
        accessibilityRole="button"
        accessibilityLabel={`Cabut ${courier.name}`}
        hitSlop={8}
        onPress={onRemove}
        style={styles.iconButton}
      >
        <KivIcon name="moreVert" size={22} color={c.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * The list's bottom padding of 96 lets the last card scroll clear of the floating button, which
 * takes about 66 without a bottom inset: 16 offset, twice 14 padding and a 22 icon. `cover` is
 * absolute and drawn last, so it lies over the page and catches touches during a removal.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  list: { padding: 16, paddingBottom: 96 },
  cardGap: { height: 10 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyButton: { alignSelf: 'stretch', marginTop: 24 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: kivWhite, borderWidth: 1, borderRadius: 14, padding: 14 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  cardTexts: { flex: 1, marginLeft: 12 },
  chip: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, marginTop: 6 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  fab: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 14,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.16)',
  },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.25)', alignItems: 'center', justifyContent: 'center' },
  ml8: { marginLeft: 8 },
  mt2: { marginTop: 2 },
  mt8: { marginTop: 8 },
  mt16: { marginTop: 16 },
});
