/*
 * Lets the user pick kinds of stored data and erase them in one request while the account stays.
 * The role selects a fixed category list, and ticking tiles collects their wire keys in `chosen`.
 * The delete button opens a confirmation that repeats the chosen labels, and a yes passes the keys
 * to the repository's deleteData. On success the cached user queries are invalidated, the
 * selection is emptied and the total appears in a snack bar; a failure keeps the selection for
 * another try.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { USER_KEY_ROOT } from '@/core/query_keys';
import { KivIcon, type KivIconName } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { KivAppBar } from '@ui/widgets/app_bars';
import { BottomBar, DangerButton, SecondaryButton } from '@ui/widgets/buttons';
import { useKivSnackBar } from '@ui/widgets/snack_bar';

import { getAccountRepository } from '../providers/account_actions';
import { ConfirmDialog } from './confirm_dialog';

/**
 * One selectable tile. The key must be unique within a role's list, because it identifies the
 * entry in the selection, as the React key and in the test ID.
 */
export interface StorageCategory {
  /** Wire value sent to the back end. */
  readonly key: string;
  /**
   * Shown on the tile, read out as its accessibility label and repeated as a bullet in the
   * confirmation.
   */
  readonly label: string;
  readonly description: string;
  readonly icon: KivIconName;
}

const vendorCategories: readonly StorageCategory[] = [
  { key: 'quotations', label: 'Penawaran terkirim', description: 'Semua penawaran yang pernah kamu submit.', icon: 'offer' },
  {
    key: 'price_memory',
    label: 'Memori harga produk',
    description: 'Harga tersimpan yang auto-isi waktu submit penawaran.',
    icon: 'bookmark',
  },
  { key: 'chat', label: 'Riwayat chat', description: 'Semua percakapan dengan customer + foto terlampir.', icon: 'chat' },
  { key: 'notifications', label: 'Notifikasi', description: 'Histori notifikasi di lonceng.', icon: 'bell' },
];

/**
 * Shares the "chat" and "notifications" keys with the vendor list, so one wire value can carry
 * different wording: here the chat description names the vendor as the other party.
 */
const buyerCategories: readonly StorageCategory[] = [
  { key: 'orders', label: 'Pesanan & penawaran', description: 'Semua RFQ, barang, dan penawaran yang masuk.', icon: 'receipt' },
  { key: 'chat', label: 'Riwayat chat', description: 'Semua percakapan dengan vendor + foto terlampir.', icon: 'chat' },
  { key: 'notifications', label: 'Notifikasi', description: 'Histori notifikasi di lonceng.', icon: 'bell' },
  { key: 'addresses', label: 'Alamat tersimpan', description: 'Alamat pengiriman yang pernah dipakai.', icon: 'location' },
];

/** The kinds of data a role may erase: the store's list for "vendor", the buyer's for every other role. */
export function storageCategoriesFor(role: string): readonly StorageCategory[] {
  // The comparison is exact, so "Vendor" with a capital would get the buyer's list.
  return role === 'vendor' ? vendorCategories : buyerCategories;
}

export interface KelolaPenyimpananScreenProps {
  /** "customer", "vendor" or "driver". */
  role: string;
}

