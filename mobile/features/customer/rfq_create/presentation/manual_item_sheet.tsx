/*
 * Lets the buyer add items by hand, one after another, without leaving the sheet. Opening it
 * settles where added items go, the caller's `onAdd` or the cart, and wraps the form in a
 * draggable sheet. The form keeps its fields in local state, and the chosen category steers the
 * suggestions, the quick picks and the category stored with the item. Every item leaves through a
 * single add step, which either closes the sheet or clears the form for the next item. Items
 * already handed over stay added however the sheet is closed.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { JsonObject } from '@/core/api/api_client';
import { type AppContainer, useAppContainer } from '@/core/app_container';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { PrimaryButton, SecondaryButton } from '@ui/widgets/buttons';
import { type KivSheetClose, useKivSheet } from '@ui/widgets/sheet_host';
import { KivTextField } from '@ui/widgets/text_fields';

import { type CatalogItem, ItemCatalog } from '../domain/item_catalog';
import { parseQuantity } from '@/core/format/quantity';
import type { RfqItemDraft } from '../domain/rfq';
import { useServerCategories } from '../providers/catalog_queries';
import { getRfqCart } from '../providers/rfq_cart_store';
import { DraggableHandleSheet } from './draggable_handle_sheet';
import { SheetScope } from './sheet_scope';

/**
 * `code` is what gets compared, searched with and stored on the item; `label` is only shown. Codes
 * also serve as React keys for the chips, so they must be unique within one list.
 */
export interface CategoryOption {
  readonly code: string;
  readonly label: string;
}

/**
 * Stands in whenever there are no server categories. The form treats two codes specially: 'all'
 * means no category is chosen, and 'others' is the category of an item that has no better one.
 */
export const builtInCategoryOptions: readonly CategoryOption[] = [
  { code: 'all', label: 'Semua' },
  { code: 'cement', label: 'Semen' },
  { code: 'steel', label: 'Besi & Baja' },
  { code: 'paint', label: 'Cat' },
  { code: 'pipe', label: 'Pipa' },
  { code: 'wood', label: 'Kayu' },
  { code: 'roofing', label: 'Atap' },
  { code: 'electrical', label: 'Listrik' },
  { code: 'tools', label: 'Peralatan' },
  { code: 'others', label: 'Lainnya' },
];

/**
 * Each word is both the text shown and the unit stored on the item. `mergeIntoCart` compares units
 * exactly, so respelling one here stops new items from merging with lines saved under the old
 * spelling.
 */
export const manualUnits = ['sak', 'batang', 'kaleng', 'roll', 'lembar', 'm', 'm²', 'm³', 'pcs', 'pasang', 'kg', 'liter'] as const;

/** The category chips: the server's categories (by raw code) after "Semua", or the built-in list. */
export function categoryOptions(serverCategories: readonly JsonObject[]): readonly CategoryOption[] {
  if (serverCategories.length === 0) return builtInCategoryOptions;
  // Server records are untyped JSON, so a value that is not a string counts as missing.
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  // A category without a usable slug is dropped, since its code could not be stored. A missing
  // label falls back to the slug: { slug: 'bata' } becomes code 'bata' with label 'bata'.
  const options = serverCategories
    .map((category) => ({
      code: text(category.slug) ?? '',
      label: text(category.label) ?? text(category.slug) ?? '',
    }))
    .filter((option) => option.code !== '');
  // "Semua" is put first here because the form starts on 'all' when no category is given. If every
  // server entry was dropped, it is the only chip; the built-in list is used only for an empty
  // input.
  return [{ code: 'all', label: 'Semua' }, ...options];
}

/**
 * Both values come from hooks, so they are passed in to let the opening function run outside a
 * component.
 */
export interface ManualSheetContext {
  container: AppContainer;
  open: ReturnType<typeof useKivSheet>;
}

export interface ManualSheetOptions {
  /** Receives every added item; the cart's add when absent. */
  onAdd?: (item: RfqItemDraft) => void;
  /** Category code chosen at the start. */
  initialCategory?: string | null;
}

