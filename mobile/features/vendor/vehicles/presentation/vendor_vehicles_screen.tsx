/*
 * Shows the cached fleet list and drives its two changes, adding through a sheet and removing
 * behind a confirmation. Neither edits the cached list by hand: after the back end accepts the
 * change, the list query is invalidated and the cards follow from the reloaded data. The query
 * result picks one of four bodies (error, spinner, empty fleet, list), while local flags cover
 * only what this page started itself. Awaited work can outlast the page or the sheet, so state is
 * set afterwards only behind the mounted check.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiErrorView } from '@/core/api/api_error_view';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { useConfirmSheet } from '@/core/widgets/confirm_sheet';
import {
  KivAppBar,
  KivIcon,
  type KivIconName,
  type KivSheetClose,
  KivTextField,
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
import {
  DEFAULT_VEHICLE_TYPE,
  failureDetail,
  filterPlateInput,
  VEHICLE_TYPES,
  type VendorVehicle,
  validPlate,
  vehicleReviewChip,
} from '../domain/vendor_vehicle';
import { ChoiceChips } from './choice_chips';
import { useRefreshVendorVehicles, useVendorVehicles, useVendorVehiclesRepository } from '../providers/vehicle_queries';

/**
 * Exact, case-sensitive match on the type word. Everything but "motor" and "truk" gets the car, so
 * "mobil", "pickup" and a word this app does not know still have an icon.
 */
export function vehicleIcon(vehicleType: string): KivIconName {
  if (vehicleType === 'motor') return 'motorcycle';
  if (vehicleType === 'truk') return 'truck';
  return 'car';
}

