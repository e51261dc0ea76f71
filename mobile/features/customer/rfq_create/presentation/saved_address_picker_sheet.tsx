/*
 * Shows the buyer's saved addresses as tappable rows inside a sheet, with an optional button below
 * them. It keeps no state of its own: a row or the button builds a `SavedAddressChoice` and hands
 * it to `onChoose`, and the closing is left to that callback. The caller tells the two outcomes
 * apart by which key the object carries, `address` or `manage`.
 */
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { KivBadge, KivBadgeTone } from '@ui/widgets/badges';
import { SecondaryButton } from '@ui/widgets/buttons';

import type { SavedAddress } from '@/features/customer/account';

/** The choice of the saved-address sheet: an address, or the wish to manage the list. */
export type SavedAddressChoice = { address: SavedAddress } | { manage: true };

/**
 * The buyer's saved addresses; a tap closes the sheet with that address. With
 * `canManage` a button below closes it with the wish to manage the list.
 */
export function SavedAddressPickerSheet({
  addresses,
  onChoose,
  canManage = false,
}: {
  /**
   * Each `id` serves as React key and test id, so ids must be unique within the list. An empty
   * array leaves the heading and note with no rows below.
   */
  addresses: readonly SavedAddress[];
  onChoose: (choice: SavedAddressChoice) => void;
  canManage?: boolean;
}) {
  const c = useKivColors();
  // Read through the hook so the height cap follows a rotation or resize: a window 800 high caps
  // the sheet at 600.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.sheet, { maxHeight: height * 0.75 }]}>
      <Text style={restyleText(KivTextStyles.headingSm, { color: c.textPrimary })}>Alamat tersimpan</Text>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textMuted }), styles.note]}>
        Pilih salah satu untuk auto-isi alamat pengiriman.
      </Text>
      <ScrollView style={styles.list}>
        {addresses.map((address) => (
          <PickerRow key={address.id} address={address} onTap={() => onChoose({ address })} />
        ))}
      </ScrollView>
      {canManage && <SecondaryButton testID="saved-address-manage" label="Kelola alamat tersimpan" onPressed={() => onChoose({ manage: true })} />}
    </View>
  );
}

function PickerRow({ address, onTap }: { address: SavedAddress; onTap: () => void }) {
  const c = useKivColors();
  return (
    <Pressable
      testID={`saved-address-${address.id}`}
      accessibilityRole="button"
      accessibilityLabel={address.label}
      onPress={onTap}
      style={styles.row}
    >
      <View style={[styles.pin, { backgroundColor: c.primarySoft }]}>
        <KivIcon name="pin" size={18} color={c.primary} />
      </View>
      <View style={styles.flex}>
        <View style={styles.labelRow}>
          <Text numberOfLines={1} style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary })}>
            {address.label}
          </Text>
          {address.isDefault && <KivBadge label="Default" tone={KivBadgeTone.brandSoft} dense />}
        </View>
        <Text numberOfLines={2} style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>
          {address.address}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `flexGrow: 0` on `list` stops the scroll view from stretching, so a few addresses give a low
 * sheet. It can still shrink, so a long list scrolls inside the height cap and the manage button
 * stays in view.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  note: { marginTop: 4, marginBottom: 8 },
  list: { flexGrow: 0, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  pin: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