/** Opens the manual item sheet; resolves when it closes. */
export async function showManualAddItemSheet(context: ManualSheetContext, options: ManualSheetOptions = {}): Promise<void> {
  const cart = getRfqCart(context.container);
  // `void` discards what the cart's add returns: the form moves on without waiting for it.
  const onAdd = options.onAdd ?? ((item: RfqItemDraft) => void cart.add(item));
  // `DraggableHandleSheet` sets its own height, from 0.8 up to full, so the host is given the
  // whole height to work with. No `range` is passed, so a release snaps or closes. The awaited
  // call carries no result; items have already gone out through `onAdd`.
  await context.open<void>(
    (close) => (
      <SheetScope container={context.container}>
        <DraggableHandleSheet onClose={() => close()} testID="manual-sheet">
          <AddItemSheet onAdd={onAdd} initialCategory={options.initialCategory ?? null} close={close} />
        </DraggableHandleSheet>
      </SheetScope>
    ),
    { maxHeightFraction: 1 },
  );
}

/** `showManualAddItemSheet` bound to the calling screen. */
export function useManualAddItemSheet(): (options?: ManualSheetOptions) => Promise<void> {
  const container = useAppContainer();
  const open = useKivSheet();
  return (options) => showManualAddItemSheet({ container, open }, options);
}

/**
 * The form behind the sheet. What can be worked out from the fields, such as the suggestions and
 * whether adding is possible, is computed on each render and not stored, so it cannot fall out of
 * step with them.
 */
