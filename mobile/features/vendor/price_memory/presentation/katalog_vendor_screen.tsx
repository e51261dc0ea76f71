/*
 * Shows the store's remembered prices as cards and lets the user edit, switch off or delete each
 * one. The screen turns the list query into one of four bodies: error, spinner, empty state or
 * cards. A card writes through the repository and then asks for a list refresh; its price and
 * switch are drawn from the query's record, so a change becomes visible when the new list arrives.
 * The sheets do no writing themselves: they hand a value to `close`, and the card that opened them
 * acts on it. Work that resumes after an await checks the mounted ref before it touches state or
 * shows a message.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { formatRupiah } from '@/core/format/number_format';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { useConfirmSheet } from '@/core/widgets/confirm_sheet';
import {
  KivAppBar,
  KivBadge,
  KivBadgeTone,
  KivEmptyState,
  KivIcon,
  KivInputFormatters,
  KivTextField,
  KivTextStyles,
  kivWhite,
  PrimaryButton,
  restyleText,
  SecondaryButton,
  useKivColors,
  useKivSheet,
  useKivSnackBar,
  withOpacity,
} from '@ui/index';
import { priceAge } from '../domain/price_age';
import type { VendorPriceMemory } from '../domain/vendor_price_memory';
import {
  useRefreshVendorPriceMemoryList,
  useVendorPriceMemoryList,
  useVendorPriceMemoryRepository,
} from '../providers/price_memory_queries';

const EMPTY_MESSAGE =
  'Setelah kamu kirim penawaran, modal "Simpan harga?" akan muncul. Pilih produk yang mau disimpan supaya auto-isi waktu kamu quote produk yang sama.';

/** The web's switch takes the colour of its "on" thumb from a prop of its own. */
function webSwitchColors(color: string): object {
  // Spread into the Switch's props; on other platforms the empty object adds nothing.
  return Platform.OS === 'web' ? { activeThumbColor: color } : {};
}

/** "Semen Gresik" / "Holcim · cement": the product's brand and category that are present. */
function productSubtitle(memory: VendorPriceMemory): string | null {
  // Drops null, undefined (no product at all) and empty text alike, so no stray separator is left
  // when only one part is present.
  const parts = [memory.product?.brand, memory.product?.category].filter((part): part is string => !!part);
  return parts.length === 0 ? null : parts.join(' · ');
}

/** The store's remembered prices: change a price, switch one off so it no longer fills quotations, or delete it. */
export function KatalogVendorScreen() {
  const c = useKivColors();
  const mounted = useMountedRef();
  const list = useVendorPriceMemoryList();
  const refresh = useRefreshVendorPriceMemoryList();
  // Separate from the query's own fetching flag, so the pull indicator appears for a pull by the
  // user and not for the refreshes that cards start.
  const [refreshing, setRefreshing] = useState(false);

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      // Runs after a failed refresh too, so the indicator does not keep spinning.
      if (mounted.current) setRefreshing(false);
    }
  };
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[c.primary]} tintColor={c.primary} />
  );

  let body;
  // Tested before the data, so a settled failure takes the place of cards even if an older list is
  // still held. While a new fetch runs this branch is passed over, and the spinner or the held
  // list shows instead.
  if (list.isError && !list.isFetching) {
    // A scroll view although the text is short: the pull gesture needs one, and it is how the user
    // retries from here. The empty state below does the same.
    body = (
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.errorBox} refreshControl={refreshControl}>
        <Text style={[restyleText(KivTextStyles.bodyMd, { color: c.danger }), styles.center]}>
          {failureText('Gagal memuat: ', list.error, 'rest-or-text')}
        </Text>
      </ScrollView>
    );
  } else if (!list.data) {
    body = (
      <View style={styles.fill}>
        <ActivityIndicator color={c.primary} testID="price-list-loading" />
      </View>
    );
  } else if (list.data.length === 0) {
    body = (
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        <KivEmptyState icon="bookmark" topGap={60} title="Belum ada harga tersimpan" message={EMPTY_MESSAGE} />
      </ScrollView>
    );
  } else {
    // Keyed by record id, so a card keeps its own busy state when a refresh changes the order of
    // the list.
    body = (
      <FlatList
        data={list.data}
        keyExtractor={(memory) => memory.id}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        ItemSeparatorComponent={CardGap}
        renderItem={({ item }) => <MemoryCard memory={item} />}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: kivWhite }]}>
      <KivAppBar title="Katalog Harga" showCsButton />
      {body}
    </View>
  );
}

/**
 * Defined outside the screen so that its identity is stable; a component created during render
 * would be remounted on each one.
 */
function CardGap() {
  return <View style={styles.cardGap} />;
}

/**
 * What the card menu resolves to; closing it without a choice gives undefined.
 */
type MenuChoice = 'edit' | 'delete';

/**
 * Keeps only `busy` as state of its own. Price, active flag and age come from `memory`, so a
 * failed write needs no rollback here.
 */