/** The store's fleet ("Armada"): its vehicles with their review state, adding and removing one. */
export function VendorVehiclesScreen() {
  const c = useKivColors();
  const insets = useKivInsets();
  const mounted = useMountedRef();
  const vehicles = useVendorVehicles();
  const refresh = useRefreshVendorVehicles();
  // A getter, not a repository: it is called at the moment of an action, so it uses the REST
  // client current then and yields null when there is none.
  const repository = useVendorVehiclesRepository();
  const open = useKivSheet();
  const confirm = useConfirmSheet();
  const snack = useKivSnackBar();
  // True from a confirmed removal until the reload after it has settled. It disables the add
  // button and lays the dark cover over the page body.
  const [busy, setBusy] = useState(false);
  // Separate from the query's own fetching state, so the pull spinner turns only for a pull, not
  // for the reload after an add, a removal or a live event.
  const [refreshing, setRefreshing] = useState(false);

  const openAdd = async () => {
    const added = await open<boolean>((close) => <AddVehicleSheet close={close} />, { maxHeightFraction: 1 });
    // The sheet closes with true only after the vehicle was created; with any other result the
    // list has not changed and no request is spent. The reload is not awaited, so the old cards
    // stay until the new list arrives.
    if (added === true) void refresh();
  };

  const confirmRemove = async (id: string) => {
    const yes = await confirm({
      title: 'Cabut armada?',
      message:
        'Driver yang lagi pakai armada ini tidak akan otomatis terhapus, tapi armada gak akan muncul lagi di pilihan invite.',
      confirmLabel: 'Cabut',
      danger: true,
    });
    // The page may have been left while the question was open; then nothing is deleted, even after
    // a yes.
    if (!yes || !mounted.current) return;
    setBusy(true);
    try {
      const repo = repository();
      if (repo) {
        await repo.delete(id);
        // Awaited so that the cover stays until the card is gone from the reloaded list. A failed
        // reload does not reject here, as invalidateQueries swallows fetch errors by default; it
        // shows through the query's error state, and the "Gagal cabut" message is left to a failed
        // delete.
        await refresh();
      }
    } catch (error) {
      if (mounted.current) snack.error(`Gagal cabut: ${failureDetail(error)}`);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  let content;
  // The error is tested before the data, so a failed reload replaces even a list that is already
  // loaded. During a retry isFetching is true and this branch is skipped: the page falls back to
  // the old list if there is one, else to the spinner.
  if (vehicles.isError && !vehicles.isFetching) {
    content = <ApiErrorView error={vehicles.error} onRetry={() => void refresh()} />;
  } else if (!vehicles.data) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} testID="vehicles-loading" />
      </View>
    );
  } else if (vehicles.data.length === 0) {
    // An empty array is a finished answer, unlike undefined data above, so it gets the invitation
    // to add instead of a spinner.
    content = <EmptyFleet onAdd={() => void openAdd()} />;
  } else {
    content = (
      <FlatList
        data={vehicles.data}
        keyExtractor={(vehicle) => vehicle.id}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[c.primary]} tintColor={c.primary} />}
        ItemSeparatorComponent={CardGap}
        renderItem={({ item }) => <VehicleCard vehicle={item} onRemove={() => void confirmRemove(item.id)} />}
      />
    );
  }

  // The empty page brings its own add button, so the floating one appears from the first vehicle
  // on. It also stays away while the query is in error, including a retry during which the old
  // list is shown.
  const showFab = vehicles.data !== undefined && vehicles.data.length > 0 && !vehicles.isError;
  return (
    <View style={[styles.page, { backgroundColor: kivWhite }]}>
      <KivAppBar title="Armada" />
      <View style={styles.page}>
        {content}
        {showFab && (
          <Pressable
            testID="vehicles-add-fab"
            accessibilityRole="button"
            accessibilityLabel="Tambah armada"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => void openAdd()}
            style={[
              styles.fab,
              { backgroundColor: busy ? withOpacity(c.primary, 0.5) : c.primary, bottom: 16 + insets.bottom, right: 16 + insets.right },
            ]}
          >
            <KivIcon name="add" size={22} color={kivWhite} />
            <Text style={[restyleText(KivTextStyles.button, { color: kivWhite }), styles.ml8]}>Tambah armada</Text>
          </Pressable>
        )}
        {busy && (
          <View style={styles.cover} testID="vehicles-busy">
            <ActivityIndicator color={kivWhite} size="large" />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Declared at module level so that the list gets the same component type on every render; an
 * inline function would be a new type each time and remount the gaps.
 */
function CardGap() {
  return <View style={styles.cardGap} />;
}

function EmptyFleet({ onAdd }: { onAdd: () => void }) {
  const c = useKivColors();
  return (
    <ScrollView contentContainerStyle={styles.empty}>
      <KivIcon name="route" size={64} color={c.primary} />
      <Text style={[restyleText(KivTextStyles.headingSm, { weight: 700, color: c.textPrimary }), styles.mt16]}>Belum ada armada</Text>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary, height: 1.5 }), styles.centerText, styles.mt10]}>
        Daftarin kendaraan operasional toko di sini. Driver baru bisa pakai armada existing tanpa upload STNK ulang.
      </Text>
      <View style={styles.emptyButton}>
        <PrimaryButton label="Tambah armada" onPressed={onAdd} fullWidth />
      </View>
    </ScrollView>
  );
}

/**
 * One card of the list. The plate is upper-cased for display alone, so a stored "b 1234 abc" reads
 * "B 1234 ABC" while the vehicle object stays as sent. The bin button only calls onRemove, which
 * asks for confirmation before anything is deleted.
 */