function AddItemSheet({
  onAdd,
  initialCategory,
  close,
}: {
  onAdd: (item: RfqItemDraft) => void;
  initialCategory: string | null;
  close: KivSheetClose<void>;
}) {
  const c = useKivColors();
  const { height } = useWindowDimensions();
  const open = useKivSheet();
  // Until the server's categories are there, the empty list selects the built-in chips. The chosen
  // code lives in state and survives the switch; if the new list lacks it, no chip looks selected
  // but the code still applies.
  const server = useServerCategories().data ?? [];
  const options = categoryOptions(server);
  const [name, setName] = useState('');
  const [quantityText, setQuantityText] = useState('');
  // Worked out once, when the sheet opens. Tapping another category chip later leaves the unit
  // alone; only picking a catalogue item or a unit changes it.
  const [unit, setUnit] = useState(() => ItemCatalog.defaultUnitFor(initialCategory ?? 'others'));
  const [addedCount, setAddedCount] = useState(0);
  const [category, setCategory] = useState(initialCategory ?? 'all');
  // The category of the catalogue item picked last. It is kept apart from `category` so that
  // picking an item does not move the chip selection.
  const [pickedCategory, setPickedCategory] = useState<string | null>(null);
  // True only after typing. Without it, picking a suggestion would fill in the name and at once
  // search for that same name again.
  const [suggesting, setSuggesting] = useState(false);

  const canAdd = name.trim() !== '' && parseQuantity(quantityText) !== null && unit !== '';
  // The selected chip wins, then the picked item's category, then 'others'. With 'cement'
  // selected, a picked 'paint' item is stored as 'cement'; with 'all' selected it is stored as
  // 'paint', and a name typed by hand as 'others'.
  const resolvedCategory = category !== 'all' ? category : (pickedCategory ?? 'others');
  // Typed text is searched within the selected category, and at most eight matches are shown.
  const suggestions = suggesting && name.trim() !== '' ? ItemCatalog.search(category, name).slice(0, 8) : [];
  // An empty query within the selected category feeds the one-tap row. Under 'all' the row stays
  // away.
  const quickPicks = category !== 'all' ? ItemCatalog.search(category, '') : [];

  // Fills in name and unit together but leaves the quantity to the buyer, so a pick alone does not
  // make the item ready to add.
  const selectItem = (item: CatalogItem) => {
    setName(item.name);
    setUnit(item.unit);
    setPickedCategory(item.category);
    setSuggesting(false);
  };

  // Shared by both buttons: "Tambah" passes false and keeps the sheet open, "Selesai" passes true
  // when the form is complete.
  const add = (thenClose: boolean) => {
    const quantity = parseQuantity(quantityText);
    // The buttons already require `canAdd`; this check also narrows the type, so a null quantity
    // cannot reach `onAdd`.
    if (quantity === null) return;
    // The name is trimmed because typed lines are matched by exact name and unit in
    // `mergeIntoCart`: "Paku " with 3 kg can then join "Paku" with 2 kg as 5 kg.
    onAdd({ name: name.trim(), quantity, unit, category: resolvedCategory });
    if (thenClose) {
      close();
      return;
    }
    // Unit and category are kept on purpose of the next entry, while name, quantity and picked
    // category are cleared. The empty name makes `canAdd` false, so a second tap cannot add the
    // same item twice.
    setAddedCount((n) => n + 1);
    setName('');
    setQuantityText('');
    setPickedCategory(null);
    setSuggesting(false);
  };

  const pickUnit = async () => {
    // Opens a second sheet, whose close function doubles as the pick handler: tapping a unit
    // closes the list with that word as the result.
    const chosen = await open<string>((done) => <UnitList units={manualUnits} current={unit} onPick={done} />, {
      maxHeightFraction: 0.7,
    });
    // Closing the list without a pick gives no word, and the current unit stays.
    if (chosen) setUnit(chosen);
  };

  // `keyboardShouldPersistTaps` lets a tap on a suggestion count while the keyboard is open;
  // otherwise the first tap would only dismiss the keyboard. "Selesai" has three cases: a complete
  // form is added before closing, an incomplete one is discarded if something was added earlier,
  // and with nothing added the button is disabled.
  return (
    <ScrollView
      style={{ maxHeight: height * 0.9 }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.headingRow}>
        <Text style={[styles.flex, restyleText(KivTextStyles.headingSm, { color: c.textPrimary })]}>Tambah barang</Text>
        {addedCount > 0 && (
          <View style={[styles.pill, { backgroundColor: c.primarySoft }]}>
            <Text testID="manual-added-count" style={restyleText(KivTextStyles.captionStrong, { color: c.onPrimarySoft })}>
              {`${addedCount} ditambah`}
            </Text>
          </View>
        )}
      </View>
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textMuted }), styles.note]}>
        Pilih kategori dulu, lalu ketik nama barang. Saran akan muncul untuk mempercepat.
      </Text>

      <Text style={[restyleText(KivTextStyles.label, { color: c.textSecondary }), styles.caption]}>Kategori</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {options.map((option) => (
          <CategoryChip
            key={option.code}
            label={option.label}
            selected={option.code === category}
            onTap={() => setCategory(option.code)}
          />
        ))}
      </ScrollView>

      <View style={styles.gap}>
        <KivTextField
          testID="manual-name"
          value={name}
          label="Nama barang"
          hint="Ketik atau pilih dari daftar…"
          autofocus
          textCapitalization="sentences"
          onChanged={(text) => {
            // The text is kept as typed, spaces included, so the buyer can write several words;
            // trimming waits until the item is added.
            setName(text);
            setSuggesting(true);
          }}
        />
        {suggestions.length > 0 && (
          <View style={[styles.suggestions, { borderColor: c.border }]}>
            <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
              {suggestions.map((item) => (
                <Pressable
                  key={item.name}
                  accessibilityRole="button"
                  onPress={() => selectItem(item)}
                  style={styles.suggestionRow}
                >
                  <Text style={[styles.flex, restyleText(KivTextStyles.bodySm, { color: c.textPrimary })]}>{item.name}</Text>
                  <Text style={restyleText(KivTextStyles.caption, { size: 11, color: c.textMuted })}>{`/${item.unit}`}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        )}
      </View>

      {quickPicks.length > 0 && (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.picks}>
          {quickPicks.map((item) => (
            <Pressable
              key={item.name}
              accessibilityRole="button"
              onPress={() => selectItem(item)}
              style={[styles.pick, { backgroundColor: c.peachMuted }]}
            >
              <Text style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>{item.name}</Text>
            </Pressable>
          ))}
        </ScrollView>
      )}

      <View style={[styles.row, styles.gap]}>
        <View style={styles.flex}>
          <KivTextField
            testID="manual-quantity"
            value={quantityText}
            label="Jumlah"
            hint="50"
            keyboardType="decimal-pad"
            onChanged={setQuantityText}
          />
        </View>
        <View style={styles.flex}>
          <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted, weight: 500 }), styles.unitCaption]}>
            Satuan
          </Text>
          <Pressable
            testID="manual-unit"
            accessibilityRole="button"
            accessibilityLabel={`Satuan ${unit}`}
            onPress={() => void pickUnit()}
            style={[styles.unitField, { borderColor: c.border }]}
          >
            <Text style={[styles.flex, restyleText(KivTextStyles.bodySm, { color: c.textPrimary })]}>{unit}</Text>
            <KivIcon name="expandMore" size={22} color={c.textMuted} />
          </Pressable>
        </View>
      </View>

      <View style={[styles.row, styles.buttons]}>
        <View style={styles.flex}>
          <SecondaryButton
            label="Selesai"
            testID="manual-done"
            onPressed={canAdd || addedCount > 0 ? () => (canAdd ? add(true) : close()) : undefined}
          />
        </View>
        <View style={styles.twoFlex}>
          <PrimaryButton label="Tambah" fullWidth testID="manual-add" onPressed={canAdd ? () => add(false) : undefined} />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Holds no selection of its own: the form compares codes and passes `selected`, so one choice
 * replaces another. Both looks set a border colour over the same border width, so selecting a chip
 * does not change its border size.
 */
function CategoryChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const c = useKivColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap}
      style={[
        styles.chip,
        selected ? { backgroundColor: c.primary, borderColor: c.primary } : { backgroundColor: kivWhite, borderColor: c.border },
      ]}
    >
      <Text
        style={restyleText(KivTextStyles.caption, {
          size: 12,
          color: selected ? kivWhite : c.textPrimary,
          weight: selected ? 600 : 400,
        })}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Reports the tapped word and leaves closing to `onPick`. A current unit that is not in `units`,
 * which a catalogue item could bring, simply shows no check mark.
 */
function UnitList({ units, current, onPick }: { units: readonly string[]; current: string; onPick: (unit: string) => void }) {
  const c = useKivColors();
  return (
    <ScrollView contentContainerStyle={styles.unitList}>
      {units.map((word) => (
        <Pressable key={word} accessibilityRole="button" onPress={() => onPick(word)} style={styles.unitRow}>
          <Text style={[styles.flex, restyleText(KivTextStyles.bodySm, { color: c.textPrimary, weight: word === current ? 600 : 400 })]}>
            {word}
          </Text>
          {word === current && <KivIcon name="check" size={20} color={c.primary} />}
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The suggestion box is part of the normal flow, so it pushes the fields below it down instead of
 * covering them; past a height of 240 it scrolls by itself.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  twoFlex: { flex: 2 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  note: { marginTop: 6 },
  caption: { marginTop: 14, marginBottom: 8 },
  chips: { gap: 6 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 7 },
  gap: { marginTop: 14 },
  suggestions: {
    marginTop: 4,
    maxHeight: 240,
    maxWidth: 480,
    borderWidth: 1,
    borderRadius: 12,
    backgroundColor: kivWhite,
    elevation: 4,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.12)',
  },
  suggestionRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, gap: 8 },
  picks: { gap: 6, marginTop: 8 },
  pick: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  row: { flexDirection: 'row', gap: 12 },
  unitCaption: { marginBottom: 8 },
  unitField: {
    borderWidth: 1,
    borderRadius: 12,
    backgroundColor: kivWhite,
    paddingHorizontal: 14,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
  },
  buttons: { marginTop: 20 },
  unitList: { paddingHorizontal: 16, paddingBottom: 12 },
  unitRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
});