function MemoryCard({ memory }: { memory: VendorPriceMemory }) {
  const c = useKivColors();
  const mounted = useMountedRef();
  const repository = useVendorPriceMemoryRepository();
  const refresh = useRefreshVendorPriceMemoryList();
  const snack = useKivSnackBar();
  const open = useKivSheet();
  const confirm = useConfirmSheet();
  const [busy, setBusy] = useState(false);
  const name = memory.product?.name ?? 'Produk';
  const subtitle = productSubtitle(memory);

  // Sends the wanted switch position. The Switch is bound to `memory.active`, so it takes the new
  // position from the refreshed list and keeps the old one if the request fails.
  const toggleActive = async (value: boolean) => {
    const repo = repository();
    // Both exits come before `setBusy(true)`, so neither can leave the spinner standing in for the
    // switch.
    if (!repo || busy) return;
    setBusy(true);
    try {
      await repo.patch(memory.id, { active: value });
      // Not awaited, so the message and the end of `busy` follow the patch rather than the reload.
      // It stands before the mounted check because the list must be renewed even if this card is
      // gone.
      void refresh();
      if (mounted.current) snack.success(value ? 'Harga diaktifkan kembali.' : 'Harga dinonaktifkan. Tidak akan auto-isi.');
    } catch (error) {
      if (mounted.current) snack.error(failureText('Gagal toggle: ', error, 'rest-or-text'));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Opens the price sheet, waits for its number and patches only the price, leaving the active
  // flag out of the request.
  const editPrice = async () => {
    const next = await open<number>((close) => <EditPriceSheet price={memory.lastPriceIdr} close={close} />, {
      maxHeightFraction: 1,
    });
    // Three cases send nothing: the sheet was dismissed (undefined), the price is unchanged (52000
    // saved again as 52000), or the card left the screen while the sheet was open.
    if (next === undefined || next === memory.lastPriceIdr || !mounted.current) return;
    const repo = repository();
    if (!repo) return;
    try {
      await repo.patch(memory.id, { lastPriceIdr: next });
      void refresh();
      if (mounted.current) snack.success('Harga diperbarui.');
    } catch (error) {
      if (mounted.current) snack.error(failureText('Gagal update: ', error, 'rest-or-text'));
    }
  };

  const confirmDelete = async () => {
    const yes = await confirm({
      title: 'Hapus harga tersimpan?',
      message: `Hapus permanen "${memory.product?.name ?? 'harga ini'}". Lain kali quote produk ini, kamu harus input harga manual lagi.`,
      confirmLabel: 'Hapus',
      danger: true,
    });
    // Nothing is deleted without a yes, nor once the card has gone away while the question was
    // open.
    if (!yes || !mounted.current) return;
    const repo = repository();
    if (!repo) return;
    try {
      await repo.delete(memory.id);
      // The card is not removed locally; it disappears when the refreshed list comes back without
      // its record.
      void refresh();
      if (mounted.current) snack.success('Harga dihapus.');
    } catch (error) {
      if (mounted.current) snack.error(failureText('Gagal hapus: ', error, 'rest-or-text'));
    }
  };

  // Waits for the menu's result before opening the next sheet, so the edit or confirm sheet
  // follows the menu instead of being started from inside it. A dismissed menu matches neither
  // choice and ends here.
  const openMenu = async () => {
    const choice = await open<MenuChoice>((close) => <CardMenu close={close} />);
    if (choice === 'edit') await editPrice();
    else if (choice === 'delete') await confirmDelete();
  };

  return (
    <View
      testID={`price-card-${memory.id}`}
      style={[styles.card, { borderColor: memory.active ? c.hairline : c.border }]}
    >
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary })}>{name}</Text>
          {subtitle !== null && (
            <Text style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.mt2]}>{subtitle}</Text>
          )}
        </View>
        <Pressable
          testID={`price-menu-${memory.id}`}
          accessibilityRole="button"
          accessibilityLabel="Pilihan harga"
          hitSlop={8}
          onPress={() => void openMenu()}
          style={styles.menuButton}
        >
          <KivIcon name="moreVert" size={22} color={c.textMuted} />
        </Pressable>
      </View>
      <View style={[styles.row, styles.mt8]}>
        <View style={styles.flex}>
          <Text
            style={restyleText(KivTextStyles.headingSm, { color: memory.active ? c.onPrimarySoft : c.textMuted })}
          >
            {formatRupiah(memory.lastPriceIdr)}
          </Text>
          <View style={[styles.ageRow, styles.mt2]}>
            <Text style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>{priceAge(memory.lastPricedAt)}</Text>
            {memory.stale && (
              <View style={styles.ml8}>
                <KivBadge label="Sudah lama" tone={KivBadgeTone.amberSoft} />
              </View>
            )}
          </View>
        </View>
        {busy ? (
          <View style={styles.spinnerBox}>
            <ActivityIndicator size="small" color={c.primary} testID={`price-busy-${memory.id}`} />
          </View>
        ) : (
          <Switch
            testID={`price-active-${memory.id}`}
            accessibilityLabel={memory.active ? 'Harga aktif' : 'Harga nonaktif'}
            value={memory.active}
            onValueChange={(value) => void toggleActive(value)}
            trackColor={{ true: withOpacity(c.primary, 0.5), false: c.border }}
            thumbColor={memory.active ? c.primary : kivWhite}
            {...webSwitchColors(c.primary)}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Only reports the choice through `close`; `openMenu` in the card decides what happens next.
 */
function CardMenu({ close }: { close: (choice?: MenuChoice) => void }) {
  const c = useKivColors();
  return (
    <View style={styles.menu}>
      <Pressable accessibilityRole="button" onPress={() => close('edit')} style={styles.menuRow} testID="price-menu-edit">
        <KivIcon name="edit" size={20} color={c.textPrimary} />
        <Text style={[restyleText(KivTextStyles.bodyMd, { color: c.textPrimary }), styles.ml12]}>Ubah harga</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => close('delete')} style={styles.menuRow} testID="price-menu-delete">
        <KivIcon name="delete" size={20} color={c.danger} />
        <Text style={[restyleText(KivTextStyles.bodyMd, { color: c.danger }), styles.ml12]}>Hapus</Text>
      </Pressable>
    </View>
  );
}

/** The typed price as whole rupiah above 0, or null. */
function readEditedPrice(text: string): number | null {
  const trimmed = text.trim();
  // Digits only: empty text, a sign, a decimal or a grouped "15.000" gives null, rather than being
  // read as some other number.
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // "0" and "000" are refused, while "007" reads as 7. The safe integer check refuses digit
  // strings too long for a number to hold exactly.
  return value > 0 && Number.isSafeInteger(value) ? value : null;
}

/**
 * Resolves with a valid new price, or with undefined through "Batal", which `editPrice` treats as
 * no change.
 */
function EditPriceSheet({ price, close }: { price: number; close: (price?: number) => void }) {
  const c = useKivColors();
  // Kept as text, not as a number, so the field can be empty while the user retypes the price.
  const [text, setText] = useState(String(price));
  const [error, setError] = useState<string | undefined>(undefined);

  // Shared by the button and the keyboard's submit key, so both pass the same check.
  const save = () => {
    const value = readEditedPrice(text);
    // An invalid price keeps the sheet open with the typed text intact and shows the message at
    // the field.
    if (value === null) {
      setError('Isi harga lebih dari 0.');
      return;
    }
    close(value);
  };

  return (
    <View style={styles.sheet}>
      <Text style={restyleText(KivTextStyles.headingSm, { size: 18, color: c.textPrimary })}>Ubah harga tersimpan</Text>
      <View style={styles.mt12}>
        <KivTextField
          testID="edit-price-input"
          accessibilityLabel="Harga per satuan"
          value={text}
          hint="Harga per satuan"
          prefix={<Text style={restyleText(KivTextStyles.bodyMd, { color: c.textSecondary })}>Rp </Text>}
          keyboardType="number-pad"
          maxLength={10}
          inputFormatters={[KivInputFormatters.digitsOnly]}
          autofocus
          error={error}
          onChanged={(next) => {
            setText(next);
            // Typing clears the old error; the new text is not judged until the next save.
            setError(undefined);
          }}
          onSubmitted={save}
        />
      </View>
      <View style={[styles.buttons, styles.mt16]}>
        <View style={styles.third}>
          <SecondaryButton label="Batal" onPressed={() => close()} />
        </View>
        <View style={styles.twoThirds}>
          <PrimaryButton label="Simpan" onPressed={save} fullWidth testID="edit-price-save" />
        </View>
      </View>
    </View>
  );
}

/**
 * `grow` and `errorBox` use flexGrow so that short content fills the scroll area yet longer
 * content can still scroll. `third` and `twoThirds` share the button row 1 to 2.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  errorBox: { flexGrow: 1, padding: 24, justifyContent: 'center' },
  center: { textAlign: 'center' },
  list: { padding: 16 },
  cardGap: { height: 10 },
  card: { backgroundColor: kivWhite, borderRadius: 16, borderWidth: 1, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  ageRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  flex: { flex: 1 },
  menuButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  spinnerBox: { width: 36, height: 36, padding: 8, alignItems: 'center', justifyContent: 'center' },
  menu: { paddingVertical: 8 },
  menuRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 20 },
  sheet: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 16 },
  buttons: { flexDirection: 'row', gap: 12 },
  third: { flex: 1 },
  twoThirds: { flex: 2 },
  mt2: { marginTop: 2 },
  mt8: { marginTop: 8 },
  mt12: { marginTop: 12 },
  mt16: { marginTop: 16 },
  ml8: { marginLeft: 8 },
  ml12: { marginLeft: 12 },
});
