/*
 * Shows the buyer's saved addresses from the shared list query and runs the adds, edits and
 * deletes. An add or edit goes through fillForm, which alternates between the form sheet and the
 * map page until there is an address to save or the buyer leaves; a delete first waits on a
 * confirm dialog. Both take the busy ref at the tap and give it back once the outcome is known.
 * The writes go through the query module, which invalidates the list, so this page never edits the
 * list itself. After a wait, the mounted ref is checked before state or messages are touched.
 */
import { type ImperativeRouter, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { ApiErrorView } from '@/core/api/api_error_view';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { type LocationResult, LocationService } from '@/core/location/location_service';
import { pickLocationOnMap } from '@/core/location/map_picker_result';
import { ConfirmDialog } from '@/features/shared/account';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { KivAppBar } from '@ui/widgets/app_bars';
import { KivBadge, KivBadgeTone } from '@ui/widgets/badges';
import { BottomBar, PrimaryButton } from '@ui/widgets/buttons';
import { useKivSheet } from '@ui/widgets/sheet_host';
import { useKivSnackBar } from '@ui/widgets/snack_bar';
import { KivEmptyState } from '@ui/widgets/states';

import { picLine, type SavedAddress } from '../domain/saved_address';
import {
  addAddress,
  deleteAddress,
  savedAddressKeys,
  updateAddress,
  useSavedAddressesQuery,
} from '../providers/saved_address_queries';
import { AddressFormSheet, type AddressDraft, type AddressFormResult, draftOf } from './address_form_sheet';

const SNACK_MS = 4000;

/** What the page waits on outside itself; tests give their own. */
export interface SavedAddressesDeps {
  currentLocation: () => Promise<LocationResult>;
  /**
   * Null means nothing was picked; the form then reopens with its draft unchanged.
   */
  pickOnMap: (router: ImperativeRouter) => Promise<LocationResult | null>;
}

const defaultDeps: SavedAddressesDeps = {
  // The service is built when a location is asked for, not when the module loads.
  currentLocation: () => new LocationService().getCurrent(),
  pickOnMap: (router) => pickLocationOnMap(router),
};

/** "Daftar Alamat": the buyer's saved addresses, added, edited and deleted here. */
export function SavedAddressesScreen({ deps }: { deps?: Partial<SavedAddressesDeps> } = {}) {
  const c = useKivColors();
  const container = useAppContainer();
  const router = useRouter();
  const mounted = useMountedRef();
  const snack = useKivSnackBar();
  const openSheet = useKivSheet();
  const query = useSavedAddressesQuery();
  // Given deps win key by key, so a test can replace one and keep the other default.
  const use = { ...defaultDeps, ...deps };
  /** One add, edit or delete at a time, from the first tap to its message. */
  const busy = useRef(false);
  // Only drives the button's loading look. It starts after the form has returned an address, while
  // busy is already held from the tap; busy is a ref so that a second tap sees it before the next
  // render.
  const [saving, setSaving] = useState(false);
  // The address the dialog asks about; null keeps the dialog closed. The whole address is held
  // because the dialog shows its label and the delete needs its id.
  const [confirmDelete, setConfirmDelete] = useState<SavedAddress | null>(null);

  const notify = {
    info: (message: string) => snack.info(message, { durationMs: SNACK_MS }),
    error: (message: string) => snack.error(message, { durationMs: SNACK_MS }),
  };

  /** The form, as often as the buyer goes to the map page and back; the address to save, or null. */
  const fillForm = async (existing: SavedAddress | null): Promise<SavedAddress | null> => {
    // Lives outside the loop, so what the buyer typed survives the sheet closing for the map page.
    let draft: AddressDraft = draftOf(existing);
    for (;;) {
      const result = await openSheet<AddressFormResult>(
        (close) => (
          <AddressFormSheet existing={existing} draft={draft} currentLocation={use.currentLocation} notify={notify} close={close} />
        ),
        { maxHeightFraction: 0.9 },
      );
      // A sheet closed without a result counts as cancelled, and so does a page that has gone away
      // meanwhile.
      if (!mounted.current || !result) return null;
      if ('save' in result) return result.save;
      // Taken over before the map opens, so the typed values come back even when no place is
      // picked.
      draft = result.map;
      const picked = await use.pickOnMap(router);
      if (!mounted.current) return null;
      // Only the three location fields are replaced; the rest of the draft stays as typed.
      if (picked) draft = { ...draft, address: picked.address, latitude: picked.latitude, longitude: picked.longitude };
    }
  };

  const addOrEdit = async (existing: SavedAddress | null) => {
    // Nothing is awaited between this check and the next line, so two quick taps cannot both get
    // through.
    if (busy.current) return;
    busy.current = true;
    try {
      const address = await fillForm(existing);
      // Cancelling still runs the outer finally, which frees busy for the next tap.
      if (!address) return;
      setSaving(true);
      try {
        // Both calls return without waiting for the list to reload, so the success message can
        // appear before the list shows the change. An update of an address that is gone throws and
        // ends in the catch below.
        if (existing) await updateAddress(container, address);
        else await addAddress(container, address);
        if (!mounted.current) return;
        snack.success(existing ? 'Alamat diperbarui' : 'Alamat tersimpan', { durationMs: SNACK_MS });
      } catch (error) {
        if (mounted.current) notify.error(failureText('Gagal simpan alamat: ', error, 'text'));
      }
    } finally {
      // The ref is freed even after unmount; the state is set only while the page is mounted.
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Takes busy but does not release it: onDeleteClosed does, so every way of closing the dialog
  // has to go through there.
  const askDelete = (address: SavedAddress) => {
    if (busy.current) return;
    busy.current = true;
    setConfirmDelete(address);
  };

  const onDeleteClosed = async (yes: boolean) => {
    const address = confirmDelete;
    // Closes the dialog before the delete starts; the constant above still holds the address.
    setConfirmDelete(null);
    if (!yes || !address) {
      // This path returns before the try, so it has to free busy itself.
      busy.current = false;
      return;
    }
    setSaving(true);
    try {
      await deleteAddress(container, address.id);
      if (mounted.current) snack.success('Alamat dihapus', { durationMs: SNACK_MS });
    } catch (error) {
      if (mounted.current) notify.error(failureText('Gagal hapus: ', error, 'text'));
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // The promise settles after the refetch and by default does not reject when that fails; the
  // failure shows up in the query's isError instead.
  const reload = () => container.queryClient.invalidateQueries({ queryKey: savedAddressKeys.list() });
  // Kept apart from the query's own fetching state, so the pull spinner does not appear for the
  // reload that follows a save.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[c.primary]} tintColor={c.primary} />;
  // A reload that failed after a save keeps the previous list in view, with word of the failure: the list may
  // lack what was just saved, and adding it again would make a second copy.
  const staleFailure =
    query.data !== undefined && query.isError && !query.isFetching ? (
      <View testID="addresses-reload-failed" style={styles.staleFailure}>
        <ApiErrorView compact error={query.error} onRetry={() => void reload()} />
      </View>
    ) : null;

  let body;
  // Only a first load that failed gets the full error view. With three addresses held and a failed
  // reload, data is still defined, so the list branch runs and shows staleFailure as its header.
  if (query.data === undefined && query.isError) {
    body = (
      <ScrollView contentContainerStyle={styles.grow} alwaysBounceVertical refreshControl={refreshControl}>
        <ApiErrorView error={query.error} onRetry={() => void reload()} />
      </ScrollView>
    );
  } else if (query.data === undefined) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} testID="addresses-loading" />
      </View>
    );
  } else if (query.data.length === 0) {
    // The reload failure is shown here too: after a first address is added and the reload fails,
    // the held list is still empty.
    body = (
      <ScrollView contentContainerStyle={styles.grow} alwaysBounceVertical refreshControl={refreshControl}>
        {staleFailure}
        <KivEmptyState
          icon="location"
          title="Belum ada alamat tersimpan"
          message="Simpan alamat proyek favorit di sini supaya tinggal pilih saat buat permintaan baru."
        />
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        testID="addresses-list"
        data={query.data}
        keyExtractor={(address) => address.id}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        ListHeaderComponent={staleFailure}
        ItemSeparatorComponent={Gap}
        renderItem={({ item }) => (
          <AddressCard address={item} onEdit={() => void addOrEdit(item)} onDelete={() => askDelete(item)} />
        )}
      />
    );
  }

  // The add button also shows loading while an edit or a delete is being saved, since they share
  // the saving flag.
  return (
    <View style={styles.page}>
      <KivAppBar title="Daftar Alamat" showCsButton />
      <View style={styles.flex}>{body}</View>
      <BottomBar>
        <PrimaryButton testID="address-add" label="Tambah alamat" fullWidth loading={saving} onPressed={() => addOrEdit(null)} />
      </BottomBar>
      {confirmDelete && (
        <ConfirmDialog
          title="Hapus alamat?"
          onCancel={() => void onDeleteClosed(false)}
          cancelTestID="address-delete-cancel"
          confirm={{ label: 'Hapus', color: c.danger, onPress: () => void onDeleteClosed(true), testID: 'address-delete-confirm' }}
        >
          <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.dialogText]}>
            {`Alamat "${confirmDelete.label}" akan dihapus.`}
          </Text>
        </ConfirmDialog>
      )}
    </View>
  );
}