/** Deletes chosen kinds of data while keeping the profile and the login. */
export function KelolaPenyimpananScreen({ role }: KelolaPenyimpananScreenProps) {
  const container = useAppContainer();
  const router = useRouter();
  const mounted = useMountedRef();
  const c = useKivColors();
  const snack = useKivSnackBar();
  const categories = storageCategoriesFor(role);
  // Wire keys in the order they were ticked, not in list order. That order carries through to the
  // confirmation bullets and to the request.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  const [deleting, setDeleting] = useState(false);
  const [confirming, setConfirming] = useState(false);

  // Falls back to the raw key when the current list has no such entry, so the confirmation still
  // names everything that is about to be sent.
  const labelFor = (key: string) => categories.find((entry) => entry.key === key)?.label ?? key;

  // Works from the latest state and not the rendered value, so quick taps add up. From ["orders",
  // "chat"], toggling "chat" gives ["orders"], and toggling "orders" then gives an empty list.
  const toggle = (key: string) =>
    setChosen((current) => (current.includes(key) ? current.filter((k) => k !== key) : [...current, key]));

  const onHapus = () => {
    // The button already has no handler while nothing is ticked. Checking again here keeps an
    // empty list from reaching the confirmation.
    if (chosen.length === 0) return;
    setConfirming(true);
  };

  // Sends the ticked keys in one call. The page stays open whatever the outcome, unlike the
  // account deletion page, which leaves on success.
  const runDelete = async () => {
    const repository = getAccountRepository(container);
    // Without a client nothing is sent and the ticked kinds stay chosen, so the user can simply
    // press the button again later.
    if (!repository) {
      snack.error('Backend belum siap. Coba lagi sebentar.');
      return;
    }
    // Set before the request goes out, so the button loses its handler and changes its label until
    // the call settles.
    setDeleting(true);
    try {
      // Toggling builds a new array and leaves the old one alone, so a tile tapped during the
      // request does not alter the list passed here.
      const total = await repository.deleteData(chosen);
      // The lists kept in memory (conversations, orders, notifications) still hold what was deleted.
      void container.queryClient.invalidateQueries({ queryKey: USER_KEY_ROOT });
      // Placed after the invalidation on purpose: the cached lists are marked stale even if the
      // user has left, while the message and state updates below are for a page still on screen.
      if (!mounted.current) return;
      // A total of 3 reads "Berhasil hapus 3 item." Zero still counts as success but gets its own
      // wording, as nothing was there to delete.
      snack.success(total !== 0 ? `Berhasil hapus ${total} item.` : 'Tidak ada data yang perlu dihapus.');
      // The button falls back to "Hapus terpilih (0)" without a handler, so the same kinds must be
      // ticked again to repeat the deletion.
      setChosen([]);
      setDeleting(false);
    } catch (error) {
      if (!mounted.current) return;
      // The selection is kept here, in contrast to the success path, so a retry needs no new
      // ticking.
      setDeleting(false);
      snack.error(failureText('Gagal hapus: ', error, 'rest-or-text'));
    }
  };

  // Closes the dialog before the deletion starts, so progress shows on the page's own button. A no
  // just closes it and leaves the ticks in place.
  const onConfirmClosed = (yes: boolean) => {
    setConfirming(false);
    if (yes && mounted.current) void runDelete();
  };

  return (
    <View style={styles.page}>
      <KivAppBar title="Kelola Penyimpanan" showCsButton />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.intro]}>
          Pilih data yang ingin dihapus. Profil dan login tetap aman — kamu masih bisa login dan mulai lagi dari nol.
        </Text>
        {categories.map((entry) => {
          // Drives the accessibility state, the border and the checkbox icon alike, so the three
          // cannot disagree.
          const selected = chosen.includes(entry.key);
          return (
            <Pressable
              key={entry.key}
              testID={`storage-${entry.key}`}
              accessibilityRole="checkbox"
              accessibilityLabel={entry.label}
              accessibilityState={{ checked: selected }}
              onPress={() => toggle(entry.key)}
              style={[
                styles.tile,
                selected ? { borderColor: c.primary, borderWidth: 1.5 } : { borderColor: c.hairline, borderWidth: 1 },
              ]}
            >
              <KivIcon name={entry.icon} size={24} color={c.primary} />
              <View style={styles.tileText}>
                <Text style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 600 })}>{entry.label}</Text>
                <Text style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.tileDescription]}>
                  {entry.description}
                </Text>
              </View>
              <KivIcon name={selected ? 'checkBox' : 'checkBoxBlank'} size={24} color={c.primary} />
            </Pressable>
          );
        })}
      </ScrollView>
      <BottomBar>
        <View style={styles.actions}>
          <View style={styles.cancel}>
            <SecondaryButton label="Batal" fullWidth onPressed={() => (router.canGoBack() ? router.back() : router.replace('/'))} />
          </View>
          <View style={styles.danger}>
            <DangerButton
              testID="storage-delete"
              label={deleting ? 'Menghapus…' : `Hapus terpilih (${chosen.length})`}
              onPressed={!deleting && chosen.length > 0 ? onHapus : undefined}
            />
          </View>
        </View>
      </BottomBar>
      {confirming && <ConfirmDeleteData lines={chosen.map(labelFor)} onClose={onConfirmClosed} />}
    </View>
  );
}

/** "Yakin hapus data?" with the chosen kinds listed; closes with yes or no (dismissing is no). */
function ConfirmDeleteData({ lines, onClose }: { lines: readonly string[]; onClose: (yes: boolean) => void }) {
  const c = useKivColors();
  // The empty strings become blank lines around the bullets. With only "Notifikasi" ticked the
  // body has five lines: the introduction, a blank, "• Notifikasi", a blank and the reassurance.
  const body = [
    'Data berikut akan dihapus permanen dan tidak bisa dikembalikan:',
    '',
    ...lines.map((label) => `• ${label}`),
    '',
    'Profil, login, dan info toko (kalau vendor) tetap aman.',
  ].join('\n');
  return (
    <ConfirmDialog
      title="Yakin hapus data?"
      onCancel={() => onClose(false)}
      cancelTestID="storage-confirm-cancel"
      confirm={{ label: 'Hapus', color: c.danger, onPress: () => onClose(true), testID: 'storage-confirm-yes' }}
    >
      <Text testID="storage-confirm-body" style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.dialogText]}>
        {body}
      </Text>
    </ConfirmDialog>
  );
}

/**
 * In the bottom bar, `cancel` and `danger` share the width left after the 12-unit gap in a ratio
 * of one to two.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  scroll: { padding: 16, paddingBottom: 24 },
  intro: { marginBottom: 16 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: kivWhite,
    borderRadius: 14,
    padding: 14,
    marginBottom: 10,
  },
  tileText: { flex: 1, marginHorizontal: 12 },
  tileDescription: { marginTop: 2 },
  actions: { flexDirection: 'row' },
  cancel: { flex: 1, marginRight: 12 },
  danger: { flex: 2 },
  dialogText: { marginTop: 8 },
});