function VehicleCard({ vehicle, onRemove }: { vehicle: VendorVehicle; onRemove: () => void }) {
  const c = useKivColors();
  const chip = vehicleReviewChip(vehicle.kybStatus, c);
  return (
    <View testID={`vehicle-card-${vehicle.id}`} style={[styles.card, { borderColor: c.primarySoft }]}>
      <View style={[styles.tile, { backgroundColor: c.primarySoft }]}>
        <KivIcon name={vehicleIcon(vehicle.vehicleType)} size={22} color={c.primary} testID={`vehicle-icon-${vehicleIcon(vehicle.vehicleType)}`} />
      </View>
      <View style={styles.cardTexts}>
        <Text style={[restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary }), styles.plate]}>
          {vehicle.vehiclePlate.toUpperCase()}
        </Text>
        <Text style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.mt2]}>{vehicle.vehicleType}</Text>
        <View style={[styles.chip, { backgroundColor: chip.background }]}>
          <Text style={restyleText(KivTextStyles.labelSm, { size: 11, weight: 700, color: chip.text })}>{chip.label}</Text>
        </View>
      </View>
      <Pressable
        testID={`vehicle-remove-${vehicle.id}`}
        accessibilityRole="button"
        accessibilityLabel="Cabut armada"
        hitSlop={8}
        onPress={onRemove}
        style={styles.iconButton}
      >
        <KivIcon name="delete" size={22} color={c.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * Form for a new vehicle that creates it itself and reports back through close. It closes with
 * true after a successful create; on a failure it stays open with the typed plate and chosen type,
 * so the user can try again.
 */
function AddVehicleSheet({ close }: { close: KivSheetClose<boolean> }) {
  const c = useKivColors();
  const mounted = useMountedRef();
  const repository = useVendorVehiclesRepository();
  const [plate, setPlate] = useState('');
  // Typed as string rather than VehicleType because ChoiceChips reports plain strings; the values
  // still come from VEHICLE_TYPES.
  const [type, setType] = useState<string>(DEFAULT_VEHICLE_TYPE);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    // Surrounding spaces do not count but inner ones do: " B1 " trims to two characters and is
    // refused, while "B 1" has three and passes. The trimmed form is what gets sent.
    const trimmed = validPlate(plate);
    if (trimmed === null) {
      setError('Plat minimal 3 karakter.');
      // Leaves before saving is set, so the button stays usable for the corrected plate.
      return;
    }
    // While this is set the submit button has no handler, which keeps a second tap from creating
    // the vehicle twice.
    setSaving(true);
    setError(null);
    try {
      const repo = repository();
      // Thrown inside the try so that a missing client ends in the same error box as a failed
      // request. The text form "Error: Backend belum dikonfigurasi." is cut after its first ": ",
      // which leaves just the sentence.
      if (!repo) throw new Error('Backend belum dikonfigurasi.');
      await repo.create(type, trimmed);
      if (mounted.current) close(true);
    } catch (failure) {
      if (mounted.current) setError(failureDetail(failure));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
      <Text style={restyleText(KivTextStyles.headingSm, { weight: 700, color: c.textPrimary })}>Tambah armada</Text>
      <Text style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.mt4]}>
        Plat + tipe kendaraan dulu. Dokumen STNK + foto bisa di-upload nanti via edit (auto kirim ke admin buat approve).
      </Text>
      <View style={styles.mt16}>
        <KivTextField
          testID="vehicle-plate-input"
          label="Plat nomor"
          hint="B 1234 ABC"
          value={plate}
          textCapitalization="characters"
          inputFormatters={[filterPlateInput]}
          onChanged={setPlate}
        />
      </View>
      <ChoiceChips options={VEHICLE_TYPES} value={type} onChange={setType} testIDPrefix="vehicle-type" />
      {error !== null && (
        <View style={[styles.errorBox, { backgroundColor: withOpacity(c.danger, 0.08) }]}>
          <Text style={restyleText(KivTextStyles.caption, { color: c.danger })}>{error}</Text>
        </View>
      )}
      <View style={styles.mt20}>
        <PrimaryButton
          testID="vehicle-add-submit"
          label={saving ? 'Menyimpan…' : 'Tambah'}
          onPressed={saving ? undefined : submit}
          loading={saving}
          fullWidth
        />
      </View>
    </ScrollView>
  );
}

/**
 * The list's bottom padding of 96 gives the last card room to scroll above the floating button,
 * which takes at least 66 before any inset: 16 of offset, 28 of vertical padding and the 22 icon.
 * The cover fills the body below the app bar and is rendered last, so it lies over both the cards
 * and the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  list: { paddingLeft: 16, paddingTop: 14, paddingRight: 16, paddingBottom: 96 },
  cardGap: { height: 10 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyButton: { alignSelf: 'stretch', marginTop: 24 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: kivWhite, borderWidth: 1, borderRadius: 14, padding: 14 },
  tile: { width: 44, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  cardTexts: { flex: 1, marginLeft: 12 },
  plate: { letterSpacing: 0.5 },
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
  sheet: { paddingLeft: 16, paddingTop: 14, paddingRight: 16, paddingBottom: 24 },
  errorBox: { borderRadius: 8, padding: 10, marginTop: 12 },
  ml8: { marginLeft: 8 },
  mt2: { marginTop: 2 },
  mt4: { marginTop: 4 },
  mt10: { marginTop: 10 },
  mt16: { marginTop: 16 },
  mt20: { marginTop: 20 },
});