/**
 * Declared at module level so that FlatList gets the same component type on every render and does
 * not remount the separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

function AddressCard({ address, onEdit, onDelete }: { address: SavedAddress; onEdit: () => void; onDelete: () => void }) {
  const c = useKivColors();
  // Null leaves the line out of the card.
  const pic = picLine(address);
  return (
    <View testID={`address-card-${address.id}`} style={[styles.card, { borderColor: c.hairline }]}>
      <View style={styles.labelRow}>
        <Text style={[styles.shrink, restyleText(KivTextStyles.bodyMd, { weight: 500, color: c.textPrimary })]}>{address.label}</Text>
        {address.isDefault && <KivBadge label="Default" tone={KivBadgeTone.brandSoft} dense />}
      </View>
      <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>{address.address}</Text>
      {pic !== null && <Text style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>{pic}</Text>}
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel={`Edit ${address.label}`} onPress={onEdit} hitSlop={8}>
          <Text style={restyleText(KivTextStyles.captionStrong, { color: c.primary })}>Edit</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={`Hapus ${address.label}`} onPress={onDelete} hitSlop={8}>
          <Text style={restyleText(KivTextStyles.captionStrong, { color: c.danger })}>Hapus</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  grow: { flexGrow: 1 },
  staleFailure: { marginBottom: 12 },
  gap: { height: 10 },
  card: { backgroundColor: kivWhite, borderWidth: 1, borderRadius: 12, padding: 14, gap: 4 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
  actions: { flexDirection: 'row', gap: 20, marginTop: 8 },
  dialogText: { marginTop: 8 },
});
